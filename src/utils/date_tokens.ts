/** The calendar fields of one instant, as the date formatters read them. */
export interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Widest instant a JavaScript date (and the server's millisecond values) can hold, either side of 1970. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** Local calendar fields of epoch milliseconds; throws a RangeError outside the date range. */
export function localFields(ms: number): DateFields {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Value ${ms} is outside the date-time range`);
  }
  const d = new Date(ms);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Replaces yyyy, MM, dd, HH, mm and ss in that order at every occurrence; other characters stay. The year is
 * zero-filled to four digits only when asked, since the two families of formatters differ there.
 */
export function applyDatePattern(fields: DateFields, pattern: string, padYear: boolean): string {
  const year = padYear ? String(fields.year).padStart(4, '0') : String(fields.year);
  return pattern
    .replaceAll('yyyy', year)
    .replaceAll('MM', two(fields.month))
    .replaceAll('dd', two(fields.day))
    .replaceAll('HH', two(fields.hour))
    .replaceAll('mm', two(fields.minute))
    .replaceAll('ss', two(fields.second));
}

/** A whole decimal integer written as text ("+12", "-3", " 42 "), or null. */
export function parseWholeInteger(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  return Number(t);
}
