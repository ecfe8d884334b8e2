import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { CreateOrderController, type PurchaseCreateDeps } from './create_order_controller';
import { CreateOrderModel } from './create_order_model';
import type { HeldCheckout } from './purchase_checkout_key';

const ok = (data: unknown): ResultPair => [null, { code: 0, data }];
const BUYER = ['purchase:order:create'];
const PURCHASER = [...BUYER, 'purchase:payment:pay', 'purchase:stock:inbound'];
const refused = (msg: string): ResultPair => [{ code: 500, msg }, null];
const lost: ResultPair = [{ code: 'timeout' }, null];
const KEPT_STAMP = 1_699_000_000_000;
const earlier = {
  path: '/app/purchase_order/add',
  answer: { orderId: '900', orderNum: 'CG1' },
  documentNo: '',
};

function setup(
  o: {
    head?: JsonMap;
    amount?: number;
    answer?: ResultPair;
    answers?: ResultPair[];
    asked?: ResultPair;
    keptKey?: string;
    /** The cart's lines; none by default. */
    lines?: unknown[];
    cartRead?: () => ResultPair;
    perms?: string[];
    match?: boolean;
    accounts?: () => Promise<JsonMap[]>;
  } = {},
) {
  const calls: { path: string; body: JsonMap }[] = [];
  const toasts: string[] = [];
  const seen: string[] = [];
  // The device's held checkout; a key kept before marks has none.
  let store: HeldCheckout | null = o.keptKey ? { key: o.keptKey, mark: '', stamp: KEPT_STAMP } : null;
  let made = 0;
  const named: string[] = [];
  const answers = [...(o.answers ?? [])];
  const head = {
    id: '42',
    orderId: '0',
    supplierId: 's1',
    supplierName: '华东',
    enableStepInStock: 0,
    ...o.head,
  };
  const api =
    (path: string, answer: () => ResultPair) =>
    async (body: JsonMap): Promise<ResultPair> => {
      calls.push({ path, body });
      return answer();
    };
  const deps: PurchaseCreateDeps = {
    getPurchaseCart: api('cart', o.cartRead ?? (() => ok(head))),
    getPurchaseCartList: api('lines', () => ok(o.lines ?? [])),
    getSupplierDetail: api('supplier', () =>
      ok({ supplierName: '华东', totalPurchaseDebt: 40, supplierBalance: 30 }),
    ),
    addPurchaseOrder: api(
      'add',
      () => answers.shift() ?? o.answer ?? ok({ orderId: '900', orderNum: 'CG1' }),
    ),
    updatePurchaseOrder: api('update', () => answers.shift() ?? o.answer ?? ok(null)),
    resetCart: api('reset', () => ok(null)),
    querySubmission: api('asked', () => o.asked ?? ok(null)),
    getPurchaseOrderDetail: api('order', () => ok({ orderId: '900', payableAmount: 95, realPayAmount: 50 })),
    checkoutKey: {
      held: () => store,
      begin: async (stamp) => (store ??= { key: `key-${String(++made).padStart(12, '0')}`, mark: '', stamp }),
      sent: async (mark) => void (store = store && { ...store, mark }),
      forget: async () => void (store = null),
    },
    askKeptPosting: async (text, canOpen) => (named.push(text), canOpen),
    openOrder: (orderId) => seen.push(`open ${orderId}`),
    getFinanceAccountList: o.accounts ?? (async () => [{ financeAccountId: 'fa1', name: '现金' }]),
    getUserList: async () => [],
    corpId: () => 'c1',
    staffId: () => 'st1',
    hasPermission: (code) => (o.perms ?? PURCHASER).includes(code),
    matchPaymentAmount: () => o.match ?? true,
    pricePrecision: () => 2,
    enableStepInStock: () => 0,
    getOrderEnablePrint: () => false,
    setOrderEnablePrint: () => undefined,
    getOrderEnableRealPurchase: () => true,
    setOrderEnableRealPurchase: () => undefined,
    toast: (t) => toasts.push(t),
    confirm: async () => true,
    saveRemark: async () => undefined,
    fireCartChanged: () => seen.push('event'),
    clearSupplier: () => seen.push('clearSupplier'),
    refreshOutOfStockCount: () => seen.push('outOfStock'),
    openCreated: (args) => seen.push(`created ${JSON.stringify(args)}`),
    closePage: () => seen.push('close'),
    isShown: () => true,
    now: () => 1_700_000_000_000,
    delay: async () => undefined,
  };
  const m = new CreateOrderModel();
  m.goodsTotal = new Decimal(o.amount ?? 100);
  const c = new CreateOrderController(m, deps);
  const posted = (path: string) => calls.filter((x) => x.path === path).map((x) => x.body);
  return { c, m, calls, toasts, seen, posted, named, held: () => store };
}

describe('purchase order form', () => {
  it('fills from the cart head and the supplier, then submits a new order onto the created page', async () => {
    const t = setup();
    await t.c.init();
    expect([t.m.receivable, t.m.payAmount, t.c.receivableController.text, t.m.deliveryType]).toEqual([
      100,
      100,
      '100.00',
      1,
    ]);
    expect([t.m.supplierBalance, t.m.totalDebt.toFixed(2), t.m.financeAccountName]).toEqual([
      30,
      '140.00',
      '现金',
    ]);
    await t.c.onSubmitOrder();
    expect(t.posted('add')).toHaveLength(1);
    expect(t.posted('add')[0]).toMatchObject({
      cartId: '42',
      amount: '100',
      realPayAmount: '100.00',
      stockStatus: true,
    });
    expect(t.toasts).toEqual(['订单已提交']);
    expect(t.seen).toEqual([
      'outOfStock',
      'event',
      `created ${JSON.stringify({ orderId: '900', corpId: 'c1', orderNum: 'CG1', receivable: '100.00', received: '100.00', isPrint: false })}`,
      'clearSupplier',
    ]);
    expect(t.m.isSubmitting).toBe(false);
  });

  it.each([
    { name: 'an empty order id is a new order too', orderId: '' },
    { name: 'a new order', orderId: '0' },
  ])('$name: an answer without an order id still leaves the form for the cart', async ({ orderId }) => {
    const t = setup({ head: { orderId }, answer: ok({}) });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect([t.posted('add').length, t.posted('update').length]).toEqual([1, 0]);
    expect(t.seen).toContain('close');
    expect(t.seen.some((s) => s.startsWith('created'))).toBe(false);
  });

  it('完成 tapped twice while the accounts are still on their way: one order, paid from the account then shown', async () => {
    let answerAccounts!: (list: JsonMap[]) => void;
    const accounts = new Promise<JsonMap[]>((resolve) => (answerAccounts = resolve));
    const t = setup({ accounts: () => accounts });
    const init = t.c.init();
    const taps = [t.c.onSubmitOrder(), t.c.onSubmitOrder()];
    await Promise.resolve();
    expect(t.posted('add')).toEqual([]);
    answerAccounts([{ financeAccountId: 'fa2', name: '银行' }]);
    await Promise.all([init, ...taps]);
    expect(t.posted('add')).toHaveLength(1);
    expect(t.posted('add')[0]).toMatchObject({ financeAccountId: 'fa2', realPayAmount: '100.00' });
  });

  it('an edited order goes to update with its id, keeps its number and shows no toast', async () => {
    const t = setup({
      head: {
        orderId: '77',
        orderNum: 'CG77',
        amount: 100,
        realPayAmount: 30,
        discountAmount: 10,
        payableAmount: 90,
      },
    });
    await t.c.init();
    // 100 less the order's 10 off, 30 of it paid before.
    expect([t.m.receivable, t.m.discount, t.m.payAmount]).toEqual([90, 10, 60]);
    await t.c.onSubmitOrder();
    expect(t.posted('update')[0]).toMatchObject({
      orderId: '77',
      payableAmount: '90.00',
      realPayAmount: '60.00',
    });
    expect(Object.keys(t.posted('update')[0]).slice(-3)).toEqual(['orderId', 'submitKey', 'submitMark']);
    expect(t.toasts).toEqual([]);
    expect(t.seen[1]).toContain('"orderNum":"CG77"');
  });

  it('a retry after a lost answer sends the same key, and the emptied cart’s refusal finds the order', async () => {
    const t = setup({ answers: [[{ code: 'timeout' }, null], refused('请添加商品')] });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect(t.toasts).toEqual(['下单失败']);
    // The server has the order by now: the key says so when the emptied cart refuses the retry.
    const deps = (t.c as unknown as { deps: PurchaseCreateDeps }).deps;
    deps.querySubmission = async (body) => {
      t.calls.push({ path: 'asked', body });
      return ok({ path: '/app/purchase_order/add', answer: { orderId: '900', orderNum: 'CG1' } });
    };
    await t.c.onSubmitOrder();
    const key = 'key-000000000001';
    expect(t.posted('add').map((b) => b.submitKey)).toEqual([key, key]);
    expect(t.posted('asked')).toEqual([
      { corpId: 'c1', submitKey: key },
      { corpId: 'c1', submitKey: key },
    ]);
    expect(t.toasts).toEqual(['下单失败']);
    expect(t.seen).toContain(
      `created ${JSON.stringify({ orderId: '900', corpId: 'c1', orderNum: 'CG1', receivable: '100.00', received: '100.00', isPrint: false })}`,
    );
    expect([t.held(), t.m.isSubmitting]).toEqual([null, false]);
  });

  it('opened with a held key that posted, names that order once and posts the refilled cart as its own', async () => {
    const t = setup({ keptKey: 'key-kept-0000001', asked: ok(earlier), lines: [{ id: 'L1' }] });
    await t.c.init();
    expect(t.posted('asked')).toEqual([{ corpId: 'c1', submitKey: 'key-kept-0000001' }]);
    expect(t.named).toEqual(['此单已提交（CG1），本次修改未提交']);
    expect(t.seen).toEqual(['open 900', 'event']);
    expect([t.held(), t.posted('add')]).toEqual([null, []]);
    await t.c.onSubmitOrder();
    expect(t.posted('add').map((b) => b.submitKey)).toEqual(['key-000000000001']);
    expect(t.seen).toContain(
      `created ${JSON.stringify({ orderId: '900', corpId: 'c1', orderNum: 'CG1', receivable: '100.00', received: '100.00', isPrint: false })}`,
    );
    expect(t.named).toHaveLength(1);
  });

  it('opened on the cart a held key’s posting emptied, gives way to that order’s created page, naming no change', async () => {
    const t = setup({ keptKey: 'key-kept-0000001', asked: ok(earlier) });
    await t.c.init();
    expect(t.named).toEqual([]);
    expect(t.seen).toContain(
      `created ${JSON.stringify({ orderId: '900', corpId: 'c1', orderNum: 'CG1', receivable: '95.00', received: '50.00', isPrint: false })}`,
    );
    expect([t.held(), t.posted('add')]).toEqual([null, []]);
  });

  it('opened with a held key that posted nothing, retries under it with the business time it began at', async () => {
    const t = setup({ keptKey: 'key-kept-0000001' });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect(t.posted('add')[0]).toMatchObject({
      submitKey: 'key-kept-0000001',
      completeStatusTime: KEPT_STAMP,
    });
    expect([t.named, t.held()]).toEqual([[], null]);
  });

  it.each([
    [
      'the server refuses the changed body',
      [lost, [{ code: 409, msg: '此单已提交，本次修改未提交', data: { submitted: earlier } }, null]],
      ok(null),
    ],
    ['the key is asked after a failure', [lost, lost], ok(earlier)],
  ] as [string, ResultPair[], ResultPair][])(
    'a payment typed after a lost answer is never shown as the earlier order when %s',
    async (_, answers, asked) => {
      const t = setup({ answers: [...answers, ok({ orderId: '901', orderNum: 'CG2' })], match: false });
      await t.c.init();
      await t.c.onSubmitOrder();
      const deps = (t.c as unknown as { deps: PurchaseCreateDeps }).deps;
      deps.querySubmission = async () => asked;
      t.c.onPayAmountChanged('40');
      await t.c.onSubmitOrder();
      expect(t.named).toEqual(['此单已提交（CG1），本次修改未提交']);
      expect(t.seen.filter((x) => x.startsWith('created'))).toEqual([]);
      expect([t.held(), t.m.payAmount]).toEqual([null, 40]);
      // The shop's next tap is a posting of its own.
      await t.c.onSubmitOrder();
      const keys = t.posted('add').map((b) => b.submitKey);
      expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([true, false]);
      expect(t.posted('add')[2]).toMatchObject({ realPayAmount: '40.00' });
    },
  );

  it('挂单 of a form whose held key posted parks no copy: the order is named, and only the next 挂单 parks', async () => {
    const t = setup({ keptKey: 'key-kept-0000001', head: { followId: 'st1' } });
    await t.c.init();
    const deps = (t.c as unknown as { deps: PurchaseCreateDeps }).deps;
    deps.querySubmission = async () => ok(earlier);
    await t.c.hangOrder();
    expect([t.named, t.posted('add')]).toEqual([['此单已提交（CG1），本次修改未提交'], []]);
    await t.c.hangOrder();
    expect(t.posted('add')).toHaveLength(1);
    expect(t.toasts).toEqual(['已挂单']);
  });

  it('an edit sends the revision the cart took; a stale one is refused with the server’s words, key and cart kept', async () => {
    const t = setup({
      head: { orderId: '77', orderNum: 'CG77', orderRevision: 5 },
      answer: refused('订单已被修改，请刷新后重试'),
    });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect(t.posted('update')[0]).toMatchObject({ orderId: '77', revision: 5 });
    expect(t.toasts).toEqual(['订单已被修改，请刷新后重试']);
    expect(t.held()?.key).toBe('key-000000000001');
    expect(t.calls.filter((x) => x.path === 'reset')).toEqual([]);
  });

  it('a refusal keeps the form ready for another try; an unreadable cart posts nothing', async () => {
    const t = setup({ answer: refused('库存不足') });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect([t.toasts, t.m.isSubmitting]).toEqual([['库存不足'], false]);
    let reads = 0;
    const u = setup({
      cartRead: () =>
        ++reads === 1 ? ok({ id: '42', orderId: '0', enableStepInStock: 0 }) : refused('购物车不存在'),
    });
    await u.c.init();
    await u.c.onSubmitOrder();
    expect([u.posted('add').length, u.toasts, u.m.isSubmitting]).toEqual([0, ['购物车不存在'], false]);
  });

  it('a payment left outside its bounds by a later payable is refused and corrected to the one bound', async () => {
    const t = setup({ amount: -30, head: { supplierId: '0' }, match: false });
    await t.c.init();
    t.c.onPayAmountChanged('-30');
    t.c.onReceivableChanged('');
    await t.c.onSubmitOrder();
    expect(t.toasts).toEqual(['付款金额只能输入0.00']);
    expect([t.m.payAmount, t.c.payAmountController.text, t.posted('add').length]).toEqual([0, '0', 0]);
  });

  it('a buyer without the payment and stock-in rights orders without paying or stocking in', async () => {
    // This device last stocked in, and the company pays what is due by default: neither is his to do.
    const t = setup({ perms: BUYER });
    await t.c.init();
    expect([t.m.payAmount, t.c.payAmountController.text, t.m.deliveryType]).toEqual([0, '', 0]);
    t.c.onReceivableChanged('90');
    await t.c.onSubmitOrder();
    expect(t.posted('add')[0]).toMatchObject({
      realPayAmount: '0.00',
      deductionAmount: '0.00',
      stockStatus: false,
    });
    expect(t.toasts).toEqual(['订单已提交']);
  });

  it('a buyer without the payment right is refused a return whose money must be paid back now', async () => {
    // Without a supplier there is no balance to take what the return is owed.
    const t = setup({ perms: BUYER, amount: -30, head: { supplierId: '0' } });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect([t.toasts, t.posted('add').length]).toEqual([['没有付款权限'], 0]);
  });

  it('without the right nothing is sent', async () => {
    const t = setup({ perms: [] });
    await t.c.init();
    await t.c.onSubmitOrder();
    expect([t.toasts, t.posted('add').length]).toEqual([['没有开单权限'], 0]);
  });

  it('a draft waits for the form, keeps the staff and date shown, and closes the form', async () => {
    const t = setup({ head: { followId: 'st1', followName: '张三' } });
    // Started before the form is read, the draft still carries the account the last step of the load picks.
    await Promise.all([t.c.init(), t.c.onHangOrder()]);
    expect(t.posted('add')[0]).toMatchObject({ financeAccountId: 'fa1', followId: 'st1' });
    t.c.updateStaff({ staffId: 'st2', staffName: '李四' });
    await t.c.hangOrder();
    expect(t.posted('add')[1]).toMatchObject({
      followId: 'st2',
      completeStatusTime: 1_700_000_000_000,
      orderStatus: 4,
      supplierId: 's1',
    });
    expect(t.toasts).toEqual(['已挂单', '已挂单']);
    expect(t.seen.slice(0, 3)).toEqual(['event', 'clearSupplier', 'close']);
  });

  it('delete empties the server cart; without a cart head nothing is reset', async () => {
    const t = setup();
    await t.c.deleteOrder();
    expect(t.posted('reset')).toEqual([{ id: '42' }]);
    expect([t.toasts, t.seen]).toEqual([['删除成功'], ['event', 'clearSupplier', 'close']]);
    const u = setup({ cartRead: () => refused('x') });
    await u.c.deleteOrder();
    expect([u.posted('reset').length, u.toasts]).toEqual([0, ['获取购物车失败']]);
  });
});
