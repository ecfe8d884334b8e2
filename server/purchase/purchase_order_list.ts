import Decimal from 'decimal.js';
import { z } from 'zod';
import { body, corpId, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError, Paged } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf, likePattern } from '../core/input';
import { ownPurchaseOrdersSql } from '../core/ownership';
import { rangeOf, rangeSql } from '../core/ranges';
import { CENTS } from '../schema';
import { STATISTICS_PERMISSION } from '../sales/sale_order_list';
import { purchaseOrderRecord, type StoredPurchaseOrder } from './purchase_order_rows';

/**
 * The purchase order list: one page and the totals over the list screen's tabs, filters and search, newest
 * first, paged in SQL. Without "purchase:order:view_all" a staff member sees the orders they handle or entered.
 */

/** "Any" comes as JSON null or is left out; both read as no filter. */
const listBody = body({
  corpId: corpId(),
  startTime: int(),
  endTime: int(),
  pageNum: int(),
  pageSize: int(),
  compositeStatus: int(),
  orderStatus: int(),
  entryStatus: int(),
  debtStatus: int(),
  followId: text(40),
  warehouseId: text(40),
  searchText: text(100),
  searchFields: z
    .array(z.union([z.number().int(), z.string().regex(/^\d{1,2}$/)]))
    .max(20)
    .nullish(),
});
type Filters = z.output<typeof listBody>;

// One rule per status reading, shared by the tabs and the filter panel so the two never disagree.
const POSTED = 'o.order_status IN (1, 2)';
const AWAITING_STOCK_IN = 'o.entry_status = 0 AND o.order_status IN (1, 2, 5)';
const STOCKED_IN = `o.entry_status = 1 AND ${POSTED}`;
const IN_DEBT = `o.debt_status = 1 AND ${POSTED}`;
const PAID = `o.debt_status = 0 AND ${POSTED}`;

/** The tabs 0 to 7: all, drafts, confirmed, completed, awaiting stock-in, stocked in, in debt, cancelled. */
const TABS: Readonly<Record<number, string>> = {
  1: 'o.order_status = 4',
  2: 'o.order_status = 1',
  3: 'o.order_status = 2',
  4: AWAITING_STOCK_IN,
  5: STOCKED_IN,
  6: IN_DEBT,
  7: 'o.order_status = 3',
};

const LIKE = "LIKE ? ESCAPE '\\'";
/**
 * Fields of the supplier's record: the few matching suppliers are found once, then their orders (ids are unique
 * across companies, and the order's own company is already bound).
 */
const supplierHas = (cond: string) => `o.supplier_id IN (SELECT s.id FROM supplier s WHERE ${cond})`;
/** Fields of the order's lines and their products. */
const lineHas = (cond: string, join = 'JOIN product p ON p.id = l.product_id') =>
  `o.id IN (SELECT l.order_id FROM purchase_order_line l ${join} WHERE ${cond})`;

/** What each search code looks in; every one a bound LIKE. */
export const PURCHASE_SEARCH_COLUMNS: Readonly<Record<number, string>> = {
  1: supplierHas(`s.company_name ${LIKE}`),
  2: `(o.supplier_name ${LIKE} OR ${supplierHas(`s.supplier_name ${LIKE}`)})`,
  3: supplierHas(`s.supplier_phone ${LIKE}`),
  4: supplierHas(`s.telephone ${LIKE}`),
  5: supplierHas(`s.full_address ${LIKE}`),
  6: supplierHas(`s.remark ${LIKE}`),
  7: lineHas(`l.product_name ${LIKE}`, ''),
  8: lineHas(`p.product_no ${LIKE}`),
  9: lineHas(
    `b.value ${LIKE}`,
    'JOIN product_unit u ON u.product_id = l.product_id JOIN barcode b ON b.product_unit_id = u.id',
  ),
  10: lineHas(`COALESCE(json_extract(p.attrs, '$.sellingPoint'), '') ${LIKE}`),
  11: lineHas(
    `EXISTS (SELECT 1 FROM json_each(p.attrs, '$.productAttrItems') a
              WHERE json_extract(a.value, '$.attrValue') ${LIKE})`,
  ),
  12: `o.order_no ${LIKE}`,
};

const placeholders = (sql: string) => sql.split('?').length - 1;
const known = (v: number | null | undefined): v is number => v !== null && v !== undefined;

function whereOf(ctx: RequestContext, b: Filters): { sql: string; values: unknown[] } {
  const where = ['o.corp_id = ?'];
  const values: unknown[] = [sessionOf(ctx).corpId];
  const add = (cond: string, ...v: unknown[]) => {
    where.push(cond);
    values.push(...v);
  };
  const when = rangeSql('o.created_at', rangeOf(b.startTime, b.endTime));
  add(when.sql, ...when.values);
  const tab = b.compositeStatus ?? 0;
  if (tab !== 0) {
    const cond = TABS[tab] ?? refuseValue('compositeStatus');
    add(cond);
  }
  if (known(b.orderStatus) && b.orderStatus !== 0) {
    if (![1, 2, 3].includes(b.orderStatus)) refuseValue('orderStatus');
    add('o.order_status = ?', b.orderStatus);
  }
  if (b.entryStatus === 0) add(AWAITING_STOCK_IN);
  else if (b.entryStatus === 1) add(STOCKED_IN);
  else if (known(b.entryStatus)) refuseValue('entryStatus');
  if (b.debtStatus === 0) add(PAID);
  else if (b.debtStatus === 1) add(IN_DEBT);
  else if (known(b.debtStatus)) refuseValue('debtStatus');
  const mine = ownPurchaseOrdersSql(ctx, 'o');
  add(mine.sql, ...mine.values);
  if (b.followId && b.followId !== '0') add('o.staff_id = ?', b.followId);
  if (b.warehouseId && b.warehouseId !== '0') add('o.warehouse_id = ?', b.warehouseId);
  const search = b.searchText ?? '';
  if (search !== '') {
    const codes = [...new Set((b.searchFields ?? []).map(Number))];
    const conds = codes.map((code) => PURCHASE_SEARCH_COLUMNS[code] ?? refuseValue(`searchFields ${code}`));
    const p = likePattern(search);
    // A search over no field matches nothing rather than everything.
    if (conds.length === 0) add('0');
    else add(`(${conds.join(' OR ')})`, ...conds.flatMap((c) => Array<string>(placeholders(c)).fill(p)));
  }
  return { sql: where.join(' AND '), values };
}

function refuseValue(key: string): never {
  throw new ApiError(BAD_REQUEST, `参数取值无效: ${key}`);
}

/** One page of the orders, newest first; the count is its own query over the list's index. */
function purchaseOrderPage(ctx: RequestContext<Filters>): Paged {
  const { pageNum, pageSize } = paging(ctx.body);
  const { sql, values } = whereOf(ctx, ctx.body);
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM purchase_order o WHERE ${sql}`).get(...values) as {
    n: number;
  };
  const rows = ctx.db
    .prepare(
      `SELECT o.* FROM purchase_order o WHERE ${sql} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, pageSize, (pageNum - 1) * pageSize) as StoredPurchaseOrder[];
  return new Paged(
    rows.map((r) => purchaseOrderRecord(ctx.db, r)),
    n,
  );
}

const cents = (col: string) => `COALESCE(SUM(${CENTS(col)}), 0)`;
const money = (v: bigint) => new Decimal(String(v)).div(100).toFixed(2);

/**
 * Totals of the orders the list shows, drafts, cancelled orders and orders awaiting confirmation left out
 * (they owe and moved nothing): money summed as whole cents and quantities as ten-thousandths, never as
 * floating yuan. The product kinds are the distinct products of their lines.
 */
function statistics(ctx: RequestContext<Filters>) {
  const { sql, values } = whereOf(ctx, ctx.body);
  const scope = `${sql} AND ${POSTED}`;
  const sums = ctx.db
    .prepare(
      `SELECT ${cents('o.payable_amount')} AS payable, ${cents('o.real_pay_amount')} AS paid,
              ${cents('o.debt_amount')} AS debt, ${cents('o.amount')} AS amount,
              ${cents('o.discount_amount')} AS discount,
              COALESCE(SUM(CAST(ROUND(CAST(o.total_quantity AS REAL) * 10000) AS INTEGER)), 0) AS qty
         FROM purchase_order o WHERE ${scope}`,
    )
    .safeIntegers()
    .get(...values) as Record<'payable' | 'paid' | 'debt' | 'amount' | 'discount' | 'qty', bigint>;
  const { kinds } = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT l.product_id) AS kinds FROM purchase_order_line l
        WHERE l.order_id IN (SELECT o.id FROM purchase_order o WHERE ${scope})`,
    )
    .get(...values) as { kinds: number };
  return {
    sumPayableAmount: money(sums.payable),
    sumRealPayAmount: money(sums.paid),
    sumDebtAmount: money(sums.debt),
    sumProductCount: String(kinds),
    sumQuantity: new Decimal(String(sums.qty)).div(10000).toString(),
    sumAmount: money(sums.amount),
    sumDiscountAmount: money(sums.discount),
  };
}

export const purchaseOrderListEndpoints = endpointsOf(
  serves('PurchaseApi', 'getPurchaseOrderList', {
    body: listBody,
    handler: purchaseOrderPage,
  }),
  serves('PurchaseApi', 'getPurchaseOrderStatistics', {
    body: listBody,
    // The same code guards the sale order list's totals: the system has no purchase twin of it.
    permission: STATISTICS_PERMISSION,
    handler: statistics,
  }),
);
