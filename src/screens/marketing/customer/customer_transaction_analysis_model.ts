import Decimal from 'decimal.js';
import { listOf, mapOf, type JsonMap } from '../../../utils/coerce';
import { countOrFail, decimalTextOf } from '../marketing_values';
import { companyDateOf } from '../../../utils/company_date';

/** One month's trade; the amount as decimal text. */
export interface TransactionItem {
  amount: string;
  orderCount: number;
}

export interface YearSale {
  saleAmount: string;
  orderCount: number;
}

/** How many years the picker offers: this one and the five before it. */
export const YEAR_CHOICES = 6;

export function yearChoices(now: Date): number[] {
  const y = companyDateOf(now.getTime()).year;
  return Array.from({ length: YEAR_CHOICES }, (_, i) => y - i);
}

/** A month's label: the server's, else the month with two digits and "月" (3 → "03月"). */
function monthLabel(row: JsonMap): string {
  if (typeof row.monthString === 'string') return row.monthString;
  return `${String(countOrFail(row.month)).padStart(2, '0')}月`;
}

/** The year figures of an answer's data, or null when it has none (the last ones then stay). */
export function yearSaleOf(data: JsonMap): YearSale | null {
  const year = mapOf(data.yearSale);
  if (!year) return null;
  return { saleAmount: decimalTextOf(year.saleAmount), orderCount: countOrFail(year.orderCount) };
}

/** The months of an answer in the order received; a later row with the same label replaces the earlier. */
export function monthSalesOf(data: JsonMap): Map<string, TransactionItem> {
  const months = new Map<string, TransactionItem>();
  for (const row of listOf(data.monthSales)) {
    const m = mapOf(row) ?? {};
    months.set(monthLabel(m), { amount: decimalTextOf(m.saleAmount), orderCount: countOrFail(m.orderCount) });
  }
  return months;
}

/** The rows the list shows: labels ending in "月", latest first by their text. */
export function monthKeys(months: ReadonlyMap<string, TransactionItem>): string[] {
  return [...months.keys()].filter((k) => k.endsWith('月')).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}

/** One month's row: "03" (the label without its "月"), its amount with two decimals and its orders. */
export function monthRow(label: string, item: TransactionItem) {
  return {
    monthDigits: label.slice(0, -1),
    monthTotal: new Decimal(item.amount).toFixed(2),
    monthOrderCount: item.orderCount,
  };
}
