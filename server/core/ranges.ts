/** Time ranges the app sends, as SQL bounds: one rule for where a range ends. */
import { dayStartOf, nextDayStartOf } from '../company_time';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';

/** A range as bound values: from inclusive, before exclusive; either may be open. */
export interface Range {
  from?: number;
  before?: number;
}

/**
 * The range the app asks for, in the company's days. An end in the last second of a day (23:59:59.000 of a
 * custom range, 23:59:59.999 of a preset) closes that whole day: the range ends before the next day's
 * 00:00:00.000, so a sale at 23:59:59.5 is in it. An end on a midnight is that day's start, not part of the
 * range: a sale at 00:00:00.000 belongs to the day it opens. Any other end is a moment of its own ("past 30
 * days" ends 24 hours after the moment of choosing) and is kept, itself included.
 */
export function rangeOf(start: number | null | undefined, end: number | null | undefined): Range {
  const r: Range = {};
  if (typeof start === 'number') r.from = start;
  if (typeof end === 'number') {
    if (Math.abs(end) > LAST_CALENDAR_MS) r.before = end + 1;
    else {
      const next = nextDayStartOf(end);
      r.before = dayStartOf(end) === end ? end : next - end <= 1000 ? next : end + 1;
    }
  }
  return r;
}

export const REVERSED_RANGE = '开始时间不能晚于结束时间';

/**
 * Refuses a range that ends before it starts: no list or figure is answered for a range that cannot exist.
 * Compared as sent, so a day's midnight to the same midnight (an empty range) is no reversal.
 */
export function refuseReversedRange(start: unknown, end: unknown): void {
  if (typeof start === 'number' && typeof end === 'number' && start > end)
    throw new ApiError(BAD_REQUEST, REVERSED_RANGE);
}

/** A date holds ±8.64e15 ms; an end past its last whole days ("to the end of time") is on no calendar day. */
export const LAST_CALENDAR_MS = 8.64e15 - 2 * 86_400_000;

/** The range's bounds on `column`, each bound by its mark; an open end sets no bound. */
function boundsOf(column: string, r: Range, from: string, before: string): string {
  const parts: string[] = [];
  if (r.from !== undefined) parts.push(`${column} >= ${from}`);
  if (r.before !== undefined) parts.push(`${column} < ${before}`);
  return parts.length === 0 ? '1 = 1' : parts.join(' AND ');
}

/** The range as a condition on `column`, with its values. */
export function rangeSql(column: string, r: Range): { sql: string; values: number[] } {
  const values = [r.from, r.before].filter((v): v is number => v !== undefined);
  return { sql: boundsOf(column, r, '?', '?'), values };
}

/** The same condition for a query bound by name, its values named `from` and `before` (`rangeParams`). */
export function namedRangeSql(column: string, r: Range): { sql: string; params: Range } {
  return { sql: boundsOf(column, r, '@from', '@before'), params: rangeParams(r) };
}

/** The values a condition of `namedRangeSql` binds: only the ends the range has. */
export function rangeParams(r: Range): Range {
  const params: Range = {};
  if (r.from !== undefined) params.from = r.from;
  if (r.before !== undefined) params.before = r.before;
  return params;
}

/** Whether the moment `ms` lies in the range. */
export const inRange = (r: Range, ms: number): boolean =>
  (r.from === undefined || ms >= r.from) && (r.before === undefined || ms < r.before);
