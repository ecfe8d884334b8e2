/*
 * Runs against the seeded demo company on one shared test server, with three sign-ins: the
 * administrator, the report role and a salesperson. The setup finds the day with the most counted
 * orders, adds sales on its edges, cancels one, and leaves the day in `busy`, `dayStart` and
 * `nextDay`. The tests then hold the day page against that day's totals, the administrator's copy
 * of the same page and the sale order list. They post nothing themselves, so after the setup their
 * order does not matter.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SALES_PHONE } from '../seed';
import { DEMO_REPORT_PHONE } from '../seed/reports_demo';
import { companyDateOf } from '../company_time';
import {
  addCustomer,
  plainGoods,
  sellGoods,
  shanghaiTime,
  signedInServer,
  type Envelope,
  type SignedIn,
} from '../testing/test_server';

/**
 * One day's list of the sales drill-down on the demo data: whoever is shown the day's figures is shown the
 * orders they count, and nothing the sale order list would keep from them is opened by it.
 */

const t = signedInServer('all');
const DAY_PAGE = '/app/report/overview/sale/get_sale_day_order_page';
const TOP = '/app/report/overview/sale/get_sale_top_data';
const ORDER_PAGE = '/app/sale_order/page';

let admin: SignedIn;
let reporter: SignedIn;
let sales: SignedIn;
/** The demo's busiest day of sales, in the company's calendar. */
let busy: { year: number; month: number; day: number };
let dayStart = 0;
let nextDay = 0;

const rows = (e: Envelope) => e.data as Record<string, string>[];
/**
 * `body` is spread last, so a test can override the day or the paging. Success is asserted here; a
 * request that should be refused has to go through `t.call` instead.
 */
const page = async (who: SignedIn, body: Record<string, unknown> = {}) => {
  const r = await t.call(DAY_PAGE, { ...busy, pageNum: 1, pageSize: 100, ...body }, who);
  expect(r.code, r.msg).toBe(0);
  return r;
};

beforeAll(async () => {
  const { db } = t.s;
  admin = t.me;
  reporter = await t.s.login(DEMO_REPORT_PHONE);
  sales = await t.s.login(DEMO_SALES_PHONE);
  // Eight hours are added before taking the date, so orders group by Shanghai days: one completed
  // at 17:30 UTC on the 9th belongs to the 10th, 01:30. `MIN` merely picks some instant within the
  // winning day.
  const { at } = db
    .prepare(
      `SELECT MIN(completed_at) AS at FROM sale_order WHERE corp_id = ? AND order_status IN (2, 3)
        GROUP BY date(completed_at / 1000 + 8 * 3600, 'unixepoch') ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get(admin.corpId) as { at: number };
  busy = companyDateOf(at);
  dayStart = shanghaiTime(busy.year, busy.month, busy.day);
  nextDay = shanghaiTime(busy.year, busy.month, busy.day + 1);
  // At the day's edges, and a sale of the day then cancelled: the figures count the first only.
  const goods = plainGoods(db, admin.corpId, 10);
  const customer = addCustomer(db, admin.corpId, '日末客户', dayStart);
  sellGoods(db, admin, goods, 1, { customerId: customer }, nextDay - 1);
  sellGoods(db, admin, goods, 1, { customerId: customer }, nextDay);
  // One hour into the day, well away from its edges, so its status alone can keep it out of the
  // figures.
  const cancelled = sellGoods(db, admin, goods, 2, { customerId: customer }, dayStart + 3_600_000);
  const c = await t.call('/app/sale_order/cancel', { orderId: cancelled.orderId, refundAmount: 0 });
  expect(c.code, c.msg).toBe(0);
});

describe("one day's orders", () => {
  it('are the orders its figures count, the same rows for the report role as for the administrator', async () => {
    // The range ends on the next midnight, which is exclusive: the sale posted at exactly
    // `nextDay` must stay out of the count.
    const figures = await t.call(TOP, { startTime: dayStart, endTime: nextDay }, reporter);
    expect(figures.code, figures.msg).toBe(0);
    const mine = await page(admin);
    const theirs = await page(reporter);
    // Guards the comparisons below, which would hold trivially for an empty day.
    expect(Number(figures.data.orderCount)).toBeGreaterThan(5);
    // The third figure shows that one page of 100 holds the whole day; with rows left over, the
    // sums below would fall short of the totals.
    expect([mine.total, theirs.total, rows(theirs).length]).toEqual(
      Array(3).fill(Number(figures.data.orderCount)),
    );
    const sum = (e: Envelope) =>
      rows(e)
        .reduce((s, r) => s.plus(r.receivable), new Decimal(0))
        .toFixed(2);
    expect(sum(theirs)).toBe(figures.data.amount);
    expect(
      rows(theirs)
        .reduce((s, r) => s.plus(r.profit), new Decimal(0))
        .toFixed(2),
    ).toBe(figures.data.profit);
    // Only what the list shows, and ids only where the reader may open the order.
    const shown = ({ orderId: _id, openRefusal: _why, ...row }: Record<string, string>) => row;
    expect(rows(theirs).map(shown)).toEqual(rows(mine).map(shown));
    // The exact key set is compared, so a field newly added to the page's rows fails here until it
    // is listed.
    expect(Object.keys(rows(theirs)[0]).sort()).toEqual(
      [
        'completeStatusTime',
        'customerName',
        'openRefusal',
        'orderId',
        'orderNum',
        'profit',
        'receivable',
        'totalBaseUnitQuantity',
      ].sort(),
    );
    expect(rows(mine).every((r) => r.orderId !== '' && r.openRefusal === undefined)).toBe(true);
    for (const r of rows(theirs)) {
      // The report role's rows carry an empty id, so the order is looked up by its number in the
      // administrator's rows and then really opened as the reporter.
      const id = rows(mine).find((m) => m.orderNum === r.orderNum)?.orderId;
      const opened = await t.call('/app/sale_order/query_by_id', { orderId: id }, reporter);
      // The row says what opening it answers.
      expect([r.orderId, r.openRefusal]).toEqual(['', opened.msg]);
      expect(opened.code).not.toBe(0);
    }
    // Newest first, each of the day.
    const times = rows(theirs).map((r) => Number(r.completeStatusTime));
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((at) => at >= dayStart && at < nextDay)).toBe(true);
  });

  it('cannot be widened to other statuses or days, nor asked of a day that does not exist', async () => {
    const plain = await page(reporter);
    const month = {
      startTime: shanghaiTime(busy.year, busy.month),
      endTime: shanghaiTime(busy.year, busy.month + 1),
    };
    // The extra keys must neither fail the request nor change the answer.
    const widened = await page(reporter, { orderStatuss: [1, 2, 3, 4], orderStatus: 4, ...month });
    expect([widened.total, widened.data]).toEqual([plain.total, plain.data]);
    // Page 2 of size 3 skips three rows, so it is `slice(3, 6)` of the full list.
    expect((await page(reporter, { pageNum: 2, pageSize: 3 })).data).toEqual(rows(plain).slice(3, 6));
    for (const day of [0, 32]) expect((await t.call(DAY_PAGE, { ...busy, day }, reporter)).code).not.toBe(0);
    // 2026 is no leap year: the 29th is within 1 to 31 and has to be refused by the calendar.
    const last = await t.call(DAY_PAGE, { year: 2026, month: 2, day: 29 }, reporter);
    expect([last.code, last.msg]).toEqual([400, '参数取值无效: day']);
  });

  it('leaves the sale order list as it was: own orders for a salesperson, none for the report role', async () => {
    const day = { startTime: dayStart, endTime: nextDay, orderStatuss: [2, 3], pageNum: 1, pageSize: 100 };
    const reporterList = await t.call(ORDER_PAGE, day, reporter);
    // Code 0 with a total of 0: the report role gets an empty list here, not a refusal.
    expect([reporterList.code, reporterList.total]).toEqual([0, 0]);
    const salesList = await t.call(ORDER_PAGE, { ...day, startTime: 0, endTime: nextDay }, sales);
    // Own orders are those the salesperson follows or created. `completed_at <` mirrors the
    // exclusive end of the request, whose start of 0 takes in the whole history.
    const own = t.s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM sale_order WHERE corp_id = ? AND order_status IN (2, 3)
          AND (staff_id = ? OR creator_id = ?) AND completed_at < ?`,
      )
      .get(sales.corpId, sales.staffId, sales.staffId, nextDay) as { n: number };
    expect(salesList.total).toBe(own.n);
    expect(rows(salesList).every((r) => r.followId === sales.staffId)).toBe(true);
    // The salesperson reads no report, this one neither.
    const refused = await t.call(DAY_PAGE, busy, sales);
    expect([refused.code, refused.msg]).toEqual([403, '您没有「报表」权限，请联系管理员']);
  });
});
