/** Time ranges the app sends, as SQL bounds: one rule for where a range ends. */

/** A range as bound values: from inclusive, before exclusive; either may be open. */
export interface Range {
  from?: number;
  before?: number;
}

const isLocalMidnight = (ms: number) => {
  const d = new Date(ms);
  return d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
};

/**
 * The range the app asks for. An end on a local midnight is that day's start, not part of the range: one
 * day's page ends at the next midnight, and a sale at 00:00:00.000 belongs to the day it opens.
 */
export function rangeOf(start: number | null | undefined, end: number | null | undefined): Range {
  const r: Range = {};
  if (typeof start === 'number') r.from = start;
  if (typeof end === 'number') r.before = isLocalMidnight(end) ? end : end + 1;
  return r;
}

/** The range as a condition on `column`, with its values. */
export function rangeSql(column: string, r: Range): { sql: string; values: number[] } {
  const parts: string[] = [];
  const values: number[] = [];
  if (r.from !== undefined) {
    parts.push(`${column} >= ?`);
    values.push(r.from);
  }
  if (r.before !== undefined) {
    parts.push(`${column} < ?`);
    values.push(r.before);
  }
  return { sql: parts.length === 0 ? '1 = 1' : parts.join(' AND '), values };
}
