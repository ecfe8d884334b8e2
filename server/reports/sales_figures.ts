import Decimal from 'decimal.js';
import { z } from 'zod';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, likePattern } from '../core/input';
import { CENTS } from '../schema';
import type { Range } from '../core/ranges';
import { companyTime } from '../company_time';
import { SOLD_STATUSES } from '../kept/rollups';

export { rangeOf, rangeSql, type Range } from '../core/ranges';

/**
 * What every sales report shares: the orders that count as sales (confirmed and completed, by their business
 * date), the one rule of a range's end, the search over customers and products, and the texts of the figures.
 */

export const REPORT_PERMISSION = 'report';

/** Sale order statuses that are sales (kept beside the totals that sum them). */
export const SOLD = SOLD_STATUSES;

/** A time the app sends: epoch milliseconds as a number or its text; null or missing for no bound. */
export const timeInput = () =>
  z.preprocess(
    (v) => (v === '' ? undefined : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v),
    z.number().int().nullish(),
  );

/** The company's calendar bounds of a month (1–12) or of one of its days. */
export const monthRange = (year: number, month: number): Range => ({
  from: companyTime(year, month, 1),
  before: companyTime(year, month + 1, 1),
});
export const dayRange = (year: number, month: number, day: number): Range => ({
  from: companyTime(year, month, day),
  before: companyTime(year, month, day + 1),
});

type Whole = number | bigint;

/** Whole cents as money text. */
export const moneyText = (cents: Whole) => new Decimal(String(cents)).div(100).toFixed(2);

/** Whole ten-thousandths as quantity text at the company's precision. */
export const quantityText = (e4: Whole, places: number) => new Decimal(String(e4)).div(10000).toFixed(places);

/**
 * Gross margin: the profit over the absolute amount, so it carries the profit's sign whatever the amount's;
 * "0%" when nothing was sold.
 */
export function marginText(amountCents: Whole, profitCents: Whole): string {
  const amount = new Decimal(String(amountCents));
  if (amount.isZero()) return '0%';
  return `${new Decimal(String(profitCents)).div(amount.abs()).times(100).toFixed(2)}%`;
}

/** The margin as an SQL sort key over cent columns (a sort only: no figure is read from it). */
export const marginSql = (amount: string, profit: string) =>
  `CASE WHEN ${amount} = 0 THEN 0 ELSE (${profit}) * 1.0 / ABS(${amount}) END`;

export const orderCents = (col: string) => `COALESCE(SUM(${CENTS(`o.${col}`)}), 0)`;

/** The directions the app sends; anything else is refused rather than spliced into SQL. */
export function directionOf(v: string | null | undefined): 'ASC' | 'DESC' {
  if (v === undefined || v === null || v === '' || v === 'DESC') return 'DESC';
  if (v === 'ASC') return 'ASC';
  throw new ApiError(BAD_REQUEST, '参数取值无效: sortDirection');
}

/** The sort expression of a code from a page's whitelist. */
export function sortOf(codes: Readonly<Record<number, string>>, code: number | null | undefined): string {
  const sql = codes[code ?? 1];
  if (!sql) throw new ApiError(BAD_REQUEST, '参数取值无效: sortField');
  return sql;
}

const LIKE = "LIKE ? ESCAPE '\\'";

/** Whether a customer (by id, as an SQL expression) has the text in its name or phone. */
const customerMatches = (customerId: string) =>
  `${customerId} IN (SELECT c.id FROM customer c WHERE c.corp_id = ? AND (c.customer_name ${LIKE} OR c.customer_phone ${LIKE}))`;

/** Whether a product (by id) has the text in its name, number or one of its barcodes. */
const productMatches = (productId: string) =>
  `${productId} IN (SELECT p.id FROM product p WHERE p.corp_id = ? AND (p.name ${LIKE} OR p.product_no ${LIKE}
     OR EXISTS (SELECT 1 FROM product_unit u JOIN barcode b ON b.product_unit_id = u.id
                 WHERE u.product_id = p.id AND b.value ${LIKE})))`;

/** No search: null and the empty text alike. */
const searched = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The search of the sales report over orders (alias `o`): the order's customer has the text in its name or
 * phone, or one of its lines is of a product that has it in its name, number or barcode.
 */
export function orderSearchSql(
  corp: string,
  text: string | null | undefined,
): { sql: string; values: string[] } {
  if (!searched(text)) return { sql: '1 = 1', values: [] };
  const p = likePattern(text);
  return {
    sql: `(${customerMatches('o.customer_id')} OR o.id IN (SELECT r.order_id FROM sale_report_line r
            WHERE r.corp_id = ? AND ${productMatches('r.product_id')}))`,
    values: [corp, p, p, corp, corp, p, p, p],
  };
}

/** The same search over report lines (alias `r`): the line's customer or the line's product. */
export function lineSearchSql(
  corp: string,
  text: string | null | undefined,
): { sql: string; values: string[] } {
  if (!searched(text)) return { sql: '1 = 1', values: [] };
  const p = likePattern(text);
  return {
    sql: `(${customerMatches('r.customer_id')} OR ${productMatches('r.product_id')})`,
    values: [corp, p, p, corp, p, p, p],
  };
}
