import Decimal from 'decimal.js';
import { applyDatePattern, parseWholeInteger } from './date_tokens';
import { log } from './log';
import { companyDateOf } from './company_date';

// Formatters for numbers, amounts and dates shared by every screen. None of them groups thousands or adds a
// currency sign: screens put "¥" in front themselves.

/** Digits of the exact binary value of a finite double ("0.1" gives 0.1000000000000000055511151231257827…). */
function exactDecimalOf(x: number): Decimal {
  if (x === 0 || Number.isInteger(x)) return new Decimal(BigInt(x).toString());
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  // value = mantissa × 2^(e − 1075); a non-integer has e − 1075 < 0, so value = mantissa × 5^k ÷ 10^k.
  const k = 1075 - (exponentBits === 0 ? 1 : exponentBits);
  const digits = (mantissa * 5n ** BigInt(k)).toString().padStart(k + 1, '0');
  const text = `${digits.slice(0, digits.length - k)}.${digits.slice(digits.length - k)}`;
  return new Decimal(negative ? `-${text}` : text);
}

/**
 * A double written with exactly two decimals: its stored value rounded to the nearest hundredth, halves away
 * from zero. The stored value counts, so 0.125 gives 0.13 but 1.005 (stored just below) gives 1.00.
 */
function fixedTwo(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const rounded = exactDecimalOf(x).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  // A small loss that rounds to nothing shows as 0.00, not -0.00.
  return rounded.isZero() ? '0.00' : rounded.toFixed(2);
}

/** A text read as a double the way the server's numeric texts are written; null when it is not a number. */
function parseDouble(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return Number(t);
  if (/^[+-]?Infinity$/.test(t) || t === 'NaN') return Number(t);
  return null;
}

/** A number or numeric text without trailing zeros: 12.500 → 12.5, 12.000 → 12, 0.0 → 0; other kinds → "0". */
export function formatNumber(value: unknown): string {
  if (value == null) return '0';
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'bigint') return value.toString();
  else if (typeof value === 'string') text = value;
  else return '0';
  if (text === '') return '0';
  if (!text.includes('.')) return text;
  while (text.includes('.') && text.endsWith('0')) text = text.slice(0, -1);
  if (text.endsWith('.')) text = text.slice(0, -1);
  return text;
}

/** An amount with exactly two decimals; "0.00" when missing or unreadable. */
export function formatAmountToStr(value: unknown): string {
  if (value == null) return '0.00';
  let x: number | null;
  if (typeof value === 'number') x = value;
  else if (typeof value === 'bigint') x = Number(value);
  else x = parseDouble(String(value));
  // NaN and the infinities are no amount a screen could show.
  if (x == null || !Number.isFinite(x)) return '0.00';
  return fixedTwo(x);
}

/** A balance in its shortest form with at least one decimal: 0 → "0.0", 100 → "100.0", 12.50 → "12.5". */
export function balanceText(x: number): string {
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? `${s}.0` : s;
}

/** A stocktaking difference: "+" in front of a gain, a loss keeps its own minus sign, zero shows bare. */
export function formatProfitAndLossStr(value: number): string {
  if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
  return value <= 0 ? formatNumber(value) : `+${formatNumber(value)}`;
}

/** A total price rounded to two decimals as a double; a text that is not a number is the caller's error. */
export function formatNumberForTotalPrice(value: Decimal | number | string): number {
  if (Decimal.isDecimal(value)) return value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
  let x: number;
  if (typeof value === 'string') {
    const parsed = parseDouble(value);
    if (parsed == null) throw new SyntaxError(`Invalid double: ${value}`);
    x = parsed;
  } else if (typeof value === 'number') {
    x = value;
  } else {
    throw new TypeError(`not a number: ${String(value)}`);
  }
  return Number(fixedTwo(x));
}

/** The decimal written by a double's shortest text, so 0.1 becomes exactly 0.1. */
export function toDecimal(value: number): Decimal {
  return new Decimal(String(value));
}

// Kept in a module of its own so start-up code can use it without the number helpers.
export { randomString } from './random_string';

export function padZero(n: number): string {
  return String(n).padStart(2, '0');
}

/** Epoch milliseconds from an integer or its text; undefined for the values that mean "no date". */
function epochOf(value: unknown): number | undefined {
  if (value == null || value === '' || value === 'null' || value === '0') return undefined;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const n = parseWholeInteger(value);
    if (n == null) throw new SyntaxError(`Invalid radix-10 number: ${value}`);
    return n;
  }
  return undefined;
}

function formatEpoch(value: unknown, pattern: string): string {
  try {
    const ms = epochOf(value);
    if (ms === undefined) return '';
    return applyDatePattern(companyDateOf(ms), pattern, false);
  } catch (e) {
    log.severe(`Error formatting date: ${String(e)}`);
    return '';
  }
}

/** The company's "yyyy-MM-dd HH:mm:ss" of epoch milliseconds (integer or text); "" for no or bad dates. */
export function formatDateTimeToYMDHMS(value: unknown): string {
  return formatEpoch(value, 'yyyy-MM-dd HH:mm:ss');
}

/** The company's "yyyy-MM-dd" of epoch milliseconds (integer or text); "" for no or bad dates. */
export function formatDateTimeToYMD(value: unknown): string {
  return formatEpoch(value, 'yyyy-MM-dd');
}
