import { z } from 'zod';
import { body, corpId, int } from '../core/body';
import type { Db } from '../db';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import { orderRefusal } from '../core/ownership';
import { companyPrecisions } from '../core/numbers';
import { PURCHASE_COMPLETED, PURCHASE_CONFIRMED } from '../ledger/purchase';
import { CENTS } from '../schema';
import { paymentTotals } from './payments';
import {
  dayRange,
  marginText,
  moneyText,
  monthRange,
  orderCents,
  quantityText,
  rangeOf,
  rangeSql,
  REPORT_PERMISSION,
  SOLD,
  timeInput,
  type Range,
} from './sales_figures';
import { companyDateOf, daysInMonth } from '../company_time';

/** The report overview and the sales drill-down: figures of a range, of this year's months, of a month's days. */

export interface SaleTotals {
  amount: string;
  profit: string;
  profitRate: string;
  totalQuantity: string;
  orderCount: string;
}

/** The orders a range's sales figures count (alias `o`): confirmed and completed, by their business date. */
function soldOrders(corp: string, range: Range): { sql: string; values: unknown[] } {
  const when = rangeSql('o.completed_at', range);
  return {
    sql: `FROM sale_order o WHERE o.corp_id = ? AND o.order_status ${SOLD} AND ${when.sql}`,
    values: [corp, ...when.values],
  };
}

/** The sales of a range: Σ receivable, Σ cost, the profit between, the base quantity sold and the orders. */
export function saleTotals(db: Db, corp: string, range: Range): SaleTotals {
  const sold = soldOrders(corp, range);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS orders, ${orderCents('receivable')} AS amount, ${orderCents('total_cost')} AS cost,
              COALESCE(SUM(o.base_quantity), 0) AS qty
         ${sold.sql}`,
    )
    .safeIntegers()
    .get(...sold.values) as { orders: bigint; amount: bigint; cost: bigint; qty: bigint };
  const profit = row.amount - row.cost;
  return {
    amount: moneyText(row.amount),
    profit: moneyText(profit),
    profitRate: marginText(row.amount, profit),
    totalQuantity: quantityText(row.qty, companyPrecisions(db, corp).quantity),
    orderCount: String(row.orders),
  };
}

const rangeBody = body({ corpId: corpId(), startTime: timeInput(), endTime: timeInput() });
type RangeBody = z.output<typeof rangeBody>;

const rangeIn = (ctx: RequestContext<RangeBody>) => rangeOf(ctx.body.startTime, ctx.body.endTime);

/** Customers' balances and what their documents owe, as the party ledger stood at the range's end. */
function customerDebt(db: Db, corp: string, range: Range) {
  const when = rangeSql('created_at', { before: range.before });
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(${CENTS('debt_delta')}), 0) AS debt, COALESCE(SUM(${CENTS('balance_delta')}), 0) AS balance
         FROM party_ledger WHERE corp_id = ? AND party_type = 'customer' AND ${when.sql}`,
    )
    .safeIntegers()
    .get(corp, ...when.values) as { debt: bigint; balance: bigint };
  return {
    balance: moneyText(row.balance),
    orderDebt: moneyText(row.debt),
    // What customers owe once their balances are set against it.
    totalDebt: moneyText(row.debt - row.balance),
  };
}

/** Purchases of the range by their business date: the amount payable, the orders and the products bought. */
function purchases(db: Db, corp: string, range: Range) {
  const when = rangeSql('COALESCE(o.completed_at, o.created_at)', range);
  const scope = `FROM purchase_order o WHERE o.corp_id = ? AND o.order_status IN (${PURCHASE_CONFIRMED}, ${PURCHASE_COMPLETED}) AND ${when.sql}`;
  const row = db
    .prepare(`SELECT COUNT(*) AS orders, ${orderCents('payable_amount')} AS cost ${scope}`)
    .safeIntegers()
    .get(corp, ...when.values) as { orders: bigint; cost: bigint };
  const products = db
    .prepare(
      `SELECT COUNT(DISTINCT l.product_id) AS n FROM purchase_order_line l WHERE l.order_id IN (SELECT o.id ${scope})`,
    )
    .get(corp, ...when.values) as { n: number };
  return { cost: moneyText(row.cost), orderCount: String(row.orders), productCount: String(products.n) };
}

function homeData(ctx: RequestContext<RangeBody>) {
  const corp = sessionOf(ctx).corpId;
  const range = rangeIn(ctx);
  const { amount, ...sale } = saleTotals(ctx.db, corp, range);
  return {
    sale: { receivable: amount, ...sale },
    customerDebt: customerDebt(ctx.db, corp, range),
    payment: paymentTotals(ctx.db, corp, range).sum,
    purchase: purchases(ctx.db, corp, range),
  };
}

const monthBody = body({ corpId: corpId(), year: z.coerce.number().int().min(1970).max(9999) });
const dayBody = body({
  corpId: corpId(),
  year: z.coerce.number().int().min(1970).max(9999),
  month: z.coerce.number().int().min(1).max(12),
});

const row = (t: SaleTotals) => ({
  amount: t.amount,
  orderCount: t.orderCount,
  profit: t.profit,
  profitRate: t.profitRate,
});

/** Every month of the year up to the current one, months without sales included. */
function monthData(ctx: RequestContext<z.output<typeof monthBody>>) {
  const corp = sessionOf(ctx).corpId;
  const { year } = ctx.body;
  const now = companyDateOf(ctx.now());
  const last = year < now.year ? 12 : year === now.year ? now.month : 0;
  const list = [];
  for (let month = 1; month <= last; month++)
    list.push({
      month,
      monthString: `${month}月`,
      ...row(saleTotals(ctx.db, corp, monthRange(year, month))),
    });
  return { list };
}

/** Every day of the month, days without sales included, and the month's own figures. */
function dayData(ctx: RequestContext<z.output<typeof dayBody>>) {
  const corp = sessionOf(ctx).corpId;
  const { year, month } = ctx.body;
  const days = daysInMonth(year, month);
  const list = [];
  for (let day = 1; day <= days; day++)
    list.push({
      day,
      dayString: `${month}月${day}日`,
      ...row(saleTotals(ctx.db, corp, dayRange(year, month, day))),
    });
  return { sum: saleTotals(ctx.db, corp, monthRange(year, month)), list };
}

const dayOrdersBody = dayBody.extend({
  day: z.coerce.number().int().min(1).max(31),
  pageNum: int(),
  pageSize: int(),
});

interface DayOrder {
  id: string;
  order_no: string;
  customer_name: string;
  completed_at: bigint;
  staff_id: string;
  creator_id: string;
  amount: bigint;
  cost: bigint;
  qty: bigint;
}

/**
 * The orders one day's figures count, newest first, for whoever reads the figures: the day's confirmed and
 * completed orders whoever sold them, in the columns the day's list shows and no more. An order the reader may
 * not open comes without its id and with the text opening it would be refused with.
 */
function dayOrderPage(ctx: RequestContext<z.output<typeof dayOrdersBody>>) {
  const corp = sessionOf(ctx).corpId;
  const { year, month, day } = ctx.body;
  if (day > daysInMonth(year, month)) throw new ApiError(BAD_REQUEST, '参数取值无效: day');
  const { pageNum, pageSize } = paging(ctx.body);
  const sold = soldOrders(corp, dayRange(year, month, day));
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n ${sold.sql}`).get(...sold.values) as { n: number };
  const rows = ctx.db
    .prepare(
      `SELECT o.id, o.order_no, o.customer_name, o.completed_at, o.staff_id, o.creator_id,
              ${CENTS('o.receivable')} AS amount, ${CENTS('o.total_cost')} AS cost, o.base_quantity AS qty
         ${sold.sql} ORDER BY o.completed_at DESC, length(o.id) DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .safeIntegers()
    .all(...sold.values, pageSize, (pageNum - 1) * pageSize) as DayOrder[];
  const places = companyPrecisions(ctx.db, corp).quantity;
  return new Paged(
    rows.map((o) => {
      const refusal = orderRefusal(ctx, o);
      return {
        orderId: refusal ? '' : o.id,
        ...(refusal ? { openRefusal: refusal } : {}),
        customerName: o.customer_name,
        orderNum: o.order_no,
        completeStatusTime: String(o.completed_at),
        receivable: moneyText(o.amount),
        totalBaseUnitQuantity: quantityText(o.qty ?? 0n, places),
        // The figure the day's figures sum; the cost itself stays with the roles that see costs.
        profit: moneyText(o.amount - o.cost),
      };
    }),
    n,
  );
}

export const overviewEndpoints = endpointsOf(
  serves('ReportApi', 'getHomeData', { body: rangeBody, permission: REPORT_PERMISSION, handler: homeData }),
  serves('ReportApi', 'getSaleTopData', {
    body: rangeBody,
    permission: REPORT_PERMISSION,
    handler: (ctx) => saleTotals(ctx.db, sessionOf(ctx).corpId, rangeIn(ctx)),
  }),
  serves('ReportApi', 'getSaleMonthData', {
    body: monthBody,
    permission: REPORT_PERMISSION,
    handler: monthData,
  }),
  serves('ReportApi', 'getSaleDayData', { body: dayBody, permission: REPORT_PERMISSION, handler: dayData }),
  serves('ReportApi', 'getSaleDayOrderPage', {
    body: dayOrdersBody,
    permission: REPORT_PERMISSION,
    handler: dayOrderPage,
  }),
);
