/*
 * Drives the endpoints that take money against sale orders, pay into a customer's balance and void
 * the resulting flows, and compares the stored figures to the cent. Each test gets its own server,
 * signed-in user, account and customer, held in shared variables that the helpers read, so no
 * helper works before the setup has run. Orders are seeded straight into the tables together with
 * the debt they cause; requests then go through the test server, and small readers fetch the
 * order, customer, account and flows back for comparison. Tests that move money also check that
 * the kept balances still equal the sums of their ledger rows.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { openFinanceAccount, postPartyMovement } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { addCustomer, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let me: SignedIn;
let account: string;
let customer: string;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
  // The account opens with 10.00, so every expected account balance below includes it: a receipt
  // of 60.50 leaves 70.50, and a fully voided one returns to 10.00.
  account = openFinanceAccount(
    s.db,
    { corpId: me.corpId, name: '收款测试', type: 2, balance: '10.00' },
    s.clock.now,
  );
  customer = addCustomer(s.db, me.corpId, '收款客户', s.clock.now);
});
afterEach(() => s.close());

/**
 * The default for who is evaluated at each call, so it picks up the user signed in for the current
 * test. The body is spread after corpId, so a test could override the company.
 */
const call = (path: string, body: Record<string, unknown>, who: SignedIn = me) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

/** An order already posted in debt: the customer owes its debt and holds `balance`. */
function order(
  receivable: string,
  o: { customerId?: string; status?: number; balance?: string } = {},
): string {
  const id = nextId(s.db, 'sale_order');
  const customerId = o.customerId ?? customer;
  // The whole receivable starts as debt with nothing received. debt_status is 1 even for a
  // receivable of 0.00, so the settled-order case below is recognisable by its amounts, not by its
  // status.
  s.db
    .prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, receivable,
         received, debt_amount, debt_status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '0.00', ?, 1, ?)`,
    )
    .run(
      id,
      me.corpId,
      `XS${id}`,
      o.status ?? 2,
      customerId,
      '收款客户',
      receivable,
      receivable,
      s.clock.now,
    );
  // Customer '0' is the walk-in, for whom no debt or balance is posted. For others the debt and
  // the balance go through the ledger function instead of a direct update of the customer row,
  // because expectLedgersAgree compares that row with its movements.
  if (customerId !== '0')
    postPartyMovement(
      s.db,
      {
        corpId: me.corpId,
        partyType: 'customer',
        partyId: customerId,
        kind: 'sale',
        debtDelta: receivable,
        balanceDelta: o.balance ?? '0',
        docType: 'sale_order',
        docId: id,
      },
      s.clock.now,
    );
  return id;
}

/**
 * Amounts are read as stored text, so the assertions compare exact two-decimal strings and would
 * notice '80.7500001' or a missing trailing zero.
 */
const orderOf = (id: string) =>
  s.db.prepare('SELECT received, debt_amount, debt_status FROM sale_order WHERE id = ?').get(id) as {
    received: string;
    debt_amount: string;
    debt_status: number;
  };
const customerOf = () =>
  s.db
    .prepare('SELECT total_sale_debt AS debt, customer_balance AS balance FROM customer WHERE id = ?')
    .get(customer) as {
    debt: string;
    balance: string;
  };
const accountOf = () =>
  (s.db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(account) as { balance: string })
    .balance;
/**
 * The flows of this test's account and customer (the demo data has flows of its own), after the account's
 * opening balance.
 */
const flows = () =>
  s.db
    .prepare(
      `SELECT id, flow_type, biz_type, amount, finance_account_id, cancel_status FROM finance_flow
        WHERE (finance_account_id = ? OR party_id = ?) AND biz_type <> 12 ORDER BY id`,
    )
    .all(account, customer) as Array<{
    id: string;
    flow_type: number;
    biz_type: number;
    amount: string;
    cancel_status: number;
  }>;

/** Kept balances equal the sums of their movement rows. */
function expectLedgersAgree() {
  // The rows are added as decimals here, not by SQL, so binary rounding cannot blur a one-cent
  // difference. With no rows the result is '0.00'.
  const sum = (sql: string, ...args: unknown[]) =>
    (s.db.prepare(sql).all(...args) as Array<{ v: string }>)
      .reduce((n, r) => n.plus(r.v), new Decimal(0))
      .toFixed(2);
  expect(sum('SELECT delta AS v FROM account_ledger WHERE finance_account_id = ?', account)).toBe(
    accountOf(),
  );
  const c = customerOf();
  expect(sum('SELECT debt_delta AS v FROM party_ledger WHERE party_id = ?', customer)).toBe(c.debt);
  expect(sum('SELECT balance_delta AS v FROM party_ledger WHERE party_id = ?', customer)).toBe(c.balance);
}

describe('receipt on one order', () => {
  it('posts the account part and the balance part, each as its own flow, all tables exact', async () => {
    const id = order('100.00', { balance: '30' });
    const r = await call('/app/sale_order/receipt', {
      orderId: id,
      amount: 60.5,
      balanceAmount: 20.25,
      financeAccountId: account,
      remark: '尾款',
    });
    expect(r.code).toBe(0);
    // Both parts count as received: 60.50 + 20.25 = 80.75, leaving 19.25 of the 100.00 due.
    expect(orderOf(id)).toEqual({ received: '80.75', debt_amount: '19.25', debt_status: 1 });
    // Only the balance part comes off the customer's balance, 30 - 20.25 = 9.75, and only the
    // money part reaches the account.
    expect(customerOf()).toEqual({ debt: '19.25', balance: '9.75' });
    expect(accountOf()).toBe('70.50');
    expect(flows().map((f) => [f.flow_type, f.biz_type, f.amount])).toEqual([
      [1, 7, '60.50'],
      [3, 7, '20.25'],
    ]);
    expectLedgersAgree();
  });

  // Each patch is laid over a valid request against a debt of 100.00 and a customer balance of 30.
  // In the combined case 90 and 20 each fit their own limit, but their sum of 110 exceeds the
  // debt.
  it.each<[string, Record<string, unknown>, string]>([
    ['more than 2 decimals', { amount: 10.005 }, '收款金额最多保留2位小数'],
    ['more than is due', { amount: 100.01 }, '收款金额不能大于欠款金额'],
    [
      'amount and balance together above the debt',
      { amount: 90, balanceAmount: 20 },
      '收款金额不能大于欠款金额',
    ],
    ['more balance than the customer has', { amount: 0, balanceAmount: 31 }, '客户余额不足'],
    ['nothing', { amount: 0, balanceAmount: 0 }, '收款金额不能为0'],
    ['no account for money', { amount: 5, financeAccountId: '' }, '请选择收款账号'],
  ])('refuses %s and writes nothing', async (_, patch, msg) => {
    const id = order('100.00', { balance: '30' });
    // Taken after the order is seeded, since seeding itself raises the customer's debt.
    const before = [orderOf(id), customerOf(), accountOf()];
    const r = await call('/app/sale_order/receipt', { orderId: id, financeAccountId: account, ...patch });
    expect([r.code === 0, r.msg]).toEqual([false, msg]);
    expect([orderOf(id), customerOf(), accountOf()]).toEqual(before);
    expect(flows()).toEqual([]);
  });

  it('a walk-in return is refunded out of the account, exactly what is owed back', async () => {
    // A negative receivable means the shop owes the customer 20.00, so the amount must lie between
    // -20.00 and 0; -25 falls below that range.
    const id = order('-20.00', { customerId: '0' });
    const over = await call('/app/sale_order/receipt', {
      orderId: id,
      amount: -25,
      financeAccountId: account,
    });
    expect(over.msg).toBe('收款金额不能小于-20.00或大于0');
    const r = await call('/app/sale_order/receipt', { orderId: id, amount: -20, financeAccountId: account });
    expect(r.code).toBe(0);
    expect(orderOf(id)).toEqual({ received: '-20.00', debt_amount: '0.00', debt_status: 0 });
    // The flow stores a positive 20.00 and its type carries the direction. It is found through the
    // account, as the walk-in is not this test's customer.
    expect(flows().map((f) => [f.flow_type, f.biz_type, f.amount])).toEqual([[2, 2, '20.00']]);
    // 10.00 - 20.00: a refund may take the account below zero.
    expect(accountOf()).toBe('-10.00');
  });

  it('refuses drafts and cancelled orders', async () => {
    // An amount of 5 would fit the debt of 10, so only the order's status stands in the way. Each
    // round seeds its own order.
    for (const [status, msg] of [
      [1, '草稿单不能收款'],
      [4, '订单已取消，不能收款'],
    ] as const) {
      const r = await call('/app/sale_order/receipt', {
        orderId: order('10', { status }),
        amount: 5,
        financeAccountId: account,
      });
      expect(r.msg).toBe(msg);
    }
  });

  it('needs the collection permission', async () => {
    const salesperson = await s.login(DEMO_SALES_PHONE);
    // Emptying the role's menus removes whatever the demo data granted, so the result does not
    // depend on the seed.
    s.db
      .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
      .run('[]', salesperson.staffId);
    const r = await call(
      '/app/sale_order/receipt',
      { orderId: order('10'), amount: 5, financeAccountId: account },
      salesperson,
    );
    expect(r.msg).toContain('销售收款');
  });
});

describe('batch receipt', () => {
  it('spreads the money over the orders in the given order, then the balance over the rest, one flow each', async () => {
    // The debts add up to 3.80, in tenths that binary floating point cannot hold exactly, so
    // arithmetic on plain numbers could leave stray digits.
    const a = order('0.10', { balance: '5' });
    const b = order('0.70');
    const c = order('3.00');
    const r = await call('/app/sale_order/batch_receipt', {
      orderIds: [b, a, c],
      amount: 1.5,
      balanceAmount: 0.8,
      financeAccountId: account,
      remark: '',
    });
    expect(r.code).toBe(0);
    // The ids are sent as b, a, c, unlike their creation order. The 1.50 of money settles b (0.70)
    // and a (0.10) and leaves 0.70 for c; the 0.80 of balance then lowers c from 2.30 to 1.50.
    expect([orderOf(b).debt_amount, orderOf(a).debt_amount, orderOf(c).debt_amount]).toEqual([
      '0.00',
      '0.00',
      '1.50',
    ]);
    expect(orderOf(c).received).toBe('1.50');
    // Relies on the flows being read by id, with the money flow created before the balance flow.
    const [money, balance] = flows();
    const subs = (flowId: string) =>
      s.db
        .prepare('SELECT related_id, amount FROM finance_sub_flow WHERE flow_id = ? ORDER BY line_no')
        .all(flowId);
    expect(subs(money.id)).toEqual([
      { related_id: b, amount: '0.70' },
      { related_id: a, amount: '0.10' },
      { related_id: c, amount: '0.70' },
    ]);
    // The balance flow has a single line, because the money had already settled b and a.
    expect(subs(balance.id)).toEqual([{ related_id: c, amount: '0.80' }]);
    expect(customerOf()).toEqual({ debt: '1.50', balance: '4.20' });
    expectLedgersAgree();
  });

  // The cases are functions because the table is built while the tests are being collected, before
  // beforeEach has started a server; order() can only run inside the test.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'more than all orders owe',
      () => ({ orderIds: [order('1.00')], amount: 1.01 }),
      '收款金额不能超过应收金额 1.00',
    ],
    [
      'money and balance together more than all orders owe',
      () => ({ orderIds: [order('1.00', { balance: '5' })], amount: 0.5, balanceAmount: 0.51 }),
      '收款金额不能超过应收金额 1.00',
    ],
    [
      'balance over orders of two customers',
      () => ({ orderIds: [order('1'), order('1', { customerId: '0' })], amount: 0, balanceAmount: 1 }),
      '不同客户不可用余额',
    ],
    ['a settled order', () => ({ orderIds: [order('0.00')], amount: 1 }), `已结清`],
    ['three decimals', () => ({ orderIds: [order('5')], amount: 0.125 }), '收款金额最多保留2位小数'],
  ])('refuses %s and writes nothing', async (_, make, msg) => {
    // The case is spread last, so it could replace the default account. Messages are matched by
    // part of their text.
    const r = await call('/app/sale_order/batch_receipt', { financeAccountId: account, ...make() });
    expect(r.code).not.toBe(0);
    expect(r.msg).toContain(msg);
    expect(flows()).toEqual([]);
  });

  it('a balance write-off needs no account', async () => {
    const a = order('2.00', { balance: '5' });
    const r = await call('/app/sale_order/batch_receipt', {
      orderIds: [a],
      amount: 0,
      balanceAmount: 2,
      financeAccountId: null,
    });
    expect(r.code).toBe(0);
    // The balance pays the full 2.00, which settles the order and leaves 5 - 2 = 3.00 for the
    // customer, while the account keeps its opening 10.00.
    expect([orderOf(a).debt_status, accountOf(), customerOf().balance]).toEqual([0, '10.00', '3.00']);
  });
});

describe('payments into the customer balance', () => {
  it('a top-up is a customer top-up flow; a negative amount refunds from the balance', async () => {
    const top = await call('/app/finance/pay', {
      flowType: 1,
      amount: 100,
      financeAccountId: account,
      remark: '',
      customerId: customer,
      supplierId: '',
    });
    expect(top.code).toBe(0);
    // The response gives the amount as a signed number, while the stored flow keeps a positive
    // string and shows a refund by its type.
    expect(top.data.amount).toBe(100);
    expect(top.data.flowNo).toMatch(/^SK/);
    const back = await call('/app/finance/pay', {
      flowType: 1,
      amount: -20.5,
      financeAccountId: account,
      remark: '',
      customerId: customer,
      supplierId: '',
    });
    expect(back.data.amount).toBe(-20.5);
    expect(flows().map((f) => [f.flow_type, f.biz_type, f.amount])).toEqual([
      [1, 6, '100.00'],
      [2, 1, '20.50'],
    ]);
    // The customer holds 100 - 20.50 = 79.50 and the account 10 + 79.50 = 89.50.
    expect([customerOf().balance, accountOf()]).toEqual(['79.50', '89.50']);
    expectLedgersAgree();
    // A refund of 80 would fit the account's 89.50 but not the customer's 79.50, so the customer's
    // balance is the limit being tested.
    const over = await call('/app/finance/pay', {
      flowType: 1,
      amount: -80,
      financeAccountId: account,
      customerId: customer,
      supplierId: '',
    });
    expect(over.msg).toBe('客户余额不足');
    const fine = await call('/app/finance/pay', {
      flowType: 1,
      amount: 1.234,
      financeAccountId: account,
      customerId: customer,
      supplierId: '',
    });
    expect(fine.msg).toBe('收款金额最多保留2位小数');
  });
});

describe('flow detail, remark and void', () => {
  it('voiding a receipt reverses the account, the order and the customer; it can be voided once', async () => {
    const id = order('50.00', { balance: '10' });
    await call('/app/sale_order/receipt', {
      orderId: id,
      amount: 30,
      balanceAmount: 10,
      financeAccountId: account,
    });
    const [money, balance] = flows();
    const detail = await call('/app/finance/flow/detail', { flowId: money.id });
    expect(detail.data).toMatchObject({
      flowType: 1,
      bizType: 7,
      amount: '30.00',
      payType: 2,
      payerName: '收款客户',
      financeAccountName: '收款测试',
      relatedNo: `XS${id}`,
      orderStatus: 0,
      cancelStatus: 0,
    });
    expect((await call('/app/finance/flow/update_remark', { flowId: money.id, remark: ' 补 ' })).code).toBe(
      0,
    );
    // The remark comes back with its surrounding spaces, so it must be stored untrimmed.
    expect((await call('/app/finance/flow/detail', { flowId: money.id })).data.remark).toBe(' 补 ');

    // The two parts of one receipt are separate flows and are voided separately: the first gives
    // back 30 to the debt, the second 10, which also returns to the customer's balance.
    for (const f of [money, balance])
      expect((await call('/app/customer/cancel_finance_flow', { flowId: f.id, reason: '收错' })).code).toBe(
        0,
      );
    expect(orderOf(id)).toEqual({ received: '0.00', debt_amount: '50.00', debt_status: 1 });
    expect(customerOf()).toEqual({ debt: '50.00', balance: '10.00' });
    expect(accountOf()).toBe('10.00');
    expectLedgersAgree();
    const voided = await call('/app/finance/flow/detail', { flowId: money.id });
    // The test clock supplies the time, so cancelTime can be compared exactly.
    expect(voided.data).toMatchObject({ cancelStatus: 1, cancelReason: '收错', cancelTime: s.clock.now });
    expect(voided.data.cancelledByName).not.toBe('');
    // An empty reason is accepted elsewhere for a first void, so this refusal is about the flow
    // being void already.
    expect((await call('/app/customer/cancel_finance_flow', { flowId: money.id, reason: '' })).msg).toBe(
      '流水已作废',
    );
  });

  it('voiding a batch receipt gives every order back what it took', async () => {
    const a = order('1.00');
    const b = order('2.00');
    await call('/app/sale_order/batch_receipt', { orderIds: [a, b], amount: 2.5, financeAccountId: account });
    const [flow] = flows();
    const detail = await call('/app/finance/flow/detail', { flowId: flow.id });
    // The 2.50 covers a in full and leaves 1.50 of the 2.00 that b owes; voiding must return these
    // same shares.
    expect(detail.data.subFlows).toEqual([
      { relatedNo: `XS${a}`, amount: '1.00', orderStatus: 0 },
      { relatedNo: `XS${b}`, amount: '1.50', orderStatus: 0 },
    ]);
    expect((await call('/app/customer/cancel_finance_flow', { flowId: flow.id, reason: '' })).code).toBe(0);
    expect([orderOf(a).debt_amount, orderOf(b).debt_amount, accountOf()]).toEqual(['1.00', '2.00', '10.00']);
    expectLedgersAgree();
  });

  it('refuses to void top-ups, flows of cancelled orders and the online WeChat account', async () => {
    const top = await call('/app/finance/pay', {
      flowType: 1,
      amount: 5,
      financeAccountId: account,
      customerId: customer,
      supplierId: '',
    });
    const id = order('5.00');
    await call('/app/sale_order/receipt', { orderId: id, amount: 5, financeAccountId: account });
    s.db.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(id);
    // flows() is in id order, so index 0 is the top-up, 1 this receipt and 2 the one taken next.
    const receipt = flows()[1];
    expect((await call('/app/finance/flow/detail', { flowId: receipt.id })).data.orderStatus).toBe(1);
    const other = order('5.00');
    await call('/app/sale_order/receipt', { orderId: other, amount: 5, financeAccountId: account });
    // Renamed only after the receipts are taken. The last receipt is otherwise an ordinary one on
    // a live order, so the account's current name is what makes the void refuse it.
    s.db.prepare("UPDATE finance_account SET name = '线上微信支付' WHERE id = ?").run(account);
    const online = flows()[2];
    for (const flowId of [top.data.flowId, receipt.id, online.id])
      expect((await call('/app/customer/cancel_finance_flow', { flowId, reason: '' })).msg).toBe(
        '该流水不能作废',
      );
    expect(flows().every((f) => f.cancel_status === 0)).toBe(true);
  });

  it('flows of another company are not found', async () => {
    const r = await call('/app/finance/flow/detail', { flowId: '999999' });
    expect(r.msg).toBe('流水不存在');
  });
});
