/*
 * Checks how the sales cart page's controller keeps its model, the local cart database and the
 * server in agreement through start-up, scanning, batch edits, storage faults and half-finished
 * checkouts. A test usually builds a controller over a cart fixture, seeds the cart through
 * `deps.cart`, drives the controller, then compares the model with rows read back from storage.
 * Server answers, navigation and prompts are replaced by functions and recorders on `t`; the
 * storage layer's own messages are recorded separately on the fixture. Order matters: the fixture
 * comes before the controller, and cart rows are seeded before `init` so that start-up finds them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CART_FAULT_TEXT, CART_RENEWED_TEXT, DatabaseHelper } from '../../../storage/database_helper';
import { setUpCartFixture } from '../../../storage/db/testing/cart_test_support';
import { AddProductPageEvent, SaleCartEvent } from '../../../utils/events';
import { CART_STEP_FAILED_TEXT, SCAN_TAG } from './sale_order_controller';
import { makeCartController } from './testing';

/**
 * One unit at ratio 1 and one SKU at price 2, so a scan can add it without asking for a choice.
 * The minimum order quantity of 6 differs from the usual step of 1, which lets the
 * default-quantity cases tell the two apart.
 */
const PRODUCT = {
  productId: 'P100',
  productName: '矿泉水',
  productStatus: '0',
  productMoqQty: 6,
  productDefaultUnitId: 'U1',
  unitList: [{ unitId: 'U1', unitName: '瓶', unitRatio: 1 }],
  productSkuModels: [{ skuId: 'K1', skuUnitPrices: [{ unitId: 'U1', priceTypeId: 'P1', price: 2 }] }],
};
/**
 * A zero timeout runs after the pending promise callbacks, so work the controller started without
 * awaiting gets a turn before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // A test that needs other storage answers calls the fixture again with its own, before it builds
  // the controller.
  await setUpCartFixture();
});
afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

describe('setCustomer', () => {
  const customer = {
    customerId: 'C9',
    customerName: '赵六',
    lastSaleTime: '1700000000000',
    defaultPriceTypeId: 'P2',
  };
  // `want` lists customer id, customer name, price type id and price type name. The last-price
  // setting is tested before the customer's default, so P2 gives way to type 1 when `sale` is 1.
  // With neither, `setCustomer` assigns no price type for a named customer and the model's blank
  // one stays.
  it.each([
    { name: 'walk-in takes the first price type', rec: null, sale: 0, want: ['', '散客', 'P1', '零售价'] },
    { name: 'customer default price type', rec: customer, sale: 0, want: ['C9', '赵六', 'P2', '批发价'] },
    { name: 'last price when enabled', rec: customer, sale: 1, want: ['C9', '赵六', '1', '上次价'] },
    {
      name: 'no default keeps the price type',
      rec: { customerId: 'C8', customerName: '钱' },
      sale: 0,
      want: ['C8', '钱', '', ''],
    },
  ])('$name', async ({ rec, sale, want }) => {
    const t = makeCartController({ enableSalePrice: () => sale });
    // `init` normally fills this list before it calls `setCustomer`. Called directly, the walk-in
    // branch would have no first entry to take P1 from.
    t.model.priceTypes = await t.deps.getPriceTypeList();
    t.model.customerId = 'x'; // so that a walk-in record is not "the same customer"
    await t.controller.setCustomer(rec);
    const m = t.model;
    expect([m.customerId, m.customerName, m.priceTypeId, m.priceTypeName]).toEqual(want);
    const header = await t.deps.cart.getCart();
    expect(header.customer_id).toBe(want[0]);
    // The record carries the time as text; `setCustomer` turns a string of digits into a number
    // and anything else into null.
    if (rec && 'lastSaleTime' in rec) expect(m.lastSaleTime).toBe(1700000000000);
  });

  it('the same customer again changes nothing; an edited order keeps its price type', async () => {
    const t = makeCartController({ enableSalePrice: () => 1 });
    // An order id in the header makes `setCustomer` skip both price type branches, although the
    // last-price setting is on. The stored P2 is therefore not overwritten, and the model's own
    // field stays blank until `readCart` copies the header.
    await t.deps.cart.updateCart({ order_id: 'O1', price_type_id: 'P2', price_type_name: '批发价' });
    await t.controller.setCustomer(customer);
    expect([t.model.priceTypeId, t.model.orderId]).toEqual(['', 'O1']);
    let notified = 0;
    t.controller.addListener(() => notified++);
    // The copy is a different object with the same id. The comparison is by customer id, and the
    // early return comes before any header write or notification.
    await t.controller.setCustomer({ ...customer });
    expect(notified).toBe(0);
  });
});

describe('init and PDA listening', () => {
  it('adds attribute options once, subscribes once and keeps one handler through page events', async () => {
    const t = makeCartController({
      getProductAttrList: async () => [
        { attrId: 7, attrName: '颜色', attrStatus: 1 },
        { attrId: 8, attrName: '停用', attrStatus: 0 },
      ],
    });
    await t.controller.init(null);
    // The second start must repeat nothing visible: `getAttr` skips ids already in the options,
    // and the old subscriptions are cancelled before new ones are pushed.
    await t.controller.init(null);
    // The slice drops the options the model starts with. Attribute 8 is absent because its status
    // is not 1.
    expect(t.model.sortOptions.map((o) => o.id).slice(7)).toEqual(['attr7']);
    expect(t.deps.events.listenerCount(SaleCartEvent)).toBe(1);
    expect(t.model.warehouseId).toBe('W1');
    // The run holds type 1 twice in a row and ends on type 2; one entry under the cart's own tag
    // must be left afterwards.
    for (const type of [1, 1, 2, 1, 2]) {
      t.deps.events.fire(new AddProductPageEvent(type));
      await flush();
    }
    expect([...t.handlers.keys()]).toEqual(['sale_order_pda_scan_tag']);
    t.controller.dispose();
    expect(t.handlers.size).toBe(0);
    expect(t.deps.events.listenerCount(SaleCartEvent)).toBe(0);
  });
});

describe('the cart header of a first start', () => {
  // `asked` is the total number of price type reads. `init` makes the first; `setCustomer` hands a
  // non-empty list on to `getCart`, so no second is needed. For an empty list it passes undefined,
  // and the new header fetches its own, giving 2.
  it.each([
    [
      'takes the price types the page fetched',
      [{ priceTypeId: 'P2', priceTypeName: '批发价', defaultPriceType: 1 }],
      1,
    ],
    ['asks for them itself when the page got none', [], 2],
  ])('%s', async (_n, pageList, asked) => {
    let calls = 0;
    const fetched = async () => {
      calls++;
      // The second answer differs from the first, so the header's price type shows which read it
      // came from: P2 from the page's, P3 from the header's own.
      return calls === 1 ? pageList : [{ priceTypeId: 'P3', priceTypeName: '会员价', defaultPriceType: 1 }];
    };
    // Storage and controller share one function, so the counter sees the reads of both.
    await setUpCartFixture({ getPriceTypeList: fetched });
    const t = makeCartController({ getPriceTypeList: fetched });
    await t.controller.init(null);
    expect(calls).toBe(asked);
    const header = await t.deps.cart.getCart();
    expect(header.price_type_id).toBe(asked === 1 ? 'P2' : 'P3');
  });
});

describe('a switched-off warehouse', () => {
  it('is named when the cart opens, once however often it starts', async () => {
    const t = makeCartController({
      getWarehouseList: async () => [{ warehouseId: 'W1', warehouseName: '主仓', defaultWarehouse: 1 }],
    });
    await t.deps.cart.updateCart({ warehouse_id: 'W9', warehouse_name: '旧仓' });
    await t.controller.init(null);
    await t.controller.init(null);
    // The check is the last step of `init` and takes its id and name from the model, so the cart
    // still stands on W9 at that point. The second start repeats the check without a second
    // notice.
    expect(t.switchedOff).toEqual([{ id: 'W9', name: '旧仓', target: false }]);
  });
});

describe('the warehouse the cart bills', () => {
  const main = { warehouseId: 'W1', warehouseName: '主仓库', defaultWarehouse: 1, warehouseStatus: '1' };
  const east = { warehouseId: 'W2', warehouseName: '城东分仓', defaultWarehouse: 0, warehouseStatus: '1' };
  // Each row gives the warehouse the cart was left on, null for a new cart, and the one it must
  // end on. W1 is enabled and the company default, so the staff member's own list is what rules it
  // out.
  it.each([
    ['a new cart', null, 'W2'],
    ['a kept cart left on a warehouse no longer his', 'W1', 'W2'],
    ['a kept cart on one of his', 'W2', 'W2'],
  ])('%s: one of his own', async (_, kept, billed) => {
    await setUpCartFixture({ getWarehouseList: async () => [main, east] });
    const t = makeCartController({
      getMyWarehouseList: async () => [east],
      getWarehouseList: async () => [main, east],
    });
    if (kept) await t.deps.cart.updateCart({ warehouse_id: kept, warehouse_name: '' });
    await t.controller.init(null);
    const header = await t.deps.cart.getCart();
    // The kept cart was stored with a blank name. A blank name in the last case shows that nothing
    // rewrote the header, while a move writes id and name together.
    expect([t.model.warehouseId, t.model.warehouseName, header.warehouse_id]).toEqual([
      billed,
      kept === 'W2' ? '' : '城东分仓',
      billed,
    ]);
    expect(t.switchedOff).toEqual([]);
  });

  it('a new cart a product page makes before the page opens is on his own from its first line', async () => {
    await setUpCartFixture({ getWarehouseList: async () => [main, east] });
    const t = makeCartController({ getMyWarehouseList: async () => [east] });
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 1);
    // Read before `init`, so this proves the header was created on W2 and not moved there later by
    // the start-up.
    expect((await t.deps.cart.getCart()).warehouse_id).toBe('W2');
    await t.controller.init(null);
    expect([t.model.warehouseId, t.model.cartList.length]).toEqual(['W2', 1]);
  });
});

describe('scan step D', () => {
  // Runs one scan against a lookup that finds PRODUCT. `existing` seeds a line first, and null
  // leaves the cart empty. The returned quantity is null when there is no line, which keeps that
  // apart from a line of quantity 0.
  async function scanWith(settings: object, existing: number | null, fromPda: boolean) {
    const t = makeCartController(
      { queryProducts: async () => [null, { total: 1, data: [PRODUCT] }] },
      settings,
    );
    if (existing !== null) await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', existing);
    await t.controller.onScan('690001', fromPda);
    const line = await t.deps.cart.getCartProductByProductId('P100');
    return { t, quantity: line ? Number(line.skus[0].quantity) : null };
  }

  // The columns are settings, quantity already in the cart, whether the code came from the PDA,
  // and the quantity afterwards. Without accumulation a repeated code leaves 2; with it 2 + 1
  // gives 3. For an empty cart the default quantity decides: 10000 takes the product's minimum of
  // 6, and 0 still creates a line.
  it.each([
    ['camera, no accumulation keeps 2', {}, 2, false, 2],
    ['camera, continuous makes 3', { continuousAddProduct: 1 }, 2, false, 3],
    ['camera, PDA accumulation makes 3', { pdaScanAdd: 1 }, 2, false, 3],
    ['PDA accumulation makes 3', { pdaScanAdd: 1 }, 2, true, 3],
    ['MOQ default adds 6', { defaultQuantity: 10000 }, null, false, 6],
    ['zero default adds 0', { defaultQuantity: 0 }, null, false, 0],
  ])('%s', async (_n, settings, existing, fromPda, want) => {
    const { t, quantity } = await scanWith(settings, existing, fromPda);
    expect(quantity).toBe(want);
    expect(t.counts.loading).toBe(0);
  });

  it.each([
    ['PDA without accumulation', { pdaScanAdd: 0 }, true],
    ['quantity switch on', { scanQuantitySwitch: 1 }, false],
  ])('%s opens the product detail page', async (_n, settings, fromPda) => {
    const { t, quantity } = await scanWith(settings, 2, fromPda);
    // The scan must leave the line at 2, because the quantity is left to the page that opens.
    expect(quantity).toBe(2);
    expect(t.calls[0]).toMatchObject({
      route: '/product/detail',
      args: { productId: 'P100', sourceType: 2 },
    });
  });

  it('continuous camera reopens the scan page after the add', async () => {
    const { t } = await scanWith({ continuousAddProduct: 1 }, null, false);
    expect(t.calls.map((c) => c.route)).toEqual(['/scan']);
  });

  it('an empty barcode asks nothing', async () => {
    const t = makeCartController();
    await t.controller.onScan('', false);
    // The refusal comes before any lookup, hence a message and an empty request list.
    expect([t.toasts, t.requests]).toEqual([['条码为空'], []]);
  });
});

describe('PDA queue', () => {
  it('handles codes arriving mid-scan one by one, each beeping once', async () => {
    const seen: string[] = [];
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver when the lookup
    // below starts to wait on it.
    const first = new Promise<void>((r) => (release = r));
    const t = makeCartController(
      {
        queryProducts: async (body) => {
          seen.push(String(body.searchText));
          // Only the first lookup is held back, which keeps the scanner busy while b and c arrive.
          if (seen.length === 1) await first;
          return [null, { total: 1, data: [PRODUCT] }];
        },
      },
      { scanSuccessSound: 1, pdaScanAdd: 1 },
    );
    const run = t.controller.scanner.handlePdaScan('a');
    // Codes arriving during a run join its queue. The first call drains them, so awaiting `run`
    // alone is enough to see all three handled.
    void t.controller.scanner.handlePdaScan('b');
    void t.controller.scanner.handlePdaScan('c');
    // Counted while the first lookup is still blocked: the beep belongs to a code's arrival, not
    // to its handling.
    expect(t.counts.beeps).toBe(3);
    release();
    await run;
    expect(seen).toEqual(['a', 'b', 'c']);
    const line = await t.deps.cart.getCartProductByProductId('P100');
    expect(Number(line?.skus[0].quantity)).toBe(3);
    expect(t.controller.scanner.isPdaProcessing).toBe(false);
  });
});

describe('PDA scans while the cart starts', () => {
  it('listens from the first frame, taking the codes no page heard, and handles them once the cart has started', async () => {
    const seen: string[] = [];
    const t = makeCartController(
      {
        queryProducts: async (body) => {
          seen.push(String(body.searchText));
          return [null, { total: 1, data: [PRODUCT] }];
        },
      },
      { scanSuccessSound: 1, pdaScanAdd: 1 },
    );
    const asked: unknown[] = [];
    const on = t.deps.pda.on;
    // Records whether each registration asked for unheard codes, then passes it on to the
    // original. The wrapper must be in place before `listenPdaEarly` registers.
    t.deps.pda.on = (tag, handler, options) => (asked.push(options?.takeUnheard === true), on(tag, handler));
    t.controller.listenPdaEarly();
    const pda = t.handlers.get(SCAN_TAG)!;
    pda('a');
    pda('b');
    await flush();
    // Each beeps as it comes; none is looked up before the cart knows its warehouse and prices.
    expect([t.counts.beeps, seen]).toEqual([2, []]);
    await t.controller.init(null);
    // Sent through the handler taken before start-up, although `init` has registered again since;
    // the early handler must still reach the same scanner.
    pda('c');
    await flush();
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
    // The early registration takes codes nobody heard; the one made by `init` does not ask for
    // them again.
    expect(asked).toEqual([true, false]);
    const line = await t.deps.cart.getCartProductByProductId('P100');
    expect(Number(line?.skus[0].quantity)).toBe(3);
  });

  it('a page that is gone before its start-up ends listens no more', async () => {
    const t = makeCartController();
    t.controller.listenPdaEarly();
    t.controller.dispose();
    // `init` awaits several steps, so the page can be disposed before they finish. A late
    // registration would leave a handler under the tag with no page behind it, so both ways of
    // listening must do nothing after `dispose`.
    t.controller.listenPdaEarly();
    t.controller.initPdaScan();
    expect(t.handlers.size).toBe(0);
  });
});

describe('PDA scans behind an open page', () => {
  it('a multi-spec product opens its page without holding up the next code, which returns to the cart', async () => {
    const multi = { ...PRODUCT, productId: 'P200', productStatus: '4' };
    let closeDetail: () => void = () => undefined;
    const t = makeCartController(
      {
        queryProducts: async (body) => [
          null,
          { total: 1, data: [body.searchText === 'm' ? multi : PRODUCT] },
        ],
        // The route stays pending until `closeDetail` is called, like a page left open. If the
        // scanner waited for it, `run` would not settle and the second code would be stuck in the
        // queue.
        pushNamed: (route) => {
          t.calls.push({ route });
          return new Promise((r) => (closeDetail = () => r(undefined)));
        },
      },
      { pdaScanAdd: 1 },
    );
    const run = t.controller.scanner.handlePdaScan('m');
    void t.controller.scanner.handlePdaScan('s');
    await run;
    expect(t.calls.map((c) => c.route)).toEqual(['/product/detail']);
    // The second code brings the cart back to the front once, while the detail route is still
    // unresolved.
    expect([t.controller.scanOrigin, t.counts.popToCart]).toEqual([2, 1]);
    expect(await t.deps.cart.getCartProductByProductId('P100')).not.toBeNull();
    closeDetail();
  });
});

describe('edits of an existing order', () => {
  it('cancelEdit clears the cart only when the server agreed', async () => {
    const t = makeCartController({ cancelEditOrder: async () => [{ msg: '订单已完成' }, null] });
    await t.deps.cart.updateCart({ order_id: 'O1' });
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 1);
    // No start-up has run here, and `cancelEdit` takes the order id from the model rather than
    // from the header.
    t.model.orderId = 'O1';
    await t.controller.cancelEdit();
    expect(t.toasts).toEqual(['订单已完成']);
    // `cancelEdit` returns on the server's error before it reaches `clearCart`, so the line
    // survives.
    expect(await t.deps.cart.getCartProductList()).toHaveLength(1);
  });

  it('an edit whose lines are all gone ends locally and tells the server', async () => {
    const t = makeCartController();
    // An order id with no lines is the state `readCart` treats as an edit that has ended.
    await t.deps.cart.updateCart({ order_id: 'O1', order_num: 'XS1' });
    await t.controller.initCart();
    // After clearing the cart, `readCart` starts another read without awaiting it. That second
    // read finds no order id, so exactly one cancel request is expected.
    await flush();
    expect(t.requests.filter((r) => r.path === 'cancel').map((r) => r.body)).toEqual([
      { corpId: 'C1', orderId: 'O1' },
    ]);
    expect((await t.deps.cart.getCart()).order_id ?? '').toBe('');
  });
});

describe('multi-select edits', () => {
  it('discount on the order price, fixed price and quantity, each leaving the mode', async () => {
    const t = makeCartController();
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 3);
    // Fills the model's list, which `toggleAllSelect` takes the line ids from.
    await t.controller.initCart();
    const id = String(t.model.cartList[0].sale_product_id);
    // Reads the SKU from storage each time, so the assertions see what was saved and not the
    // page's copy.
    const sku = () => t.deps.cart.getCartProduct(id).then((l) => l!.skus[0]);
    // Each batch edit leaves multi-select when it finishes, so the mode has to be switched on
    // again before the next one; a toggle while it is still on would switch it off.
    const select = () => {
      t.controller.toggleMultiSelect();
      t.controller.toggleAllSelect(true);
    };
    const line = (await t.deps.cart.getCartProduct(id))!;
    line.skus[0].select_price = 10;
    await t.deps.cart.saveCartProduct(line);
    select();
    // `current` discounts the price already on the row, without a price lookup: 10 at 90 percent
    // is 9, and 3 pieces make 27.
    await t.controller.updateMultiSelectPriceDiscount('current', '90');
    expect([(await sku()).select_price, (await sku()).sku_total_amount, t.model.isMultiSelect]).toEqual([
      9,
      27,
      false,
    ]);
    select();
    // Text that is not a number must end in a total of 0, not in NaN.
    await t.controller.updateMultiSelectPriceFixed('abc');
    expect((await sku()).sku_total_amount).toBe(0);
    select();
    await t.controller.updateMultiSelectPriceFixed('2.5');
    // The comma makes the selection before the edit copies the selected ids. The 2.5 set just
    // before stays, so 3 pieces come to 7.5.
    await (select(), t.controller.updateMultiSelectQuantity('3'));
    expect([(await sku()).quantity, (await sku()).sku_total_amount]).toEqual([3, 7.5]);
  });

  it('a discount keeps the price at the company precision, so the line sells at the price it shows', async () => {
    const t = makeCartController({ pricePrecision: () => 2 });
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 3);
    await t.controller.initCart();
    const id = String(t.model.cartList[0].sale_product_id);
    const line = (await t.deps.cart.getCartProduct(id))!;
    line.skus[0].select_price = 9.99;
    await t.deps.cart.saveCartProduct(line);
    t.controller.toggleMultiSelect();
    t.controller.toggleAllSelect(true);
    // 9.99 at 95 percent is 9.4905, kept as 9.49 at two decimals. The total is then 3 × 9.49 =
    // 28.47, whereas the unrounded price would give 28.4715 and disagree with the price shown.
    await t.controller.updateMultiSelectPriceDiscount('current', '95');
    const sku = (await t.deps.cart.getCartProduct(id))!.skus[0];
    expect([sku.select_price, sku.sku_total_amount]).toEqual([9.49, 28.47]);
  });
});

describe('a cart file that fails', () => {
  it('a start whose header write fails ends in the failure and a retry, not the loading circle', async () => {
    const fx = await setUpCartFixture({}, { inWorker: true });
    // As the device met it: the first cart of the page could not be written.
    fx.driver.failWhen = (sql) => (sql.startsWith('INSERT INTO sale_cart ') ? 10 : false);
    const t = makeCartController();
    await t.controller.init(null);
    // `setCustomer` fails first and is only reported; the following `initCart` fails as well, and
    // because no cart was read before, it sets the failure flag.
    expect([t.model.cartRead, t.model.cartFailed]).toEqual([false, true]);
    expect(fx.toasts).toContain(CART_FAULT_TEXT);
    // The storage layer has already told the person about a fault of the file, so the page adds no
    // message of its own.
    expect(t.toasts).toEqual([]);

    fx.driver.failWhen = null;
    // Runs the whole `init` again with the customer remembered from the first attempt.
    await t.controller.retryCart();
    expect([t.model.cartRead, t.model.cartFailed]).toEqual([true, false]);
    expect(t.model.customerName).toBe('散客');
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 1);
    expect(await t.deps.cart.getCartProductList()).toHaveLength(1);
  });

  it('a damaged file ends in a new cart after the retry, with the edited order sent for again', async () => {
    const fx = await setUpCartFixture({}, { inWorker: true });
    const t = makeCartController();
    await t.deps.cart.updateCart({ order_id: 'O-77', order_num: 'XS-77' });
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 1);
    const raw = await fx.raw('app.db');
    // Overwrites the root page of the SKU table with zeros. The header table is left alone, so the
    // order number can still be recovered from it.
    await raw.run(
      `UPDATE sqlite_dbpage SET data = zeroblob((SELECT page_size FROM pragma_page_size()))
       WHERE pgno = (SELECT rootpage FROM sqlite_master WHERE name = 'sale_cart_product_sku')`,
    );
    // Closed before the controller starts, so the damage is written and this connection holds no
    // lock.
    await raw.close();

    await t.controller.init(null);
    expect(t.model.cartFailed).toBe(true);
    await t.controller.retryCart();
    expect([t.model.cartRead, t.model.cartFailed, t.model.cartList]).toEqual([true, false, []]);
    // The order is part of the check: the fault is told once, then the renewal.
    expect(fx.toasts).toEqual([CART_FAULT_TEXT, CART_RENEWED_TEXT]);
    // The request to restore the order is not awaited by the retry, so it gets a turn first.
    await flush();
    expect(fx.restored).toEqual(['O-77']);
  });

  it('a change the page could not store is reported and leaves the page as it was', async () => {
    const fx = await setUpCartFixture({}, { inWorker: true });
    const t = makeCartController();
    await t.controller.init(null);
    // Sets up two kinds of failure: the header update fails as a fault of the cart file, which
    // storage reports, and the delete as an ordinary error, which `cartStep` reports on the page.
    fx.driver.failWhen = (sql) =>
      sql.startsWith('UPDATE sale_cart ') ? 10 : sql.startsWith('DELETE') ? true : false;
    await t.controller.updateWarehouse('W1');
    expect(fx.toasts).toEqual([CART_FAULT_TEXT]);
    t.model.orderId = 'O1';
    await t.controller.cancelEdit();
    // Not a failure of the file: the page says so itself.
    expect(t.toasts).toEqual([CART_STEP_FAILED_TEXT]);
    expect([t.model.cartRead, t.model.cartFailed]).toEqual([true, false]);
  });
});

describe('a cart reopened while its checkout was under way', () => {
  const made = {
    path: '/app/sale_order/add_from_app',
    answer: { orderId: 'O7', orderNum: 'XS7', receivable: '4.5', received: 0 },
    // Kept before keys kept their document's number: the sale's answer still names it.
    documentNo: '',
  };
  // Each `answer` is an error and response pair. The cart was sent with quantity 2, so a
  // `quantityNow` of 2 means unchanged content and 3 means it was edited afterwards.
  const cases = [
    {
      name: 'this cart was made: the order is shown and the cart cleared',
      answer: [null, { code: 0, data: made }],
      quantityNow: 2,
      outcome: 'shown',
    },
    {
      name: 'the cart changed after the lost answer: the earlier order is named once, the cart kept under a new key',
      answer: [null, { code: 0, data: made }],
      quantityNow: 3,
      outcome: 'named',
    },
    {
      name: 'nothing was made: 结账 is offered again under the same key',
      answer: [null, { code: 0, data: null }],
      quantityNow: 3,
      outcome: 'kept',
    },
    {
      name: 'the server cannot be asked: the cart and its key stay',
      answer: [{ code: 'request_error', message: '网络异常' }, null],
      quantityNow: 2,
      outcome: 'kept',
    },
  ] as const;
  it.each(cases)('$name', async ({ answer, quantityNow, outcome }) => {
    const t = makeCartController({
      querySubmission: async (body) => {
        // This override replaces the fixture's answer, so it has to record the request itself for
        // the key check further down.
        t.requests.push({ path: 'submission', body });
        return answer as never;
      },
    });
    const cart = t.deps.cart;
    await cart.addSingleProductToCart('C1', PRODUCT, 'S1', 2);
    // The order form sent the cart of 2 and never heard back.
    const key = await cart.checkoutKey({
      mark: await cart.contentMark(),
      completeStatusTime: 1,
    });
    // This call sets the line's quantity instead of adding to it: 2 again leaves the content as it
    // was sent, and 3 changes it.
    await cart.addSingleProductToCart('C1', PRODUCT, 'S1', quantityNow);
    await t.controller.init(null);
    expect(t.requests.filter((r) => r.path === 'submission').map((r) => r.body.submitKey)).toEqual([key]);
    const created = t.calls.filter((p) => p.route === '/sale-order/create-success');
    const held = (await cart.heldCheckout()).key;
    if (outcome === 'shown') {
      // The amounts come as the text 4.5 and the number 0 and reach the page as two-decimal text;
      // the company id is supplied by the controller, not by the answer.
      expect(created.map((p) => p.args)).toEqual([
        {
          orderId: 'O7',
          corpId: 'C1',
          orderNum: 'XS7',
          receivable: '4.50',
          received: '0.00',
          isPrint: false,
        },
      ]);
      expect(t.toasts).toContain('订单已提交');
      // `settleCheckout` returns true here, which makes `init` read the cart once more; without
      // that read the model would still list the sold line.
      expect(t.model.cartList).toEqual([]);
      expect(held).toBe('');
      expect(t.asked).toEqual([]);
      return;
    }
    expect(created).toEqual([]);
    expect(t.model.cartList.map((l) => Number(l.total_quantity))).toEqual([quantityNow]);
    if (outcome === 'named') {
      expect(t.asked).toEqual([{ text: '此单已提交（XS7），本次修改未提交', canOpen: true }]);
      expect(held).toBe('');
      // The next 结账 is a sale of its own, and the page asks no more.
      expect(await cart.checkoutKey()).not.toBe(key);
      await t.controller.init(null);
      expect(t.asked).toHaveLength(1);
    } else {
      expect(t.asked).toEqual([]);
      // The key must survive unchanged, so that sending again counts as the same submission and
      // not as a second sale.
      expect(held).toBe(key);
    }
  });

  it('a cart with no checkout under way asks nothing', async () => {
    const t = makeCartController();
    await t.deps.cart.addSingleProductToCart('C1', PRODUCT, 'S1', 2);
    await t.controller.init(null);
    // Start-up may send other requests, so only those for a submission are ruled out.
    expect(t.requests.some((r) => r.path === 'submission')).toBe(false);
  });
});
