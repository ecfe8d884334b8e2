/*
 * Tests the customer account endpoints: debt documents, balance movements, collections, trade
 * records and the detail figures. Each test gets a fresh server with a new finance account and a
 * new customer, and dates its records back from the server's clock. Orders are inserted straight
 * into sale_order with a matching ledger movement, while the write-off and its void run through
 * the endpoints, so page figures can be compared with known order rows and ledger sums.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { openFinanceAccount, postPartyMovement } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import {
  addCustomer,
  startTestServer,
  type Envelope,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
let me: SignedIn;
let account: string;
let customer: string;
const DAY = 86_400_000;

beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
  account = openFinanceAccount(
    s.db,
    { corpId: me.corpId, name: '账户测试', type: 2, balance: '0' },
    s.clock.now,
  );
  customer = addCustomer(s.db, me.corpId, '账户客户', s.clock.now - 100 * DAY, s.clock.now);
});
afterEach(() => s.close());

/**
 * The body is spread last, so a test can name another customer; `who` changes the sign-in while
 * the customer stays the same.
 */
const call = (path: string, body: Record<string, unknown> = {}, who: SignedIn = me) =>
  s.post(path, { corpId: who.corpId, customerId: customer, ...body }, who.headers);

const move = (
  m: { kind: string; debt?: string; balance?: string; docType: string; docId: string },
  at: number,
) =>
  postPartyMovement(
    s.db,
    {
      corpId: me.corpId,
      partyType: 'customer',
      partyId: customer,
      kind: m.kind,
      debtDelta: m.debt,
      balanceDelta: m.balance,
      docType: m.docType,
      docId: m.docId,
    },
    at,
  );

/** A submitted order of the customer, `daysAgo` old, owing its whole receivable. */
function order(receivable: string, daysAgo: number, status = 2): string {
  const id = nextId(s.db, 'sale_order');
  const at = s.clock.now - daysAgo * DAY;
  // Written by SQL, past the posting code, so the ledger movement below has to be added by hand to
  // keep the customer's debt in step with the order.
  s.db
    .prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, receivable,
         received, debt_amount, debt_status, product_count, created_at)
       VALUES (?, ?, ?, ?, ?, '账户客户', ?, '0.00', ?, 1, 2, ?)`,
    )
    .run(id, me.corpId, `XS${id}`, status, customer, receivable, receivable, at);
  move({ kind: 'sale', debt: receivable, docType: 'sale_order', docId: id }, at);
  return id;
}

const rowsOf = (e: Envelope) => e.data as Record<string, unknown>[];
const DEBT = 'app/customer/debt/page';
const period = (fromDaysAgo: number) => ({
  startTime: s.clock.now - fromDaysAgo * DAY,
  endTime: s.clock.now,
});

describe('customer account pages', () => {
  it('lists debt documents: newest first in a period with the opening debt, the picker owing ones oldest first', async () => {
    move(
      { kind: 'opening', debt: '50.00', balance: '100.00', docType: 'customer', docId: customer },
      s.clock.now - 100 * DAY,
    );
    const old = order('300.00', 30);
    const fresh = order('120.50', 2);
    const settled = order('80.00', 1);
    // Settles the order in its row alone and leaves the ledger as it was; the page is expected to
    // take the debt from the order, 0, not from the movement of 80.
    s.db.prepare("UPDATE sale_order SET debt_amount = '0.00', received = '80.00' WHERE id = ?").run(settled);
    order('999.00', 3, 4); // cancelled: no debt document

    const all = await call(DEBT, { ...period(200), pageNum: 1, pageSize: 20 });
    expect(all.total).toBe(4);
    expect(rowsOf(all).map((r) => [r.no, r.debt])).toEqual([
      [`XS${settled}`, 0],
      [`XS${fresh}`, 120.5],
      [`XS${old}`, 300],
      ['初始欠款', 50],
    ]);
    expect(rowsOf(all)[3].id).toBe('0');

    // Ten days reach the orders of 1 and 2 days ago; the one of 30 days ago and the opening debt
    // fall outside, and the order of 3 days ago is cancelled.
    const recent = await call(DEBT, { ...period(10), pageNum: 1, pageSize: 20 });
    expect(rowsOf(recent).map((r) => r.id)).toEqual([settled, fresh]);

    // Without a period the endpoint serves the picker: the opening 50, 300 and 120.50 are still
    // owing, so the total is 3, and with two rows a page the newest is left for page 2.
    const picker = await call(DEBT, { pageNum: 1, pageSize: 2 });
    expect(picker.total).toBe(3);
    expect(rowsOf(picker).map((r) => r.no)).toEqual(['初始欠款', `XS${old}`]);
    const next = await call(DEBT, { pageNum: 2, pageSize: 2 });
    expect(rowsOf(next).map((r) => r.id)).toEqual([fresh]);
  });

  it('follows a write-off and its void: detail figures, balance rows, collections and the picker', async () => {
    move(
      { kind: 'opening', balance: '100.00', docType: 'customer', docId: customer },
      s.clock.now - 100 * DAY,
    );
    const a = order('200.00', 5);
    const b = order('100.00', 4);
    // The two orders owe 300: 250 is paid in and 50 is taken from the balance, which leaves 100 -
    // 50 = 50 there and no debt.
    const wo = await call('app/customer/collection_and_verification_order', {
      type: 2,
      amount: 250,
      balanceAmount: 50,
      financeAccountId: account,
      remark: '',
      ids: [a, b],
    });
    expect(wo.code).toBe(0);

    const detail = await call('app/customer/query_by_id');
    const d = detail.data as Record<string, unknown>;
    expect([d.totalSaleDebt, d.customerBalance, d.orderNum, d.saleAmount]).toEqual([
      '0.00',
      '50.00',
      2,
      '300.00',
    ]);
    expect(d.lastPayTime).toBe(String(s.clock.now));
    expect(d.lastSaleTime).toBe(String(s.clock.now - 4 * DAY));

    const balance = await call('app/customer/balance/page', { ...period(200), pageNum: 1, pageSize: 20 });
    expect(rowsOf(balance).map((r) => [r.type, r.increaseAmount, r.decreaseAmount])).toEqual([
      [0, '0.00', '50.00'],
      [1, '100.00', '0.00'],
    ]);

    const pays = await call('app/finance/flow/customer_collection/page', {
      ...period(1),
      pageNum: 1,
      pageSize: 20,
    });
    // The collection counts the 250 paid in; the 50 taken from the balance is not part of it.
    expect(pays.extend).toEqual({ amount: '250.00', total: 1 });
    const flowId = String(rowsOf(pays)[0].flowId);
    expect(rowsOf(pays)[0]).toMatchObject({ amount: '250.00', payType: 2, cancelStatus: 0 });
    expect((await call(DEBT, { pageNum: 1, pageSize: 20 })).total).toBe(0);

    s.clock.now += 60_000;
    const voided = await s.post(
      'app/customer/cancel_finance_flow',
      { corpId: me.corpId, flowId, reason: '错收' },
      me.headers,
    );
    expect(voided.code).toBe(0);
    const after = (await call('app/customer/query_by_id')).data as Record<string, unknown>;
    // The void gives back both parts, so the debt returns to 300 and the balance to 100; with the
    // one payment voided, the last pay time is empty.
    expect([after.totalSaleDebt, after.customerBalance, after.lastPayTime]).toEqual(['300.00', '100.00', '']);
    // The ledger must agree on its own: the opening, the sales, the write-off and its reversal
    // have to add up to 300 and 100.
    const ledger = s.db
      .prepare(
        `SELECT SUM(CAST(debt_delta AS REAL)) AS debt, SUM(CAST(balance_delta AS REAL)) AS bal FROM party_ledger
          WHERE party_id = ?`,
      )
      .get(customer) as { debt: number; bal: number };
    expect([ledger.debt, ledger.bal]).toEqual([300, 100]);
    const voidedPays = await call('app/finance/flow/customer_collection/page', {
      ...period(1),
      pageNum: 1,
      pageSize: 20,
    });
    // A voided collection stays in the list and in its count, but adds nothing to the amount.
    expect(voidedPays.extend).toEqual({ amount: '0.00', total: 1 });
    expect(rowsOf(voidedPays)[0].cancelStatus).toBe(1);
    expect(rowsOf(await call(DEBT, { pageNum: 1, pageSize: 20 })).map((r) => r.id)).toEqual([a, b]);
  });

  it('lists the trade of a period newest first, drafts aside', async () => {
    const a = order('10.00', 3);
    const b = order('20.00', 1, 4);
    order('30.00', 2, 1);
    const page = await call('app/sale_order/customer_trade/page', {
      ...period(10),
      pageNum: 1,
      pageSize: 20,
    });
    expect(page.total).toBe(2);
    expect(rowsOf(page).map((r) => [r.orderId, r.orderStatus, r.receivable, r.received])).toEqual([
      [b, 4, '20.00', '0.00'],
      [a, 2, '10.00', '0.00'],
    ]);
  });

  it('lists a cancelled order in the trade records, but counts and sums on the detail only the orders that went through', async () => {
    order('10.00', 3);
    order('20.00', 2);
    order('30.00', 2, 4);
    order('40.00', 1, 1);
    const trade = await call('app/sale_order/customer_trade/page', {
      ...period(10),
      pageNum: 1,
      pageSize: 20,
    });
    const detail = (await call('app/customer/query_by_id')).data as Record<string, unknown>;
    // The trade holds 10, 20 and the cancelled 30, while the draft of 40 is missing. The detail
    // drops the cancelled one as well, which gives 2 orders and 10 + 20 = 30.
    expect([trade.total, detail.orderNum, detail.saleAmount]).toEqual([3, 2, '30.00']);
  });

  it('refuses a customer of another company, and one a salesperson does not handle', async () => {
    const other = await call(DEBT, { customerId: '999999', pageNum: 1, pageSize: 20 });
    expect(other.msg).toBe('客户不存在');
    const sales = await s.login(DEMO_SALES_PHONE);
    // This is the customer that `me` can read in the other tests; the salesperson gets the same
    // message as for an unknown id.
    const refused = await call('app/customer/balance/page', { pageNum: 1, pageSize: 20 }, sales);
    expect(refused.msg).toBe('客户不存在');
  });
});
