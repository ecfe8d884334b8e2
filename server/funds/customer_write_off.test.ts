/*
 * Exercises collecting money from a customer and spreading it over the customer's debts, then
 * undoing it, and separately the lists of goods a customer bought. The write-off tests insert
 * orders and opening entries directly, post one collection through the route, and read the results
 * back from the orders, customer, account and flows. Kept totals are also checked against the sums
 * of their ledger rows, so a posting that updates one without the other fails. Ages are counted
 * back from the test server's clock, because settlement order and period filters depend on them.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextId } from '../core/ids';
import { openFinanceAccount, postPartyMovement } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { insertSaleRecord, RETURN, SALE } from '../documents/sale_records';
import { addCustomer, startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { openingDebt } from './write_off';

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
    { corpId: me.corpId, name: '核销测试', type: 2, balance: '0' },
    s.clock.now,
  );
  customer = addCustomer(s.db, me.corpId, '核销客户', s.clock.now);
});
afterEach(() => s.close());

/**
 * Defaults come first and `body` is spread last, so a test can replace a field, such as an empty
 * `financeAccountId`. `who` supplies both the corp and the headers, which lets the permission test
 * act as another member of staff.
 */
const call = (body: Record<string, unknown>, who: SignedIn = me) =>
  s.post(
    '/app/customer/collection_and_verification_order',
    { corpId: who.corpId, customerId: customer, financeAccountId: account, remark: '', ids: [], ...body },
    who.headers,
  );
const voidFlow = (flowId: string) =>
  s.post('app/customer/cancel_finance_flow', { corpId: me.corpId, flowId, reason: '错收' }, me.headers);

/** A posted order in debt, `daysAgo` old; the customer owes its debt. */
function order(debt: string, daysAgo: number, status = 2): string {
  // The order row is written by hand with nothing received, so `debt` is both its receivable and
  // what it owes. The order number is XS followed by the id, which the expected sub-flow texts and
  // messages rely on.
  const id = nextId(s.db, 'sale_order');
  s.db
    .prepare(
      `INSERT INTO sale_order (id, corp_id, order_no, order_status, customer_id, customer_name, receivable,
         received, debt_amount, debt_status, created_at)
       VALUES (?, ?, ?, ?, ?, '核销客户', ?, '0.00', ?, 1, ?)`,
    )
    .run(id, me.corpId, `XS${id}`, status, customer, debt, debt, s.clock.now - daysAgo * DAY);
  // The insert alone would leave the customer's own debt figure untouched. This movement raises it
  // by the same amount, so the customer and the order start out in agreement.
  postPartyMovement(
    s.db,
    {
      corpId: me.corpId,
      partyType: 'customer',
      partyId: customer,
      kind: 'sale',
      debtDelta: debt,
      docType: 'sale_order',
      docId: id,
    },
    s.clock.now,
  );
  return id;
}

/**
 * Dated 400 days back, earlier than the orders these tests make. Debt and balance are posted in
 * one movement, and a test passes '0' for the part it does not need.
 */
function opening(debt: string, balance: string) {
  postPartyMovement(
    s.db,
    {
      corpId: me.corpId,
      partyType: 'customer',
      partyId: customer,
      kind: 'opening',
      debtDelta: debt,
      balanceDelta: balance,
      docType: 'customer',
      docId: customer,
    },
    s.clock.now - 400 * DAY,
  );
}

const debtOf = (id: string) =>
  (s.db.prepare('SELECT debt_amount FROM sale_order WHERE id = ?').get(id) as { debt_amount: string })
    .debt_amount;
const statusOf = (id: string) =>
  (s.db.prepare('SELECT debt_status FROM sale_order WHERE id = ?').get(id) as { debt_status: number })
    .debt_status;
const customerOf = () =>
  s.db
    .prepare('SELECT total_sale_debt AS debt, customer_balance AS balance FROM customer WHERE id = ?')
    .get(customer) as { debt: string; balance: string };
const accountOf = () =>
  (s.db.prepare('SELECT balance FROM finance_account WHERE id = ?').get(account) as { balance: string })
    .balance;
/**
 * `subs` joins each flow's parts as number:amount, for example `XS7:20.00`, and is null for a flow
 * without parts. Rows come in id order; the tests below count on the money flow coming before the
 * balance flow.
 */
const flows = () =>
  s.db
    .prepare(
      `SELECT f.id, f.flow_type, f.biz_type, f.amount, f.cancel_status,
         (SELECT group_concat(related_no || ':' || amount, ',') FROM finance_sub_flow WHERE flow_id = f.id) AS subs
       FROM finance_flow f WHERE f.party_id = ? ORDER BY f.id`,
    )
    .all(customer) as Array<{
    id: string;
    flow_type: number;
    biz_type: number;
    amount: string;
    cancel_status: number;
    subs: string | null;
  }>;

/** The kept figures equal the sums of their movement rows. */
function expectLedgersAgree() {
  // Added up with Decimal because the amounts are stored as text, then fixed to 2 places to match
  // the form of the stored figures.
  const sum = (sql: string, ...args: unknown[]) =>
    (s.db.prepare(sql).all(...args) as Array<{ v: string }>)
      .reduce((n, r) => n.plus(r.v), new Decimal(0))
      .toFixed(2);
  // This holds because the account is opened at 0; an opening amount without a ledger row of its
  // own would make the two differ.
  expect(sum('SELECT delta AS v FROM account_ledger WHERE finance_account_id = ?', account)).toBe(
    accountOf(),
  );
  const c = customerOf();
  expect(sum('SELECT debt_delta AS v FROM party_ledger WHERE party_id = ?', customer)).toBe(c.debt);
  expect(sum('SELECT balance_delta AS v FROM party_ledger WHERE party_id = ?', customer)).toBe(c.balance);
}

describe('collection with write-off', () => {
  // `pick` gets the ids of the orders just made, oldest first, because they are not known until
  // the test runs. `debts` lists what each order still owes afterwards, in that same order.
  it.each<[string, number, (ids: string[]) => string[], string[]]>([
    // orders: 30 days old 100, 20 days 50, 10 days 80; the collection is 120
    ['type 0 settles the oldest first', 0, () => [], ['0.00', '30.00', '80.00']],
    ['type 1 settles the newest first', 1, () => [], ['100.00', '10.00', '0.00']],
    ['type 2 settles the picked, oldest first', 2, (ids) => [ids[2], ids[0]], ['0.00', '50.00', '60.00']],
  ])('%s', async (_, type, pick, debts) => {
    // The debts total 230, so 120 leaves 110 whichever way it is spread. Oldest first pays 100 and
    // then 20 of the 50, leaving 30; newest first pays 80 and then 40 of the 50, leaving 10. The
    // third case names the newest order first, yet the oldest is paid in full and the newest gets
    // the remaining 20, leaving 60.
    const ids = [order('100.00', 30), order('50.00', 20), order('80.00', 10)];
    const r = await call({ type, amount: 120, ids: pick(ids) });
    expect(r.code).toBe(0);
    const flowId = (r.data as { flowId: string }).flowId;
    expect(ids.map(debtOf)).toEqual(debts);
    // An order's debt status must follow its debt: 0 once nothing is owed, and still 1 after a
    // partial payment.
    expect(ids.map(statusOf)).toEqual(debts.map((d) => (d === '0.00' ? 0 : 1)));
    expect(customerOf()).toEqual({ debt: '110.00', balance: '0.00' });
    expect(accountOf()).toBe('120.00');
    const [flow] = flows();
    expect([flow.id, flow.flow_type, flow.biz_type, flow.amount]).toEqual([flowId, 1, 11, '120.00']);
    // In each case the 120 reaches exactly two orders, so the flow must have two parts and none
    // for the untouched order.
    expect(flow.subs?.split(',')).toHaveLength(2);
    expectLedgersAgree();
  });

  it('uses the balance after the money, as a "余额核销" flow, and pays the opening debt first', async () => {
    opening('40.00', '100.00');
    const a = order('100.00', 30);
    const b = order('60.00', 10);
    // The two sums make 160 against debts of 40 + 100 + 60 = 200, leaving 40 owed, and the balance
    // falls from 100 to 19.50.
    const r = await call({ type: 0, amount: 79.5, balanceAmount: 80.5 });
    expect(r.code).toBe(0);
    expect(openingDebt(s.db, 'customer', me.corpId, customer).toFixed(2)).toBe('0.00');
    expect([debtOf(a), debtOf(b)]).toEqual(['0.00', '40.00']);
    expect(customerOf()).toEqual({ debt: '40.00', balance: '19.50' });
    // The money runs out inside the first order: 79.50 covers the opening 40 and 39.50 of it. The
    // balance carries on from there with the missing 60.50, then 20 on the second order.
    expect(flows().map((f) => [f.flow_type, f.biz_type, f.amount, f.subs])).toEqual([
      [1, 11, '79.50', `初始欠款:40.00,XS${a}:39.50`],
      [3, 11, '80.50', `XS${a}:60.50,XS${b}:20.00`],
    ]);
    expectLedgersAgree();
  });

  it('is undone whole by voiding any of its flows', async () => {
    opening('20.00', '50.00');
    const a = order('100.00', 30);
    const before = customerOf();
    // 110 is paid on debts of 120. The money takes the opening 20 and 40 of the order, and the
    // balance another 50, so the order still owes 10.
    const r = await call({ type: 0, amount: 60, balanceAmount: 50 });
    expect(r.code).toBe(0);
    expect(customerOf()).toEqual({ debt: '10.00', balance: '0.00' });
    // The balance flow is voided on purpose: the money flow, which the request does not name, must
    // be undone with it.
    const balanceFlow = flows()[1];
    expect((await voidFlow(balanceFlow.id)).code).toBe(0);
    expect(flows().map((f) => f.cancel_status)).toEqual([1, 1]);
    expect(customerOf()).toEqual(before);
    expect(debtOf(a)).toBe('100.00');
    expect(statusOf(a)).toBe(1);
    expect(accountOf()).toBe('0.00');
    expect(openingDebt(s.db, 'customer', me.corpId, customer).toFixed(2)).toBe('20.00');
    // The first void already marked this flow too, so voiding it again is refused and cannot give
    // the money back twice.
    expect((await voidFlow(flows()[0].id)).msg).toBe('流水已作废');
    expectLedgersAgree();
  });

  it('is not voided, through any of its flows, once an order it paid is cancelled', async () => {
    opening('0', '50.00');
    const a = order('100.00', 30);
    const b = order('20.00', 10);
    expect((await call({ type: 0, amount: 100, balanceAmount: 20 })).code).toBe(0);
    const [money, balance] = flows();
    // The sums are chosen so that each flow pays one order only: the money all of the first, the
    // balance all of the second.
    expect([money.subs, balance.subs]).toEqual([`XS${a}:100.00`, `XS${b}:20.00`]);
    // Cancels only the order that the balance paid. The money flow has no part on it, yet it must
    // be refused as well, since a write-off is undone as a whole or not at all.
    const cancel = await s.post(
      '/app/sale_order/cancel',
      { corpId: me.corpId, orderId: b, refundAmount: 0 },
      me.headers,
    );
    expect(cancel.code).toBe(0);
    // Read after the cancellation, which moves figures of its own; the comparison is about the
    // refused voids alone.
    const before = [customerOf(), accountOf(), debtOf(a)];
    for (const f of [money, balance]) expect((await voidFlow(f.id)).msg).toBe('该流水不能作废');
    const received = (id: string) =>
      (s.db.prepare('SELECT received FROM sale_order WHERE id = ?').get(id) as { received: string }).received;
    expect([received(a), received(b)]).toEqual(['100.00', '0.00']);
    expect([customerOf(), accountOf(), debtOf(a)]).toEqual(before);
    expectLedgersAgree();
  });

  // Each patch is laid over a request of type 0. The ids it receives are, in order, the orders
  // owing 100.00 and 50.00, another customer's order, a settled one and a cancelled one. A message
  // that contains an order number is a function, because the id is known only at run time.
  it.each<[string, (ids: string[]) => Record<string, unknown>, string | ((ids: string[]) => string)]>([
    ['more than the debt', () => ({ amount: 150.01 }), '收款金额不能大于欠款金额 150.00'],
    [
      'more than the picked debt',
      (ids) => ({ type: 2, amount: 100.01, ids: [ids[0]] }),
      '收款金额不能大于欠款金额 100.00',
    ],
    ['nothing', () => ({ amount: 0, balanceAmount: 0 }), '金额不能为0'],
    // A write-off only pays debts: a negative sum would take money out of the till or the balance.
    ['a negative amount', () => ({ amount: -10 }), '收款金额不能为负数'],
    [
      'a negative amount the balance covers',
      () => ({ amount: -10, balanceAmount: 20 }),
      '收款金额不能为负数',
    ],
    ['a negative total', () => ({ amount: -10, balanceAmount: 5 }), '收款金额不能为负数'],
    ['more balance than held', () => ({ amount: 0, balanceAmount: 30.01 }), '余额不足'],
    ['a negative balance part', () => ({ amount: 10, balanceAmount: -1 }), '余额抵扣金额不能为负数'],
    ['3 decimals', () => ({ amount: 1.005 }), '收款金额最多保留2位小数'],
    ['money without an account', () => ({ amount: 5, financeAccountId: '' }), '请选择收款账号'],
    ['an id twice', (ids) => ({ type: 2, amount: 10, ids: [ids[0], ids[0]] }), '订单重复'],
    ['no ids for type 2', () => ({ type: 2, amount: 10 }), '请选择订单'],
    ['another customer’s order', (ids) => ({ type: 2, amount: 10, ids: [ids[2]] }), '订单不存在'],
    ['a settled order', (ids) => ({ type: 2, amount: 10, ids: [ids[3]] }), (ids) => `订单XS${ids[3]}已结清`],
    ['a cancelled order', (ids) => ({ type: 2, amount: 10, ids: [ids[4]] }), '订单不存在'],
    ['an unknown type', () => ({ type: 3, amount: 10 }), '核销方式无效'],
  ])('refuses %s and writes nothing', async (_, patch, msg) => {
    opening('0', '30.00');
    const other = addCustomer(s.db, me.corpId, '别人', 0);
    const ids = [order('100.00', 3), order('50.00', 2)];
    const foreign = order('10.00', 1);
    // Only the order row changes hands. Its 10.00 stays on this customer's debt figure, which
    // therefore stands at 160.00, while the limit named in the first case is the 150.00 that the
    // customer's own orders owe.
    s.db.prepare('UPDATE sale_order SET customer_id = ? WHERE id = ?').run(other, foreign);
    const settled = order('0.00', 1);
    const cancelled = order('0.00', 1, 4);
    ids.push(foreign, settled, cancelled);
    // Taken after the whole setup, so any difference later must come from the refused request.
    const before = [customerOf(), accountOf(), ids.map(debtOf)];
    const r = await call({ type: 0, ...patch(ids) });
    expect([r.code === 0, r.msg]).toEqual([false, typeof msg === 'string' ? msg : msg(ids)]);
    expect([customerOf(), accountOf(), ids.map(debtOf)]).toEqual(before);
    expect(flows()).toEqual([]);
  });

  it('needs the collection permission', async () => {
    const salesperson = await s.login(DEMO_SALES_PHONE);
    // The right is taken from the role and not from the person: the role of this member of staff
    // is left with an empty menu list before the request is made.
    s.db
      .prepare('UPDATE role SET menu_ids = ? WHERE id = (SELECT role_id FROM staff WHERE id = ?)')
      .run('[]', salesperson.staffId);
    order('10.00', 1);
    const r = await call({ type: 0, amount: 5 }, salesperson);
    expect(r.code).not.toBe(0);
    expect(customerOf().debt).toBe('10.00');
  });
});

describe('goods the customer took', () => {
  const list = (body: Record<string, unknown>) =>
    s.post(
      'app/sale_record/list',
      { corpId: me.corpId, customerId: customer, pageNum: 1, pageSize: 10, ...body },
      me.headers,
    );
  const categories = (body: Record<string, unknown>) =>
    s.post(
      'app/sale_record/category_list',
      { corpId: me.corpId, customerId: customer, searchText: '', ...body },
      me.headers,
    );

  /** Two demo products with their first SKU, unit and category. */
  function products() {
    // Requiring a category link keeps `category` from being null, which the category filter test
    // needs. The order by id makes both tests get the same two products from the same seed.
    return s.db
      .prepare(
        `SELECT p.id, p.name, (SELECT id FROM sku WHERE product_id = p.id ORDER BY sort LIMIT 1) AS sku,
           (SELECT unit_id FROM product_unit WHERE product_id = p.id ORDER BY sort LIMIT 1) AS unit,
           (SELECT category_id FROM product_category_link WHERE product_id = p.id LIMIT 1) AS category
         FROM product p WHERE p.corp_id = ? AND p.deleted_at IS NULL
           AND EXISTS (SELECT 1 FROM product_category_link WHERE product_id = p.id)
         ORDER BY p.id LIMIT 2`,
      )
      .all(me.corpId) as Array<{ id: string; name: string; sku: string; unit: string; category: string }>;
  }
  function sale(
    p: { id: string; sku: string; unit: string },
    qty: string,
    price: string,
    daysAgo: number,
    type: 1 | 2 = SALE,
  ) {
    // Writes the record alone, with no sale order behind it. Quantity equals base quantity and
    // price equals base price, so no unit conversion enters the expected sums.
    insertSaleRecord(s.db, {
      corpId: me.corpId,
      customerId: customer,
      orderId: nextId(s.db, 'sale_order'),
      orderNo: 'XS1',
      orderType: type,
      productId: p.id,
      skuId: p.sku,
      unitId: p.unit,
      unitName: '个',
      quantity: qty,
      baseQuantity: qty,
      unitPrice: price,
      basePrice: price,
      amount: new Decimal(qty).times(price).toFixed(2),
      warehouseId: '',
      staffId: me.staffId,
      createdAt: s.clock.now - daysAgo * DAY,
    });
  }

  it('sums per product in the period, newest first, with the last sale and the stock on every row', async () => {
    const [a, b] = products();
    sale(a, '2', '10.50', 50);
    sale(a, '3', '11', 5);
    // A return is passed with a positive quantity and must count as negative: 2 + 3 - 1 = 4, and
    // 21.00 + 33.00 - 11.00 = 43.00. It is also newer than the last sale, but the last quantity
    // must stay 3, from the sale.
    sale(a, '1', '11', 4, RETURN);
    sale(b, '1.5', '4', 2);
    // Lies outside the 60 days asked for, so the second product must show 1.5 and 6.00 without
    // these 9.
    sale(b, '9', '4', 100);
    const r = await list({ startTime: s.clock.now - 60 * DAY, endTime: s.clock.now });
    expect(r.total).toBe(2);
    const rows = r.data as Array<Record<string, unknown>>;
    expect(
      rows.map((x) => [x.productId, x.sumQuantity, x.sumAmount, x.lastSalePrice, x.lastQuantity]),
    ).toEqual([
      [b.id, '1.5', '6.00', '4', '1.5'],
      [a.id, '4', '43.00', '11', '3'],
    ]);
    for (const row of rows) {
      // Only the presence of these fields is checked, so a row that leaves one out fails while its
      // value is free to differ.
      for (const key of [
        'productStock',
        'productVariableStock',
        'productStockUnitAgg',
        'productVariableStockUnitAgg',
        'actual',
        'available',
      ])
        expect(row[key]).toBeDefined();
    }
    // With one row to a page, the second page must hold the older product, which shows that paging
    // follows the same newest-first order.
    const page2 = await list({
      startTime: s.clock.now - 60 * DAY,
      endTime: s.clock.now,
      pageNum: 2,
      pageSize: 1,
    });
    expect((page2.data as Array<Record<string, unknown>>).map((x) => x.productId)).toEqual([a.id]);
  });

  it('filters by category and keyword, and offers only the categories bought in the period', async () => {
    const [a, b] = products();
    sale(a, '1', '1', 3);
    // Sold 90 days ago, so its category must be missing from the 30-day list below. The product
    // searches name no period and must still find it.
    sale(b, '1', '1', 90);
    const period = { startTime: s.clock.now - 30 * DAY, endTime: s.clock.now };
    const cats = await categories(period);
    expect((cats.data as Array<{ categoryId: string }>).map((c) => c.categoryId)).toEqual([a.category]);
    const byCategory = await list({ categoryType: 2, categoryId: b.category });
    expect((byCategory.data as Array<{ productId: string }>).map((x) => x.productId)).toContain(b.id);
    const byName = await list({ searchText: b.name });
    expect((byName.data as Array<{ productId: string }>).map((x) => x.productId)).toEqual([b.id]);
    // A search without a match must answer a total of 0 and an empty list, not an error or a
    // missing list.
    const none = await list({ searchText: '不存在的商品%' });
    expect([none.total, none.data]).toEqual([0, []]);
  });
});
