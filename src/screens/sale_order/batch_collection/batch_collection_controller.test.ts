/*
 * Exercises batch collection without a screen or a server. Pure checks of `calculateFromOrderList`
 * come first: which orders stay, what they owe and whether one customer owns them. The page tests
 * then go through `open`, which builds a controller on recording fakes, runs `init` and hands back
 * the lists of toasts, sent bodies and page closings. The tests type amounts by calling the
 * controller's change handlers, as the fields would, and compare the model with what was recorded.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { BatchCollectionController, calculateFromOrderList } from './batch_collection_controller';
import { BatchCollectionModel } from './batch_collection_model';
import { memoryHeldKeys } from '../../../widget/form/testing/keyed_server';

/**
 * Builds an order that can take money unless a test says otherwise: status 2, nothing received,
 * customer "k1". `extra` is spread last, so it can replace a default, even with undefined.
 */
const order = (
  orderId: string,
  receivable: unknown,
  received: unknown = 0,
  extra: JsonMap = {},
): JsonMap => ({
  orderId,
  orderStatus: 2,
  receivable,
  received,
  customerId: 'k1',
  ...extra,
});

describe('batch collection: which orders and how much', () => {
  // Plain float addition gives 0.7999999999999999 here. The second sum is (10.3 - 10.2) + (0.3 -
  // 0.1) = 0.3, which also covers amounts that arrive as text.
  it('sums what is due exactly: 0.1 + 0.7 is 0.8', () => {
    const s = calculateFromOrderList([order('a', 0.1), order('b', '0.7')]);
    expect(s.totalReceivable).toBe(0.8);
    expect(calculateFromOrderList([order('a', '10.3', '10.2'), order('b', 0.3, 0.1)]).totalReceivable).toBe(
      0.3,
    );
  });

  it.each<[string, JsonMap[], string[], boolean]>([
    [
      'drafts, cancelled and settled orders are left out',
      [
        order('d', 5, 0, { orderStatus: 1 }),
        order('c', 5, 0, { orderStatus: 4 }),
        order('s', 5, 5),
        order('k', 5, 1),
      ],
      ['k'],
      true,
    ],
    [
      'two customers cannot use a balance',
      [order('a', 5), order('b', 5, 0, { customerId: 'k2' })],
      ['a', 'b'],
      false,
    ],
    [
      'a missing customer differs from a named one',
      [order('a', 5), order('b', 5, 0, { customerId: undefined })],
      ['a', 'b'],
      false,
    ],
    [
      'walk-in orders ("0") have no balance',
      [order('a', 5, 0, { customerId: '0' }), order('b', 5, 0, { customerId: '0' })],
      ['a', 'b'],
      false,
    ],
    ['empty customer ids too', [order('a', 5, 0, { customerId: '' })], ['a'], false],
    ['a missing status counts as 0', [order('a', 5, 0, { orderStatus: undefined })], ['a'], true],
  ])('%s', (_, orders, ids, single) => {
    const s = calculateFromOrderList(orders);
    // Ids and the customer flag are compared together, because an order that is left out must not
    // influence the flag either.
    expect([s.orderIds, s.singleCustomer]).toEqual([ids, single]);
  });
});

/**
 * Opens the page's controller with a customer balance of 50 and one account by default; `answer`
 * replaces the successful reply of the collection call.
 */
async function open(
  orders: JsonMap[],
  o: { balance?: unknown; accounts?: JsonMap[]; answer?: ResultPair } = {},
) {
  // These lists are filled by the fakes below, so a test can check both what happened and in which
  // order.
  const toasts: string[] = [];
  const sent: JsonMap[] = [];
  const closed: unknown[] = [];
  const c = new BatchCollectionController(new BatchCollectionModel(), {
    getCustomerDetail: async () => [null, { data: { customerBalance: o.balance ?? '50' } }],
    batchReceipt: async (b) => {
      sent.push(b);
      return o.answer ?? [null, {}];
    },
    getFinanceAccountList: async () => o.accounts ?? [{ financeAccountId: 'a1', name: '微信' }],
    corpId: () => 'c1',
    heldKeys: memoryHeldKeys(),
    toast: (t) => void toasts.push(t),
    isShown: () => true,
    closePage: (r) => void closed.push(r),
    // Goes into the same list as the toasts, so an unexpected question about a kept posting would
    // break a test that compares the toasts.
    askKept: async (kept) => void toasts.push(`asked ${kept.message}`),
  });
  // Awaited, so the orders, the balance and the account are settled before a test types anything.
  // The ids are made strings because `init` ignores a list holding anything else.
  await c.init({ orderIds: orders.map((x) => String(x.orderId)), selectedOrders: orders });
  return { c, m: c.model, toasts, sent, closed };
}

describe('batch collection page', () => {
  // One draft, one cancelled and one settled order leave nothing to collect. The page closes with
  // undefined rather than true, so its opener isn't told of a collection.
  it('closes at once when no order can take money', async () => {
    const s = await open([
      order('d', 5, 0, { orderStatus: 1 }),
      order('c', 5, 0, { orderStatus: 4 }),
      order('s', 5, 5),
    ]);
    expect(s.toasts).toEqual(['选中的订单中没有可收款的订单（已过滤草稿/取消/已结清的订单）']);
    expect(s.closed).toEqual([undefined]);
  });

  it('the balance fills the rest up to what the customer has, and switches off when nothing is left', async () => {
    const s = await open([order('a', 100), order('b', 200)]);
    expect([s.m.totalReceivable, s.m.customerBalance, s.m.financeAccountId]).toEqual([300, 50, 'a1']);
    // 300 due less 200 leaves 100, more than the customer's 50, so the whole balance is used.
    s.c.onPayAmountChanged('200');
    s.c.toggleUseBalance();
    expect([s.m.balanceAmount, s.c.balanceController.text]).toEqual([50, '50.00']);
    // Now only 20 is left, so the balance part shrinks from 50 to 20 without the switch being
    // touched.
    s.c.onPayAmountChanged('280');
    expect(s.m.balanceAmount).toBe(20);
    // With nothing left the switch goes off by itself, and trying to turn it on again only gives a
    // toast.
    s.c.onPayAmountChanged('300');
    expect([s.m.useBalance, s.m.balanceAmount]).toEqual([false, 0]);
    s.c.toggleUseBalance();
    expect(s.toasts).toEqual(['最大收款为：300.00，无需使用余额抵扣']);
  });

  // The two corrections differ: a negative amount empties the field, while one that is too high is
  // replaced by the full 300.00.
  it.each<[string, string, string, number, string]>([
    ['a negative amount', '-3', '收款金额不能为负数', 0, ''],
    ['an amount above what is due', '301', '收款金额不能超过应收金额 300.00', 300, '300.00'],
  ])('amount: %s', async (_, text, toast, amount, field) => {
    const s = await open([order('a', 100), order('b', 200)]);
    s.c.amountController.text = text;
    s.c.onPayAmountChanged(text);
    expect([s.toasts, s.m.amount, s.c.amountController.text]).toEqual([[toast], amount, field]);
  });

  it.each<[string, string, string, string, number]>([
    ['negative', '280', '-1', '余额金额不能为负数', 0],
    ['above the rest', '280', '30', '收款金额+余额不能超过应收金额 300.00', 20],
    // The balance (50) is above the rest (20): amount + balance may not pass the total either.
    ['above the customer balance and the rest', '280', '60', '收款金额+余额不能超过应收金额 300.00', 20],
    ['above the customer balance within the rest', '200', '60', '余额金额不能超过客户余额 50.00', 50],
  ])('balance amount: %s', async (_, amount, text, toast, balance) => {
    const s = await open([order('a', 100), order('b', 200)]);
    s.c.onPayAmountChanged(amount);
    // Switching on fills in a balance first (20 beside 280, 50 beside 200), so the negative case
    // has to bring it back down to 0.
    s.c.toggleUseBalance();
    s.c.onBalanceAmountChanged(text);
    expect([s.toasts, s.m.balanceAmount]).toEqual([[toast], balance]);
    // Whatever was typed, the two parts together must not exceed what the orders owe.
    expect(s.m.amount + s.m.balanceAmount).toBeLessThanOrEqual(s.m.totalReceivable);
  });

  // Walks through the submit checks in turn: nothing entered, then money without an account, then
  // balance only. The draft is dropped on opening, so just "a" and "b" are sent.
  it('a balance write-off needs no account and sends the kept ids with a null account', async () => {
    const s = await open([order('d', 5, 0, { orderStatus: 1 }), order('a', 0.1), order('b', 0.7)], {
      accounts: [],
    });
    await s.c.onSubmit();
    expect(s.toasts).toEqual(['收款金额不能为0']);
    s.c.onPayAmountChanged('0.5');
    await s.c.onSubmit();
    expect(s.toasts.at(-1)).toBe('请选择收款账号');
    s.c.onPayAmountChanged('');
    s.c.toggleUseBalance();
    // The balance of 50 is cut to the 0.8 that is due, since the emptied amount counts as 0.
    expect(s.m.balanceAmount).toBe(0.8);
    await s.c.onSubmit();
    // Comparing entries checks the order of the keys as well as their values; the submit key and
    // mark follow the fields of the collection itself.
    expect(Object.entries(s.sent[0])).toEqual([
      ['corpId', 'c1'],
      ['orderIds', ['a', 'b']],
      ['amount', 0],
      ['balanceAmount', 0.8],
      ['financeAccountId', null],
      ['remark', ''],
      ['submitKey', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['submitMark', expect.any(String)],
    ]);
    expect([s.toasts.at(-1), s.closed]).toEqual(['收款成功', [true]]);
  });

  // The server's own message is shown, the page stays open, and `submitting` is false again so
  // that the user can correct and resend.
  it('a refused collection stays with its inputs', async () => {
    const s = await open([order('a', 10)], { answer: [{ code: 1, msg: '收款金额最多保留2位小数' }, null] });
    s.c.onPayAmountChanged('5');
    await s.c.onSubmit();
    expect([s.toasts.at(-1), s.closed, s.m.amount, s.m.submitting]).toEqual([
      '收款金额最多保留2位小数',
      [],
      5,
      false,
    ]);
  });

  it('ignores a map without the order lists', async () => {
    const s = await open([]);
    // The dependencies are an empty object, so a call to one of them would throw. Both inputs must
    // therefore be turned away before `init` uses any: the first has no `orderIds`, the second has
    // a number among them.
    const bare = new BatchCollectionController(new BatchCollectionModel(), {} as never);
    await bare.init({ selectedOrders: [] });
    await bare.init({ orderIds: [1], selectedOrders: [order('a', 1)] });
    expect(bare.model.orderCount).toBe(0);
    // `open([])` does pass both lists, though empty, so it gets as far as closing the page.
    expect(s.closed).toEqual([undefined]);
  });
});
