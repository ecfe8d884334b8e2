/*
 * Drives the sale and stock variants of the product detail controller through real cart services,
 * while a fake world stands in for the page's other collaborators. A test opens a controller with
 * one of two helpers, calls its methods as the page would, then checks the state, the text fields,
 * the stored cart rows and what the world recorded: toasts, events, pops, pushes and requests.
 * Opening reads the cart, so a test that needs an existing line saves it first. The cart storage
 * is set up before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SaleCartService } from '../../../../services/sale_cart_service';
import { StockCartService } from '../../../../services/stock_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import { setUpCartFixture } from '../../../../storage/db/testing/cart_test_support';
import { SaleCartEvent, StockCartEvent } from '../../../../utils/events';
import { moreMenuFor, productStatusBits, warehouseNormOf } from './product_detail_basic_controller';
import { ProductDetailController } from './product_detail_controller';
import { ProductDetailStockController } from './product_detail_stock_controller';
import {
  ENTRY_EDITS,
  type EntryOpener,
  fakeWorld,
  gridProduct,
  leaveCases,
  leaveQuestions,
  oneUnitProductJson,
  productJson,
  stateFor,
  type FakeWorld,
} from './product_detail_test_fakes';
import type { ProductDetailState } from './product_detail_state';
import type { JsonMap } from '../../../../utils/coerce';

/** A cart SKU row with every column the table requires. */
function cartSku(extra: JsonMap): JsonMap {
  // The spread comes last, so a caller's columns replace the defaults. No default exists for
  // sku_id, which each caller has to give. The amounts agree only for the default row (1 × 2 = 2);
  // overriding the quantity does not recompute sku_total_amount.
  return {
    product_id: '900',
    element_names: '',
    quantity: 1,
    unit_id: 'U1',
    unit_name: '个',
    unit_ratio: 1,
    price_unit_id: 'U1',
    price_unit_name: '个',
    price_unit_ratio: 1,
    price_type_id: 'P1',
    price: 2,
    select_price: 2,
    sku_total_amount: 2,
    discount_ratio: 1,
    ...extra,
  };
}

/**
 * Sale batch rows use snake_case keys and need a sku_id from the caller. The blank dates keep
 * these tests about quantities and batch numbers alone.
 */
function saleBatch(extra: JsonMap): JsonMap {
  return { quantity: 1, batch_no: 'B', manufacturing_date: '', expire_date: '', expiry_date: '', ...extra };
}

/**
 * Stock cart rows use camelCase keys, unlike the sale rows above, and carry a cost instead of sale
 * prices. The caller adds skuId, and stockSkuId when batches must be linked to the row.
 */
function stockSku(extra: JsonMap): JsonMap {
  return {
    elementNames: '',
    quantity: 1,
    unitId: 'U1',
    unitRatio: 1,
    priceUnitId: 'U1',
    priceUnitRatio: 1,
    priceTypeId: '',
    skuCostPrice: 1,
    ...extra,
  };
}

/**
 * The stock counterpart of the sale batch row, again in camelCase; the caller supplies skuId.
 */
function stockBatch(extra: JsonMap): JsonMap {
  return { quantity: 1, batchNo: 'B', manufacturingDate: '', expireDate: '', expiryDate: '', ...extra };
}

/**
 * Tests seed cart lines through these services and read back what the controller wrote, so both
 * sides have to reach the same storage.
 */
let saleCart: SaleCartService;
let stockCart: StockCartService;

// The fixture is awaited before the services are created, so no test starts on half-prepared
// storage.
beforeEach(async () => {
  // P2 is the company's default price type here. That is why a sale without a cart line or
  // customer opens at 1.5, the P2 price of one 个, and not at the retail 2.
  await setUpCartFixture({
    getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
    getPriceTypeList: async () => [{ priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 }],
  });
  saleCart = new SaleCartService();
  stockCart = new StockCartService();
});

// Closes the shared database instance, so the next test's fixture does not start with this test's
// connection still open.
afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

/**
 * Builds the world, lets the test adjust it, then creates and initialises the sale controller. The
 * tune callback has to run before init, because settings, customer data and scan options are
 * consulted while the page opens.
 */
async function openSale(
  product = productJson(),
  args: Partial<ProductDetailState> = {},
  tune?: (w: FakeWorld) => void,
) {
  const w = fakeWorld(product);
  tune?.(w);
  const state = stateFor(args);
  const c = new ProductDetailController(state, w.deps);
  await c.init();
  return { w, state, c };
}

/**
 * Same sequence as the sale helper, with the stock controller and a state marked as a stock entry.
 */
async function openStock(
  product = productJson(),
  args: Partial<ProductDetailState> = {},
  tune?: (w: FakeWorld) => void,
) {
  const w = fakeWorld(product);
  tune?.(w);
  // The caller's arguments come after the defaults, so a test can replace sourceType, for example
  // with 3 for a scan, and still keep orderType 1.
  const state = stateFor({ sourceType: 1, orderType: 1, ...args });
  const c = new ProductDetailStockController(state, w.deps);
  await c.init();
  // Stock tests wait for this second promise as well, so that assertions do not run against a
  // partly loaded entry.
  await c.loaded;
  return { w, state, c };
}

describe('state totals and getters', () => {
  it('sums sale amounts in decimal, row price first, then the state price', async () => {
    // Three rows at 0.1 expose binary addition, which would give 0.30000000000000004 instead of
    // 0.3.
    const { state, c } = await openSale(gridProduct(3, 0));
    state.skuList.forEach((r) => c.handleQuantityChange(r.skuId, 1));
    state.skuList.forEach((r) => (r.selectPrice = 0.1));
    expect(state.totalAmount).toBe('0.3');
    // With its own price removed, the first row falls back to the state's 0.25, while the other
    // two keep theirs: 0.25 + 0.1 + 0.1 = 0.45.
    delete state.skuList[0].selectPrice;
    state.selectPrice = 0.25;
    expect(state.totalAmount).toBe('0.45');
    expect(state.totalQuantity).toBe(3);
    // An empty list yields the fixed text "0.00", whereas computed sums carry no padding zeros.
    state.skuList = [];
    expect(state.totalAmount).toBe('0.00');
  });

  it('prices stock rows at their own SKU cost', async () => {
    const { state, c } = await openStock(gridProduct(2, 0));
    // SKU costs are 1 and 2: one cost for all would give 3 × 1 or 3 × 2.
    c.handleQuantityChange(state.skuList[0].skuId, 1);
    // The total is 1 × 1 + 2 × 2 = 5.
    c.handleQuantityChange(state.skuList[1].skuId, 2);
    expect(state.totalAmount).toBe('5');
  });

  it('reads cost and prices of products with and without units', async () => {
    // Without SKU models there is no cost to read, so it counts as 0, yet the base unit still
    // appears after the slash.
    const { state } = await openSale(productJson({ productSkuModels: [] }));
    expect(state.productCost).toBe(0);
    expect(state.productCostText).toBe('0/个');
    expect(state.detailUnitPriceList).toEqual([
      { priceName: '零售价', priceTypeId: 'P1', U1: '2', U12: '24' },
      { priceName: '批发价', priceTypeId: 'P2', U1: '1.5', U12: '15' },
    ]);
    // Without units there is no base unit name, so the cost text loses its "/个" part and the price
    // table has no rows.
    const bare = await openSale(productJson({ unitList: [] }));
    expect(bare.state.baseUnitName).toBe('');
    expect(bare.state.productCostText).toBe('1');
    expect(bare.state.detailUnitPriceList).toEqual([]);
  });

  it('matches unit prices by price type id, whatever their order, and shows a missing price as 0', async () => {
    // The two units list their price types in opposite orders, and P2 has no price for 个. Pairing
    // by position would put the box price 15 beside the retail price; pairing by id puts 24 there
    // and fills the gap with "0".
    const units = [
      {
        unitId: 'U1',
        unitName: '个',
        unitRatio: '1',
        priceList: [
          { priceTypeId: 'P1', priceTypeName: '零售价', price: '2' },
          { priceTypeId: 'P2', priceTypeName: '批发价' },
        ],
      },
      {
        unitId: 'U12',
        unitName: '箱',
        unitRatio: '12',
        priceList: [
          { priceTypeId: 'P2', price: '15' },
          { priceTypeId: 'P1', price: '24' },
        ],
      },
    ];
    const { state } = await openSale(productJson({ unitList: units }));
    expect(state.detailUnitPriceList).toEqual([
      { priceName: '零售价', priceTypeId: 'P1', U1: '2', U12: '24' },
      { priceName: '批发价', priceTypeId: 'P2', U1: '0', U12: '15' },
    ]);
  });
});

describe('quantities and badges', () => {
  it('accepts only plain decimal quantities', async () => {
    const { state, c } = await openSale();
    const id = state.skuList[0].skuId;
    // JavaScript prints 1e21 and 0.0000001 in exponent form, and the other two are not finite
    // numbers. Each is ignored, so the row stays at 0.
    for (const bad of [1e21, Number.NaN, Infinity, 0.0000001]) {
      c.handleQuantityChange(id, bad);
      expect(state.skuList[0].quantity).toBe(0);
    }
    // A negative quantity is valid input and is stored with its sign.
    c.handleQuantityChange(id, -3);
    expect(state.skuList[0].quantity).toBe(-3);
  });

  it('finds a row SKU under the chips and keeps 2nd- and 3rd-dimension badges apart', async () => {
    // Row ids join the chosen element of each dimension, as in S-a1-b1-c1. On opening, the first
    // element of the second and third dimensions is selected, and the lookup by first element
    // completes the id with those two.
    const { state, c } = await openSale(gridProduct(2, 2, 2));
    expect(state.spec2SelectId).toBe('b1');
    expect(state.spec3SelectId).toBe('c1');
    expect(c.getSkuIdBySpec1ElementId('a2')).toBe('S-a2-b1-c1');
    expect(c.getSkuIdBySpec1ElementId('zz')).toBe('');
    c.updateSpec3SelectId('c2');
    expect(c.getSkuIdBySpec1ElementId('a1')).toBe('S-a1-b1-c2');
    c.handleQuantityChange('S-a1-b1-c2', 2);
    // Looks the element up on each call, so the check reads the current badge even if the
    // controller has replaced the list or its entries.
    const c2 = () => state.spec3Elements.find((e) => e.elementId === 'c2')!.badgeNum;
    expect(c2()).toBe('2');
    // The quantity sits on a1-b1-c2. Choosing b2 therefore empties the c2 badge, although the b1
    // badge keeps its 2; choosing b1 again brings the c2 badge back.
    c.updateSpec2SelectId('b2');
    expect(c2()).toBe('0');
    expect(state.spec2Elements.map((e) => e.badgeNum)).toEqual(['2', '0']);
    c.updateSpec2SelectId('b1');
    expect(c2()).toBe('2');
  });

  it('cuts badge sums toward zero and fills a whole group', async () => {
    const { state, c } = await openSale(gridProduct(3, 2));
    // 1.5 + 1.2 = 2.7 is shown as 2, where rounding would show 3. Later -2.7 + 1.2 = -1.5 is shown
    // as -1, where rounding down would show -2.
    c.handleQuantityChange('S-a1-b1', 1.5);
    c.handleQuantityChange('S-a2-b1', 1.2);
    expect(state.spec2Elements[0].badgeNum).toBe('2');
    c.handleQuantityChange('S-a1-b1', -2.7);
    expect(state.spec2Elements[0].badgeNum).toBe('-1');
    // The group is made of the rows under the selected b1 chip, so three rows receive 4 and the
    // badge becomes 12. The b2 rows stay untouched.
    c.handleQuantityChangeBatch(4);
    expect(state.skuList.filter((r) => r.quantity === 4).map((r) => r.skuId)).toEqual([
      'S-a1-b1',
      'S-a2-b1',
      'S-a3-b1',
    ]);
    expect(state.spec2Elements[0].badgeNum).toBe('12');
    // This product has no third dimension, so a selection of c1 with no second element matches no
    // row, and the fill must change nothing.
    state.spec2SelectId = '';
    state.spec3SelectId = 'c1';
    c.handleQuantityChangeBatch(9);
    expect(state.skuList.some((r) => r.quantity === 9)).toBe(false);
  });

  it('runs the group dialog and fills the group only on "确定"', async () => {
    const { state, c, w } = await openSale(gridProduct(2, 0));
    // The fake dialog receives callbacks to read and write the group quantity, and its result says
    // whether the user confirmed. Here 7 is written but not confirmed: the number is remembered
    // while the rows stay at 0.
    w.groupDialog = async (_read, write) => {
      write(7);
      return false;
    };
    await c.handleGroupAddNorm();
    expect(state.batchQuantity).toBe(7);
    expect(state.totalQuantity).toBe(0);
    // This time the dialog writes nothing and only confirms, so the rows are filled with the 7
    // left from the first round.
    w.groupDialog = async () => true;
    await c.handleGroupAddNorm();
    expect(state.skuList.map((r) => r.quantity)).toEqual([7, 7]);
  });

  it('answers a SKU stock in the page warehouse or the "0" texts', async () => {
    const { c, state } = await openSale();
    // The answer depends on the warehouse held in the state at the time of the call. W1 has a
    // stock record for S1; W9 has none, so both texts fall back to "0" instead of being undefined.
    state.warehouseId = 'W1';
    expect(c.getSkuStockBySkuId('S1')).toMatchObject({ productStockUnitAgg: '1.25个' });
    state.warehouseId = 'W9';
    expect(c.getSkuStockBySkuId('S1')).toEqual({
      productStockUnitAgg: '0',
      productVariableStockUnitAgg: '0',
    });
  });

  it.each([
    [[1.25, 2.5], '3.75'],
    [[1.1, 2.9], '4'],
  ])('totals warehouse stock exactly: %j → %s', (stocks, text) => {
    // Each SKU also holds 5 in W2, which must stay out of the W1 total: 1.25 + 2.5 = 3.75. A whole
    // sum such as 1.1 + 2.9 is printed as "4", without decimals.
    const models = stocks.map((stock) => ({
      skuWarehouseStocks: [
        { warehouseId: 'W1', stock },
        { warehouseId: 'W2', stock: 5 },
      ],
    }));
    expect(warehouseNormOf(models, 'W1', 2)).toBe(text);
  });
});

describe('prices, rates and units', () => {
  // The rate is the sale price as a percentage of the reference price. Whole rates print without
  // decimals and others with two: 9.5 of 10 gives "95", 9.55 of 10 gives "95.50". A negative price
  // is kept, but its rate stops at 0. Text that is not a plain decimal, including "1e3", counts as
  // price 0.
  it.each([
    ['9.5', '95', 9.5],
    ['9.55', '95.50', 9.55],
    ['12', '120', 12],
    ['-1', '0', -1],
    ['abc', '0', 0],
    ['', '0', 0],
    ['1e3', '0', 0],
  ])('sale price %j at reference 10 gives rate %s', async (typed, rate, price) => {
    const { state, c } = await openSale();
    state.price = 10;
    c.updateSelectPrice(typed);
    expect(state.discountRate).toBe(rate);
    expect(c.discountRateController.text).toBe(rate);
    expect(state.selectPrice).toBe(price);
    expect(state.skuList[0].selectPrice).toBe(price);
    // A reference price of 0 leaves nothing to divide by, so the rate is "0" whatever price is
    // typed.
    state.price = 0;
    c.updateSelectPrice('5');
    expect(state.discountRate).toBe('0');
  });

  // Unreadable text falls back to 100, which keeps the reference price, while a negative rate is
  // raised to 0. Rates above 100 are allowed: 120 % of 10 is 12.
  it.each([
    ['x', '100', 10],
    ['-5', '0', 0],
    ['120', '120', 12],
    ['95.5', '95.50', 9.55],
  ])('typed rate %j gives rate %s and sale price %d', async (typed, rate, price) => {
    const { state, c } = await openSale();
    state.price = 10;
    c.updateDiscountRate(typed);
    expect(state.discountRate).toBe(rate);
    expect(state.selectPrice).toBe(price);
    expect(c.priceController.text).toBe(String(price));
  });

  it('a typed rate keeps the sale price at the company price precision', async () => {
    const { state, c } = await openSale();
    // 95 % of 9.99 is 9.4905. The state, the row and the text field must all hold the same
    // shortened 9.49, or the amount shown would differ from the one saved.
    state.price = 9.99;
    c.updateDiscountRate('95');
    expect([state.selectPrice, state.skuList[0].selectPrice, c.priceController.text]).toEqual([
      9.49,
      9.49,
      '9.49',
    ]);
  });

  it('looks up a chosen price type for the price unit and resets the rate', async () => {
    const { state, c } = await openSale();
    // Moves the rate away from 100 first; otherwise the reset caused by the new price type could
    // not be seen.
    c.updateDiscountRate('90');
    c.updatePriceType({ priceTypeId: 'P2', priceTypeName: '批发价' });
    expect([state.price, state.selectPrice, state.discountRate]).toEqual([1.5, 1.5, '100']);
    expect(state.skuList[0]).toMatchObject({ price: 1.5, selectPrice: 1.5, priceTypeId: 'P2' });
    // The product has no P9 price, so the reference price becomes 0 and does not keep the earlier
    // 1.5.
    c.updatePriceType({ priceTypeId: 'P9', priceTypeName: '无' });
    expect(state.price).toBe(0);
  });

  it('converts prices when the unit changes and keeps quantities', async () => {
    // The SKU's own P2 price of 2 takes precedence over the product's 1.5. Changing to the box of
    // 12 then multiplies it to 24 and does not take the product's listed box price of 15.
    const { state, c } = await openSale(
      productJson({
        productSkuModels: [{ skuId: 'S1', skuUnitPrices: [{ unitId: 'U1', priceTypeId: 'P2', price: 2 }] }],
      }),
    );
    expect(state.price).toBe(2);
    c.handleQuantityChange('S1', 3);
    c.updatePriceUnit(state.product.unitList![1]);
    expect([state.price, state.selectPrice, state.unitRatio, state.priceUnitRatio]).toEqual([24, 24, 12, 12]);
    expect(state.skuList[0]).toMatchObject({ quantity: 3, unitId: 'U12', price: 24 });
    expect(c.priceController.text).toBe('24');
  });

  // With "-1" the floor is the cost, scaled to the price unit: 5 × 12 = 60 for a box, so 59.99
  // fails and 60 itself passes. With "0" there is no floor, and even -100 is accepted. Other
  // values name a price type; the product has no P9 price, so that floor is 0.
  it.each([
    ['-1', 59.99, false],
    ['-1', 60, true],
    ['0', -100, true],
    ['P9', -0.01, false],
    ['P9', 0, true],
  ])('limit setting %s refuses sale price %d: %s', async (limit, price, ok) => {
    const { state, c, w } = await openSale(
      productJson({ productCostPrice: 5 }),
      {},
      (x) => (x.settings.limit = limit),
    );
    c.updatePriceUnit(state.product.unitList![1]);
    state.selectPrice = price;
    expect(await c.checkSelectPrice()).toBe(ok);
    if (!ok && limit === '-1') expect(w.toasts).toEqual(['售价不能低于限价 60.00 元']);
    // Gifts are exempt from the floor, so the same price that was just refused now passes.
    state.giftType = 1;
    expect(await c.checkSelectPrice()).toBe(true);
  });

  it('gift zeroes the sale price and unmarking restores it from the reference price', async () => {
    const { state, c } = await openSale();
    // Starting from 90 shows that unmarking a gift does not bring the old discount back: the price
    // returns to the reference 1.5 and the rate to 100.
    c.updateDiscountRate('90');
    c.updateGiftType(1);
    expect([
      state.selectPrice,
      state.discountRate,
      c.priceController.text,
      state.skuList[0].selectPrice,
    ]).toEqual([0, '0', '0', 0]);
    c.updateGiftType(0);
    expect([state.selectPrice, state.discountRate, c.discountRateController.text]).toEqual([
      1.5,
      '100',
      '100',
    ]);
  });
});

describe('opening from the cart (initOrderInfo)', () => {
  // The last sale price is stored per base unit. In the box of 12 it has to appear as 1.25 × 12 =
  // 15.
  const lastSale = {
    lastPrice: true,
    lastUnitId: 'U12',
    lastUnitName: '箱',
    lastUnitRatio: 12,
    lastSalePrice: 1.25,
    lastPriceTypeId: 'P2',
  };

  it('opens in the last-sale unit at the per-base-unit price, and "上次价" from the drawer agrees', async () => {
    const { state, c } = await openSale(productJson(lastSale));
    expect([state.unitName, state.selectPriceTypeId, state.selectPriceTypeName, state.discountRate]).toEqual([
      '箱',
      '1',
      '上次价',
      '100',
    ]);
    expect([state.price, state.selectPrice, state.skuList[0].price]).toEqual([15, 15, 15]);
    // Price type "1" stands for the last price. Leaving it and choosing it again from the drawer
    // must compute the same 15 as opening did, without changing the unit.
    c.updatePriceType({ priceTypeId: 'P1', priceTypeName: '零售价' });
    c.updatePriceType({ priceTypeId: '1', priceTypeName: '上次价' });
    expect([state.price, state.skuList[0].price, state.unitName]).toEqual([15, 15, '箱']);
  });

  it('gives the last price 0 when the last-sale unit is gone', async () => {
    // UX is not among the product's units, so the last price cannot be tied to a unit and becomes
    // 0.
    const { state, c } = await openSale(productJson({ ...lastSale, lastUnitId: 'UX' }));
    c.updatePriceType({ priceTypeId: '1', priceTypeName: '上次价' });
    expect([state.price, state.skuList[0].price]).toEqual([0, 0]);
  });

  it('falls back to the company default price type when the cart asks for the last price without a customer', async () => {
    // A last price needs a customer. The cart names none, so the company default P2 is used
    // instead.
    await saleCart.updateCart({ price_type_id: 'lastPrice' });
    const { state } = await openSale();
    expect([state.priceTypeId, state.priceTypeName, state.price]).toEqual(['P2', '批发价', 1.5]);
  });

  it("uses the customer's default price type, and a gift line ignores the last price", async () => {
    // The cart asks for the last price for K1, but the saved line is a gift. The line therefore
    // opens with the customer's default P1 in the base unit, not in the last-sale box, although
    // the last price stays on offer.
    await saleCart.updateCart({ customer_id: 'K1', customer_name: '张三', price_type_id: '1' });
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      gift_type: 1,
      skus: [cartSku({ sku_id: 'S1', quantity: 2, select_price: 0 })],
    });
    const { state, c } = await openSale(
      productJson(lastSale),
      {},
      (w) => (w.customer = { defaultPriceTypeId: 'P1', defaultPriceTypeName: '零售价' }),
    );
    expect(c.showLastPrice).toBe(true);
    expect([state.giftType, state.selectPriceTypeId, state.unitName]).toEqual([1, 'P1', '个']);
  });

  it('restores quantities, cart ids, remark, marks, sort and the return flag', async () => {
    // Another product's line is saved first, so the tested line gets sort 1. With sort 0 a lost
    // value could not be told from a restored one.
    await saleCart.saveCartProduct({
      sale_product_id: 'L0',
      product_id: '111',
      skus: [cartSku({ product_id: '111', sku_id: 'X' })],
    });
    // GONE is a SKU the product no longer has, so its row is dropped on opening. S-a2 has no saved
    // row and therefore starts at 0 without a cart id.
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      remark: '加急',
      exchange_type: 1,
      skus: [
        cartSku({
          sku_id: 'S-a1',
          sale_sku_id: 'K-a1',
          quantity: -2,
          unit_id: 'U12',
          unit_name: '箱',
          unit_ratio: 12,
          price_unit_id: 'U12',
          price_unit_name: '箱',
          price_unit_ratio: 12,
          price: 24,
          select_price: 21.6,
        }),
        cartSku({ sku_id: 'GONE', quantity: 5 }),
      ],
    });
    const { state, c } = await openSale(gridProduct(2, 0));
    expect(state.skuList.map((r) => [r.skuId, r.quantity, r.saleSkuId ?? null])).toEqual([
      ['S-a1', -2, 'K-a1'],
      ['S-a2', 0, null],
    ]);
    expect([state.remark, c.remarkController.text, state.sort, state.exchangeType, c.isReturn]).toEqual([
      '加急',
      '加急',
      1,
      1,
      true,
    ]);
    // The discount is worked out from the saved prices: 21.6 of 24 is 90 %.
    expect([state.unitName, state.selectPrice, state.discountRate, state.selectPriceTypeName]).toEqual([
      '箱',
      21.6,
      '90',
      '零售价',
    ]);
  });

  it("takes a batch line's own warehouse over the route's", async () => {
    // The route asks for W1 while the saved batch line belongs to W7. The line has to win, since
    // its batches were entered for that warehouse.
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      batch_switch: 1,
      warehouse_id: 'W7',
      warehouse_name: '七号仓',
      skus: [cartSku({ sku_id: 'S1' })],
    });
    const { state } = await openSale(productJson({ batchSwitch: 1 }), {
      warehouseId: 'W1',
      warehouseName: '主仓',
    });
    expect([state.warehouseId, state.warehouseName]).toEqual(['W7', '七号仓']);
  });

  // With scanUnitType 1 the scanned barcode picks the unit: 690012 is the box code. A code that
  // matches no unit leaves the page in the base unit.
  it.each([
    ['690012', 'U12'],
    ['000000', 'U1'],
  ])('with the scan-unit setting, barcode %s opens in unit %s', async (barcode, unit) => {
    const { state } = await openSale(
      productJson(),
      { scanBarcode: barcode },
      (w) => (w.operation = { scanUnitType: 1 }),
    );
    expect(state.unitId).toBe(unit);
  });

  it('keeps only enabled warehouses and loads the mall switch', async () => {
    const { state } = await openSale();
    // Gives promise callbacks still pending after init a turn to run before the warehouse list and
    // the mall setting are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.warehouseList.map((x) => x.warehouseId)).toEqual(['W1']);
    expect(state.mallSetting.negativeStockCannotSell).toBe(true);
  });
});

describe('submitOrder (sale)', () => {
  it.each([
    ['9', 0, '商品已禁用，不能下单'],
    ['1', 0, '商品数量不能为零'],
  ])('status %s refuses: %s', async (status, _q, text) => {
    const { c, w, state } = await openSale(productJson({ productStatus: status }));
    // The disabled product gets a quantity, so its refusal can only come from the status. The
    // other case keeps 0 to reach the quantity check.
    if (status === '9') c.handleQuantityChange(state.skuList[0].skuId, 1);
    expect(await c.submitOrder()).toBe(false);
    expect(w.toasts).toEqual([text]);
    expect(await saleCart.getCartProductList()).toEqual([]);
  });

  it('checks the minimum order only in the base unit of a single-spec first line', async () => {
    // The minimum "5.0" is compared as a number and shown as 5. Three single pieces are refused;
    // after the change to boxes the quantity is still 3, but the check no longer applies and the
    // line is saved.
    const { c, w, state } = await openSale(productJson({ productMoqQty: '5.0' }));
    c.handleQuantityChange('S1', 3);
    expect(await c.submitOrder()).toBe(false);
    expect(w.toasts).toEqual(['商品数量不能小于起订量 5']);
    c.updatePriceUnit(state.product.unitList![1]);
    expect(await c.submitOrder()).toBe(true);
  });

  it('writes prices per ordering unit and a fresh 10-character line id', async () => {
    const { c, w, state } = await openSale();
    c.handleQuantityChange('S1', 3);
    // Only the ordering unit is changed, straight on the state, so it differs from the price unit.
    // On saving, the price of 2 per piece becomes 2 × 10 = 20 per ordering unit, that unit becomes
    // the price unit too, and the amount is 3 × 20 = 60.
    state.unitId = 'U10';
    state.unitName = '十';
    state.unitRatio = 10;
    state.selectPrice = 2;
    expect(await c.submitOrder()).toBe(true);
    const [line] = await saleCart.getCartProductList();
    expect(String(line.sale_product_id)).toMatch(/^[0-9A-J]{10}$/);
    expect(line.skus[0]).toMatchObject({
      select_price: 20,
      price_unit_id: 'U10',
      price_unit_ratio: 10,
      sku_total_amount: 60,
      quantity: 3,
    });
    expect(line).toMatchObject({ product_id: '900', image_urls: 'https://img/a.png', total_amount: 60 });
    // Comparing the whole list also proves that a save sends exactly one event, carrying the
    // product id.
    expect(w.events).toEqual([new SaleCartEvent('900')]);
    expect(w.pops).toEqual(['pop']);
  });

  it('keeps the id and sort of an edited line and pops to the first route for scans', async () => {
    // The line ahead of L1 gives it sort 1, so saving the edit must neither renumber it nor add a
    // second line.
    await saleCart.saveCartProduct({
      sale_product_id: 'L0',
      product_id: '111',
      skus: [cartSku({ product_id: '111', sku_id: 'X' })],
    });
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      skus: [cartSku({ sku_id: 'S1' })],
    });
    const { c, w } = await openSale(productJson(), { saleProductId: 'L1', sourceType: 6 });
    c.handleQuantityChange('S1', 4);
    expect(await c.submitOrder()).toBe(true);
    const line = await saleCart.getCartProduct('L1');
    expect([line?.sort, line?.skus[0].quantity]).toEqual([1, 4]);
    expect(w.pops).toEqual(['first']);
  });
});

describe('batch rows of a line', () => {
  it('drops, on saving, the batches of SKU rows the line no longer keeps', async () => {
    // Batches hang on a row's sale_sku_id, so they are stored under B-a1 and B-a2 before the rows
    // are linked to those ids. The first save keeps both rows.
    const { c, state } = await openSale(gridProduct(2, 0, 0, { batchSwitch: 1 }));
    await saleCart.replaceSkuBatches('B-a1', [saleBatch({ sku_id: 'S-a1', quantity: 2, batch_no: 'P1' })]);
    await saleCart.replaceSkuBatches('B-a2', [saleBatch({ sku_id: 'S-a2', quantity: 1, batch_no: 'P2' })]);
    c.handleQuantityChange('S-a1', 2, { saleSkuId: 'B-a1' });
    c.handleQuantityChange('S-a2', 1, { saleSkuId: 'B-a2' });
    await c.submitOrder();
    // The second visit starts from the saved line. Setting S-a2 to 0 removes that row on saving,
    // and its batches have to go with it, or they would stay behind without an owner.
    const again = await openSale(gridProduct(2, 0, 0, { batchSwitch: 1 }));
    again.c.handleQuantityChange('S-a2', 0, { saleSkuId: 'B-a2' });
    await again.c.submitOrder();
    expect(await saleCart.getSkuBatchList('B-a1')).toHaveLength(1);
    expect(await saleCart.getSkuBatchList('B-a2')).toEqual([]);
    expect(state.skuList).toHaveLength(2);
  });

  it('undoes the batch edits of a visit left without "确定"', async () => {
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      batch_switch: 1,
      skus: [cartSku({ sku_id: 'S-a1', sale_sku_id: 'B-a1', quantity: 2 })],
    });
    await saleCart.replaceSkuBatches('B-a1', [saleBatch({ sku_id: 'S-a1', quantity: 2, batch_no: 'OLD' })]);
    const { c } = await openSale(gridProduct(2, 0, 0, { batchSwitch: 1 }));
    // Called before the batches are replaced, while the old ones can still be read for a later
    // undo. The note after the write marks the id as changed during this visit.
    await c.beforeBatchEdit('B-a1');
    await saleCart.replaceSkuBatches('B-a1', [saleBatch({ sku_id: 'S-a1', quantity: 5, batch_no: 'NEW' })]);
    c.noteBatchEdit('B-a1');
    // A row without batches has no id yet, hence the empty argument. The id FRESH becomes known
    // only after the write, so undoing it means removing its batches altogether.
    await c.beforeBatchEdit('');
    await saleCart.replaceSkuBatches('FRESH', [saleBatch({ sku_id: 'S-a2', quantity: 1, batch_no: 'X' })]);
    c.noteBatchEdit('FRESH');
    // Leaving the visit restores B-a1 to its old batch of 2 and empties FRESH, which had nothing
    // to go back to.
    await c.discardVisitBatches();
    expect((await saleCart.getSkuBatchList('B-a1')).map((b) => [b.batch_no, b.quantity])).toEqual([
      ['OLD', 2],
    ]);
    expect(await saleCart.getSkuBatchList('FRESH')).toEqual([]);
  });

  it('clears every quantity and cart link when the batches are cleaned', async () => {
    const { c, state } = await openSale(gridProduct(2, 2));
    // Only one row has a quantity and a link, but the check covers the whole grid, including the
    // rows under the unselected chip.
    c.handleQuantityChange('S-a1-b1', 2, { saleSkuId: 'K1' });
    c.cleanBatch();
    expect(state.skuList.every((r) => r.quantity === 0 && r.saleSkuId === '' && r.stockSkuId === '')).toBe(
      true,
    );
    expect(state.spec2Elements[0].badgeNum).toBe('0');
  });
});

describe('stock mode', () => {
  it('restores an entry, keeps only rows with quantities, and drops the others’ batches', async () => {
    // The final argument 1 matches the orderType set by the stock helper; with another value the
    // page would not be looking at this entry.
    await stockCart.saveCartProduct(
      {
        productId: '900',
        productRemark: '盘点',
        skus: [
          stockSku({
            skuId: 'S-a1',
            stockSkuId: 'T-a1',
            quantity: 2,
            unitId: 'U12',
            unitName: '箱',
            unitRatio: 12,
            priceUnitId: 'U12',
            priceUnitName: '箱',
            priceUnitRatio: 12,
            skuCostPrice: 3,
          }),
        ],
      },
      1,
    );
    await stockCart.replaceSkuBatches('T-a1', 1, [stockBatch({ skuId: 'S-a1', quantity: 2, batchNo: 'P' })]);
    const { c, state, w } = await openStock(gridProduct(2, 0));
    expect(state.skuList.map((r) => [r.skuId, r.quantity])).toEqual([
      ['S-a1', 2],
      ['S-a2', 0],
    ]);
    // The saved cost is per base unit and shown per price unit: 3 × 12 = 36.
    expect([state.unitName, state.remark, c.priceController.text]).toEqual(['箱', '盘点', '36']);
    // Moves the quantity from one row to the other. The saved entry then holds S-a2 alone, at its
    // own base-unit cost of 2 and in the restored box unit, and the batches of the dropped row
    // T-a1 are deleted.
    c.handleQuantityChange('S-a1', 0);
    c.handleQuantityChange('S-a2', 3);
    expect(await c.submitOrder()).toBe(true);
    const entry = await stockCart.getCartProduct('900', 1);
    expect(entry?.skus.map((s) => [s.skuId, s.quantity, s.skuCostPrice, s.unitName])).toEqual([
      ['S-a2', 3, 2, '箱'],
    ]);
    expect(await stockCart.getSkuBatchList('T-a1', 1)).toEqual([]);
    expect(w.events).toEqual([new StockCartEvent('900')]);
    expect(w.pops).toEqual(['pop']);
  });

  it('needs one stock-document permission for every entry and the save', async () => {
    // With no permissions, typing a quantity, filling a group and saving are each refused with the
    // same toast, hence three copies. The quantity must remain 0.
    const { c, w, state } = await openStock(productJson(), {}, (x) => (x.permissions = new Set()));
    c.handleQuantityChange('S1', 2);
    await c.handleGroupAddNorm();
    expect(await c.submitOrder()).toBe(false);
    expect(state.skuList[0].quantity).toBe(0);
    expect(w.toasts).toEqual(Array(3).fill('您没有“库存开单”权限，无法进行相关操作'));
  });

  it('shows the cost of a new unit at full precision and pops to the first route after a scan', async () => {
    const { c, state, w } = await openStock(
      productJson({ productSkuModels: [{ skuId: 'S1', skuCostPrice: 1.2345 }] }),
      { sourceType: 3 },
    );
    // 1.2345 × 12 = 14.814 is shown in full; costs are not shortened to two decimals as the sale
    // price was above.
    c.updatePriceUnit(state.product.unitList![1]);
    expect(c.priceController.text).toBe('14.814');
    c.handleQuantityChange('S1', 1);
    await c.submitOrder();
    expect(w.pops).toEqual(['first']);
  });
});

describe('back without "确定" asks only after the user changed the entry', () => {
  // The entries are functions, so every case builds its own product and cannot see changes another
  // case made to it.
  const products: [string, () => JsonMap][] = [
    ['two units', () => productJson()],
    ['one unit', () => oneUnitProductJson()],
  ];
  /** The product's last unit, 箱 or 个: the units a saved line keeps. */
  const lastUnitOf = (product: JsonMap) => {
    // Ratios are text in the product data, and converting them here lets the seeds multiply by
    // them and store them as numbers.
    const u = (product.unitList as JsonMap[]).at(-1)!;
    return { id: u.unitId, name: u.unitName, ratio: Number(u.unitRatio) };
  };
  /** Where a sale line is opened from; `inCart` when the line is in the cart already. */
  const saleOpeners: EntryOpener<Partial<ProductDetailState>>[] = [
    ['the product list', { sourceType: 0 }, false],
    ['the sales picker', { saleProductId: '', warehouseId: 'W1', warehouseName: '主仓' }, false],
    ['a scan of the box code', { sourceType: 2, saleProductId: 'NEWLINE001', scanBarcode: '690012' }, false],
    ['its cart line', { saleProductId: 'L1' }, true],
    [
      'a further line of it',
      { saleProductId: 'L2', sameProductIndex: 1, originProductTotalQuantity: 2 },
      true,
    ],
  ];
  // Combines every product, way of opening and kind of edit. A default quantity filled in by the
  // page must not raise the question about unsaved changes, while the user's edit must.
  it.each(leaveCases(products, saleOpeners, ['a quantity', 'a price']))(
    'sale, $product, from $from: the default quantity the tab fills in is no change, $edit is',
    async ({ makeProduct, args, inCart, edit }) => {
      const json = makeProduct();
      // The line is saved before opening, since opening is what restores it. Its prices scale with
      // the unit: for a box they are 24 and 21.6, a discount to 90 %, so the page opens with
      // values other than its defaults.
      if (inCart) {
        const u = lastUnitOf(json);
        await saleCart.saveCartProduct({
          sale_product_id: 'L1',
          product_id: '900',
          remark: '加急',
          skus: [
            cartSku({
              sku_id: 'S1',
              sale_sku_id: 'K1',
              quantity: 2,
              ...{ unit_id: u.id, unit_name: u.name, unit_ratio: u.ratio },
              ...{ price_unit_id: u.id, price_unit_name: u.name, price_unit_ratio: u.ratio },
              price: 2 * u.ratio,
              select_price: 1.8 * u.ratio,
            }),
          ],
        });
      }
      const { state, c } = await openSale(json, args, (w) => {
        w.operation = { scanUnitType: 1, defaultQuantity: 1 };
      });
      // The quantity stepper of a line that starts at 0 takes the user's default quantity once it shows.
      const first = state.skuList[0];
      // A line restored with a quantity keeps it; only a row at 0 receives the default, as the
      // stepper would do.
      if (first.quantity === 0) c.fillDefaultQuantity(first.skuId, 1);
      // Makes sure the page really holds a quantity, since otherwise the "no change" answer would
      // prove nothing about defaults.
      expect(first.quantity).not.toBe(0);
      expect(await leaveQuestions(c, ENTRY_EDITS[edit])).toEqual([false, true, false]);
    },
  );

  it('a default filled in after a change of the user keeps that change asked about', async () => {
    const { state, c } = await openSale();
    // The price is changed before the default arrives. Filling in the default may accept the new
    // quantity as the starting point, but must not absorb the user's price along with it.
    ENTRY_EDITS['a price'](c);
    c.fillDefaultQuantity('S1', 1);
    expect([state.skuList[0].quantity, await c.opened.isChanged()]).toEqual([1, true]);
  });

  const stockOpeners: EntryOpener<Partial<ProductDetailState>>[] = [
    ['a stock cart row or the picker', { sourceType: 1, orderType: 1 }, false],
    [
      'a scan of the box code',
      { sourceType: 3, orderType: 1, saleProductId: 'NEWLINE001', scanBarcode: '690012' },
      false,
    ],
    ['its cart line', { sourceType: 1, orderType: 1 }, true],
  ];
  // The stock page gets no default quantity from the test, so the first answer covers a page that
  // was only opened. A remark must count as a change just as a quantity does.
  it.each(leaveCases(products, stockOpeners, ['a quantity', 'a remark']))(
    'stock, $product, from $from: untouched is no change, $edit is',
    async ({ makeProduct, args, inCart, edit }) => {
      const json = makeProduct();
      if (inCart) {
        const u = lastUnitOf(json);
        await stockCart.saveCartProduct(
          {
            productId: '900',
            productRemark: '盘点',
            skus: [
              stockSku({
                skuId: 'S1',
                stockSkuId: 'T1',
                quantity: 2,
                ...{ unitId: u.id, unitName: u.name, unitRatio: u.ratio },
                ...{ priceUnitId: u.id, priceUnitName: u.name, priceUnitRatio: u.ratio },
              }),
            ],
          },
          1,
        );
      }
      const { c } = await openStock(
        json,
        args,
        (w) => (w.operation = { scanUnitType: 1, defaultQuantity: 1 }),
      );
      expect(await leaveQuestions(c, ENTRY_EDITS[edit])).toEqual([false, true, false]);
    },
  );
});

describe('page actions', () => {
  // Both copy and delete appear for each status here, as all three rights are granted; only the
  // status entries vary. An empty status gives the same menu as status 1 in the next test.
  it.each([
    ['17', ['take_down', 'copy', 'delete', 'enable', 'disenable']],
    ['8', ['take_up', 'copy', 'delete', 'weed_out', 'enable']],
    ['', ['take_down', 'copy', 'delete', 'weed_out', 'disenable']],
  ])('status %j shows %j', (status, keys) => {
    expect(moreMenuFor(productStatusBits(status), true, true, true).map((e) => e.key)).toEqual(keys);
  });

  it('leaves status entries out without the edit right, and copy/delete without theirs', () => {
    expect(moreMenuFor(1, true, true, false).map((e) => e.key)).toEqual(['copy', 'delete']);
    expect(moreMenuFor(1, false, false, true).map((e) => e.key)).toEqual([
      'take_down',
      'weed_out',
      'disenable',
    ]);
  });

  it('reloads after a status change and reports failures with the best message', async () => {
    const { c, w } = await openSale();
    // Two detail requests are expected: one from opening the page and one from the reload after
    // the successful change.
    await c.changeProductStatus('淘汰', 1);
    expect(w.toasts).toEqual(['淘汰商品成功']);
    expect(w.requests.filter((r) => r.op === 'getProductDetail')).toHaveLength(2);
    // A fake answer is a pair of error and data. The error's own message is shown when there is
    // one; a reply with code 0 but data false also counts as a failure and gets the general text.
    w.answers.batchGroundingOrCancel = [{ code: 5, msg: '不允许' }, null];
    await c.takeDownProduct();
    w.answers.batchGroundingOrCancel = [null, { code: 0, data: false }];
    await c.takeUpProduct();
    expect(w.toasts.slice(1)).toEqual(['不允许', '上架商品失败']);
    expect(w.requests.find((r) => r.op === 'batchGroundingOrCancel')?.body).toEqual({
      corpId: 'C1',
      productIds: ['900'],
      type: 1,
    });
  });

  it('refuses to delete a product in the sales cart without asking the server', async () => {
    await saleCart.saveCartProduct({
      sale_product_id: 'L1',
      product_id: '900',
      skus: [cartSku({ sku_id: 'S1' })],
    });
    const { c, w } = await openSale();
    // Opening the page sends requests too, so the count is taken afterwards, and the refused
    // delete must add none.
    const before = w.requests.length;
    await c.deleteProduct();
    expect(w.toasts).toEqual(['该商品已加入出货车，不能删除']);
    expect(w.requests.length).toBe(before);
  });

  it('stops a delete the server says is used, and pops with refresh after a delete', async () => {
    const { c, w } = await openSale();
    // Deleting first asks whether the product is used in documents. An error there ends the action
    // with the server's message, so neither a deletion toast nor a pop may follow.
    w.answers.getProductSpecElementHasOrder = [{ code: 1, msg: '该商品已有单据' }, null];
    await c.deleteProduct();
    expect(w.toasts).toEqual(['该商品已有单据']);
    // Once that check passes, the delete goes ahead and the page closes with a result telling its
    // caller to refresh.
    w.answers.getProductSpecElementHasOrder = [null, { code: 0 }];
    await c.deleteProduct();
    expect(w.toasts[1]).toBe('删除商品成功');
    expect(w.pops).toEqual([{ refresh: true }]);
  });

  it('sets refresh only for a stock adjustment that reports one', async () => {
    const { c, w } = await openSale();
    // No result stands for a page left without an adjustment, so the refresh flag has to stay off.
    w.pushResult = undefined;
    await c.handleShowAdjustNormPage({ sku: {}, stock: '1', warehouse: {} });
    expect(c.refresh).toBe(false);
    w.pushResult = { refresh: true };
    await c.handleShowAdjustNormPage({ sku: {}, stock: '1', warehouse: {} });
    expect(c.refresh).toBe(true);
    // The cost goes to the adjustment page as text with two decimals, "1.00" for a cost of 1.
    await c.handleShowAdjustCostPage();
    expect(w.pushes.at(-1)).toMatchObject({ route: '/product/adjust-cost', args: { productCost: '1.00' } });
  });

  it('opens the adjustment pages in the colours of the module the page serves', async () => {
    const { c, w } = await openSale();
    // Set after opening, so the key has to be read from the state when each page is pushed.
    c.state.moduleKey = 'storehouse';
    // The reload after each page is not what this is about, and would outlive the test.
    c.init = async () => undefined;
    await c.handleShowAdjustNormPage({ sku: {}, stock: '1', warehouse: {} });
    await c.handleShowAdjustCostPage();
    expect(w.pushes.map((p) => [p.route, (p.args as { moduleKey?: string }).moduleKey])).toEqual([
      ['/product/adjust-stock', 'storehouse'],
      ['/product/adjust-cost', 'storehouse'],
    ]);
  });
});
