import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { PayOrderController } from './pay_order_controller';
import { PayOrderModel } from './pay_order_model';
import { memoryHeldKeys } from '../../../widget/form/testing/keyed_server';

/**
 * Overrides for one test. Left out, they give a customer owing 100 with a balance of 30, no preset
 * amount, and a receipt that succeeds.
 */
interface Opts {
  order?: JsonMap;
  balance?: number;
  match?: boolean;
  receipt?: ResultPair;
}

async function open(o: Opts = {}) {
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const events: string[] = [];
  let closed = 0;
  // Each release lets one request answer, whether it comes before the request is sent or after.
  let releases = 0;
  // Does nothing until a request is waiting; the waiting request then puts its own resolver here.
  let wake: () => void = () => undefined;
  // Counts as well as wakes, so a release made before the request is sent is not lost: the request
  // finds the count above zero and answers without waiting.
  const release = () => {
    releases++;
    wake();
  };
  const c = new PayOrderController(new PayOrderModel(), {
    getSaleOrderDetail: async () => [
      null,
      { data: o.order ?? { customerId: 'k1', customerName: '赵记', orderNum: 'XS1', debtAmount: 100 } },
    ],
    getCustomerDetail: async () => [null, { data: { customerBalance: o.balance ?? 30 } }],
    receiptSaleOrder: async (b) => {
      sent.push(b);
      // Checks the count again after each wake, then uses up one release, so a single release
      // answers a single request.
      while (releases === 0) await new Promise<void>((r) => (wake = r));
      releases--;
      return o.receipt ?? [null, {}];
    },
    getFinanceAccountList: async () => [{ financeAccountId: 'a1', name: '现金' }],
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    askKept: async () => undefined,
    pricePrecision: () => 2,
    matchPaymentAmount: () => o.match ?? false,
    toast: (t) => void toasts.push(t),
    copy: async () => undefined,
    fireSaleOrderEvent: (id) => void events.push(id),
    closePage: () => void (closed += 1),
  });
  await c.init('o1');
  // One timer turn lets promise work still pending after init settle before a test reads the
  // model.
  await new Promise((r) => setTimeout(r, 0));
  return { c, m: c.model, toasts, sent, events, closed: () => closed, release };
}

/** What the amount field does on a key: its text becomes the typed text, then the page hears of it. */
function type(c: PayOrderController, text: string) {
  c.amountController.text = text;
  c.onPayAmountChanged(text);
}

describe('collect on one sale order', () => {
  it('opens with the debt when the amount follows it; balance then needs no use', async () => {
    // With the preset on, the amount opens at the full debt of 100. That leaves 100 - 100 = 0 for
    // the balance to cover, so switching it on is refused with a toast.
    const s = await open({ match: true });
    expect([s.c.amountController.text, s.m.customerBalance, s.m.financeAccountId]).toEqual(['100', 30, 'a1']);
    s.c.onUseBalanceSwitched(true);
    expect(s.toasts).toEqual(['最大收款为：100，无需使用余额抵扣']);
    expect(s.m.useBalance).toBe(false);
  });

  it('the balance covers the rest up to what the customer has, and drops silently when nothing is left', async () => {
    const s = await open();
    // The deduction is the smaller of the rest and the balance of 30. Typing 80 leaves 20, so 20
    // is used; 50 leaves 50, so it is capped at 30; 100 leaves 0, so the switch turns itself off
    // without a toast.
    s.c.onPayAmountChanged('80');
    s.c.onUseBalanceSwitched(true);
    expect(s.m.balanceAmount).toBe(20);
    s.c.onPayAmountChanged('50');
    expect(s.m.balanceAmount).toBe(30);
    s.c.onPayAmountChanged('100');
    expect([s.m.useBalance, s.m.balanceAmount]).toEqual([false, 0]);
    expect(s.toasts).toEqual([]);
  });

  // Columns: case name, order, typed text, expected toast, amount kept, text left in the field. An
  // amount over the debt falls back to the debt, and one below zero becomes 0 with an empty field.
  // A walk-in order must be settled exactly, so typing 5 against -20 gives -20.
  it.each<[string, JsonMap, string, string, number, string]>([
    [
      'above the debt',
      { customerId: 'k1', debtAmount: 100 },
      '150',
      '收款金额不能小于0或大于100',
      100,
      '100',
    ],
    ['below zero', { customerId: 'k1', debtAmount: 100 }, '-5', '收款金额不能小于0或大于100', 0, ''],
    ['a walk-in refund', { customerId: '0', debtAmount: -20 }, '5', '收款金额只能为-20', -20, '-20'],
    ['a settled order', { customerId: 'k1', debtAmount: 0 }, '3', '收款金额只能为0', 0, ''],
  ])('bounds: %s', async (_, order, typed, toast, amount, field) => {
    const s = await open({ order });
    s.c.amountController.text = typed;
    s.c.onPayAmountChanged(typed);
    expect(s.toasts).toEqual([toast]);
    expect([s.m.payAmount, s.c.amountController.text]).toEqual([amount, field]);
  });

  it('partial texts keep the amount; leaving the field writes two decimals', async () => {
    const s = await open();
    s.c.onPayAmountChanged('12');
    // A trailing point is a number still being typed, so the 12 already read stays.
    s.c.onPayAmountChanged('12.');
    expect(s.m.payAmount).toBe(12);
    // Set without a change call, so the 12.50 below shows that leaving the field reads the text
    // itself and not the earlier amount of 12.
    s.c.amountController.text = '12.5';
    s.c.onPayAmountBlur();
    expect(s.c.amountController.text).toBe('12.50');
  });

  it('reads a typed amount that starts with its point', async () => {
    const s = await open();
    type(s.c, '.');
    type(s.c, '.5');
    expect(s.m.payAmount).toBe(0.5);
  });

  it.each(['-', '.', '-.'])(
    'confirming on an unfinished "%s" posts nothing, and shows the amount the next press posts',
    async (unfinished) => {
      const s = await open({ match: true });
      type(s.c, unfinished);
      // No release is given here. If this press sent a request, the await would never finish, so
      // its return already shows that nothing was posted.
      await s.c.onSubmit();
      expect([s.sent, s.c.amountController.text]).toEqual([[], '100.00']);
      const p = s.c.onSubmit();
      s.release();
      await p;
      expect(s.sent.map((b) => b.amount)).toEqual([100]);
    },
  );

  it('confirming posts an amount the bounds reset, as the field shows it', async () => {
    const s = await open();
    type(s.c, '150');
    // The bounds rewrite the field to the debt at once, so the user sees 100 before confirming and
    // 100 is what gets posted.
    expect(s.c.amountController.text).toBe('100');
    const p = s.c.onSubmit();
    s.release();
    await p;
    expect(s.sent.map((b) => b.amount)).toEqual([100]);
  });

  it('refuses balance use for refunds and for customers without balance', async () => {
    const refund = await open({ order: { customerId: 'k1', debtAmount: -10 } });
    refund.c.onUseBalanceSwitched(true);
    const empty = await open({ balance: 0 });
    empty.c.onUseBalanceSwitched(true);
    expect([refund.toasts, empty.toasts]).toEqual([['退款单不能使用余额'], ['没有可用余额']]);
  });

  it('posts one receipt for two quick presses, then fires the order event and closes', async () => {
    const s = await open();
    // Without the preset the amount starts at 0, which is turned down before a request is made.
    await s.c.onSubmit();
    expect(s.toasts).toEqual(['收款金额不能为0']);
    type(s.c, '60');
    s.c.onUseBalanceSwitched(true);
    const first = s.c.onSubmit();
    // Pressed while the first post is still waiting. Only one release follows, so a second request
    // would hang the test as well as show up in sent.
    const second = s.c.onSubmit();
    s.release();
    await Promise.all([first, second]);
    // The debt of 100 less the typed 60 leaves 40, but the customer has 30, so balanceAmount is
    // 30.
    expect(s.sent).toEqual([
      {
        corpId: 'c1',
        orderId: 'o1',
        amount: 60,
        balanceAmount: 30,
        financeAccountId: 'a1',
        remark: '',
        submitKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        submitMark: expect.any(String),
      },
    ]);
    expect([s.events, s.closed(), s.toasts.at(-1)]).toEqual([['o1'], 1, '订单收款成功']);
  });

  it('a refused receipt shows the server message and keeps the page', async () => {
    const s = await open({ receipt: [{ code: 500, msg: '订单已结清' }, null] });
    type(s.c, '10');
    const p = s.c.onSubmit();
    s.release();
    await p;
    // The typed amount stays in the model and the page stays open, so the user can correct the
    // entry or try again.
    expect([s.toasts.at(-1), s.closed(), s.m.payAmount]).toEqual(['订单已结清', 0, 10]);
  });
});
