import {
  periodRange,
  type PeriodRangeKey,
  type TimeRange,
} from '../../../widget/datetime_picker/time_ranges';

/** What a report page shows and sends of its period: the key ("" before one is set) and epoch ms. */
export interface ReportRange {
  timeKey: string;
  startTime: number | null;
  endTime: number | null;
}

export type FixedRangeKey = Exclude<PeriodRangeKey, 'customize'>;

const RANGE_TEXTS: Readonly<Record<FixedRangeKey, string>> = {
  past_30_days: '近30天',
  today: '今日',
  yesterday: '昨日',
  this_month: '本月',
  this_quarter: '本季',
  this_year: '本年',
};

export function isFixedRangeKey(key: string): key is FixedRangeKey {
  return Object.prototype.hasOwnProperty.call(RANGE_TEXTS, key);
}

/** A fixed key's range at `now`; null for "customize", "" and keys no report page knows ("this_week"). */
export function fixedRange(key: string, now: Date = new Date()): TimeRange | null {
  return isFixedRangeKey(key) ? periodRange(key, now) : null;
}

/** The range a report request falls back on when its page has none: today. */
export function todayRange(now: Date = new Date()): TimeRange {
  return periodRange('today', now);
}

/** The time button's text of a key; any key without a preset of its own reads "自定义". */
export function reportRangeText(key: string): string {
  return isFixedRangeKey(key) ? RANGE_TEXTS[key] : '自定义';
}

/**
 * How a page tells that a range chosen in the time panel is the one it shows: `range` compares both times and
 * ignores the key; `key` compares the key, and a custom range always counts as new.
 */
export type RangeChangeTest = 'range' | 'key';

export function sameRange(test: RangeChangeTest, shown: ReportRange, chosen: ReportRange): boolean {
  if (test === 'range') return chosen.startTime === shown.startTime && chosen.endTime === shown.endTime;
  return chosen.timeKey === shown.timeKey && chosen.timeKey !== 'customize';
}
