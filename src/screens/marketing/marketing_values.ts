import Decimal from 'decimal.js';

// How the marketing answers' numbers are read: leniently where a bad value only means "none", strictly where
// it means the answer cannot be trusted.

/** A whole number from a number or its digits; null for anything else ("x", 1.5, "12abc"). */
export function wholeNumberOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An amount or quantity as decimal text from a number or its text; "0" when missing or no number. */
export function decimalTextOf(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0';
  try {
    const d = new Decimal(String(value).trim());
    return d.isFinite() ? d.toString() : '0';
  } catch {
    return '0';
  }
}

/** A count the server sends as a JSON integer: 0 when missing; a value of another kind fails the answer. */
export function countOrFail(value: unknown, what = 'count'): number {
  if (value == null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${what} is not an integer: ${String(value)}`);
}
