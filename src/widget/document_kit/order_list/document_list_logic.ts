import Decimal from 'decimal.js';
import { intOf, textOf, type JsonMap } from '../../../utils/coerce';
import { formatCompanyTime } from '../../../utils/company_date';
import { periodRange } from '../../datetime_picker/time_ranges';

/** The lists' default range, "近30天": the company's midnight 30 days ago to this moment plus a day, less 1 ms. */
export function pastThirtyDays(now: Date = new Date()): { startTime: number; endTime: number } {
  const { start, end } = periodRange('past_30_days', now);
  return { startTime: start, endTime: end };
}

/** A money figure as a row shows it: fixed to two decimals, exactly. */
export function money(value: unknown): Decimal {
  try {
    const d = new Decimal(textOf(value) || '0');
    return d.isFinite() ? d.toDecimalPlaces(2) : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The revealed swipe panel's width for that many actions. */
export const swipePanelWidth = (actions: number) => 80 + actions * 80;

/** "MM-dd HH:mm" of epoch milliseconds given as number or text; empty when missing. */
export function listTime(value: unknown): string {
  const ms = Number(textOf(value));
  return textOf(value) === '' || !Number.isFinite(ms) ? '' : formatCompanyTime(ms, 'MM-DD HH:mm');
}

/** The avatar address of the order's salesperson; empty when unknown. */
export function staffAvatar(staffList: readonly JsonMap[], followId: unknown): string {
  const id = textOf(followId);
  if (id === '') return '';
  return textOf(staffList.find((s) => textOf(s.staffId) === id)?.staffAvatar);
}

export function unreadBadgeText(count: number): string | null {
  return count > 0 ? (count >= 100 ? '99+' : String(count)) : null;
}

/**
 * The search bar's hint: the chosen fields' labels joined with "/". A chosen code no longer offered (货号 once
 * product numbers are off) adds nothing, not an empty "//".
 */
export function hintText(m: { searchFields: Set<string>; searchFieldOptions: Map<string, string> }): string {
  if (m.searchFields.size === 0) return '选择搜索的信息';
  const labels = [...m.searchFields].flatMap((code) => {
    const label = m.searchFieldOptions.get(code);
    return label === undefined ? [] : [label];
  });
  return `搜索${labels.join('/')}`;
}

/** The print chip of a row: how often the order was printed. */
export function printChip(order: JsonMap): string {
  const n = intOf(order.printCount);
  return n > 0 ? `已打印${n}次` : '未打印';
}

/** The search codes as the query sends them: integers, in the order chosen. */
export function searchFieldCodes(fields: Set<string>): number[] {
  return [...fields].map((code) => Number.parseInt(code, 10));
}
