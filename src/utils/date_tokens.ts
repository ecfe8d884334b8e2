import type { ZoneDate } from './zone_calendar';

/** The calendar fields of one instant, as the date formatters read them. */
export type DateFields = Omit<ZoneDate, 'millisecond'>;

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
