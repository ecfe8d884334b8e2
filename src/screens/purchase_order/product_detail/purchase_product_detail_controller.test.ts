/*
 * Exercises the purchase order entry of one product, from opening it to sending the cart line.
 * openPurchase loads the page's controller against a fake world w; a callback prepares that world
 * before the load, and w then records requests, toasts, events and page pops. The tests follow the
 * entry's path: initial unit and price, restoring a line from the cart, detecting unsaved edits,
 * recalculating price and discount, and submitting. Two prices run through them: price is the
 * reference, selectPrice is what is charged, and the discount rate is their ratio in percent.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/coerce';
import { AddPurchaseProductByDetailEvent, AddPurchaseProductEvent } from '../../../utils/events';
import {
  ENTRY_EDITS,
  type EntryOpener,
  gridProduct,
  leaveCases,
  leaveQuestions,
  oneUnitProductJson,
} from '../../archive/product/product_detail/product_detail_test_fakes';
import type { PurchaseProductDetailState } from './purchase_product_detail_state';
import { openPurchase, purchaseProductJson } from './purchase_product_detail_testing';

/**
 * One 箱 holds 12 个, so a price per 个 times 12 is the price per 箱; most expected prices below
 * follow from that.
 */
const U1 = { unitId: 'U1', unitName: '个', unitRatio: '1' };
const U12 = { unitId: 'U12', unitName: '箱', unitRatio: '12' };

/**
 * Merged into the cart head to choose the starting price: 1 asks for the last purchase price and 2
 * for the cost price.
 */
const lastPriceCart = { priceType: 1 };
const costCart = { priceType: 2 };

/**
 * Wraps a line as a successful answer: no error in the first place of the pair and the server's
 * envelope in the second.
 */
function cartLine(data: JsonMap): [null, JsonMap] {
  return [null, { code: 0, data }];
}

/** A cart line bought by the 箱 at 10.5, with a remark; its SKU quantities are each case's. */
const BOXED_LINE = { remark: '急', unitId: 'U12', unitName: '箱', unitRatio: 12, purchasePrice: 10.5 };

describe('opening the order entry', () => {
  // The last purchase was in 箱 at 60. Switching to 个 divides by 12, so both prices become 5, and
  // the counting unit moves along with the price unit.
  it('opens in the last purchase unit at the last price, and in 个 that price is 5', async () => {
    const { w, state, c } = await openPurchase(purchaseProductJson(), {}, (w) =>
      Object.assign(w.head, lastPriceCart),
    );
    expect(w.requests.find((r) => r.op === 'getProductDetail')?.body).toEqual({
      corpId: 'C1',
      productId: '900',
      supplierId: 'SUP1',
    });
    expect([state.unitName, state.priceUnitName, state.initialUnitName]).toEqual(['箱', '箱', '箱']);
    expect([state.price, state.selectPrice, state.discountRate]).toEqual([60, 60, '100']);
    expect([state.selectPriceTypeId, state.selectPriceTypeName]).toEqual(['1', '上次价']);
    expect(c.priceController.text).toBe('60');
    expect(state.skuList.map((r) => [r.price, r.selectPrice, r.unitName])).toEqual([[60, 60, '箱']]);
    expect(c.showLastPrice).toBe(true);

    // The first unit in the list is the 个. The field's text has to follow as well, or the user
    // would see 60 while 5 is charged.
    c.updatePriceUnit(state.product.unitList![0]);
    expect([state.price, state.selectPrice, state.unitName, c.priceController.text]).toEqual([
      5,
      5,
      '个',
      '5',
    ]);
  });

  // Cost is kept per base unit and multiplied by the ratio of the first unit: 3 × 10 = 30, or 0.5
  // × 1 = 0.5. Asking for a last price that does not exist falls back to type "2", and a known
  // last price does not override a head that asks for cost.
  it.each([
    ['last price asked, none known: cost in the first unit', { lastPrice: false }, lastPriceCart, '2', 0.5],
    [
      'cost price: 3 per base unit in a first unit of 10',
      { productCostPrice: 3, unitList: [{ ...U1, unitId: 'U10', unitName: '包', unitRatio: '10' }, U12] },
      costCart,
      '2',
      30,
    ],
    ['cost price although a last price is known', {}, costCart, '2', 0.5],
  ])('%s', async (_name, extra, head, typeId, price) => {
    const { state } = await openPurchase(purchaseProductJson(extra), {}, (w) => Object.assign(w.head, head));
    expect([state.priceTypeId, state.selectPriceTypeName === (typeId === '1' ? '上次价' : '成本价')]).toEqual(
      [typeId, true],
    );
    expect([state.price, state.selectPrice, state.discountRate]).toEqual([price, price, '100']);
    expect(state.skuList.every((r) => r.price === price && r.selectPrice === price)).toBe(true);
  });

  // The scanned code belongs to the 箱. With scanUnitType 1 the entry opens in that unit at 0.5 ×
  // 12 = 6; without the setting the same scan opens in 个.
  it('takes the unit of a scanned barcode only when the user scans by barcode unit', async () => {
    const byUnit = await openPurchase(purchaseProductJson(), { scanBarcode: '690012' }, (w) => {
      Object.assign(w.head, costCart);
      w.operation = { scanUnitType: 1 };
    });
    expect([byUnit.state.unitName, byUnit.state.price]).toEqual(['箱', 6]);
    const byDefault = await openPurchase(purchaseProductJson(), { scanBarcode: '690012' }, (w) =>
      Object.assign(w.head, costCart),
    );
    expect(byDefault.state.unitName).toBe('个');
  });

  // A last price belongs to a supplier, so it is not offered when the cart head has none. Setting
  // enablePurchasePrice to 0 removes the offer even when a supplier is present.
  it('sends supplier "0" without one and then offers no last price', async () => {
    const { w, c } = await openPurchase(purchaseProductJson(), {}, (w) => delete w.head.supplierId);
    expect(w.requests.find((r) => r.op === 'getProductDetail')?.body.supplierId).toBe('0');
    expect(c.showLastPrice).toBe(false);
    const off = await openPurchase(purchaseProductJson(), {}, (w) => (w.enablePurchasePrice = 0));
    expect(off.c.showLastPrice).toBe(false);
  });
});

describe('editing a cart line again (repleaceSku)', () => {
  // Five SKUs that differ in one specification, at a cost of 1 per base unit.
  const five = () => gridProduct(5, 0, 0, { productCostPrice: 1 });

  // Untouched SKUs come first in their own order, then the cart's SKUs in the cart's order, so
  // S-a4 stands before S-a2. The reference is the cost of 1 × 12 = 12 per 箱, the line charges
  // 10.5, and 10.5 / 12 gives the rate 87.5.
  it('moves the cart SKUs to the end with their quantities and batches, at the line unit and price', async () => {
    const { state, c } = await openPurchase(five(), { saleProductId: 'L1' }, (w) => {
      Object.assign(w.head, costCart);
      w.cartLine = cartLine({
        ...BOXED_LINE,
        productSkuQuantitys: [
          { skuId: 'S-a4', quantity: 2, skuBatches: [{ id: 'B9', batchNo: 'P1', quantity: 2 }] },
          { skuId: 'S-a2', quantity: 1.5 },
        ],
      });
    });
    expect(state.skuList.map((r) => [r.skuId, r.quantity])).toEqual([
      ['S-a1', 0],
      ['S-a3', 0],
      ['S-a5', 0],
      ['S-a4', 2],
      ['S-a2', 1.5],
    ]);
    expect(state.skuList[3].skuBatches).toEqual([{ id: 'B9', batchNo: 'P1', quantity: 2 }]);
    expect([state.unitName, state.selectPrice, state.price, state.discountRate]).toEqual([
      '箱',
      10.5,
      12,
      '87.5',
    ]);
    expect([c.remarkController.text, c.priceController.text]).toEqual(['急', '10.5']);
  });

  // The reference is the last price of 60, but the line was put into the cart at 55. The charged
  // price, the field, the SKU row and the body must agree on 55; otherwise confirming an unchanged
  // line would change its price.
  it('keeps the cart price of a line re-edited in last-price mode, so what is sent is what is shown', async () => {
    const { state, c } = await openPurchase(purchaseProductJson(), { saleProductId: 'L1' }, (w) => {
      Object.assign(w.head, lastPriceCart);
      w.cartLine = cartLine({
        unitId: 'U12',
        unitName: '箱',
        unitRatio: 12,
        purchasePrice: 55,
        productSkuQuantitys: [{ skuId: 'S1', quantity: 3 }],
      });
    });
    expect([state.price, state.selectPrice, c.priceController.text]).toEqual([60, 55, '55']);
    expect(state.skuList[0].selectPrice).toBe(55);
    expect(c.cartLineBody()?.purchasePrice).toBe('55.0000000');
  });

  // A failed cart read does not empty the page: the five rows built from the product remain, and a
  // toast reports the failure.
  it('keeps the fresh lines and says why when the cart line cannot be read', async () => {
    const { w, state } = await openPurchase(five(), { saleProductId: 'L1' }, (w) => {
      w.cartLine = [{ code: 'network_error' }, null];
    });
    expect(w.toasts).toContain('查询购物车失败');
    expect(state.skuList).toHaveLength(5);
  });

  // Badges add up the quantities beneath an element. b1 has 2 + 3 = 5, and b2 has 1.5, shown as 1
  // without its fraction. The third level counts just what lies under b1, so c1 shows 2 and the
  // 1.5 under b2 is left out.
  it('counts the badges of a re-edited three-spec line (A 5, B 1; X 2, Y 3 under A)', async () => {
    const { state } = await openPurchase(gridProduct(1, 2, 2), { saleProductId: 'L1' }, (w) => {
      w.cartLine = cartLine({
        unitId: 'U1',
        unitName: '个',
        unitRatio: 1,
        purchasePrice: 1,
        productSkuQuantitys: [
          {
            skuId: 'S-a1-b1-c1',
            quantity: 2,
            skuSpecElements: [{ elementId: 'a1' }, { elementId: 'b1' }, { elementId: 'c1' }],
          },
          {
            skuId: 'S-a1-b1-c2',
            quantity: 3,
            skuSpecElements: [{ elementId: 'a1' }, { elementId: 'b1' }, { elementId: 'c2' }],
          },
          {
            skuId: 'S-a1-b2-c1',
            quantity: 1.5,
            skuSpecElements: [{ elementId: 'a1' }, { elementId: 'b2' }, { elementId: 'c1' }],
          },
        ],
      });
    });
    expect(state.spec2Elements.map((e) => e.badgeNum)).toEqual(['5', '1']);
    expect(state.spec3Elements.map((e) => e.badgeNum)).toEqual(['2', '3']);
  });
});

describe('leaving a cart line unconfirmed', () => {
  // Opens the entry on an existing cart line: 2 pieces of S1, counted in 箱 and charged at 10.5,
  // while the head asks for cost.
  const reopened = () =>
    openPurchase(purchaseProductJson(), { saleProductId: 'L1' }, (w) => {
      Object.assign(w.head, costCart);
      w.cartLine = cartLine({ ...BOXED_LINE, productSkuQuantitys: [{ skuId: 'S1', quantity: 2 }] });
    });
  // Taken from the helper's return type, so the edit callbacks below stay in step with what
  // openPurchase returns.
  type Opened = Awaited<ReturnType<typeof reopened>>;

  // The line is restored at a price that differs from the reference, so the first check proves
  // that restoring does not count as an edit. Each case then makes one edit, which must be
  // noticed.
  it.each<[string, (o: Opened) => void]>([
    [
      'a price typed',
      ({ c }) => {
        // The text and the handler are separate steps, as when a user types: the field changes
        // first and then reports its value.
        c.priceController.text = '9';
        c.updateSelectPrice('9');
      },
    ],
    ['a quantity', ({ c }) => void c.handleQuantityChange('S1', 3)],
    ['a remark', ({ c }) => (c.remarkController.text = '不急')],
    ['another unit', ({ c, state }) => c.updatePriceUnit(state.product.unitList![0])],
  ])('holds something else than the cart line after %s, until a load starts it anew', async (_what, edit) => {
    const o = await reopened();
    const { c } = o;
    expect(await c.opened.isChanged()).toBe(false);
    edit(o);
    expect(await c.opened.isChanged()).toBe(true);
    // A load starts the entry anew from the cart: nothing of it is lost then.
    await c.init();
    // init reads the cart line again and takes it as the new starting point, so the earlier edit
    // no longer counts as a change.
    expect(await c.opened.isChanged()).toBe(false);
  });
});

describe('back without "确定" asks only after the user changed the entry', () => {
  // The product with one unit is covered separately because it has no other unit to open in or
  // switch to.
  const products: [string, () => JsonMap][] = [
    ['two units', () => purchaseProductJson()],
    ['one unit', () => oneUnitProductJson({ productCostPrice: 0.5 })],
  ];
  /** Where the page is opened from; `inCart` when the line is in the cart already. */
  const openers: EntryOpener<Partial<PurchaseProductDetailState>>[] = [
    ['the purchase picker', { saleProductId: '' }, false],
    ['a scan of the box code', { saleProductId: '', scanBarcode: '690012', sourceType: 2 }, false],
    ["a supplier's product records", { sourceType: 6 }, false],
    ['its cart line', { saleProductId: 'L1' }, true],
  ];
  // Crosses the products with the openers and both edits, so each way into the page is checked for
  // each edit. The way in decides the starting unit and quantity, and neither may be mistaken for
  // something the user typed.
  it.each(leaveCases(products, openers, ['a quantity', 'a price']))(
    '$product, from $from: untouched is no change, $edit is',
    async ({ makeProduct, args, inCart, edit }) => {
      // A default quantity of 1 is configured, so an entry can start with a quantity nobody typed;
      // it still has to count as unchanged.
      const { c } = await openPurchase(makeProduct(), args, (w) => {
        w.operation = { scanUnitType: 1, defaultQuantity: 1 };
        // Just the opener that starts from the cart gets a line to restore.
        if (inCart)
          w.cartLine = cartLine({ ...BOXED_LINE, productSkuQuantitys: [{ skuId: 'S1', quantity: 2 }] });
      });
      expect(await leaveQuestions(c, ENTRY_EDITS[edit])).toEqual([false, true, false]);
    },
  );
});

describe('units, prices and the discount', () => {
  // A reference of 2 and a charged price of 1.8 give a rate of 90, a starting point at which the
  // two prices can be told apart.
  async function atCost() {
    // 个 at a reference 2, charged 1.8.
    const o = await openPurchase(purchaseProductJson({ productCostPrice: 2 }), {}, (w) =>
      Object.assign(w.head, costCart),
    );
    o.c.updateSelectPrice('1.8');
    return o;
  }

  // Both prices are multiplied by 12, 2 to 24 and 1.8 to 21.6, so their ratio stays at 90 percent.
  // The price unit follows the counting unit, and the SKU rows repeat the new values.
  it('scales both prices with a new counting unit: 个 2/1.8 → 箱 24/21.6, the rate unchanged', async () => {
    const { state, c } = await atCost();
    c.updateUnit(state.product.unitList![1]);
    expect([state.price, state.selectPrice, state.unitName, state.priceUnitName]).toEqual([
      24,
      21.6,
      '箱',
      '箱',
    ]);
    expect(state.skuList.map((r) => [r.price, r.selectPrice, r.unitName, r.priceUnitName])).toEqual([
      [24, 21.6, '箱', '箱'],
    ]);
    expect([c.priceController.text, state.discountRate]).toEqual(['21.6', '90']);
    // Choosing the unit that is already set must not scale again; a second multiplication would
    // turn 24 into 288.
    c.updateUnit(state.product.unitList![1]);
    expect([state.price, state.selectPrice]).toEqual([24, 21.6]);
  });

  // The rate applies to the reference of 2 × 12 = 24: 80 percent is 19.2, 95.5 percent is 22.92,
  // and 120 percent is 28.8. Empty or unfinished input such as "8." counts as 100, and a negative
  // rate is raised to 0. A fractional rate is written with two decimals, a whole one with none.
  it.each([
    ['80', '80', 19.2],
    ['95.5', '95.50', 22.92],
    ['120', '120', 28.8],
    ['', '100', 24],
    ['8.', '100', 24],
    ['-5', '0', 0],
  ])('discount "%s" at 24 → rate %s, price %s (no upper bound)', async (typed, rate, price) => {
    const { state, c } = await openPurchase(purchaseProductJson({ productCostPrice: 2 }), {}, (w) =>
      Object.assign(w.head, costCart),
    );
    c.updateUnit(state.product.unitList![1]);
    c.updateDiscountRate(typed);
    expect([state.discountRate, state.selectPrice, state.skuList[0].selectPrice]).toEqual([
      rate,
      price,
      price,
    ]);
    expect(c.priceController.text).toBe(String(price));
  });

  // The rate is derived from the typed price: 12.5 / 25 is 50 percent and 30 / 25 is 120. With a
  // reference of 0 there is nothing to divide by, so the rate is 0 while the typed 7 is kept. Text
  // that is not a number charges 0.
  it.each([
    ['12.5', 25, 12.5, '50'],
    ['30', 25, 30, '120'],
    ['7', 0, 7, '0'],
    ['1a', 25, 0, '0'],
  ])('进价 "%s" at %s → %s, rate %s', async (typed, reference, charged, rate) => {
    const { state, c } = await openPurchase(purchaseProductJson({ productCostPrice: reference }), {}, (w) =>
      Object.assign(w.head, costCart),
    );
    c.updateSelectPrice(typed);
    expect([state.selectPrice, state.discountRate, c.discountRateController.text]).toEqual([
      charged,
      rate,
      rate,
    ]);
  });

  // The last price of 60 per 箱 is 5 per 个. The typed 1.8 does not survive the switch: the charged
  // price starts again at the new reference with a rate of 100. Switching back to cost gives the
  // reference of 2 again.
  it('switching the price type resets the rate and the 进价 to the new reference price', async () => {
    const { state, c } = await atCost();
    c.updatePriceType({ priceTypeId: '1', priceTypeName: '上次价' });
    expect([state.price, state.selectPrice, state.discountRate, c.priceController.text]).toEqual([
      5,
      5,
      '100',
      '5',
    ]);
    expect(state.skuList[0].selectPrice).toBe(5);
    c.updatePriceType({ priceTypeId: '2', priceTypeName: '成本价' });
    expect([state.price, state.selectPriceTypeName]).toEqual([2, '成本价']);
  });

  it('a last price chosen without one gives 0 and keeps the charged price', async () => {
    const { state, c } = await openPurchase(purchaseProductJson({ lastPrice: false }), {}, (w) =>
      Object.assign(w.head, costCart),
    );
    c.updatePriceType({ priceTypeId: '1', priceTypeName: '上次价' });
    expect([state.price, state.selectPrice]).toEqual([0, 0]);
  });
});

describe('the cart line (submitOrder)', () => {
  // Opens a product costing 5 per 个 and enters 2 pieces of S1, enough for a valid submit. The
  // case's own settings are applied after the cost head, so they can override it.
  async function withQuantity(sourceType = 0, tune?: Parameters<typeof openPurchase>[2]) {
    const o = await openPurchase(purchaseProductJson({ productCostPrice: 5 }), { sourceType }, (w) => {
      Object.assign(w.head, costCart);
      tune?.(w);
    });
    o.c.handleQuantityChange('S1', 2);
    return o;
  }

  // The entry opens without a quantity here, and the check stops the submit before a cart request
  // is made.
  it('refuses a product without quantities', async () => {
    const { w, c } = await openPurchase();
    expect(await c.submitOrder()).toBe(false);
    expect(w.toasts).toContain('商品数量不能为零');
    expect(w.requests.some((r) => r.op === 'addPurchaseProductCart')).toBe(false);
  });

  it('moves prices to the counting unit with seven decimals and drops empty batches', async () => {
    // The unit fields are set directly and not through updateUnit, which would have moved the
    // price unit along. That leaves the mismatch the submit has to resolve: 5 per 个 × 12 = 60 per
    // 箱.
    const { w, state, c } = await withQuantity();
    // Counting in 箱 while pricing per 个 at 5.
    state.unitId = 'U12';
    state.unitName = '箱';
    state.unitRatio = 12;
    // Three kinds of batch: a known one with a quantity, a known one at 0, and a new one that has
    // no id yet.
    state.skuList[0].skuBatches = [
      { id: 'B1', batchNo: 'P1', manufacturingDate: '0', manufacturingDateStr: '', quantity: 2 },
      { id: 'B2', batchNo: 'P2', quantity: 0 },
      { batchNo: 'NEW', quantity: 1 },
    ];
    c.remarkController.text = '急';
    state.remark = '急';
    expect(await c.submitOrder()).toBe(true);
    const body = w.requests.find((r) => r.op === 'addPurchaseProductCart')!.body;
    expect(body).toMatchObject({
      corpId: 'C1',
      cartId: 'CART1',
      productId: '900',
      sameProductIndex: 0,
      price: '60.0000000',
      purchasePrice: '60.0000000',
      unitId: 'U12',
      unitName: '箱',
      unitRatio: 12,
      productRemark: '急',
    });
    // B2 is dropped for its quantity of 0. The batch's id is sent as batchId, the new batch goes
    // out with null for its missing fields, and the counting unit's name is written into each
    // batch.
    expect(body.productSkuQuantitys).toEqual([
      {
        skuId: 'S1',
        quantity: 2,
        skuBatches: [
          {
            batchId: 'B1',
            batchNo: 'P1',
            manufacturingDate: '0',
            manufacturingDateStr: '',
            quantity: 2,
            baseUnitName: '箱',
          },
          {
            batchId: null,
            batchNo: 'NEW',
            manufacturingDate: null,
            manufacturingDateStr: null,
            quantity: 1,
            baseUnitName: '箱',
          },
        ],
      },
    ]);
    // The submit also moves the state's price unit to 箱, so the page agrees with the prices that
    // were sent.
    expect([state.priceUnitName, state.priceUnitRatio]).toEqual(['箱', 12]);
    // The order of the two events is part of the check, the one for adding from the detail page
    // first.
    expect(w.events.map((e) => e.constructor)).toEqual([
      AddPurchaseProductByDetailEvent,
      AddPurchaseProductEvent,
    ]);
  });

  // The source says where the page was opened from and so where it leads back to. Sources 0 and 1
  // pop with a refresh result, 2 and 3 return to the cart, and 6 to the first page. The page is
  // popped exactly once.
  it.each([
    [0, { refresh: true }],
    [1, { refresh: true }],
    [2, 'cart'],
    [3, 'cart'],
    [6, 'first'],
  ])('after a submit from source %s the page goes to %j', async (sourceType, target) => {
    const { w, c } = await withQuantity(sourceType);
    await c.submitOrder();
    expect(w.pops).toEqual([target]);
  });

  // A refusal leaves the page open and fires no event, so no listener takes the product as added.
  // The server's msg is shown when there is one, and a fixed text otherwise, as for the timeout.
  it('stays with every entry when the cart refuses, with its message or a fixed one', async () => {
    const refused = await withQuantity(0, (w) => (w.addAnswer = [{ code: 1, msg: '价格超出精度' }, null]));
    expect(await refused.c.submitOrder()).toBe(false);
    expect(refused.w.toasts).toContain('价格超出精度');
    expect(refused.w.pops).toEqual([]);
    expect(refused.w.events).toEqual([]);
    const silent = await withQuantity(0, (w) => (w.addAnswer = [{ code: 'timeout' }, null]));
    await silent.c.submitOrder();
    expect(silent.w.toasts).toContain('商品数据异常');
  });

  // Both calls start before the first is answered. The second returns false at once and does not
  // queue, so a double tap cannot add the line twice.
  it('sends one submit at a time', async () => {
    const { w, c } = await withQuantity();
    const results = await Promise.all([c.submitOrder(), c.submitOrder()]);
    expect(results).toEqual([true, false]);
    expect(w.requests.filter((r) => r.op === 'addPurchaseProductCart')).toHaveLength(1);
  });

  // Replaces the user's rights with two from other modules. confirm checks the right before it
  // submits, so the valid quantity does not help and no cart request is made.
  it('"确定" needs the purchase-order right; sales or stock rights do not do', async () => {
    const { w, c } = await withQuantity(0, (w) => {
      w.permissions = new Set(['sales:order:create', 'inventory:order:create_other_inbound']);
    });
    expect(await c.confirm()).toBe(false);
    expect(w.toasts).toContain('您没有"开单"权限，无法进行该操作');
    expect(w.requests.some((r) => r.op === 'addPurchaseProductCart')).toBe(false);
  });

  // The quantity is valid here, so the refusal comes from the product's status alone.
  it('refuses a disabled product', async () => {
    const { w, c } = await withQuantity(0, (w) => (w.product.productStatus = '8'));
    expect(await c.submitOrder()).toBe(false);
    expect(w.toasts).toContain('商品已禁用，不能下单');
  });

  // The total is computed when read, so writing the state directly is enough to change it. Two
  // pieces at the charged 4.5 make 9. For source 1 the SKU's own cost of 1 counts, neither the
  // charged price nor the product's cost of 5, which makes 2.
  it('totals at the charged price, or at cost for sources 1 and 3; "0.00" without lines', async () => {
    const { state, c } = await withQuantity();
    c.updateSelectPrice('4.5');
    expect(state.totalAmount).toBe('9');
    // The first SKU costs 1 a 个.
    state.sourceType = 1;
    expect(state.totalAmount).toBe('2');
    state.skuList = [];
    expect(state.totalAmount).toBe('0.00');
  });
});

describe('product actions', () => {
  // The menu offers the opposite of the current state where there is one: "1" can be taken off
  // sale and "8" can be put on sale or enabled. The combined "17" keeps the off-sale and disable
  // entries of "1" but offers 启用商品 in place of 淘汰商品.
  it.each([
    ['8', ['上架商品', '复制新增', '删除商品', '淘汰商品', '启用商品']],
    ['1', ['下架商品', '复制新增', '删除商品', '淘汰商品', '禁用商品']],
    ['17', ['下架商品', '复制新增', '删除商品', '启用商品', '禁用商品']],
  ])('status "%s" offers %j', async (status, titles) => {
    const { c } = await openPurchase(purchaseProductJson({ productStatus: status }));
    expect(c.moreMenuEntries().map((e) => e.title)).toEqual(titles);
  });

  // The sales cart line names the same product id, 900. That cart is checked first, so neither the
  // question about existing orders nor the deletion itself reaches the server.
  it('refuses to delete a product in the sales cart without asking the server', async () => {
    const { w, c } = await openPurchase(
      purchaseProductJson(),
      {},
      (w) => (w.salesCartLines = [{ product_id: '900' }]),
    );
    await c.deleteProduct();
    expect(w.toasts).toContain('该商品已加入出货车，不能删除');
    expect(w.requests.some((r) => r.op === 'getProductSpecElementHasOrder' || r.op === 'deleteProduct')).toBe(
      false,
    );
  });
});
