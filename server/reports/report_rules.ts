import Decimal from 'decimal.js';
import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST } from '../core/input';
import { requirePermission } from '../core/permissions';
import { calendarDaysBetween, monthStartOf, yearStartOf } from '../company_time';
import { LAST_CALENDAR_MS } from '../core/ranges';
import { customerReach, reachesEveryCustomer } from '../core/ownership';
import { sessionOf } from '../core/input';
import { customerFilterSql, type CustomerFilters } from '../parties/customer_list';
import { findCustomer } from '../parties/customers';
import { productImages } from '../catalog/product_images';

/** Every report path needs the report module; the early warnings need all reports as well. */
export const REPORT = 'report';
export const REPORT_VIEW_ALL = 'report:view_all';

/** Refuses an early-warning request (list or count) of a role without "report:view_all". */
export function requireWarnings(ctx: RequestContext): void {
  requirePermission(ctx, REPORT_VIEW_ALL);
}

/**
 * The customers a report page lists or sums, under the page's filters: the whole company's for any role that
 * holds the report module, as the overview card reads them. The archive's own-customers rule is the archive's;
 * a handler the body names only narrows. The early warnings keep their own gate (`requireWarnings`).
 */
export function reportCustomerReach(
  ctx: RequestContext,
  b: CustomerFilters,
): { where: string[]; values: unknown[] } {
  return customerFilterSql(ctx, b, true);
}

/**
 * A report row opens its customer's page: a customer out of the reader's reach in the archive comes without its
 * id, as the walk-in customer ("0") does, and its row opens nothing. Answers the id the row may carry.
 */
export function openableCustomerId(ctx: RequestContext): (customerId: string) => string {
  if (reachesEveryCustomer(ctx)) return (id) => id;
  const { corpId } = sessionOf(ctx);
  return (id) => {
    if (id === '0') return id;
    const customer = findCustomer(ctx.db, corpId, id);
    return customer !== null && customerReach(ctx, customer) !== null ? id : '';
  };
}

export type Direction = 'ASC' | 'DESC';

/**
 * A sort direction as the report pages send it: "ASC"/"DESC", or 1 (ascending) and 2 (descending) as a number
 * or a text. Anything else is refused rather than guessed.
 */
export function directionOf(v: string | undefined, fallback: Direction, key = 'sortDirection'): Direction {
  if (v === undefined) return fallback;
  const d = v.toUpperCase();
  if (d === 'ASC' || d === '1') return 'ASC';
  if (d === 'DESC' || d === '2') return 'DESC';
  throw new ApiError(BAD_REQUEST, `参数取值无效: ${key}`);
}

/** A sort code of the body: one of the codes the page offers, or refused. */
export function sortCodeOf<T extends string | number>(
  v: T | undefined,
  codes: Readonly<Record<string, string>>,
  fallback: T,
  key: string,
): string {
  const column = codes[String(v ?? fallback)];
  if (!column) throw new ApiError(BAD_REQUEST, `参数取值无效: ${key}`);
  return column;
}

/** A quantity text as whole ten-thousandths, summed exactly in SQL (quantities carry at most four decimals). */
export const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;

export const fromE4 = (n: number | bigint | null | undefined) => new Decimal(String(n ?? 0)).div(10_000);
export const fromCents = (n: number | bigint | null | undefined) => new Decimal(String(n ?? 0)).div(100);

/** A quantity as a report shows it: no trailing zeros ("12.5", "3"). */
export const quantityText = (d: Decimal) => d.toString();

export { productImages };

/** The first picture of a product, or null. */
export const firstImage = (attrs: string): string | null => productImages(attrs)[0] ?? null;

/** Whole company calendar days from `from` to `to` (a day of 23 or 25 hours counts as one). */
export const daysBetween = calendarDaysBetween;

/**
 * The company months wholly inside a range (`from` inclusive, `before` exclusive, either open): from `first`
 * up to `last`, the bounds the month buckets answer for; what lies outside them is read from the rows.
 */
export function wholeMonthsOf(range: { from?: number; before?: number }): { first?: number; last?: number } {
  const { from, before } = range;
  // A range that starts past the calendar's months, or ends before them, is read from its rows: first and last
  // meet. One that starts before them or ends past them ("to the end of time") leaves the months open on that
  // side, as no bound does: no sale is dated out there.
  if ((from ?? 0) > LAST_MONTHS_MS || (before ?? 0) < -LAST_MONTHS_MS) return { first: 0, last: 0 };
  return {
    first:
      from === undefined || from < -LAST_MONTHS_MS
        ? undefined
        : monthStartOf(from, monthStartOf(from) === from ? 0 : 1),
    last: before === undefined || before > LAST_MONTHS_MS ? undefined : monthStartOf(before),
  };
}

/** How far the month buckets reach: a bound within it has a month and year start whose next ones are dates too. */
const LAST_MONTHS_MS = LAST_CALENDAR_MS - 731 * 86_400_000;

/**
 * Whole company months from `first` up to `last` (either open) as the buckets read them: the whole company
 * years among them from the year buckets (`years`), the months outside those from the month buckets.
 */
export function bucketsOf(
  first: number | undefined,
  last: number | undefined,
): { years?: { from: number; before: number }; months: { from?: number; before?: number }[] } {
  if (first === undefined || last === undefined) return { months: [{ from: first, before: last }] };
  const from = yearStartOf(first, yearStartOf(first) === first ? 0 : 1);
  const before = yearStartOf(last);
  if (from >= before) return { months: [{ from: first, before: last }] };
  const months = [];
  if (first < from) months.push({ from: first, before: from });
  if (before < last) months.push({ from: before, before: last });
  return { years: { from, before }, months };
}
