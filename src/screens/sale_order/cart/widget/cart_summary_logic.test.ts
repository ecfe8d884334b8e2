/*
 * These tests run the cart bodies and the check-out and park flows against a real SaleCartService
 * on a fixture database, while the server, dialogs and page navigation are recording stubs. A test
 * first shapes the cart and sets `w.answer`, then calls a builder or flow, and last compares the
 * recorded requests, calls and toasts with what the cart now holds. The world is rebuilt before
 * each test and the database closed after it, so marks, lines and held checkout keys do not carry
 * over. The order of `w.calls` matters as much as its content, since it shows when the loading
 * mask goes up and comes down.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { SaleCartService, type CartRow } from '../../../../services/sale_cart_service';
import { DatabaseHelper } from '../../../../storage/database_helper';
import { setUpCartFixture } from '../../../../storage/db/testing/cart_test_support';
import type { JsonMap } from '../../../../utils/coerce';
import {
  buildCheckCartBody,
  buildDraftOrderBody,
  checkout,
  hangOrder,
  summaryTotals,
  type CartBodyModel,
  type CartFlowDeps,
} from './cart_summary_logic';

/**
 * Overrides are spread last and nothing is recomputed: `sku({ quantity: 2 })` still carries
 * `sku_total_amount` 5. A test about money therefore sets the amount itself.
 */
function sku(o: CartRow = {}): CartRow {
  return {
    product_id: 'p1',
    sku_id: 'S1',
    element_names: '',
    barcode: '690',
    quantity: 1,
    unit_id: 'U1',
    unit_name: '个',
    unit_ratio: 1,
    price_unit_id: 'U1',
    price_unit_name: '个',
    price_unit_ratio: 1,
    price_type_id: 'P2',
    price: 5,
    select_price: 5,
    sku_total_amount: 5,
    sku_total_cost: 0,
    sku_total_profit: 0,
    discount_ratio: 1,
    scan_barcode: '',
    ...o,
  };
}

/**
 * A ResultPair has the error first and the response second, with the other half null; the flows
 * treat either a non-null error or a null response to the check as a failure.
 */
const ok = (data: unknown): ResultPair => [null, { code: 0, data }];
/**
 * Without `msg` the flow finds no server text and falls back to its own wording.
 */
const refused = (msg?: string): ResultPair => [{ code: 1, msg }, null];

interface World {
  cart: SaleCartService;
  deps: CartFlowDeps;
  calls: string[];
  toasts: string[];
  sent: { path: string; body: JsonMap }[];
  /**
   * One reply per endpoint, looked up when the request is made, so a test may replace an entry
   * after `world()` has returned, or between two calls.
   */
  answer: {
    check: ResultPair;
    add: ResultPair;
    update: ResultPair;
    customer: ResultPair;
    submission: ResultPair;
  };
  confirmAnswer: boolean;
  priceTypes: JsonMap[];
}

async function world(): Promise<World> {
  await setUpCartFixture();
  const cart = new SaleCartService();
  const w: World = {
    cart,
    calls: [],
    toasts: [],
    sent: [],
    answer: {
      check: ok([]),
      add: ok({}),
      update: ok({}),
      customer: ok({ defaultPriceTypeId: '' }),
      submission: ok(null),
    },
    confirmAnswer: true,
    priceTypes: [],
    deps: null as unknown as CartFlowDeps,
  };
  // The body is recorded before the reply is read, so refused requests show up in `sent` too.
  // `w.answer[key]` is evaluated inside the inner function; reading it outside would freeze the
  // defaults.
  const post = (path: string, key: keyof World['answer']) => async (body: JsonMap) => {
    w.sent.push({ path, body });
    return w.answer[key];
  };
  // Assigned after `w` exists because the stubs close over it; until here `deps` is a cast null
  // and must not be used.
  w.deps = {
    corpId: () => 'C1',
    getCart: () => cart.getCart(),
    getCartProductList: () => cart.getCartProductList(),
    getSkuBatchLists: (ids) => cart.getSkuBatchListsBySaleSkuIds(ids),
    getCustomerDetail: post('app/customer/query_by_id', 'customer'),
    getPriceTypeList: async () => w.priceTypes,
    // A fixed clock lets the draft's `completeStatusTime` be compared exactly.
    now: () => 1700000000000,
    checkCart: post('/app/sale_order/check_cart', 'check'),
    addSaleOrder: post('/app/sale_order/add_from_app', 'add'),
    updateSaleOrder: post('/app/sale_order/update_from_app', 'update'),
    resetProductConflict: () => cart.resetProductConflict(),
    updateProductConflict: (id, t) => cart.updateProductConflict(id, t),
    clearCart: () => cart.clearCart(),
    checkoutKey: () => cart.checkoutKey(),
    fireCartEvent: () => w.calls.push('event'),
    showLoading: () => w.calls.push('loading'),
    hideLoading: () => w.calls.push('hide'),
    toast: (t) => w.toasts.push(t),
    confirm: async (title) => {
      w.calls.push(`confirm:${title}`);
      return w.confirmAnswer;
    },
    openCreateOrder: () => w.calls.push('create'),
    // Always mounted, so the mask is hidden and the order page opened whenever the flow gets that
    // far; leaving the screen midway is not exercised here.
    isMounted: () => true,
    log: () => undefined,
    held: {
      cart,
      querySubmission: post('/app/submission/query', 'submission'),
      corpId: () => 'C1',
      // Records the text and answers no. The prefix `named:` sets this dialog apart from the
      // `confirm:` question asked before parking.
      askKeptPosting: async (text) => {
        w.calls.push(`named:${text}`);
        return false;
      },
      openOrder: (id) => w.calls.push(`open:${id}`),
      fireCartEvent: () => w.calls.push('event'),
    },
  };
  return w;
}

/**
 * Price type P2 makes each SKU go out with its own price type; the last-price tests override it
 * with '1'.
 */
const model = (o: Partial<CartBodyModel> = {}): CartBodyModel => ({
  customerId: '',
  customerName: '散客',
  orderId: '',
  priceTypeId: 'P2',
  ...o,
});

/**
 * Reads the marks back from the stored cart, keyed by `sale_product_id` and not by product, so two
 * lines of the same product can be told apart.
 */
async function conflicts(cart: SaleCartService): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const l of await cart.getCartProductList()) out[String(l.sale_product_id)] = l.conflict_type;
  return out;
}

describe('cart bodies', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
  });
  afterEach(async () => {
    await DatabaseHelper.instance.closeDatabase();
  });

  it('sends the check with its keys in order, skipping zero batches', async () => {
    // The header's warehouse W1 and the line's W2 differ on purpose: the body must take the first
    // and the product entry the second. The null `order_id` must go out as an empty string.
    await w.cart.updateCart({ warehouse_id: 'W1', order_id: null });
    await w.cart.saveCartProduct({
      sale_product_id: 'A',
      product_id: 'p1',
      warehouse_id: 'W2',
      warehouse_name: '二号库',
      skus: [sku({ sale_sku_id: 'K1', quantity: 2.5 })],
    });
    await w.cart.saveSkuBatch({ sale_sku_id: 'K1', batch_id: 'B1', batch_no: 'N1', quantity: 2.5 });
    // Batches are tied to the SKU row through K1. This one has quantity 0 and is filtered out,
    // leaving B1 alone in the expected list.
    await w.cart.saveSkuBatch({ sale_sku_id: 'K1', batch_id: 'B2', batch_no: 'N2', quantity: 0 });
    const body = await buildCheckCartBody(w.deps, model({ customerId: 'c9' }));
    // Key order is compared through `Object.keys`, because `toEqual` and `toMatchObject` ignore
    // the order of object keys.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'customerId',
      'orderId',
      'products',
      'source',
      'warehouseId',
    ]);
    expect(body).toMatchObject({ corpId: 'C1', customerId: 'c9', orderId: '', source: 1, warehouseId: 'W1' });
    const [product] = body.products as JsonMap[];
    expect(Object.keys(product)).toEqual([
      'skus',
      'sameProductIndex',
      'productId',
      'giftType',
      'warehouseId',
      'warehouseName',
    ]);
    expect(product).toMatchObject({
      productId: 'p1',
      giftType: 0,
      warehouseId: 'W2',
      warehouseName: '二号库',
    });
    const [s] = product.skus as JsonMap[];
    expect(Object.keys(s)).toEqual([
      'skuId',
      'batches',
      'barcode',
      'quantity',
      'unitId',
      'unitName',
      'unitRatio',
      'priceTypeId',
      'priceUnitId',
      'priceUnitName',
      'priceUnitRatio',
      'price',
      'selectPrice',
    ]);
    expect(s.quantity).toBe(2.5);
    expect(s.batches).toEqual([
      { batchId: 'B1', quantity: 2.5, batchNo: 'N1', manufacturingDate: '', expireDate: '', expiryDate: '' },
    ]);
  });

  // 10.005 rounds to 10.01 and 0.001 to 0.00, giving 10.01. The quantities 0.1 and 0.2 would add
  // up to 0.30000000000000004 as binary numbers; the decimal sum gives "0.3".
  it('parks 10.005 + 0.001 as "10.01" and sums quantities exactly', async () => {
    await w.cart.saveCartProduct({
      sale_product_id: 'A',
      product_id: 'p1',
      skus: [sku({ quantity: 0.1, sku_total_amount: 10.005 })],
    });
    await w.cart.saveCartProduct({
      sale_product_id: 'B',
      product_id: 'p2',
      skus: [sku({ product_id: 'p2', quantity: 0.2, sku_total_amount: 0.001 })],
    });
    // The empty `delivery_name` forces the fallback to the model's customer name, checked below as
    // `deliveryName`.
    await w.cart.updateCart({ follow_id: 'f1', follow_name: '甲', delivery_name: '' });
    const body = await buildDraftOrderBody(w.deps, model({ customerName: '王五' }));
    expect(Object.keys(body)).toEqual([
      'corpId',
      'saleOrder',
      'financeAccountId',
      'payAmount',
      'balanceAmount',
    ]);
    const order = body.saleOrder as JsonMap;
    expect(order).toMatchObject({
      orderId: '',
      orderNum: '',
      source: 1,
      orderStatus: 1,
      receivable: '10.01',
      amount: '10.01',
      received: 0,
      totalQuantity: '0.3',
      productCount: 2,
      creatorId: null,
      followId: 'f1',
      priceTypeId: 'P2',
      deliveryName: '王五',
      completeStatusTime: 1700000000000,
    });
    expect(Object.keys(order).slice(0, 6)).toEqual([
      'orderId',
      'orderNum',
      'products',
      'source',
      'orderStatus',
      'deliveryStatus',
    ]);
    const [p] = order.products as JsonMap[];
    expect(Object.keys(p).slice(0, 3)).toEqual(['skus', 'sameProductIndex', 'productId']);
    expect(Object.keys((p.skus as JsonMap[])[0])).toContain('skuTotalAmount');
    // The bar and the parked order must agree, so the same cart is totalled through both paths.
    expect(summaryTotals(await w.cart.getCartProductList())).toEqual({
      amount: '10.01',
      count: 2,
      quantity: '0.3',
    });
  });

  // Quantity and amount are negative on a return; the sign survives into the text, and -10 is
  // written without trailing zeros.
  it('parks a return made from an order naming the order', async () => {
    await w.cart.saveCartProduct({
      sale_product_id: 'A',
      product_id: 'p1',
      skus: [sku({ quantity: -1, sku_total_amount: -10 })],
    });
    await w.cart.updateCart({ source_order_id: 'o3' });
    const body = await buildDraftOrderBody(w.deps, model());
    expect(body.saleOrder).toMatchObject({ sourceOrderId: 'o3', amount: '-10' });
  });

  // Each 1.005 becomes 1.01 before adding, which gives 2.02. Adding first gives 2.010, which would
  // round to 2.01.
  it('sums the lines each rounded once: two SKU rows of 1.005 park and show 2.02, not 2.01', async () => {
    await w.cart.saveCartProduct({
      sale_product_id: 'A',
      product_id: 'p1',
      skus: [sku({ sku_total_amount: 1.005 }), sku({ sku_id: 'S2', sku_total_amount: 1.005 })],
    });
    const body = await buildDraftOrderBody(w.deps, model());
    expect(body.saleOrder).toMatchObject({ receivable: '2.02', amount: '2.02' });
    expect(summaryTotals(await w.cart.getCartProductList()).amount).toBe('2.02');
  });

  it.each([
    // [case, line's last price type, customer on the header, customer answer, price types, expected]
    ['own last price type', 'P1', 'c1', ok({ defaultPriceTypeId: 'P2' }), [], 'P1'],
    ['customer default', '', 'c1', ok({ defaultPriceTypeId: 'P2' }), [], 'P2'],
    [
      'company default, the last one marked',
      '',
      'c1',
      ok({ defaultPriceTypeId: '' }),
      [
        { priceTypeId: 'D1', defaultPriceType: 1 },
        { priceTypeId: 'D2', defaultPriceType: 1 },
      ],
      'D2',
    ],
    [
      'walk-in cart',
      '',
      '',
      ok({ defaultPriceTypeId: 'P2' }),
      [{ priceTypeId: 'D1', defaultPriceType: 1 }],
      '',
    ],
    ['failed customer request', '', 'c1', refused('x'), [{ priceTypeId: 'D1', defaultPriceType: 1 }], ''],
  ] as const)('prices a last-price cart by %s', async (_, own, customer, answer, types, expected) => {
    // With no customer on the header the resolver returns an empty string before any request, so
    // D1 is not used in the walk-in case. A failed request also ends in an empty string and does
    // not fall through to the company default.
    w.answer.customer = answer;
    w.priceTypes = [...types];
    await w.cart.updateCart({ customer_id: customer });
    await w.cart.saveCartProduct({
      sale_product_id: 'A',
      product_id: 'p1',
      last_price_type_id: own,
      skus: [sku({ price_type_id: '1' }), sku({ sku_id: 'S2', price_type_id: '1' })],
    });
    // '1' is the model price type that switches on last-price resolution. The SKU rows carry '1'
    // as well, so an unresolved row would show up as '1' in the result.
    const m = model({ priceTypeId: '1', customerId: customer });
    const check = await buildCheckCartBody(w.deps, m);
    const skus = (check.products as JsonMap[])[0].skus as JsonMap[];
    expect(skus.map((s) => s.priceTypeId)).toEqual([expected, expected]);
    const draft = await buildDraftOrderBody(w.deps, m);
    // The draft's header has no price type of its own in this mode; it takes the one resolved for
    // the first SKU of the first line.
    expect((draft.saleOrder as JsonMap).priceTypeId).toBe(expected);
    // One customer look-up per body, however many SKUs need it.
    expect(w.sent.filter((s) => s.path === 'app/customer/query_by_id').length).toBeLessThanOrEqual(2);
  });
});

describe('check-out and park', () => {
  let w: World;
  beforeEach(async () => {
    w = await world();
    // A and A2 are two lines of product p1, with index 0 for the main line and 1 for its repeat; B
    // is the single line of p2. This layout separates marks that hit a whole product from marks
    // that hit the main line alone.
    for (const [id, productId, index] of [
      ['A', 'p1', 0],
      ['A2', 'p1', 1],
      ['B', 'p2', 0],
    ] as const) {
      await w.cart.saveCartProduct({
        sale_product_id: id,
        product_id: productId,
        same_product_index: index,
        skus: [sku({ product_id: productId })],
      });
    }
    // B starts with an old mark, so a test can tell marks that were cleared (0) from marks left
    // untouched (3).
    await w.cart.updateProductConflict('p2', 3);
  });
  afterEach(async () => {
    await DatabaseHelper.instance.closeDatabase();
  });

  // 'hide' appears once although the flow closes the mask both before opening the page and in its
  // `finally` block. It must come before 'create', so the mask is gone when the page opens.
  it('an empty answer clears every mark and opens the order page', async () => {
    await checkout(w.deps, model());
    expect(await conflicts(w.cart)).toEqual({ A: 0, A2: 0, B: 0 });
    expect(w.calls).toEqual(['loading', 'event', 'hide', 'create']);
  });

  // B falls from 3 to 0 in each case because old marks are reset before new ones are written. In
  // the last case nothing gets marked, yet the cart is still stopped: what counts is that the
  // answer has entries, not that they could be applied.
  it.each([
    ['stock on every line of the product', [{ productId: 'p1', conflictType: 8 }], { A: 8, A2: 8, B: 0 }],
    ['MOQ only on the main line', [{ productId: 'p1', conflictType: 7 }], { A: 7, A2: 0, B: 0 }],
    [
      'nothing for an empty id or type 0',
      [
        { productId: '', conflictType: 8 },
        { productId: 'p2', conflictType: 0 },
      ],
      { A: 0, A2: 0, B: 0 },
    ],
  ])('marks %s and stays', async (_, data, marks) => {
    w.answer.check = ok(data);
    await checkout(w.deps, model());
    expect(await conflicts(w.cart)).toEqual(marks);
    expect(w.toasts).toEqual(['商品不满足下单条件，请调整后再结账']);
    expect(w.calls).toEqual(['loading', 'event', 'hide']);
  });

  // Type 13 has no product to mark, so it becomes the toast instead, while p1 in the same answer
  // still gets its mark. The customer's text replaces the general one, so exactly one toast is
  // shown.
  it.each([
    [
      'the server’s refusal, beside the lines’ own marks',
      [
        { productId: '', conflictType: 13, msg: '该客户已停用: 赵记便利店' },
        { productId: 'p1', conflictType: 8 },
      ],
      { A: 8, A2: 8, B: 0 },
      '该客户已停用: 赵记便利店',
    ],
    [
      'a stop of its own without one',
      [{ productId: '', conflictType: 13 }],
      { A: 0, A2: 0, B: 0 },
      '该客户已停用',
    ],
  ])('a switched-off customer stops the check-out, saying %s', async (_, data, marks, said) => {
    w.answer.check = ok(data);
    await checkout(w.deps, model({ customerId: '7', customerName: '赵记便利店' }));
    expect(await conflicts(w.cart)).toEqual(marks);
    expect(w.toasts).toEqual([said]);
    expect(w.calls).toEqual(['loading', 'event', 'hide']);
  });

  // A failed check returns before the reset, so B keeps its 3. The second refusal has no text and
  // must produce the flow's own message.
  it('a refused check keeps the old marks and says why', async () => {
    w.answer.check = refused('库存服务不可用');
    await checkout(w.deps, model());
    expect(await conflicts(w.cart)).toEqual({ A: 0, A2: 0, B: 3 });
    expect(w.toasts).toEqual(['库存服务不可用']);
    w.answer.check = refused();
    await checkout(w.deps, model());
    expect(w.toasts[1]).toBe('操作异常,请稍后再试');
    expect(w.calls).not.toContain('create');
  });

  // The question comes before the mask. No checkout key is held on this cart, so the add request
  // is the sole one sent.
  it('parks a new cart, empties it and says where to find it', async () => {
    await hangOrder(w.deps, model());
    expect(w.sent.map((s) => s.path)).toEqual(['/app/sale_order/add_from_app']);
    expect(w.toasts).toEqual(['已挂单，可在草稿单中找回此订单']);
    expect(await w.cart.getCartProductList()).toEqual([]);
    expect(w.calls).toEqual(['confirm:挂单后，请在草稿单中找回此订单', 'loading', 'event', 'hide']);
  });

  // A non-empty `orderId` on the model picks the update endpoint, and the same id has to be in the
  // body.
  it('a draft opened for editing is updated in place', async () => {
    await hangOrder(w.deps, model({ orderId: 'O7' }));
    expect(w.sent.map((s) => s.path)).toEqual(['/app/sale_order/update_from_app']);
    expect((w.sent[0].body.saleOrder as JsonMap).orderId).toBe('O7');
  });

  // Cancelling returns before any request or toast, hence the single toast after both attempts.
  // The refusal returns before the cart is cleared, so all three lines remain.
  it('a cancelled question or a refusal keeps the cart', async () => {
    w.confirmAnswer = false;
    await hangOrder(w.deps, model());
    expect(w.sent).toEqual([]);
    w.confirmAnswer = true;
    w.answer.add = refused();
    await hangOrder(w.deps, model());
    expect(w.toasts).toEqual(['挂单失败, 请稍后再试']);
    expect(await w.cart.getCartProductList()).toHaveLength(3);
  });

  describe('a cart whose checkout was sent and never heard back', () => {
    const posted = ok({
      path: '/app/sale_order/add_from_app',
      answer: { orderId: 'O6', orderNum: 'XS6' },
      documentNo: 'XS6',
    });
    const NAMED = 'named:此单已提交（XS6），本次修改未提交';
    let key: string;
    beforeEach(async () => {
      // Runs after the outer setup, so the stored mark describes the three saved lines; a later
      // edit is noticed by comparison with it. Check-out resets B's conflict from 3 to 0 before
      // the held key is looked at, and the unchanged case must still count as unchanged, so
      // conflict marks may not influence the content mark.
      key = await w.cart.checkoutKey({ mark: await w.cart.contentMark(), completeStatusTime: 1 });
    });
    // Saving under the existing id B replaces that line instead of adding one: the cart stays at
    // three lines, with B at quantity 2.
    const changeTheCart = () =>
      w.cart.saveCartProduct({ sale_product_id: 'B', product_id: 'p2', skus: [sku({ quantity: 2 })] });

    it('changed after the lost answer: the earlier order is named, the cart kept, the next 结账 a new sale', async () => {
      await changeTheCart();
      w.answer.submission = posted;
      await checkout(w.deps, model());
      // The mask is hidden before the dialog, which would otherwise sit beneath it. Neither
      // 'event' nor 'create' follows, because the flow stops there.
      expect(w.calls).toEqual(['loading', 'hide', NAMED]);
      expect((await w.cart.getCartProductList()).map((l) => l.skus[0].quantity)).toEqual([1, 1, 2]);
      expect((await w.cart.heldCheckout()).key).toBe('');
      // The submission stub still answers `posted`, but the old key has been released, so the
      // second check-out is not stopped by it and gets a key that differs from the first.
      w.calls = [];
      await checkout(w.deps, model());
      expect(w.calls).toEqual(['loading', 'event', 'hide', 'create']);
      expect(await w.cart.checkoutKey()).not.toBe(key);
    });

    it.each([
      ['the key posted nothing: the changed cart goes on under the held key', true, ok(null)],
      ['unchanged: a retry, the server is not asked', false, posted],
    ])('%s', async (_, changed, submission) => {
      if (changed) await changeTheCart();
      w.answer.submission = submission;
      await checkout(w.deps, model());
      expect(w.calls).toEqual(['loading', 'event', 'hide', 'create']);
      // The server is asked about the key just when the cart has changed. An unchanged cart is a
      // plain retry, and in both cases the held key must survive so the order goes out under it.
      expect(w.sent.some((x) => x.path === '/app/submission/query')).toBe(changed);
      expect((await w.cart.heldCheckout()).key).toBe(key);
    });

    it.each([
      ['the same cart: it is that order, emptied, no copy parked', false, []],
      ['a changed cart: kept under a new key, not parked', true, ['B']],
    ])('挂单 after its key posted, %s', async (_, changed, left) => {
      if (changed) await changeTheCart();
      w.answer.submission = posted;
      await hangOrder(w.deps, model());
      // Parking asks about the held key even for an unchanged cart, unlike check-out. Once the key
      // is known to have posted, no draft request may follow, or the sale would exist twice.
      expect(w.sent.map((x) => x.path)).toEqual(['/app/submission/query']);
      expect(w.calls).toContain(NAMED);
      expect(w.toasts).toEqual([]);
      const lines = await w.cart.getCartProductList();
      // Quantity 2 identifies the edited line: B must still be there with its edit in the changed
      // case, while the unchanged cart is emptied and yields no line.
      expect(lines.filter((l) => Number(l.skus[0].quantity) === 2).map((l) => l.sale_product_id)).toEqual(
        left,
      );
      expect(lines).toHaveLength(changed ? 3 : 0);
      expect((await w.cart.heldCheckout()).key).toBe('');
    });

    // The default submission reply has null data, meaning the key posted nothing. The query has to
    // come first, as its answer decides whether the draft may be sent at all.
    it('挂单 when the key posted nothing parks the cart', async () => {
      await hangOrder(w.deps, model());
      expect(w.sent.map((x) => x.path)).toEqual(['/app/submission/query', '/app/sale_order/add_from_app']);
      expect(w.toasts).toEqual(['已挂单，可在草稿单中找回此订单']);
    });
  });
});
