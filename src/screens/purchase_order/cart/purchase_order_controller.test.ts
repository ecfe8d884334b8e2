import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { AddPurchaseProductEvent } from '../../../utils/events';
import { CartItemModel } from './model/cart_item_model';
import { linePages, makePurchaseCart, settle } from './testing';

const head = (extra: Record<string, unknown> = {}) =>
  [null, { code: 0, data: { id: '7', warehouseId: 'W1', ...extra } }] as const;

describe('PurchaseOrderController: reading the cart', () => {
  it('reads "0" and "" as no supplier, and the price type as text with "2" for none', async () => {
    const t = makePurchaseCart({ getPurchaseCart: [...head({ supplierId: '0', supplierName: '' })] });
    await t.controller.setSupplier();
    expect([t.model.supplierId, t.model.supplierName, t.model.priceTypeId, t.model.priceTypeName]).toEqual([
      '',
      '其他供应商',
      '2',
      '成本价',
    ]);
    await t.controller.initCart();
    expect(t.model.supplierId).toBe('0');
    expect(t.model.hasSupplier).toBe(false);

    t.table.getPurchaseCart = [...head({ supplierId: 'S9', supplierName: '甲', priceType: 1 })];
    await t.controller.setSupplier();
    expect([t.model.supplierId, t.model.priceTypeId, t.model.priceTypeName]).toEqual(['S9', '1', '上次价']);
  });

  it('keeps totals as decimals: 2.5 kg stays 2.5', async () => {
    const t = makePurchaseCart({ getPurchaseCart: [...head({ quantity: 2.5, amount: '128.50' })] });
    await t.controller.initCart();
    expect([t.model.totalQuantity, t.model.amount]).toEqual(['2.5', '128.5']);
  });

  it('gives a head without a warehouse the default one of the user and saves it to the cart', async () => {
    const t = makePurchaseCart({ getPurchaseCart: [...head({ warehouseId: '' })] });
    t.deps.getMyWarehouseList = async () => [
      { warehouseId: 'A', warehouseName: '甲仓', defaultWarehouse: 0 },
      { warehouseId: 'B', warehouseName: '乙仓', defaultWarehouse: 1 },
    ];
    await t.controller.initCart();
    expect([t.model.warehouseId, t.model.warehouseName]).toEqual(['B', '乙仓']);
    expect(t.sent('editCart')).toEqual([
      { corpId: 'C1', cartId: '7', warehouseId: 'B', warehouseName: '乙仓' },
    ]);

    const none = makePurchaseCart({ getPurchaseCart: [...head({ warehouseId: '' })] });
    await none.controller.initCart();
    expect(none.model.warehouseId).toBe('');
    expect(none.sent('editCart')).toEqual([]);
  });

  it('pages 25 lines as 1, 2, 3 and then asks for nothing; a cart event goes back to page 1', async () => {
    const t = makePurchaseCart({ getPurchaseCartList: linePages(25) });
    await t.controller.init();
    expect(t.model.lines).toHaveLength(10);
    await t.controller.onLoad();
    await t.controller.onLoad();
    await t.controller.onLoad();
    expect(t.sent('getPurchaseCartList').map((b) => b.pageNum)).toEqual([1, 2, 3]);
    expect(t.model.lines).toHaveLength(25);

    t.deps.events.fire(new AddPurchaseProductEvent());
    await settle();
    expect(t.sent('getPurchaseCartList').map((b) => b.pageNum)).toEqual([1, 2, 3, 1]);
    expect(t.model.lines.map((l) => l.id)).toEqual([
      'L1',
      'L2',
      'L3',
      'L4',
      'L5',
      'L6',
      'L7',
      'L8',
      'L9',
      'L10',
    ]);
  });

  it('subscribes once however often it starts, and not at all after dispose', async () => {
    const t = makePurchaseCart();
    await t.controller.init();
    await t.controller.init();
    const reads = () => t.sent('getPurchaseCartList').length;
    const before = reads();
    t.deps.events.fire(new AddPurchaseProductEvent());
    await settle();
    expect(reads()).toBe(before + 1);
    t.controller.dispose();
    t.deps.events.fire(new AddPurchaseProductEvent());
    await settle();
    expect(reads()).toBe(before + 1);
    expect(t.handlers.size).toBe(0);
    // Each opening asks about a checkout held on the device; a cart event is no opening.
    expect(t.held.asked).toBe(2);
  });

  it('names the head’s warehouse when it is switched off, once, and keeps an enabled one quiet', async () => {
    const off = makePurchaseCart({
      getPurchaseCart: [null, { code: 0, data: { id: '7', warehouseId: 'W9', warehouseName: '旧仓' } }],
    });
    await off.controller.init();
    await off.controller.init();
    expect(off.switchedOff).toEqual([{ id: 'W9', name: '旧仓', target: false }]);
    const on = makePurchaseCart();
    await on.controller.init();
    expect(on.switchedOff).toEqual([]);
  });

  it('keeps the model and shows the fixed text when the head read fails', async () => {
    const t = makePurchaseCart({ getPurchaseCart: [{ code: 500 }, null] });
    await t.controller.initCart();
    expect(t.toasts).toEqual(['获取购物车失败']);
    expect(t.sent('getPurchaseCartList')).toEqual([]);
  });
});

describe('PurchaseOrderController: head changes', () => {
  it('sends the price type as chosen and names it from the list; an unknown warehouse takes the first name', async () => {
    const t = makePurchaseCart();
    await t.controller.init();
    await t.controller.updatePriceType('lastPrice');
    expect([t.model.priceTypeId, t.model.priceTypeName]).toEqual(['lastPrice', '上次价']);
    const writing = t.controller.updateWarehouse('W9');
    expect([t.model.warehouseId, t.model.warehouseName]).toEqual(['W9', '主仓']);
    await writing;
    expect(t.sent('editCart')).toEqual([
      { corpId: 'C1', cartId: '7', supplierId: '0', supplierName: '其他供应商', priceType: 'lastPrice' },
      { corpId: 'C1', cartId: '7', warehouseId: 'W9', warehouseName: '主仓' },
    ]);
  });

  it('asks before the panel switches the price type', async () => {
    const t = makePurchaseCart();
    await t.controller.init();
    t.deps.confirm = async (lines) => (t.confirms.push({ lines }), false);
    await t.controller.ooUpdatePriceType('1');
    expect(t.confirms[0].lines).toEqual([
      '之前已添加的商品价格不变',
      '之后添加的按切换后的价格类型执行',
      '确定要切换？',
    ]);
    expect(t.sent('editCart')).toEqual([]);
  });

  it('cancels an edit with the reset and reloads everything', async () => {
    const t = makePurchaseCart();
    await t.controller.init();
    const heads = t.sent('getPurchaseCart').length;
    await t.controller.cancelEdit();
    await settle();
    expect(t.sent('resetCart')).toEqual([{ id: '7' }]);
    expect(t.toasts).toEqual(['已取消编辑']);
    expect(t.sent('getPurchaseCart').length).toBe(heads + 2);
  });
});

/** A cart of lines at price 2, all loaded, with the head's figures of them. */
function withLines(t: ReturnType<typeof makePurchaseCart>, orderId: string, quantities: number[]) {
  t.model.orderId = orderId;
  t.model.lines = quantities.map((q, i) =>
    CartItemModel.fromJson({ id: `L${i + 1}`, productId: 'P', quantity: q, purchasePrice: 2 }),
  );
  const sum = quantities.reduce((a, q) => a + q, 0);
  t.model.productCount = quantities.length;
  t.model.totalQuantity = String(sum);
  t.model.amount = String(sum * 2);
}

describe('PurchaseOrderController: removing lines', () => {
  it("takes a line off at once and sums what is left in decimals, then shows the server cart's figures", async () => {
    // Meanwhile another device put a line of 3 into the cart: the server's head counts it.
    const t = makePurchaseCart({
      getPurchaseCart: [...head({ hasBatchProduct: 1, productCount: 3, quantity: 7, amount: '14.00' })],
    });
    withLines(t, '0', [1, 1.5, 2.5]);
    let drawn = 0;
    t.controller.addListener(() => drawn++);
    const deleting = t.controller.deleteLine('L1');
    expect([t.model.productCount, t.model.totalQuantity, t.model.amount]).toEqual([2, '4', '8']);
    await deleting;
    expect([t.model.productCount, t.model.totalQuantity, t.model.amount]).toEqual([3, '7', '14']);
    expect(drawn).toBe(2);
    expect(t.sent('deleteCartProduct')).toEqual([{ purchaseCartProductId: 'L1' }]);
    expect(t.model.hasBatchProduct).toBe(true);
  });

  it("takes a line off the whole cart's figures, also with lines on pages not loaded yet", async () => {
    const t = makePurchaseCart({ getPurchaseCart: [{ code: 500 }, null] });
    withLines(t, '0', [1, -20, -2]);
    // Twelve lines in all; the ones loaded hold −21 of −30.5.
    Object.assign(t.model, { productCount: 12, totalQuantity: '-30.5', amount: '-61' });
    await t.controller.deleteLine('L2');
    expect([t.model.productCount, t.model.totalQuantity, t.model.amount]).toEqual([11, '-10.5', '-21']);
    expect(t.toasts).toEqual(['查询购物车失败']);
  });

  it('keeps the last line of an edited order, but not of a new cart ("" is a new cart too)', async () => {
    for (const [orderId, refused] of [
      ['O1', true],
      ['0', false],
      ['', false],
    ] as const) {
      const t = makePurchaseCart();
      withLines(t, orderId, [1]);
      await t.controller.deleteLine('L1');
      expect(t.toasts.includes('购物车中至少保留一个商品')).toBe(refused);
      expect(t.sent('deleteCartProduct').length).toBe(refused ? 0 : 1);
    }
  });

  it('reloads the cart after a refused delete, so the line comes back', async () => {
    const t = makePurchaseCart({
      deleteCartProduct: [{ msg: '不能删除' }, null],
      getPurchaseCartList: [null, { code: 0, data: [{ id: 'L1' }, { id: 'L2' }], total: 2 }],
    });
    withLines(t, '0', [1, 1]);
    await t.controller.deleteLine('L1');
    expect(t.toasts).toEqual(['不能删除']);
    expect(t.model.lines.map((l) => l.id)).toEqual(['L1', 'L2']);
  });
});

describe('PurchaseOrderController: multi-select', () => {
  it('sends a discount as its fraction without a price, and a fixed price without a discount', async () => {
    const t = makePurchaseCart();
    withLines(t, '0', [1, 1, 1]);
    t.controller.toggleMultiSelect();
    t.controller.toggleAllSelect(true);
    await t.controller.updateMultiSelectPriceDiscount('1', '90');
    expect(t.model.isMultiSelect).toBe(false);
    t.controller.toggleMultiSelect();
    t.controller.toggleSelection('L2', true);
    await t.controller.updateMultiSelectPriceFixed('12.5', '2');
    expect(t.sent('batchUpdatePrice')).toEqual([
      { corpId: 'C1', cartProductIds: ['L1', 'L2', 'L3'], editType: '2', discount: '0.9', priceType: '1' },
      { corpId: 'C1', cartProductIds: ['L2'], editType: '1', price: '12.5', priceType: '2' },
    ]);
  });

  it('keeps the mode and the selection when a batch write fails', async () => {
    const t = makePurchaseCart({ batchUpdateQuantity: [{ msg: '数量有误' }, null] });
    withLines(t, '0', [1]);
    t.controller.toggleMultiSelect();
    t.controller.toggleSelection('L1', true);
    await t.controller.updateMultiSelectQuantity('-2');
    expect(t.sent('batchUpdateQuantity')).toEqual([{ corpId: 'C1', cartProductIds: ['L1'], quantity: '-2' }]);
    expect([t.model.isMultiSelect, t.model.selectedIds, t.toasts]).toEqual([true, ['L1'], ['数量有误']]);
  });

  it('refuses to delete every line of an edited order and asks with the count otherwise', async () => {
    const edited = makePurchaseCart();
    withLines(edited, 'O1', [1, 1, 1]);
    edited.controller.toggleAllSelect(true);
    await edited.controller.deleteMultiSelect();
    expect([edited.toasts, edited.confirms]).toEqual([['购物车中至少保留一个商品'], []]);
    edited.controller.toggleSelection('L3', false);
    await edited.controller.deleteMultiSelect();
    expect(edited.confirms.map((c) => c.title)).toEqual(['确认删除2个货品？']);

    const fresh = makePurchaseCart();
    withLines(fresh, '0', [1, 1, 1]);
    fresh.controller.toggleAllSelect(true);
    await fresh.controller.deleteMultiSelect();
    expect(fresh.confirms.map((c) => c.title)).toEqual(['确认删除3个货品？']);
    expect(fresh.sent('batchDeleteCartProduct')).toEqual([
      { corpId: 'C1', cartProductIds: ['L1', 'L2', 'L3'] },
    ]);
  });
});

describe('PurchaseOrderController: a checkout held through a reopen', () => {
  const posted = {
    path: '/app/purchase_order/add',
    answer: { orderId: '900', orderNum: 'CG1' },
    documentNo: '',
  };
  const order: ResultPair = [
    null,
    { code: 0, data: { orderId: '900', payableAmount: 95, realPayAmount: 50 } },
  ];
  const created = {
    route: '/purchase/create/order/success',
    args: {
      orderId: '900',
      corpId: 'C1',
      orderNum: 'CG1',
      receivable: '95.00',
      received: '50.00',
      isPrint: false,
    },
  };
  const unread: ResultPair = [{ code: 500, msg: '服务器繁忙' }, null];

  it.each([
    // The posting emptied the cart: the page is looking at its outcome.
    {
      name: 'an emptied cart opens the order made',
      lines: 0,
      kept: posted,
      order,
      pages: [created],
      named: [],
    },
    {
      name: 'a refilled cart names the order beside it',
      lines: 3,
      kept: posted,
      order,
      pages: [],
      named: ['此单已提交（CG1），本次修改未提交'],
    },
    {
      name: 'an emptied cart whose order cannot be read names it as made',
      lines: 0,
      kept: posted,
      order: unread,
      pages: [],
      named: ['此单已提交（CG1）'],
    },
  ])('$name, and forgets the key', async ({ lines, kept, order, pages, named }) => {
    const t = makePurchaseCart({ getPurchaseCartList: linePages(lines) });
    Object.assign(t.held, { kept, order });
    await t.controller.init();
    expect([t.pages, t.held.named, t.held.key]).toEqual([pages, named, null]);
    expect(t.toasts.includes('订单已提交')).toBe(pages.length > 0);
  });

  it.each([
    { name: 'nothing posted under it', cart: undefined, asked: 1 },
    { name: 'the cart could not be read', cart: unread, asked: 0 },
  ])('keeps the key, opening and naming nothing, when $name', async ({ cart, asked }) => {
    const t = makePurchaseCart(cart ? { getPurchaseCart: cart } : {});
    await t.controller.init();
    expect([t.held.asked, t.pages, t.held.named, t.held.key]).toEqual([asked, [], [], 'key-held-00000001']);
  });
});
