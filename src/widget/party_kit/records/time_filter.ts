import {
  companyDateOf,
  companyDayText,
  companyTime,
  dayEndOf,
  monthStartOf,
} from '../../../utils/company_date';

/** The preset periods of the record pages, in the order the period sheet shows them (two rows of three). */
export const TIME_FILTER_PRESETS = ['今日', '昨日', '本周', '本月', '本季', '本年'] as const;
export type TimeFilterPreset = (typeof TIME_FILTER_PRESETS)[number];

/** Every record page and statement tab opens on this period. */
export const DEFAULT_TIME_FILTER: TimeFilterPreset = '本月';

/** The period's fields as the host model keeps them: a label, and the custom days ("yyyy-MM-dd") once picked. */
export interface TimeFilterFields {
  timeFilter: string;
  startDate: string | null;
  endDate: string | null;
}

export interface TimeFilterRange {
  startTime: number;
  endTime: number;
}

/** The company's midnight of (year, month 1-12, day); the calendar carries over (day 0, month 13). */
const midnight = (y: number, m: number, d: number) => companyTime(y, m, d);

/** The company's midnight of a "yyyy-MM-dd" day. */
function dayStart(day: string): number {
  const [y, m, d] = day
    .slice(0, 10)
    .split('-')
    .map((p) => Number.parseInt(p, 10));
  return midnight(y, m, d);
}

/** The header's label of a custom range. */
export function customTimeFilterLabel(startDate: string | null, endDate: string | null): string {
  return `${startDate ?? ''} 至 ${endDate ?? ''}`;
}

/** A label that is a custom range (the sheet marks its custom option for it). */
export function isCustomTimeFilter(label: string): boolean {
  return label.includes('至');
}

/** The custom option's text on the sheet: the picked days joined by " ~ ", or "自定义时间" until both are set. */
export function customOptionLabel(startDate: string | null, endDate: string | null): string {
  return startDate == null || endDate == null ? '自定义时间' : `${startDate} ~ ${endDate}`;
}

/** A picked day as the models store it: the company's date, "yyyy-MM-dd". */
export function dayTextOf(date: Date): string {
  return companyDayText(date.getTime());
}

/**
 * The request span of a period, from the clock at the moment of the call (so a page left open over midnight
 * moves on at its next request). Presets run from the company's midnight to the next period's midnight minus
 * 1 ms; any other label is the custom range of `startDate` to the end of `endDate`, or to now while no end is
 * picked.
 */
export function timeFilterRange(
  timeFilter: string,
  startDate: string | null,
  endDate: string | null,
  now: Date = new Date(),
): TimeFilterRange {
  const { year: y, month: m, day: d, weekday: w } = companyDateOf(now.getTime());
  const span = (from: number, to: number): TimeFilterRange => ({ startTime: from, endTime: to - 1 });
  switch (timeFilter) {
    case '本月':
      return span(midnight(y, m, 1), midnight(y, m + 1, 1));
    case '今日':
      return span(midnight(y, m, d), midnight(y, m, d + 1));
    case '昨日':
      return span(midnight(y, m, d - 1), midnight(y, m, d));
    case '本周':
      return span(midnight(y, m, d - w + 1), midnight(y, m, d - w + 8));
    case '本季': {
      const q = Math.floor((m - 1) / 3) * 3 + 1;
      return span(midnight(y, q, 1), midnight(y, q + 3, 1));
    }
    case '本年':
      return span(midnight(y, 1, 1), midnight(y + 1, 1, 1));
  }
  const startTime = startDate ? dayStart(startDate) : midnight(y, m, d);
  const endTime = endDate ? dayEndOf(dayStart(endDate)) : now.getTime();
  return { startTime, endTime };
}

/** The custom days of the current month, first to last (the customer statement presets its range with them). */
export function currentMonthDays(now: Date = new Date()): { startDate: string; endDate: string } {
  const first = monthStartOf(now.getTime());
  return { startDate: companyDayText(first), endDate: companyDayText(monthStartOf(first, 1) - 1) };
}
