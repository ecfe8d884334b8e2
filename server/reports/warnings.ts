/*
 * Answers the warning lists and counts from the database. Each handler first calls
 * requireWarnings; the list handlers then check their codes and paging, and all but one build a
 * single SQL condition that serves both the total and the page. Repayment reminders differ: the
 * customers are read whole, judged in code with decimals, then sorted and sliced in memory. Sort
 * expressions come from fixed maps, while values from the request are bound. Money travels as
 * whole cents and computed stock as whole ten-thousandths until the answer is built, and each
 * order ends in a tie-break by id so that pages neither overlap nor skip rows.
 */
import Decimal from 'decimal.js';
import type { z } from 'zod';
import { body, corpId, id, int, text } from '../core/body';
import { docs } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, likePattern, paging, sessionOf } from '../core/input';
import { BATCHES, EXPIRED, HELD, NEAR_EXPIRY, stateCondition } from '../catalog/exp_situation';
import { outOfStockCount, outOfStockSql } from '../catalog/out_of_stock';
import { stockUnitAgg } from '../catalog/product_form';
import { surplusDays } from '../catalog/expiry';
import { lastOrderOf, orderCentsOf } from '../parties/customer_orders';
import { CENTS } from '../schema';
import {
  daysBetween,
  directionOf,
  E4,
  firstImage,
  fromCents,
  fromE4,
  openableCustomerId,
  REPORT,
  reportCustomerReach,
  requireWarnings,
  sortCodeOf,
} from './report_rules';
import { addCalendar, companyDateOf, dateText } from '../company_time';
import { LAST_CALENDAR_MS, rangeOf } from '../core/ranges';

/**
 * The early warnings: short stock, batches near or past expiry, slow-moving products, customers due for a
 * repayment reminder and customers who stopped buying. Each count is the total of its list under the list's
 * first filters, from the same query. All of them need "report:view_all" besides the report module.
 */

const stockNumber = (n: number | bigint | null) => Number(fromE4(n).toString());
/**
 * Rounded up, so 41 rows at 20 a page make 3 pages, and an empty list has 0.
 */
const pagesOf = (total: number, pageSize: number) => Math.ceil(total / pageSize);
/**
 * Ids are text, so the shorter one goes first: "9" comes before "10", which plain text order would
 * reverse. The direction is that of the main sort, which makes an ascending list the exact reverse
 * of the descending one, even among equal values.
 */
const tie = (alias: string, dir: string) => `length(${alias}.id) ${dir}, ${alias}.id ${dir}`;

/**
 * The statement is prepared once and the returned function runs it for each row of a page. It
 * gives the product's first unit by sort, or an empty text if the product has none.
 */
function unitNames(ctx: RequestContext) {
  const stmt = ctx.db.prepare(
    'SELECT unit_name FROM product_unit WHERE product_id = ? ORDER BY sort LIMIT 1',
  );
  return (productId: string) => (stmt.get(productId) as { unit_name: string } | undefined)?.unit_name ?? '';
}

// ---- Out of stock --------------------------------------------------------------------------------------------

const outBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  sortField: int(),
  sortDirection: text(4),
  cloudShopPutaway: int(),
  productStatus: int(),
});

/**
 * Both alarm and stock are whole ten-thousandths: an alert quantity of 10 is held as 100000.
 */
interface ShortRow {
  id: string;
  name: string;
  status: number;
  attrs: string;
  alarm: number;
  stock: number;
}

/**
 * The same SQL text is wrapped in a count and then ordered and limited for the page, so the total
 * and the rows cannot follow different filters.
 */
function outOfStockPage(ctx: RequestContext<z.output<typeof outBody>>) {
  requireWarnings(ctx);
  const b = ctx.body;
  // A missing value means no filter, so only a value that was sent and is not 0 or 1 is refused.
  if (b.cloudShopPutaway !== undefined && b.cloudShopPutaway !== 0 && b.cloudShopPutaway !== 1)
    throw new ApiError(BAD_REQUEST, '参数取值无效: cloudShopPutaway');
  if (b.productStatus !== undefined && ![2, 3, 4].includes(b.productStatus))
    throw new ApiError(BAD_REQUEST, '参数取值无效: productStatus');
  // The result is not needed, because shortage is the only sort there is. The call stays for its
  // check, which refuses an unknown code.
  sortCodeOf(b.sortField, { '1': 'shortage' }, 1, 'sortField');
  const dir = directionOf(b.sortDirection, 'DESC');
  const { pageNum, pageSize } = paging(b);
  const sql = outOfStockSql(b);
  const params = { corpId: sessionOf(ctx).corpId };
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number };
  // The shortage is sorted in ten-thousandths: an alert of 100000 less a stock of 40000 gives
  // 60000, shown as 6. The offset skips the earlier pages, so page 3 at 20 a page starts after 40
  // rows.
  const rows = ctx.db
    .prepare(`${sql} ORDER BY s.alarm - s.stock ${dir}, ${tie('s', dir)} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as ShortRow[];
  return new Paged(
    rows.map((r) => ({
      productId: r.id,
      productStatus: String(r.status),
      productImage: firstImage(r.attrs),
      productName: r.name,
      belowWarningStr: fromE4(r.alarm - r.stock).toString(),
      alarmStockStr: fromE4(r.alarm).toString(),
      stockStr: fromE4(r.stock).toString(),
    })),
    n,
    { pageNum, pageSize },
  );
}

// ---- Near or past expiry -------------------------------------------------------------------------------------

const expBody = body({
  corpId: corpId(),
  pageNum: int(),
  pageSize: int(),
  sortField: int(),
  sortDirection: text(4),
});

/**
 * These expressions are placed in ORDER BY as they stand, which is why a request can only name a
 * key of this map and never a column.
 */
const EXP_SORTS: Readonly<Record<string, string>> = {
  '1': 'b.expire_date',
  // Days left follow the expiry date.
  '2': 'b.expire_date',
  '3': E4('st.qty'),
};

/** Batches holding stock of shelf-life products that have expired or are within their product's warning days. */
function expiryWhere(ctx: RequestContext) {
  const corp = sessionOf(ctx).corpId;
  const params: Record<string, unknown> = { corpId: corp };
  // The params object is handed over together with the request for the condition, so the returned
  // condition and params belong together and must be used as a pair.
  const state = stateCondition(ctx.db, corp, [EXPIRED, NEAR_EXPIRY], ctx.now(), params);
  // Without a state condition the text becomes 1, which SQL reads as true. The WHERE clause stays
  // valid and HELD alone decides.
  return { where: `${HELD} AND ${state ?? '1'}`, params };
}

/**
 * The quantity stays text so that it can be turned into a Decimal without passing through a
 * floating-point number. The element names are one text separated by commas.
 */
interface ExpRow {
  id: string;
  product_id: string;
  name: string;
  status: number;
  attrs: string;
  element_names: string;
  warehouse_id: string;
  expire_date: number;
  qty: string;
}

/**
 * Ascending is the default here, so the batches that expired longest ago or will expire soonest
 * come first.
 */
function expiryPage(ctx: RequestContext<z.output<typeof expBody>>) {
  requireWarnings(ctx);
  const b = ctx.body;
  const column = sortCodeOf(b.sortField, EXP_SORTS, 1, 'sortField');
  const dir = directionOf(b.sortDirection, 'ASC');
  const { pageNum, pageSize } = paging(b);
  const { where, params } = expiryWhere(ctx);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${BATCHES} WHERE ${where}`).get(params) as {
    n: number;
  };
  const rows = ctx.db
    .prepare(
      `SELECT b.id, p.id AS product_id, p.name, p.status, p.attrs, k.element_names, b.warehouse_id, b.expire_date,
              st.qty
         FROM ${BATCHES} WHERE ${where} ORDER BY ${column} ${dir}, ${tie('b', dir)} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as ExpRow[];
  // Prepared once and run for each row of the page. The units keep their sort order, which is the
  // order stockUnitAgg receives them in.
  const units = ctx.db.prepare(
    'SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort',
  );
  const warehouses = docs(ctx.db, 'warehouse');
  // Read once, so that the days left of all rows on the page are measured from the same moment.
  const now = ctx.now();
  // Splitting an empty element_names gives one empty text, which the filter drops, so a product
  // without elements answers an empty list. A warehouse that is not found gives an empty name
  // instead of failing the page.
  return new Paged(
    rows.map((r) => ({
      productId: r.product_id,
      batchId: r.id,
      productStatus: String(r.status),
      productImage: firstImage(r.attrs),
      productName: r.name,
      elementNames: r.element_names.split(',').filter((e) => e !== ''),
      expireDate: dateText(r.expire_date),
      surplusDays: surplusDays(r.expire_date, now),
      stockUnitAgg: stockUnitAgg(
        new Decimal(r.qty),
        (units.all(r.product_id) as { unit_name: string; ratio: string }[]).map((u) => ({
          unitName: u.unit_name,
          unitRatio: u.ratio,
        })),
      ),
      warehouseName: String(warehouses.get(sessionOf(ctx).corpId, r.warehouse_id)?.warehouseName ?? ''),
    })),
    n,
    { pageNum, pageSize },
  );
}

/**
 * Uses expiryWhere just as the page does, so a change to which batches count as warnings reaches
 * the list and its count together.
 */
function expiryCount(ctx: RequestContext): number {
  requireWarnings(ctx);
  const { where, params } = expiryWhere(ctx);
  return (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${BATCHES} WHERE ${where}`).get(params) as { n: number })
    .n;
}

// ---- Slow-moving ---------------------------------------------------------------------------------------------

const staleCountBody = body({ corpId: corpId(), timeRangeType: int() });
/**
 * Extending the count's body keeps timeRangeType the same in both requests; the list adds its
 * paging, sorting and search.
 */
const staleBody = staleCountBody.extend({
  startTime: int(),
  endTime: int(),
  pageNum: int(),
  pageSize: int(),
  sortKey: int(),
  sortDirection: text(4),
  searchText: text(),
  pageDendline: int(),
});

/** The periods of `timeRangeType`: 15 and 30 days, then 2, 3, 6 and 12 months. */
const PERIODS: Readonly<Record<number, { days?: number; months?: number }>> = {
  1: { days: 15 },
  2: { days: 30 },
  3: { months: 2 },
  4: { months: 3 },
  5: { months: 6 },
  6: { months: 12 },
};

/**
 * A missing type falls back to 1, the last 15 days, while a type outside the table, such as 0 or
 * 9, is refused. Days and months take separate branches because months differ in length and cannot
 * be counted as a fixed number of days.
 */
function periodStart(type: number | undefined, now: number): number {
  const period = PERIODS[type ?? 1];
  if (!period) throw new ApiError(BAD_REQUEST, '参数取值无效: timeRangeType');
  return period.days
    ? addCalendar(now, 'day', -period.days)
    : addCalendar(now, 'month', -(period.months ?? 0), true);
}

/**
 * The negated time in sort 2 makes a larger value mean a longer wait. Last sales at 1000 and 2000
 * become -1000 and -2000, so descending puts the older one first. A product that never sold is
 * placed by its creation time.
 */
const STALE_SORTS: Readonly<Record<string, string>> = {
  '1': 'c.q',
  // The longer unsold, the earlier its last sale (or its creation).
  '2': '-COALESCE(c.last, c.created_at)',
  '3': 'c.name',
};

/** Products holding stock that sold nothing since `@since` (alias c, with `q` in ten-thousandths and `last`). */
function staleSql(searchText: string | undefined, params: Record<string, unknown>): string {
  // Deleted products are left out from the start, even if stock is still recorded for them.
  const where = ['p.corp_id = @corpId', 'p.deleted_at IS NULL'];
  if (searchText) {
    // The binding is added to the caller's params only when the condition that uses it is added
    // too. The caller must therefore build the SQL before running it with those params.
    params.like = likePattern(searchText);
    where.push(
      `EXISTS (SELECT 1 FROM product_search ps WHERE ps.product_id = p.id AND ps.text LIKE @like ESCAPE '\\')`,
    );
  }
  // Without the attributes: every product passes through here, and only a page of them shows a picture.
  return `WITH c AS MATERIALIZED (
      SELECT p.id, p.name, p.created_at,
        (SELECT SUM(ps.qty) FROM product_stock ps WHERE ps.product_id = p.id) AS q,
        (SELECT l.at FROM product_last_sale l WHERE l.corp_id = p.corp_id AND l.product_id = p.id) AS last
        FROM product p WHERE ${where.join(' AND ')})
    SELECT c.*, (SELECT COUNT(*) FROM c WHERE c.q > 0 AND (c.last IS NULL OR c.last < @since)) AS n
      FROM c WHERE c.q > 0 AND (c.last IS NULL OR c.last < @since)`;
}

/**
 * The total n is repeated on each row and counts all matches before the limit is applied. A
 * product without stock rows has a null sum, which fails the test for more than 0, so q is never
 * null here.
 */
interface StaleRow {
  id: string;
  name: string;
  created_at: number;
  q: number;
  last: number | null;
  n: number;
}

/**
 * Rows and total come from one query where possible, since finding the stale products means going
 * through the company's whole product list.
 */
function stalePage(ctx: RequestContext<z.output<typeof staleBody>>) {
  requireWarnings(ctx);
  const b = ctx.body;
  const column = sortCodeOf(b.sortKey, STALE_SORTS, 1, 'sortKey');
  const dir = directionOf(b.sortDirection, 'DESC');
  const { pageNum, pageSize } = paging(b, 20);
  const now = ctx.now();
  // The period becomes a single moment: a product is stale if its last sale lies before it or if
  // there is none.
  const params: Record<string, unknown> = {
    corpId: sessionOf(ctx).corpId,
    since: periodStart(b.timeRangeType, now),
  };
  // This call may add the search pattern to params, so it has to come before the object is spread
  // into the query below.
  const sql = staleSql(b.searchText, params);
  const rows = ctx.db
    .prepare(`${sql} ORDER BY ${column} ${dir}, ${tie('c', dir)} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset: (pageNum - 1) * pageSize }) as StaleRow[];
  // The total rides on the first row. A page past the end, or a search without matches, has no row
  // to carry it, and only then is a separate count run.
  const total =
    rows[0]?.n ?? (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(params) as { n: number }).n;
  const unitOf = unitNames(ctx);
  // Read one product at a time, for the rows of the page only, so the attributes of all other
  // products are never loaded.
  const attrsOf = ctx.db.prepare('SELECT attrs FROM product WHERE id = ?');
  // A product that never sold counts its stale days from its creation and answers 0 as its last
  // sale. One created 40 days ago and never sold thus shows 40 stale days.
  return new Paged(
    rows.map((r) => ({
      productId: r.id,
      productName: r.name,
      productImage: firstImage((attrsOf.get(r.id) as { attrs: string }).attrs) ?? '',
      staleDays: daysBetween(r.last ?? r.created_at, now),
      lastSaleTime: r.last ?? 0,
      stock: stockNumber(r.q),
      baseUnitName: unitOf(r.id),
    })),
    total,
    { pageNum, pageSize, pages: pagesOf(total, pageSize) },
  );
}

/**
 * Passes no search text, so the number equals the list's total for the same period as long as the
 * list is not searched.
 */
function staleCount(ctx: RequestContext<z.output<typeof staleCountBody>>): number {
  requireWarnings(ctx);
  const params: Record<string, unknown> = {
    corpId: sessionOf(ctx).corpId,
    since: periodStart(ctx.body.timeRangeType, ctx.now()),
  };
  return (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${staleSql(undefined, params)})`).get(params) as { n: number }
  ).n;
}

// ---- Repayment reminders -------------------------------------------------------------------------------------

const repayBody = body({
  corpId: corpId(),
  startTime: int(),
  endTime: int(),
  remindType: int(),
  pageNum: int(),
  pageSize: int(),
  sortKey: int(),
  sortDirection: text(4),
  searchText: text(),
  pageDendline: int(),
});

/** Reminder types of a customer: 1 debt over an amount, 2 from a day of each month, 3 a document older than days. */
const BY_AMOUNT = 1;
const BY_DAY = 2;
const BY_AGE = 3;

/**
 * The debt is in whole cents. The time of the oldest owing document is null when there is none,
 * and the threshold is the text as stored, which still has to be read as a number.
 */
interface Reminder {
  id: string;
  customer_name: string;
  customer_phone: string;
  company_name: string;
  customer_avatar: string;
  remind_type: number;
  remind_threshold: string;
  debt: number;
  oldest: number | null;
  /** Amount over the limit (type 1) or days over the term (2, 3). */
  exceed: Decimal;
}

/**
 * The customers due for a reminder as of `asOf` (never later than now): debt from the party ledger up to then,
 * the oldest document still owing made by then. Only customers with a reminder set are read.
 */
function remindersOf(ctx: RequestContext, asOf: number, type: number, searchText?: string): Reminder[] {
  // The conditions and their values are two lists matched by position, so whatever is pushed to
  // one must be pushed to the other in the same order.
  const { where, values } = reportCustomerReach(ctx, { searchText });
  // Type 0 stands for all three types, and its condition needs no value. The explicit list also
  // keeps out customers with no reminder set.
  if (type !== 0) {
    where.push('c.remind_type = ?');
    values.push(type);
  } else where.push('c.remind_type IN (1, 2, 3)');
  // Up to `asOf` as the end of the range the app sent: an end in a day's last second takes the whole day.
  const before = rangeOf(null, asOf).before;
  // Placeholders are filled in the order they appear in the text: the two time limits stand in the
  // selected columns, ahead of the WHERE clause, so they are passed before the customer
  // conditions' values.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.customer_name, c.customer_phone, c.company_name, c.customer_avatar, c.remind_type,
          c.remind_threshold,
          COALESCE((SELECT SUM(${CENTS('l.debt_delta')}) FROM party_ledger l WHERE l.corp_id = c.corp_id
             AND l.party_type = 'customer' AND l.party_id = c.id AND l.created_at < ?), 0) AS debt,
          (SELECT MIN(o.created_at) FROM sale_order o WHERE o.corp_id = c.corp_id AND o.customer_id = c.id
             AND o.order_type = 1 AND o.order_status <> 4 AND o.created_at < ? AND ${CENTS('o.debt_amount')} > 0)
             AS oldest
        FROM customer c WHERE ${where.join(' AND ')}`,
    )
    .all(before, before, ...values) as Omit<Reminder, 'exceed'>[];
  // The day of the month in the company's calendar, not in UTC or the server's zone; a reminder by
  // day depends on it.
  const day = companyDateOf(asOf).day;
  const due: Reminder[] = [];
  for (const r of rows) {
    const debt = fromCents(r.debt);
    // A threshold that is not a plain decimal number counts as 0 instead of throwing. An amount
    // reminder then fires on any positive debt, and a day reminder on any day.
    const threshold = new Decimal(/^-?\d+(\.\d+)?$/.test(r.remind_threshold) ? r.remind_threshold : '0');
    let exceed: Decimal | null = null;
    // A debt equal to the limit is not over it: 150 against 100 gives 50, while 100 against 100
    // gives nothing. By day, the named day itself already counts: with a threshold of 5 the excess
    // is 0 on the 5th and 7 on the 12th, provided something is owed.
    if (r.remind_type === BY_AMOUNT && debt.gt(threshold)) exceed = debt.minus(threshold);
    else if (r.remind_type === BY_DAY && debt.gt(0) && threshold.lte(day))
      exceed = new Decimal(day).minus(threshold);
    else if (r.remind_type === BY_AGE && r.oldest != null) {
      // The term must be passed, not just reached: a document 40 days old against 30 gives 10, and
      // one exactly 30 days old gives no reminder.
      const age = daysBetween(r.oldest, asOf);
      if (threshold.lt(age)) exceed = new Decimal(age).minus(threshold);
    }
    // Tests for the object, not its value. A Decimal of 0 is truthy, so a customer whose day is
    // today is kept with an excess of 0.
    if (exceed) due.push({ ...r, exceed });
  }
  return due;
}

/** The moment the reminders are read as of: the range's end, never later than now, nor before every calendar day. */
const asOfOf = (ctx: RequestContext<{ endTime?: number }>) =>
  Math.max(Math.min(ctx.body.endTime ?? ctx.now(), ctx.now()), -LAST_CALENDAR_MS);

/** Sort keys: 1 the oldest unpaid document, 2 the amount over, 3 the days over, 4 the debt. */
const REPAY_SORTS: Readonly<Record<string, (r: Reminder) => Decimal>> = {
  '1': (r) => new Decimal(r.oldest ?? 0),
  '2': (r) => (r.remind_type === BY_AMOUNT ? r.exceed : new Decimal(0)),
  '3': (r) => (r.remind_type === BY_AMOUNT ? new Decimal(0) : r.exceed),
  '4': (r) => new Decimal(r.debt),
};

/**
 * The same order as the SQL tie-break: the shorter id first, then by characters, so "9" comes
 * before "10".
 */
const byId = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * Whether a customer is due is decided in code, so the full list is built before a page can be cut
 * from it. The cost of a request grows with the customers who have a reminder set, not with the
 * page size.
 */
function repayPage(ctx: RequestContext<z.output<typeof repayBody>>) {
  requireWarnings(ctx);
  const b = ctx.body;
  const type = b.remindType ?? 0;
  if (![0, BY_AMOUNT, BY_DAY, BY_AGE].includes(type))
    throw new ApiError(BAD_REQUEST, '参数取值无效: remindType');
  // The key arrives as a number and is looked up as text; a missing one means 1, the oldest unpaid
  // document.
  const key = REPAY_SORTS[String(b.sortKey ?? 1)];
  if (!key) throw new ApiError(BAD_REQUEST, '参数取值无效: sortKey');
  const sign = directionOf(b.sortDirection, 'DESC') === 'ASC' ? 1 : -1;
  const { pageNum, pageSize } = paging(b, 20);
  // The id is compared only when the keys are equal, and the sign covers both comparisons, so
  // turning the direction reverses ties as well. The array is newly built by remindersOf, so
  // sorting it in place affects nothing else.
  const due = remindersOf(ctx, asOfOf(ctx), type, b.searchText).sort(
    (x, y) => sign * (key(x).cmp(key(y)) || byId(x.id, y.id)),
  );
  // Customer ids pass through this function before they are sent, so what a reader gets as an id
  // can differ from the stored one.
  const openable = openableCustomerId(ctx);
  // Page 2 at 20 a page takes positions 20 to 39. A page past the end is empty but still carries
  // the full total. The excess is money text for an amount reminder and a plain number of days for
  // the other two.
  return new Paged(
    due.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({
      customerId: openable(r.id),
      customerAvatar: r.customer_avatar,
      customerName: r.customer_name,
      customerPhone: r.customer_phone,
      companyName: r.company_name,
      firstDebtOrderTime: r.oldest ?? 0,
      salesDebt: fromCents(r.debt).toFixed(2),
      remindType: r.remind_type,
      remindThreshold: r.remind_threshold,
      exceed: r.remind_type === BY_AMOUNT ? r.exceed.toFixed(2) : r.exceed.toNumber(),
    })),
    due.length,
    { pageNum, pageSize, pages: pagesOf(due.length, pageSize) },
  );
}

/**
 * Reads all types as of now without a search, which matches the list's total when the list is
 * asked for with no type, end or search text.
 */
function repayCount(ctx: RequestContext): number {
  requireWarnings(ctx);
  return remindersOf(ctx, ctx.now(), 0).length;
}

// ---- Customers without a purchase ----------------------------------------------------------------------------

const idleBody = body({
  corpId: corpId(),
  startTime: int(),
  endTime: int(),
  sortKey: text(40),
  sortDirection: text(4),
  handlerStaffId: id(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(),
});

/**
 * A customer without an order sorts as time 0, the same value the row shows as its last sale, and
 * so comes last when descending.
 */
const IDLE_SORTS: Readonly<Record<string, string>> = {
  last_sale_time: 'COALESCE(i.last, 0)',
  sale_amount: 'i.sale_cents',
  total_sale_debt: 'i.debt_cents',
};

/**
 * The last order's time is null for a customer who never ordered; both amounts are whole cents.
 */
interface IdleRow {
  id: string;
  customer_name: string;
  company_name: string;
  customer_phone: string;
  customer_avatar: string;
  handler_staff_id: string;
  last: number | null;
  sale_cents: number;
  debt_cents: number;
}

/**
 * Candidates are narrowed by their last order first, so the sum over a customer's orders appears
 * only in the outer step, for those who remain.
 */
function idlePage(ctx: RequestContext<z.output<typeof idleBody>>) {
  requireWarnings(ctx);
  const b = ctx.body;
  const column = sortCodeOf(b.sortKey, IDLE_SORTS, 'last_sale_time', 'sortKey');
  const dir = directionOf(b.sortDirection, 'DESC');
  const { pageNum, pageSize } = paging(b, 20);
  const { where, values } = reportCustomerReach(ctx, {
    searchText: b.searchText,
    handlerStaffId: b.handlerStaffId,
  });
  // With no start sent the limit is 0, so apart from orders dated before 1970 only customers
  // without any order remain.
  const since = b.startTime ?? 0;
  // The last order and the amount of the customer's orders, as the customer list shows them; the amount only
  // for those who stopped buying.
  const sql = `WITH cand AS MATERIALIZED (
      SELECT c.id, c.corp_id, c.customer_name, c.company_name, c.customer_phone, c.customer_avatar,
        c.handler_staff_id, ${lastOrderOf('c')} AS last, ${CENTS('c.total_sale_debt')} AS debt_cents
        FROM customer c WHERE ${where.join(' AND ')})
    SELECT * FROM (
      SELECT cand.*, COALESCE(${orderCentsOf('cand')}, 0) AS sale_cents
        FROM cand WHERE cand.last IS NULL OR cand.last < ?) i`;
  const corp = sessionOf(ctx).corpId;
  // The customer conditions stand in the first part of the SQL and the start in the second, so
  // their values are bound in that order. The page query appends its limit and offset after them.
  const args = [...values, since];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM (${sql})`).get(...args) as { n: number };
  const rows = ctx.db
    .prepare(`${sql} ORDER BY ${column} ${dir}, ${tie('i', dir)} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageNum - 1) * pageSize) as IdleRow[];
  // The company's staff are read once into a map, which saves a query per row. A handler who is
  // not in it gets an empty name.
  const staff = new Map(
    (
      ctx.db.prepare('SELECT id, name FROM staff WHERE corp_id = ?').all(corp) as {
        id: string;
        name: string;
      }[]
    ).map((s) => [s.id, s.name]),
  );
  const openable = openableCustomerId(ctx);
  return new Paged(
    rows.map((r) => ({
      customerId: openable(r.id),
      customerName: r.customer_name,
      companyName: r.company_name,
      customerPhone: r.customer_phone,
      customerAvatar: r.customer_avatar,
      lastSaleTime: r.last ?? 0,
      handlerStaffId: r.handler_staff_id,
      handlerStaffName: staff.get(r.handler_staff_id) ?? '',
      saleAmount: fromCents(r.sale_cents).toFixed(2),
      totalSaleDebt: fromCents(r.debt_cents).toFixed(2),
    })),
    n,
    { pageNum, pageSize, pages: pagesOf(n, pageSize) },
  );
}

/** The short products' count the drawer's badge and the warning hub show. */
function earlyWarningCount(ctx: RequestContext): number {
  // The count alone already tells something about the stock, so it asks for the same right as the
  // list.
  requireWarnings(ctx);
  return outOfStockCount(ctx.db, sessionOf(ctx).corpId);
}

const countBody = body({ corpId: corpId() });

/**
 * Binds each API method to its body, its permission and its handler. The REPORT permission is
 * named here, while the further right to the warnings is checked inside the handlers, so a new
 * handler has to call requireWarnings itself.
 */
export const warningEndpoints = endpointsOf(
  serves('ReportApi', 'getEarlyWarningCount', {
    body: countBody,
    permission: REPORT,
    handler: earlyWarningCount,
  }),
  serves('ReportApi', 'getEarlyWarningPage', { body: outBody, permission: REPORT, handler: outOfStockPage }),
  serves('ReportApi', 'getExpiredGoodCount', { body: countBody, permission: REPORT, handler: expiryCount }),
  serves('ReportApi', 'getExpiredGoodPage', { body: expBody, permission: REPORT, handler: expiryPage }),
  serves('ReportApi', 'getStaleGoodsCount', {
    body: staleCountBody,
    permission: REPORT,
    handler: staleCount,
  }),
  serves('ReportApi', 'getStaleGoodsPage', { body: staleBody, permission: REPORT, handler: stalePage }),
  serves('ReportApi', 'getRepayReminderCount', { body: countBody, permission: REPORT, handler: repayCount }),
  serves('ReportApi', 'getRepayReminderPage', { body: repayBody, permission: REPORT, handler: repayPage }),
  serves('ReportApi', 'getUnPurchaseReminderPage', {
    body: idleBody,
    permission: REPORT,
    openIds:
      'handlerStaffId only filters; the rows are the company\'s customers, read under "report:view_all"',
    handler: idlePage,
  }),
);
