/*
 * Drives the stock cart controller and its scanner through a harness with canned API answers, then
 * compares the model with the stored cart and with the recorded toasts, pages and requests. A case
 * usually seeds the cart, calls `init`, acts and reads the results; what is stored before `init`
 * is what the page opens on. An answer is a pair, the failure first and the success second, and a
 * case may replace it in `w.table` halfway. Work that goes on after a call has returned needs
 * `settle` before its outcome is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../storage/database_helper';
import { StockCartEvent } from '../../../utils/events';
import { attemptFields, headOfRow, stockSubmitBody } from '../finish/stock_submission';
import { makeStockCart, oneHit, scanRow, settle, WAREHOUSES } from './testing';

// The database helper is one shared instance, so every case closes it instead of leaving it open
// for the next.
afterEach(async () => {
  await DatabaseHelper.instance.closeDatabase();
});

/**
 * Reads the stored cart, not the model. Null means that the product or its first SKU is missing,
 * which keeps "not in the cart" apart from a stored quantity of 0.
 */
const firstQuantity = async (w: Awaited<ReturnType<typeof makeStockCart>>, type = 0) =>
  (await w.cart.getCartProduct('102000000000000145', type))?.skus[0]?.quantity ?? null;

describe('onScan', () => {
  // The default quantity counts only for a product that is new to the cart: with 3 present and a
  // default of 1 the line stays at 3. An adding setting makes that 3 + 1 = 4; `pdaScanAdd` does so
  // for both sources, `continuousAddProduct` for the camera only. A default of 0 is taken as it
  // is, while 10000 ends as 1.
  it.each([
    // settings, present quantity (null: not in the cart), from the PDA, quantity after the scan
    [{ defaultQuantity: 10000 }, null, false, 1],
    [{ defaultQuantity: 0 }, null, false, 0],
    [{ defaultQuantity: 2 }, null, true, 2],
    [{ defaultQuantity: 1 }, 3, false, 3],
    [{ defaultQuantity: 1, pdaScanAdd: 1 }, 3, true, 4],
    [{ defaultQuantity: 1, pdaScanAdd: 1 }, 3, false, 4],
    [{ defaultQuantity: 1, continuousAddProduct: 1 }, 3, false, 4],
    [{ defaultQuantity: 1, continuousAddProduct: 1 }, 3, true, 3],
  ])('adds directly with %o (present %s, PDA %s) → %s', async (settings, present, pda, expected) => {
    const w = await makeStockCart({ queryProducts: oneHit() }, settings);
    await w.controller.init();
    if (present != null) await w.cart.addSingleProductToCart(0, scanRow(), present);
    await w.controller.scanner.onScan('6901', pda);
    expect(await firstQuantity(w)).toBe(expected);
    // Holds for a repeated scan and for a quantity of 0 as well: the scan changes the product's
    // one line and never makes a second.
    expect(w.model.cartLines).toHaveLength(1);
    expect(w.sent('queryProducts')[0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      corpId: 'C1',
      warehouseId: 'W1',
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: '6901',
    });
    // Only a camera scan with continuous adding reopens the camera.
    const rescans = w.pages.filter((p) => p.route === '/scan').length;
    expect(rescans).toBe('continuousAddProduct' in settings && !pda ? 1 : 0);
  });

  // Each row gives one reason why a scan may not add by itself. Multi-spec products go to a
  // different page in stocktaking. The batch row uses a transfer because a batch product of one
  // spec gets the edit box in stocktaking, as the next case shows.
  it.each([
    ['multi-spec', 0, scanRow({ productStatus: 4 }), {}, '/product/detail'],
    ['stocktaking multi-spec', 3, scanRow({ productStatus: 5 }), {}, '/storehouse/product-detail'],
    ['a batch product outside stocktaking', 2, scanRow({ batchSwitch: 1 }), {}, '/product/detail'],
    ['the quantity switch', 1, scanRow(), { scanQuantitySwitch: 1 }, '/product/detail'],
  ])('%s opens the entry page', async (_, type, row, settings, route) => {
    const w = await makeStockCart({ queryProducts: oneHit(row) }, settings, type);
    await w.controller.init();
    await w.controller.scanner.onScan('6901', false);
    expect(w.pages).toEqual([
      {
        route,
        args: {
          productId: '102000000000000145',
          saleProductId: 'r1',
          sourceType: 3,
          orderType: type,
          scanBarcode: '6901',
        },
      },
    ]);
    // Opening the page must not store anything: the cart stays empty until a quantity is entered
    // there.
    expect(await w.cart.getCartProductList(type)).toEqual([]);
  });

  it('a stocktaking scan of one spec opens the edit box, and codes wait until it closes', async () => {
    const w = await makeStockCart({ queryProducts: oneHit(scanRow({ batchSwitch: 1 })) }, {}, 3);
    let close = () => {};
    // The returned promise stays pending until the test calls `close`, which keeps the box open
    // across the second scan. During that time there is still one box and one product query.
    // `close` is replaced at each opening, so it belongs to the newest box.
    w.deps.openEditBox = (orderType, productId, saleProductId) => {
      w.editBoxes.push({ orderType, productId, saleProductId });
      return new Promise<void>((r) => (close = r));
    };
    await w.controller.init();
    await w.controller.scanner.onScan('6901', false);
    await w.controller.scanner.onScan('6901', false);
    // The box is given an empty `saleProductId`, unlike the entry pages above, which receive the
    // id of the scanned row.
    expect(w.editBoxes).toEqual([{ orderType: 3, productId: '102000000000000145', saleProductId: '' }]);
    expect(w.sent('queryProducts')).toHaveLength(1);
    close();
    await settle();
    await w.controller.scanner.onScan('6901', false);
    expect(w.editBoxes).toHaveLength(2);
    // Even after two openings the cart has no line, because the scan itself writes nothing in this
    // path.
    expect(await w.cart.getCartProductList(3)).toEqual([]);
  });

  it('two hits open the picker on the code; codes are ignored while it shows', async () => {
    const w = await makeStockCart({
      queryProducts: [null, { code: 0, data: [scanRow(), scanRow()], total: 2 }],
    });
    let close = () => {};
    w.deps.openScanList = (code) => {
      w.scanLists.push(code);
      return new Promise<void>((r) => (close = r));
    };
    await w.controller.init();
    // This await ends although the picker is still open, so `onScan` does not wait for the picker
    // to close. `pickerOpen` is therefore what tells whether codes are being ignored, and it drops
    // back only after `close` and a `settle`.
    await w.controller.scanner.onScan('6901', false);
    await w.controller.scanner.onScan('6902', false);
    expect(w.scanLists).toEqual(['6901']);
    expect(w.controller.scanner.pickerOpen).toBe(true);
    close();
    await settle();
    expect(w.controller.scanner.pickerOpen).toBe(false);
  });

  // An empty code gets its own text even though the canned answer is a success. For a failed
  // lookup the server's `msg` is shown when there is one, and a general text when the answer
  // carries only a code.
  it.each([
    ['', [null, { code: 0, data: [], total: 0 }], '条码为空'],
    ['6901', [{ code: 500, msg: '服务忙' }, null], '服务忙'],
    ['6901', [{ code: 'request_error' }, null], '查询商品失败, 请稍后重试'],
  ] as const)('code %j refused with %s', async (code, answer, text) => {
    const w = await makeStockCart({ queryProducts: answer as never });
    await w.controller.init();
    await w.controller.scanner.onScan(code, false);
    expect(w.toasts).toEqual([text]);
    expect(w.model.cartLines).toEqual([]);
  });

  it('PDA codes that come during a lookup queue, and a PDA add closes the pages a scan opened', async () => {
    const w = await makeStockCart({ queryProducts: oneHit() }, { pdaScanAdd: 1, defaultQuantity: 1 });
    await w.controller.init();
    w.controller.scanner.scanPage = 2;
    const handler = w.handlers.get('sale_order_pda_scan_tag')!;
    // The three calls are not awaited, so the later codes arrive while the first lookup is under
    // way. None may be lost: the first adds the default 1 and the other two raise it to 2 and 3.
    // `popToCart` is counted once for each add, which also makes 3.
    handler('6901');
    handler('6901');
    handler('6901');
    await settle();
    await settle();
    expect(await firstQuantity(w)).toBe(3);
    expect(w.counts.popToCart).toBe(3);
  });
});

describe('the cart page', () => {
  it('starts on the current type, and an event naming another type switches the page and the state', async () => {
    const w = await makeStockCart({}, {}, 2);
    await w.controller.init();
    expect([w.model.orderType, w.model.warehouseId, w.model.toWarehouseId]).toEqual([2, 'W1', 'W2']);
    // The line goes into the cart of type 1 while the page shows type 2, so finding one line after
    // the event proves that the other cart was read. The event carries the type as the text '1';
    // the model and the shared state both end on the number 1.
    await w.cart.addSingleProductToCart(1, scanRow(), 2);
    w.deps.events.fire(new StockCartEvent(null, '1'));
    await settle();
    expect([w.model.orderType, w.state.stockOrderType, w.model.cartLines.length]).toEqual([1, 1, 1]);
    expect(w.model.typeName).toBe('其他入库');
  });

  it('refuses at the type switch a type the role may not create, in the words of its submit', async () => {
    const keeper = ['inventory:order:create_inventory', 'inventory:order:create_transfer'];
    const w = await makeStockCart({}, {}, 3, keeper);
    await w.controller.init();
    await w.cart.addSingleProductToCart(3, scanRow(), 2);
    // The line was stored directly through the cart service, so the model is reloaded first;
    // otherwise there would be no shown line for the refused switches to preserve.
    await w.controller.initCart();
    // The role holds only the stocktaking and transfer codes. Types 1 and 0 are each refused with
    // a toast naming the permission, and page, state and line stay as they were. Type 2 is then
    // accepted without a further toast, so the count stays at 2.
    w.controller.chooseOrderType(1);
    w.controller.chooseOrderType(0);
    await settle();
    expect(w.toasts).toEqual([
      '您没有「新建其他入库单」权限，请联系管理员',
      '您没有「新建其他出库单」权限，请联系管理员',
    ]);
    expect([w.model.orderType, w.state.stockOrderType, w.model.cartLines.length]).toEqual([3, 3, 1]);
    w.controller.chooseOrderType(2);
    await settle();
    expect([w.model.orderType, w.state.stockOrderType, w.toasts.length]).toEqual([2, 2, 2]);
  });

  // A stored type that the role may create is kept, otherwise the page moves to one that it may.
  // With both outbound and inbound granted, a stored transfer starts on 0, not 1. A role without
  // any create code stays on its stored type.
  it.each([
    // the role's create codes, the stored type, the type the page starts on
    [['inventory:order:create_transfer'], 3, 2],
    [['inventory:order:create_other_outbound', 'inventory:order:create_other_inbound'], 2, 0],
    [['inventory:order:create_inventory'], 1, 3],
    [['inventory:order:create_other_inbound'], 1, 1],
    [[], 1, 1],
  ])('a role holding %j, left on type %i, starts on type %i', async (granted, stored, start) => {
    const w = await makeStockCart({}, {}, stored, granted);
    await w.controller.init();
    expect([w.model.orderType, w.state.stockOrderType]).toEqual([start, start]);
  });

  it('the newest read wins when type switches overlap', async () => {
    const w = await makeStockCart({}, {}, 0);
    await w.controller.init();
    await w.cart.addSingleProductToCart(0, scanRow(), 2);
    // Neither switch is awaited, so the two reads overlap. The read for type 0 would bring one
    // line; if its result were applied late, the page would show that line under type 3 instead of
    // none.
    w.controller.updateOrderType(0);
    w.controller.updateOrderType(3);
    await settle();
    expect([w.model.orderType, w.model.cartLines.length]).toEqual([3, 0]);
  });

  it('a copied document whose last line went turns back into a new cart', async () => {
    const w = await makeStockCart();
    // A header with an order id but no lines is what remains once the last line of a copied
    // document has been deleted. Opening the cart has to clear both the id and the number.
    await w.cart.updateCart({ orderId: '77', orderNum: 'CK-1' }, 0);
    await w.controller.init();
    await settle();
    expect([w.model.orderId, w.model.orderNum]).toEqual(['', '']);
  });

  it('switches warehouses in the header only', async () => {
    const w = await makeStockCart({}, {}, 2);
    await w.controller.init();
    await w.controller.updateToWarehouse('W2');
    // The id is stored as given while the earlier name 主仓库 stays, so an id that brings no name
    // does not blank the one in the header.
    await w.controller.updateWarehouse('nope');
    const header = await w.cart.getCart(2);
    expect([header.warehouseId, header.warehouseName, header.toWarehouseId, header.toWarehouseName]).toEqual([
      'nope',
      '主仓库',
      'W2',
      '二仓',
    ]);
  });

  // The only warehouse on offer is W2, so it becomes the source. A transfer otherwise targets W2
  // by default, which would make source and target equal, so its target moves to W1. The other
  // types keep an empty target.
  it.each([
    ['a stock-out', 0, false, ['W2', '二仓', '', '']],
    ['a transfer, whose target then goes elsewhere', 2, false, ['W2', '二仓', 'W1', '主仓库']],
    ['a stock-out a product page started', 0, true, ['W2', '二仓', '', '']],
    ['a stocktaking a product page started', 3, true, ['W2', '二仓', '', '']],
  ])(
    '%s of a staff member without the default warehouse starts on his own',
    async (_, type, picked, want) => {
      const w = await makeStockCart({}, {}, type);
      w.deps.getMyWarehouseList = async () => [WAREHOUSES[1]];
      // The product pages write into a cart not made yet, before its page has opened.
      if (picked) await w.cart.addSingleProductToCart(type, scanRow(), 1);
      await w.controller.init();
      const header = await w.cart.getCart(type);
      const m = w.model;
      expect([m.warehouseId, m.warehouseName, m.toWarehouseId, m.toWarehouseName]).toEqual(want);
      // The choice must reach the stored header too, not only the model, because the submit body
      // is built from the stored cart.
      expect([header.warehouseId, header.toWarehouseId]).toEqual([want[0], want[2]]);
    },
  );

  it('names a warehouse of the cart that is switched off when the cart opens, once, and a transfer’s target', async () => {
    const w = await makeStockCart({}, {}, 2);
    await w.cart.updateCart({ toWarehouseId: 'W7', toWarehouseName: '旧仓' }, 2);
    await w.controller.init();
    // A second load of the same cart must not name W7 again. Later the type 0 cart opens with W8,
    // which is reported as a source, so the list grows by exactly one entry.
    await w.controller.initCart();
    expect(w.switchedOff).toEqual([{ id: 'W7', name: '旧仓', target: true }]);
    await w.controller.updateToWarehouse('W2');
    await w.cart.updateCart({ warehouseId: 'W8', warehouseName: '闭仓' }, 0);
    w.controller.updateOrderType(0);
    await settle();
    expect(w.switchedOff.map((x) => [x.name, x.target])).toEqual([
      ['旧仓', true],
      ['闭仓', false],
    ]);
  });

  it('holds a stocktaking draft with status 4, its merged drafts and its batches; the cart is emptied', async () => {
    const w = await makeStockCart({}, {}, 3);
    await w.controller.init();
    await w.cart.updateCart({ draftOrderIds: 'D1,D2' }, 3);
    await w.cart.saveCartProduct(
      {
        productId: 'P1',
        orderProductId: null,
        skus: [
          {
            skuId: '501',
            elementNames: '',
            stockSkuId: 'K1',
            quantity: -2,
            stock: 5,
            variableStock: 3,
            unitId: '11',
            unitRatio: 1,
            priceUnitId: '11',
            priceUnitRatio: 1,
            priceTypeId: '0',
            skuCostPrice: 2,
          },
        ],
      },
      3,
    );
    // B1 is counted as 3 against a book stock of 5. `skuBatches` carries the counted 3, while
    // `skuBatchItems` carries the difference 3 − 5 = −2, which equals the SKU's own quantity.
    await w.cart.saveSkuBatch(
      { orderType: 3, stockSkuId: 'K1', skuId: '501', batchId: 'B1', batchNo: 'L1', quantity: 3, stock: 5 },
      3,
    );
    // B2 has neither a count nor a book stock, so the filter in `cartProductsBody` drops it. With
    // a stock of 5 and a count of 0 it would be kept in stocktaking, as a loss of 5.
    await w.cart.saveSkuBatch(
      { orderType: 3, stockSkuId: 'K1', skuId: '501', batchId: 'B2', batchNo: 'L2', quantity: 0, stock: 0 },
      3,
    );
    await w.controller.initCart();
    await w.controller.submitOrder();
    const [body] = w.sent('addOrEditOrder');
    expect(body).toMatchObject({
      orderType: 3,
      corpId: 'C1',
      orderId: '',
      followId: 'S1',
      followName: '',
      remark: '',
      orderStatus: 4,
      warehouseId: 'W1',
      draftOrderIds: 'D1,D2',
    });
    // The batch arrays are compared by length as well, so a B2 entry would fail here;
    // `objectContaining` leaves only the further fields inside each entry open.
    expect(body.cartProducts).toEqual([
      {
        orderProductId: null,
        productId: 'P1',
        productRemark: '',
        cartSkuList: [
          expect.objectContaining({
            skuId: '501',
            quantity: -2,
            stock: 5,
            variableStock: 3,
            skuBatches: [expect.objectContaining({ batchId: 'B1', quantity: 3 })],
            skuBatchItems: [expect.objectContaining({ batchId: 'B1', stock: 5, quantity: -2 })],
          }),
        ],
      },
    ]);
    await settle();
    expect(w.toasts).toEqual(['挂单成功']);
    expect([w.model.cartLines.length, w.model.draftOrderIds]).toEqual([0, '']);
  });

  it('a refused hold keeps the cart', async () => {
    const w = await makeStockCart({ addOrEditOrder: [{ code: 400, msg: '商品已被锁定' }, null] }, {}, 3);
    await w.controller.init();
    await w.cart.addSingleProductToCart(3, scanRow(), 1);
    await w.controller.submitOrder();
    // The server's own message is shown, and the stored line survives, so the user can correct the
    // cart and hold it again.
    expect(w.toasts).toEqual(['商品已被锁定']);
    expect(await w.cart.getCartProductList(3)).toHaveLength(1);
  });

  it('cancelling a merge releases its locks first; a refusal keeps the merge', async () => {
    const w = await makeStockCart({ releaseMergeProductLock: [{ code: 500 }, null] }, {}, 3);
    await w.controller.init();
    await w.cart.updateCart({ draftOrderIds: 'D1,D2' }, 3);
    await w.controller.initCart();
    await w.controller.cancelMerge();
    // The stored text 'D1,D2' is sent as a list of two ids. The release comes before the merge is
    // dropped from the cart: on this refusal the merge has to remain, so that the second attempt
    // can release the same drafts.
    expect(w.sent('releaseMergeProductLock')).toEqual([{ corpId: 'C1', orderIds: ['D1', 'D2'] }]);
    expect(w.toasts).toEqual(['取消合并失败, 请稍后重试']);
    expect(w.counts.loading).toBe(0);
    w.table.releaseMergeProductLock = [null, { code: 0 }];
    await w.controller.cancelMerge();
    await settle();
    expect(w.toasts[1]).toBe('已取消合并');
    expect(w.model.draftOrderIds).toBe('');
    expect(w.events).toContainEqual(new StockCartEvent());
  });

  it('cancelling an edit empties the cart and its batches', async () => {
    const w = await makeStockCart();
    await w.controller.init();
    await w.cart.updateCart({ orderId: '77', orderNum: 'CK-1' }, 0);
    await w.cart.addSingleProductToCart(0, scanRow(), 2);
    await w.cart.saveSkuBatch(
      { orderType: 0, stockSkuId: 'K1', skuId: '501', batchId: 'B1', quantity: 1 },
      0,
    );
    // Confirms that the batch row exists beforehand; without this, the empty list at the end would
    // also pass if nothing had ever been stored.
    expect(await w.cart.getSkuBatchList('K1', 0)).toHaveLength(1);
    await w.controller.cancelEdit();
    await settle();
    expect(w.toasts).toEqual(['已取消编辑']);
    expect([w.model.cartLines.length, w.model.orderNum]).toEqual([0, '']);
    expect(await w.cart.getSkuBatchList('K1', 0)).toEqual([]);
  });

  // A kept submit key means that the outcome of an earlier submit is unknown. If the server has a
  // document under it, the cart is cleared and document 901 is shown; if the data is null, nothing
  // was saved and the line stays.
  it.each([
    ['saved under it: the cart is cleared and the document shown', { id: '901' }, 0, ['901']],
    ['nothing saved under it: the cart stays to be submitted', null, 1, []],
  ])('opened holding a submit key, asks the server first; %s', async (_, answer, lines, saved) => {
    const w = await makeStockCart({
      querySubmission: [null, { code: 0, data: answer && { path: '/app/outbound_order/add', answer } }],
    });
    await w.cart.addSingleProductToCart(0, scanRow(), 2);
    // The key must be stored before `init`, which is where the question is asked. Only the key is
    // set, without the attempt fields that `heldCount` adds below, and the saved document still
    // clears the cart.
    await w.cart.updateCart({ submitKey: 'key-kept-0000001' }, 0);
    await w.controller.init();
    expect(w.sent('querySubmission')).toEqual([{ corpId: 'C1', submitKey: 'key-kept-0000001' }]);
    expect(w.model.cartLines).toHaveLength(lines);
    expect(w.saved.map((s) => s.orderId)).toEqual(saved);
  });
});

describe('a cart holding the key of a submit whose answer was lost', () => {
  const B = '102000000000000146';
  const kept = { path: '/app/stocktaking/add', answer: { id: '901' }, documentNo: 'PD202612300001' };
  const NAMED = '此单已提交（PD202612300001），本次修改未提交';

  /** The count cart as its submit of `status` sent it under a key whose answer never came. */
  async function heldCount(status = 1) {
    const w = await makeStockCart({ querySubmission: [null, { code: 0, data: kept }] }, {}, 3);
    await w.cart.addSingleProductToCart(3, scanRow(), 2);
    const row = await w.cart.getCart(3);
    // The body is built from the cart as it stands now, and its attempt fields are stored beside
    // the key. They record what was sent, which is what lets a line added later be recognised as a
    // change.
    const body = await stockSubmitBody(w.cart, headOfRow(row, 3, 'C1'), status, '');
    await w.cart.updateCart({ submitKey: 'key-held-0000001', ...attemptFields(body) }, 3);
    return w;
  }

  it.each([
    ['as it was sent: cleared, and the document shown', false, 0, ['901'], []],
    ['with a line added since: named, kept, and its next submit a posting of its own', true, 2, [], [NAMED]],
  ])('opened %s', async (_, addLine, lines, saved, named) => {
    const w = await heldCount();
    if (addLine) await w.cart.addSingleProductToCart(3, scanRow({ productId: B }), 1);
    await w.controller.init();
    await settle();
    expect(w.model.cartLines).toHaveLength(lines);
    expect(w.saved.map((x) => x.orderId)).toEqual(saved);
    expect(w.named).toEqual(named);
    // The key is given up in both outcomes. In the changed cart this is what makes the next submit
    // a posting of its own instead of a repeat of the one already saved.
    expect((await w.cart.getCart(3)).submitKey ?? '').toBe('');
  });

  it.each([
    ['as it was sent', false, ['901'], []],
    ['changed since', true, [], [NAMED]],
  ])('挂单 of a cart whose key posted, %s, parks no copy', async (_, addLine, saved, named) => {
    const w = await heldCount();
    // At opening the server still reports nothing under the key, so the key outlives `init`. The
    // answer is swapped to the saved document afterwards, which leaves it to `submitOrder` to ask
    // again and find the posting before it parks anything.
    w.table.querySubmission = [null, { code: 0, data: null }];
    await w.controller.init();
    if (addLine) await w.cart.addSingleProductToCart(3, scanRow({ productId: B }), 1);
    w.table.querySubmission = [null, { code: 0, data: kept }];
    await w.controller.submitOrder();
    expect(w.sent('addOrEditOrder')).toEqual([]);
    expect(w.saved.map((x) => x.orderId)).toEqual(saved);
    expect(w.named).toEqual(named);
    // Said once: the key is given up, so the next 挂单 parks what the cart holds.
    await w.controller.submitOrder();
    expect(w.sent('addOrEditOrder')).toHaveLength(1);
    await settle();
  });
});

describe('updateCartSummary after a stepper save', () => {
  const A = '102000000000000145';
  const B = '102000000000000146';

  async function twoLines() {
    const w = await makeStockCart();
    await w.cart.addSingleProductToCart(0, scanRow(), 2);
    await w.cart.addSingleProductToCart(0, scanRow({ productId: B }), 1);
    await w.controller.init();
    return w;
  }

  it('reads the totals and the saved line only, and keeps the other rows as they are', async () => {
    const w = await twoLines();
    const other = w.model.cartLines[1];
    // Adding a product that is already in the cart sets its quantity: the line goes from 2 to 5,
    // not to 7.
    await w.cart.addSingleProductToCart(0, scanRow(), 5);
    // The spy is placed after `init`, which loads the whole list itself, so that only reads made
    // by the summary update are counted.
    const whole = vi.spyOn(w.cart, 'getCartProductList');
    await w.controller.updateCartSummary(A);
    expect(whole).not.toHaveBeenCalled();
    expect(w.model.cartLines.map((l) => [l.productId, l.totalQuantity])).toEqual([
      [A, 5],
      [B, 1],
    ]);
    // This checks identity, not equal content: the untouched row must stay the same object, so a
    // list that compares rows by reference sees no change in it.
    expect(w.model.cartLines[1]).toBe(other);
    expect([w.model.quantity, w.model.amount, w.model.productCount]).toEqual([6, 15, 2]);
  });

  // A single line can be refreshed only if it is both shown and stored. Product 7 is stored but
  // not in the model, and B is in the model but no longer stored, so both need the full read, as
  // does a call that names no product.
  it.each([
    ['no line is named', async () => undefined, undefined],
    [
      'the line is not shown yet',
      async (w: Awaited<ReturnType<typeof twoLines>>) =>
        w.cart.addSingleProductToCart(0, scanRow({ productId: '7' }), 4),
      '7',
    ],
    [
      'the line went meanwhile',
      async (w: Awaited<ReturnType<typeof twoLines>>) => w.cart.deleteCartProduct(B, 0),
      B,
    ],
  ])('reads the whole cart when %s', async (_, change, productId) => {
    const w = await twoLines();
    await change(w);
    const whole = vi.spyOn(w.cart, 'getCartProductList');
    await w.controller.updateCartSummary(productId);
    expect(whole).toHaveBeenCalledTimes(1);
    // Read only after the call count has been checked, because this read passes through the same
    // spy and would count as a second one.
    const stored = await w.cart.getCartProductList(0);
    expect(w.model.cartLines).toEqual(stored);
    expect(w.model.productCount).toBe(stored.length);
  });
});
