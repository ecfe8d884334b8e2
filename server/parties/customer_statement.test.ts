/*
 * Runs the customer statement and order reconciliation endpoints against one test server started
 * before the tests, checking their answers with rows read straight from its database. Most
 * statement tests fetch a period through `allLines`, which joins the pages, and pass the result to
 * `expectReconciled`, which ties the lines to the period's totals. The tests share the server, its
 * data and its clock, and several move that clock forward, so a later test starts from a later
 * `now`. Tests that post movements make their own customer first, which keeps their lines apart
 * from the seeded account's.
 */
import Decimal from 'decimal.js';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCustomer } from './customers';
import { dayStartOf } from '../company_time';
import { keptTotalDisagreements } from '../kept/totals';
import { postPartyMovement } from '../ledger';
import { DEMO_SALES_PHONE } from '../seed';
import { ACCOUNT_DEMO_CUSTOMER, ACCOUNT_DEMO_ORDERS } from '../seed/customer_account_demo';
import {
  plainGoods,
  sellGoods,
  startTestServer,
  type SaleGoods,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterAll(() => s.close());

type Row = Record<string, unknown>;
/**
 * The company id comes from the session that signs the request, so passing another `who` changes
 * both together. `body` is spread last, so a `corpId` in it would win.
 */
const call = (path: string, body: Row, who = admin) =>
  s.post(path, { corpId: who.corpId, ...body }, who.headers);

const STATEMENT = 'app/customer_statement/statement/page';
const ORDERS = 'app/customer_statement/sale_order/page';
const DAY = 86_400_000;

/** The customer's orders that are sales (drafts aside): the account demo's, and any another story gave it. */
const placedOrders = (customerId: string) =>
  (
    s.db
      .prepare('SELECT COUNT(*) AS n FROM sale_order WHERE customer_id = ? AND order_status <> 1')
      .get(customerId) as { n: number }
  ).n;

/**
 * Debt and balance come back as decimal text, so callers go through `Decimal` before comparing.
 * The name has to be unique: `get` takes a single row, and a name that matches none gives
 * undefined, which fails at the first field read.
 */
const customerNamed = (name: string) =>
  s.db
    .prepare('SELECT id, total_sale_debt, customer_balance FROM customer WHERE customer_name = ?')
    .get(name) as {
    id: string;
    total_sale_debt: string;
    customer_balance: string;
  };

/** Every line of a period, page by page, as the app would page through them. */
async function allLines(customerId: string, startTime: number, endTime: number, sortType = 2) {
  const rows: Row[] = [];
  let extend: Row = {};
  let total = 0;
  // A page shorter than 20 ends the loop; with exactly 40 lines a third, empty page is asked for
  // and ends it. The cap stops a runaway at 99 pages, or 1,980 lines, and a longer statement would
  // then fail the length check below.
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const r = await call(STATEMENT, { customerId, startTime, endTime, sortType, pageNum, pageSize: 20 });
    expect(r.code).toBe(0);
    // The totals are those of the whole period, not of a page, so the first page's are enough.
    if (pageNum === 1) extend = r.extend as Row;
    total = r.total!;
    rows.push(...(r.data as Row[]));
    if ((r.data as Row[]).length < 20) break;
  }
  expect(rows).toHaveLength(total);
  return { rows, extend, total };
}

/**
 * The filter has to come before the sum: a line leaves the other side's figure as an empty string,
 * which `Decimal` refuses to parse. Lines of type 0 enter neither total, as they leave the debt
 * alone.
 */
const sum = (rows: Row[], type: number, key: string) =>
  rows.filter((r) => r.type === type).reduce((t, r) => t.plus(String(r[key])), new Decimal(0));

/** The figures a statement must agree with: its own lines and the customer's debt. */
function expectReconciled(page: { rows: Row[]; extend: Row }) {
  // Totals are compared as text with two decimals, so the endpoint must answer "50.00" and not
  // "50" or a number.
  const e = page.extend;
  const receivable = sum(page.rows, 1, 'receivable');
  const received = sum(page.rows, 2, 'received');
  expect(receivable.toFixed(2)).toBe(e.totalReceivable);
  expect(received.toFixed(2)).toBe(e.totalReceived);
  // What the period added to the debt is what its lines say: receivable minus received.
  expect(receivable.minus(received).toFixed(2)).toBe(e.currentAmount);
  // The closing debt has to follow from the opening one: beginning at 10.00 with 20.00 added must
  // end at 30.00.
  expect(new Decimal(String(e.beginAmount)).plus(String(e.currentAmount)).toFixed(2)).toBe(e.endAmount);
}

describe('the seeded account statement', () => {
  it('covers the opening debt, 45 orders, their collections and the write-off, ending at the debt owed', async () => {
    const c = customerNamed(ACCOUNT_DEMO_CUSTOMER);
    // Starting at 0 takes in the customer's whole history, which is why the opening figure must be
    // zero and the closing one the debt kept on the customer's row.
    const page = await allLines(c.id, 0, s.clock.now);
    expectReconciled(page);
    expect(page.extend.beginAmount).toBe('0.00');
    expect(page.extend.endAmount).toBe(new Decimal(c.total_sale_debt).toFixed(2));
    const bySub = (n: number) => page.rows.filter((r) => r.subType === n);
    expect(bySub(1)).toHaveLength(1);
    // A lower bound only, since other seeded stories may sell to this customer too; the exact
    // count is compared with the database on the next line.
    expect(placedOrders(c.id)).toBeGreaterThanOrEqual(ACCOUNT_DEMO_ORDERS);
    expect(bySub(5)).toHaveLength(placedOrders(c.id));
    // With the 45 orders of the title, 45 / 4 = 11.25, so at least 12 collections are needed.
    expect(bySub(6).length).toBeGreaterThan(ACCOUNT_DEMO_ORDERS / 4);
    const writeOff = bySub(2);
    expect(writeOff).toHaveLength(1);
    expect(writeOff[0]).toMatchObject({ type: 2, accountName: '微信', orderId: '' });
    expect(String(writeOff[0].flowId)).toMatch(/^\d+$/);
    // Every order line opens its order; every money line its flow.
    for (const r of bySub(5))
      expect(r).toMatchObject({ type: 1, flowId: '', no: expect.stringMatching(/\S/) });
    for (const r of bySub(6)) expect(String(r.flowId)).toMatch(/^\d+$/);
    expect(page.rows.every((r) => typeof r.createTime === 'number' && r.creatorName !== undefined)).toBe(
      true,
    );
  });

  it('splits at the period start: begin is the debt before it, lines and end follow', async () => {
    const c = customerNamed(ACCOUNT_DEMO_CUSTOMER);
    const whole = await allLines(c.id, 0, s.clock.now);
    const start = s.clock.now - 6 * DAY;
    const late = await allLines(c.id, start, s.clock.now);
    // Ends one millisecond before `start`, because a period includes its starting moment. Were
    // both to include it, a line made just then would be counted twice and the two totals would
    // exceed the whole.
    const early = await allLines(c.id, 0, start - 1);
    expectReconciled(late);
    expectReconciled(early);
    // The debt carried over the split must be the same figure from both sides.
    expect(late.extend.beginAmount).toBe(early.extend.endAmount);
    expect(late.extend.endAmount).toBe(whole.extend.endAmount);
    expect(late.total + early.total).toBe(whole.total);
    expect(late.rows.every((r) => Number(r.createTime) >= start)).toBe(true);
  });

  it('pages newest first by default and oldest first with sortType 1', async () => {
    const c = customerNamed(ACCOUNT_DEMO_CUSTOMER);
    const desc = await allLines(c.id, 0, s.clock.now, 2);
    const asc = await allLines(c.id, 0, s.clock.now, 1);
    const times = (rows: Row[]) => rows.map((r) => Number(r.createTime));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in whatever order it came.
    expect(times(desc.rows)).toEqual([...times(desc.rows)].sort((a, b) => b - a));
    expect(times(asc.rows)).toEqual([...times(asc.rows)].sort((a, b) => a - b));
    // The same lines, exactly reversed: moments shared by several lines keep their order too.
    const key = (r: Row) => `${String(r.subType)}:${String(r.no)}:${String(r.createTime)}`;
    expect(asc.rows.map(key)).toEqual([...desc.rows].reverse().map(key));
  });
});

describe('statement lines of each kind of movement', () => {
  // Numbers the customers' names. Tests look their customer up again by the current `seq`, so a
  // second `fresh()` before that lookup would find the wrong one.
  let seq = 0;
  const fresh = () => {
    const id = insertCustomer(
      s.db,
      admin.corpId,
      { customer_name: `对账测试${++seq}`, handler_staff_id: admin.staffId },
      [],
      s.clock.now,
    );
    return id;
  };
  // Chosen at first use, since the server does not exist yet when this block is set up, and then
  // kept, so that quantities of different sales compare at one price.
  let picked: SaleGoods | undefined;
  /** One product for all these sales, with stock to spare. */
  const product = () => (picked ??= plainGoods(s.db, admin.corpId, 20));
  const cash = () =>
    (
      s.db.prepare('SELECT id FROM finance_account WHERE corp_id = ? AND type = 1').get(admin.corpId) as {
        id: string;
      }
    ).id;

  /** Posts one order of `qty` × the product's price; answers its id and receivable. */
  function sell(customerId: string, qty: number, pay: string, balance = '0', orderId = '') {
    // The account is left out only when `pay` is exactly '0'; the text '0.00' would still name the
    // cash account. A non-empty `orderId` edits that order instead of making a new one.
    return sellGoods(
      s.db,
      admin,
      product(),
      qty,
      { customerId, financeAccountId: pay === '0' ? '' : cash(), pay, balance, orderId },
      s.clock.now,
    );
  }
  // Moves the shared clock on a minute and answers the new time. Steps a minute apart give their
  // lines distinct moments, so the expected order does not hang on ties.
  const tick = () => (s.clock.now += 60_000);

  it('names each movement by its sub-type and keeps the debt reconciled', async () => {
    const id = fresh();
    // Taken before the first movement, so the period holds the customer's whole history and its
    // closing debt can be compared with the kept one.
    const from = s.clock.now;
    postPartyMovement(
      s.db,
      {
        corpId: admin.corpId,
        partyType: 'customer',
        partyId: id,
        kind: 'opening',
        debtDelta: '50',
        balanceDelta: '30',
      },
      tick(),
    );
    tick();
    expect(
      (await call('/app/finance/pay', { customerId: id, amount: '100', financeAccountId: cash() })).code,
    ).toBe(0);
    tick();
    const paidOver = sell(id, 1, '0');
    tick();
    // Half the order is settled from the balance and nothing in money, which must show as a
    // collection under sub-type 13.
    const receipt = await call('/app/sale_order/receipt', {
      orderId: paidOver.orderId,
      amount: '0',
      balanceAmount: new Decimal(paidOver.amount).div(2).toFixed(2),
    });
    expect(receipt.code).toBe(0);
    tick();
    // A return nobody pays out: what the customer is owed goes into the balance.
    const back = sell(id, -1, '0');
    tick();
    const edited = sell(id, 2, '0');
    tick();
    // Raises the same order from 2 to 3 pieces. The edit line must carry only the difference, 3 −
    // 2 = 1 piece's price, and the order must not appear a second time under sub-type 5.
    sell(id, 3, '0', '0', edited.orderId);
    tick();
    const page = await allLines(id, from, s.clock.now, 1);
    expectReconciled(page);
    expect(page.extend.endAmount).toBe(
      new Decimal(customerNamed(`对账测试${seq}`).total_sale_debt).toFixed(2),
    );
    const line = (sub: number) => page.rows.filter((r) => r.subType === sub);
    expect(line(1)[0]).toMatchObject({ type: 1, receivable: '50.00' });
    expect(line(12)[0]).toMatchObject({ type: 0 });
    expect(line(9)[0]).toMatchObject({ type: 0, accountName: '现金' });
    expect(line(13)[0]).toMatchObject({ type: 2, received: new Decimal(paidOver.amount).div(2).toFixed(2) });
    expect(line(5).find((r) => r.orderId === back.orderId)).toMatchObject({
      type: 1,
      receivable: back.amount,
    });
    // Both figures of the return are negative, so it leaves the debt unchanged: at a price of 10,
    // a receivable of −10 minus a received of −10 is 0.
    expect(line(15)[0]).toMatchObject({ type: 2, received: back.amount, orderId: back.orderId });
    // The edit shows what it added to the order's receivable.
    expect(line(7)[0]).toMatchObject({
      type: 1,
      orderId: edited.orderId,
      receivable: new Decimal(product().price).toFixed(2),
    });
    // The period was read with sortType 1, so the orders stand in the sequence they were made.
    expect(line(5).map((r) => r.orderId)).toEqual([paidOver.orderId, back.orderId, edited.orderId]);
  });

  it('shows a voided write-off as a negative collection and puts the debt back', async () => {
    const id = fresh();
    const from = s.clock.now;
    tick();
    const order = sell(id, 2, '0');
    tick();
    // Collects the order's full amount in cash, which must bring the debt to exactly zero before
    // the void is tried.
    const w = await call('app/customer/collection_and_verification_order', {
      customerId: id,
      type: 0,
      amount: order.amount,
      balanceAmount: '0',
      financeAccountId: cash(),
      remark: '',
      ids: [],
    });
    expect(w.code).toBe(0);
    tick();
    const before = await allLines(id, from, s.clock.now);
    expect(before.extend.endAmount).toBe('0.00');
    const flowId = String(before.rows.find((r) => r.subType === 2)!.flowId);
    expect((await call('/app/customer/cancel_finance_flow', { flowId, reason: '' })).code).toBe(0);
    tick();
    const after = await allLines(id, from, s.clock.now, 1);
    expectReconciled(after);
    expect(after.extend.endAmount).toBe(order.amount);
    // The void's line carries the id of the flow it undoes, so one id finds both; oldest first,
    // the collection precedes its negative.
    const voided = after.rows.filter((r) => r.flowId === flowId);
    expect(voided.map((r) => r.received)).toEqual([order.amount, `-${order.amount}`]);
  });

  it('starts a period inside a company day: each side keeps its lines when a later void names an earlier flow', async () => {
    const id = fresh();
    // 09:30 of the next day in the company's zone.
    const start = dayStartOf(s.clock.now + DAY) + 9.5 * 3_600_000;
    // The first sale falls at 09:29, one minute before the period starts, and the second exactly
    // on the start, so a split by whole days would put them on the same side.
    s.clock.now = start - 60_000;
    // One piece's price paid on an order of two leaves half of it owed.
    const paid = new Decimal(product().price).toFixed(2);
    const first = sell(id, 2, paid);
    s.clock.now = start;
    const second = sell(id, 1, '0');
    tick();
    const taken = s.db.prepare('SELECT id FROM finance_flow WHERE related_id = ?').get(first.orderId) as {
      id: string;
    };
    expect((await call('/app/customer/cancel_finance_flow', { flowId: taken.id, reason: '' })).code).toBe(0);
    tick();
    const early = await allLines(id, start - 3 * DAY, start - 1);
    const late = await allLines(id, start, s.clock.now);
    expectReconciled(early);
    expectReconciled(late);
    // Order lines have an empty flow id and fall back to the order's, so one column identifies
    // either kind of line.
    const shown = (rows: Row[]) => rows.map((r) => [r.type, r.receivable, r.received, r.flowId || r.orderId]);
    // Newest first; within the order's moment the money it took comes after the order.
    expect(shown(early.rows)).toEqual([
      [2, '', paid, taken.id],
      [1, first.amount, '', first.orderId],
    ]);
    // The void belongs to the period it was made in, though its flow is from the earlier one,
    // whose lines and closing debt stay as they were.
    expect(shown(late.rows)).toEqual([
      [2, '', `-${paid}`, taken.id],
      [1, second.amount, '', second.orderId],
    ]);
    // At a price of 10 the first order leaves 20 − 10 = 10 owed. The later period begins there,
    // adds 10 for the second order and 10 for the voided payment, and ends at 30.
    const owedBefore = new Decimal(first.amount).minus(paid).toFixed(2);
    expect(early.extend).toMatchObject({ beginAmount: '0.00', endAmount: owedBefore });
    expect(late.extend).toMatchObject({
      beginAmount: owedBefore,
      endAmount: new Decimal(customerNamed(`对账测试${seq}`).total_sale_debt).toFixed(2),
    });
    expect(keptTotalDisagreements(s.db)).toEqual([]);
  });
});

describe('the order reconciliation', () => {
  it('lists the period orders with totals over the whole period', async () => {
    const c = customerNamed(ACCOUNT_DEMO_CUSTOMER);
    const first = await call(ORDERS, {
      customerId: c.id,
      startTime: 0,
      endTime: s.clock.now,
      sortType: 1,
      pageNum: 1,
      pageSize: 20,
    });
    expect(first.code).toBe(0);
    const placed = placedOrders(c.id);
    expect(first.total).toBe(placed);
    expect(first.data).toHaveLength(20);
    const rows: Row[] = [...first.data];
    // Three pages of 20 hold at most 60 orders; 45 fill two and leave five on the third. Should
    // the seed place more than 60 with this customer, the distinct count below fails.
    for (let pageNum = 2; pageNum <= 3; pageNum++)
      rows.push(
        ...(
          await call(ORDERS, {
            customerId: c.id,
            startTime: 0,
            endTime: s.clock.now,
            sortType: 1,
            pageNum,
            pageSize: 20,
          })
        ).data,
      );
    expect(new Set(rows.map((r) => r.orderId)).size).toBe(placed);
    const times = rows.map((r) => Number(r.createTime));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const total = (key: string) => rows.reduce((t, r) => t.plus(String(r[key])), new Decimal(0)).toFixed(2);
    // The first page's totals must equal the sum over the rows of the three pages, which shows
    // they are not added up from the page's own 20.
    expect(first.extend).toEqual({
      totalReceivable: total('receivable'),
      totalReceived: total('received'),
      totalDebt: total('debt'),
    });
    expect(rows[0]).toMatchObject({
      followName: expect.stringMatching(/\S/),
      orderNum: expect.stringMatching(/\S/),
    });
  });

  it('exports the period as an Excel file, with a line per product when asked', async () => {
    const c = customerNamed(ACCOUNT_DEMO_CUSTOMER);
    const period = { customerId: c.id, startTime: 0, endTime: s.clock.now, sortType: 2 };
    const sheetOf = async (path: string) => {
      const r = await call(path, period);
      expect(r.code).toBe(0);
      // The address comes percent-encoded, so it is decoded to match the Chinese file name but
      // requested as answered. A start of 0 is printed as 1970-01-01.
      expect(decodeURIComponent(r.data)).toMatch(
        /^\/exports\/\d+\/[0-9a-f]{32}\/订单对账(（含明细）)?_郑记超市_1970-01-01_\d{4}-\d\d-\d\d\.xlsx$/,
      );
      const res = await s.app.inject({ method: 'GET', url: r.data });
      expect(res.statusCode).toBe(200);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
      return book.worksheets[0];
    };
    const plain = await sheetOf('app/sale_order_task/download_order_statement');
    // What it is of (kind, customer, period) and a blank line, the header, one row per order, the totals.
    expect(plain.getRow(2).values).toEqual([undefined, '客户', ACCOUNT_DEMO_CUSTOMER]);
    // Four rows before the table, then the header and the totals around the orders: 45 orders make
    // 4 + 45 + 2 = 51 rows.
    expect(plain.rowCount).toBe(4 + placedOrders(c.id) + 2);
    expect(plain.getRow(plain.rowCount).getCell(1).value).toBe('合计');
    const detailed = await sheetOf('app/sale_order_task/download_order_statement_detail');
    // Asks for at least one further row per order on average: with 45 orders and 51 plain rows, 96
    // or more.
    expect(detailed.rowCount).toBeGreaterThan(plain.rowCount + placedOrders(c.id) - 1);
  });
});

describe('refusals', () => {
  it('hides customers the staff member may not see and refuses a wrong period or page', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    // Handled by the admin, so it exists but is not among the sales member's customers; the answer
    // must read the same as for an id that does not exist.
    const other = insertCustomer(
      s.db,
      admin.corpId,
      { customer_name: '别人的客户', handler_staff_id: admin.staffId },
      [],
      s.clock.now,
    );
    const r = await call(STATEMENT, { customerId: other, pageNum: 1, pageSize: 20 }, sales);
    expect([r.code, r.msg]).toEqual([expect.any(Number), '客户不存在']);
    expect((await call(STATEMENT, { customerId: '999999', pageNum: 1, pageSize: 20 })).msg).toBe(
      '客户不存在',
    );
    // Sent as the admin, who may read this customer: the customer is checked before the period, so
    // a member who may not would get the other message.
    expect((await call(ORDERS, { customerId: other, startTime: 10, endTime: 5 })).msg).toBe('时间范围无效');
    expect((await call(ORDERS, { customerId: other, pageNum: 1, pageSize: 5000 })).msg).toBe('分页参数无效');
  });
});
