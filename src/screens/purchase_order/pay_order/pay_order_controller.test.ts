/*
 * Exercises the purchase payment controller against in-memory fakes, from loading the order to the
 * posted body and the closed page. Each test calls open(), which builds the controller, loads
 * order "o1" and returns the controller with logs of toasts, requests and events. Typing goes
 * through the same two steps as the page: the field text, then the change handler. The payment
 * fake holds its answer until released, which is what lets a test press twice while a request is
 * still under way.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { PurchasePayOrderController } from './pay_order_controller';
import { PurchasePayOrderModel } from './pay_order_model';
import { memoryHeldKeys } from '../../../widget/form/testing/keyed_server';

interface Opts {
  order?: JsonMap;
  balance?: number | string;
  accounts?: JsonMap[];
  precision?: number;
  answer?: ResultPair;
  detail?: ResultPair;
}

/**
 * The base order owes 100.00 − 0.00 = 100. Its remark is filled in so that a payment copying the
 * order's remark would show up in the posted body.
 */
const ORDER = {
  supplierId: 's1',
  supplierName: '鲜丰',
  orderNo: 'CG1',
  payableAmount: '100.00',
  realPayAmount: '0.00',
  remark: '订单备注',
};

async function open(o: Opts = {}) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const events: string[] = [];
  const detailBodies: JsonMap[] = [];
  let closed = 0;
  // Each release lets one request answer, whether it comes before the request is sent or after.
  let releases = 0;
  // Starts as a no-op so that a release made before a request is waiting just raises the counter.
  let wake: () => void = () => undefined;
  const release = () => {
    releases++;
    wake();
  };
  const c = new PurchasePayOrderController(new PurchasePayOrderModel(), {
    getPurchaseOrderDetail: async (b) => (
      detailBodies.push(b),
      o.detail ?? [null, { data: o.order ?? ORDER }]
    ),
    getSupplierDetail: async () => [null, { data: { supplierBalance: o.balance ?? 50 } }],
    payPurchaseOrder: async (b) => {
      sent.push(b);
      // A loop and not a single wait: the counter is checked again after waking, so one release
      // lets exactly one request through. A release that came first skips the wait altogether.
      while (releases === 0) await new Promise<void>((r) => (wake = r));
      releases--;
      return o.answer ?? [null, {}];
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '招行' }],
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    askKept: async () => undefined,
    pricePrecision: () => o.precision ?? 2,
    toast: (t) => void toasts.push(t),
    copy: async () => undefined,
    firePurchaseOrderEvent: (id) => void events.push(id),
    closePage: () => void (closed += 1),
  });
  await c.init('o1');
  // A timer turn runs after the queued promise callbacks, so the fakes' answers, the supplier
  // balance among them, have arrived before a test looks at the model.
  await new Promise((r) => setTimeout(r, 0));
  // The handler does not write the field by itself here, so the text is set first, as an input
  // element would do. A handler that corrects the amount then overwrites that text.
  const type = (text: string) => {
    c.amountController.text = text;
    c.onPayAmountChanged(text);
  };
  // The release has to come between starting the submit and awaiting it, or the await would hang.
  // When the submit is refused before sending, the release stays counted and serves the next
  // request.
  const submit = async () => {
    const p = c.onSubmit();
    release();
    await p;
  };
  return { c, m: c.model, toasts, sent, events, detailBodies, closed: () => closed, type, submit };
}

describe('paying one purchase order', () => {
  it('opens at the open amount with the first account; the supplier defaults and the balance load', async () => {
    // 100.00 − 20.5 leaves 79.5 open, and that amount is preset in both the field and the model.
    const s = await open({ order: { ...ORDER, supplierName: '', realPayAmount: '20.5' }, balance: '12.30' });
    expect([s.m.debtAmount, s.c.amountController.text, s.m.payAmount]).toEqual([79.5, '79.5', 79.5]);
    expect([s.m.supplierName, s.m.supplierBalance, s.m.financeAccountName]).toEqual([
      '其他供应商',
      12.3,
      '招行',
    ]);
    expect(s.detailBodies).toEqual([{ corpId: 'c1', orderId: 'o1' }]);
  });

  // A debt of 100 allows 0 to 100, so 150 falls back to 100 and −5 to 0. A debt of −30 without a
  // supplier allows just −30, while a named supplier widens that to −30 to 0, so 5 falls back to
  // 0.
  it.each<[string, JsonMap, string, string, number, string]>([
    ['150 on a debt of 100', ORDER, '150', '付款金额不能小于0或大于100', 100, '100'],
    ['a negative amount on 100', ORDER, '-5', '付款金额不能小于0或大于100', 0, '0'],
    [
      '−30 due back, no supplier',
      { ...ORDER, supplierId: '0', payableAmount: -30 },
      '-10',
      '付款金额只能为-30',
      -30,
      '-30',
    ],
    [
      '−30 due back, a named supplier',
      { ...ORDER, payableAmount: -30 },
      '5',
      '付款金额不能小于-30或大于0',
      0,
      '0',
    ],
  ])('bounds: %s', async (_, order, typed, toast, amount, field) => {
    const s = await open({ order });
    s.type(typed);
    expect(s.toasts).toEqual([toast]);
    expect([s.m.payAmount, s.c.amountController.text]).toEqual([amount, field]);
  });

  it('a range of −30 to 0 takes −12 for a named supplier', async () => {
    const s = await open({ order: { ...ORDER, payableAmount: -30 } });
    s.type('-12');
    expect([s.toasts, s.m.payAmount]).toEqual([[], -12]);
  });

  // The balance covers what the typed amount leaves open, 100 − 30 = 70, as far as it reaches: 50
  // gives 50, and 80 is capped at 70.
  it.each([
    [50, 50],
    [80, 70],
  ])(
    'debt 100, amount 30, balance %i: the balance pays %i; typing 100 turns it off',
    async (balance, deduction) => {
      const s = await open({ balance });
      s.type('30');
      s.c.onUseBalanceSwitched(true);
      expect([s.m.useBalance, s.m.deductionAmount]).toEqual([true, deduction]);
      // Paying the full 100 leaves nothing for the balance, so the switch goes off and the
      // deduction returns to 0 without a toast.
      s.type('100');
      expect([s.m.useBalance, s.m.deductionAmount, s.toasts]).toEqual([false, 0, []]);
    },
  );

  // In the first case the field still holds the preset 100, so nothing is left to deduct. A
  // refused switch explains itself in one toast.
  it.each<[string, Opts, string]>([
    ['the whole debt is paid', {}, '最大付款为：100，无需使用余额抵扣'],
    ['money is due back', { order: { ...ORDER, payableAmount: -10 } }, '退款单不能使用余额'],
    ['the supplier has no balance', { balance: 0 }, '没有可用余额'],
  ])('the balance switch stays off when %s', async (_, o, toast) => {
    const s = await open(o);
    s.c.onUseBalanceSwitched(true);
    expect([s.m.useBalance, s.toasts]).toEqual([false, [toast]]);
  });

  // The bound in the message keeps three decimals, 100.125, but the corrected field is written
  // with two and becomes 100.13.
  it('writes the debt and the refusals at a price precision of 3, the corrected field with 2', async () => {
    const s = await open({ precision: 3, order: { ...ORDER, payableAmount: '100.125' } });
    expect(s.c.fmt(s.m.debtAmount)).toBe('100.125');
    s.type('200');
    expect([s.toasts, s.c.amountController.text]).toEqual([['付款金额不能小于0或大于100.125'], '100.13']);
  });

  it('leaving the field writes two decimals; confirming posts what it shows, never more decimals', async () => {
    const s = await open();
    s.type('12.5');
    s.c.onPayAmountBlur();
    expect(s.c.amountController.text).toBe('12.50');
    s.type('12.345');
    s.c.onPayAmountBlur();
    await s.submit();
    // The first confirm after typing 12.345 sends nothing, while the field and the model hold
    // 12.35. The user sees the rounded amount before the second confirm posts it.
    expect([s.sent, s.c.amountController.text, s.m.payAmount]).toEqual([[], '12.35', 12.35]);
    await s.submit();
    expect(s.sent.map((b) => b.realPayAmount)).toEqual([12.35]);
  });

  it('posts once for two quick presses, with only the typed remark, then fires the event and closes', async () => {
    const s = await open({ balance: 50 });
    s.type('30');
    s.c.onUseBalanceSwitched(true);
    // Neither press is awaited, so the second arrives while the first is unanswered. The submit
    // below is a further press whose release lets the single request finish. The deduction is 50,
    // since 100 − 30 leaves room for the whole balance.
    const first = s.c.onSubmit();
    const second = s.c.onSubmit();
    await s.submit();
    await Promise.all([first, second]);
    expect(s.sent).toEqual([
      {
        corpId: 'c1',
        orderId: 'o1',
        realPayAmount: 30,
        deductionAmount: 50,
        financeAccountId: 'a1',
        financeAccountName: '招行',
        remark: '',
        submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        submitMark: expect.any(String),
      },
    ]);
    // toEqual ignores the order of object keys, so the key list is compared separately to pin the
    // order of the body's fields.
    expect(Object.keys(s.sent[0])).toEqual([
      'corpId',
      'orderId',
      'realPayAmount',
      'deductionAmount',
      'financeAccountId',
      'financeAccountName',
      'remark',
      'submitKey',
      'submitMark',
    ]);
    expect([s.events, s.closed(), s.toasts.at(-1)]).toEqual([['o1'], 1, '订单付款成功']);
  });

  // Both refusals happen before the request: sent stays empty. An account is required once money
  // is paid from one, here 40.
  it.each<[string, Opts, string, string]>([
    ['0 without the balance', {}, '0', '付款金额不能为0'],
    ['an amount without an account', { accounts: [] }, '40', '请选择付款账户'],
  ])('refuses %s before sending', async (_, o, typed, toast) => {
    const s = await open(o);
    s.type(typed);
    await s.submit();
    expect([s.sent, s.toasts.at(-1)]).toEqual([[], toast]);
  });

  // With 0 typed, the balance of 200 covers the whole debt and is capped at 100. No money leaves
  // an account, so the missing account is no obstacle.
  it('a balance alone pays without an account', async () => {
    const s = await open({ accounts: [], balance: 200 });
    s.type('');
    s.c.amountController.text = '';
    s.c.onUseBalanceSwitched(true);
    await s.submit();
    expect(s.sent.map((b) => [b.realPayAmount, b.deductionAmount, b.financeAccountId])).toEqual([
      [0, 100, ''],
    ]);
  });

  // An error with a msg is shown in its own words; the one that has just a technical message gets
  // the fixed text. In both cases the page stays open, no event is fired, and the amount and
  // remark survive for another try.
  it.each<[ResultPair, string]>([
    [[{ code: 500, msg: '订单已取消，不能付款' }, null], '订单已取消，不能付款'],
    [[{ code: 'ECONNRESET', message: 'socket' }, null], '付款失败'],
  ])('a refused payment (%j) toasts %s and keeps the input', async (answer, toast) => {
    const s = await open({ answer });
    s.type('10');
    s.c.onRemarkChanged('周五付');
    await s.submit();
    expect([s.toasts.at(-1), s.closed(), s.events, s.m.payAmount, s.m.remark]).toEqual([
      toast,
      0,
      [],
      10,
      '周五付',
    ]);
  });

  // Without an order the debt stays at its default 0, so the allowed range is 0 alone. Typing 5 is
  // corrected to 0, and confirming is then refused because 0 is no payment. The loading flag must
  // still be cleared.
  it('a failed detail keeps the defaults: 0 is refused, and any other amount is bound to 0', async () => {
    const s = await open({ detail: [{ code: 500, msg: '订单不存在' }, null] });
    s.type('5');
    await s.submit();
    expect([s.toasts, s.m.payAmount, s.m.isLoading, s.sent]).toEqual([
      ['获取订单详情失败', '付款金额只能为0', '付款金额不能为0'],
      0,
      false,
      [],
    ]);
  });
});
