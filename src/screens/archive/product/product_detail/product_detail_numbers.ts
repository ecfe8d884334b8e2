import Decimal from 'decimal.js';
import { formatNumber } from '../../../../utils/utils';

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** Typed quantities, prices and rates count only when they are plain decimals ("1e3" and "" do not). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/**
 * The exact decimal of a value: a double through its shortest text, so 0.1 stays 0.1. Missing, unreadable
 * and infinite values count as 0.
 */
export function decimalOf(value: unknown): Decimal {
  if (value == null) return new Decimal(0);
  if (Decimal.isDecimal(value)) return value as Decimal;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : new Decimal(0);
  if (typeof value === 'string' || typeof value === 'bigint') {
    try {
      const d = new Decimal(String(value).trim() || '0');
      return d.isFinite() ? d : new Decimal(0);
    } catch {
      return new Decimal(0);
    }
  }
  if (typeof value === 'object' && typeof (value as { toString?: unknown }).toString === 'function') {
    return decimalOf(String(value));
  }
  return new Decimal(0);
}

/** A number read from a text or number; `fallback` when it is not one. */
export function realOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : fallback;
  }
  if (value != null && typeof value === 'object') return realOf(String(value), fallback);
  return fallback;
}

/** Rounded to `decimals` places (half up) and shortened: 12.50 → "12.5", 12.00 → "12". */
export function roundedText(value: unknown, decimals: number): string {
  return formatNumber(decimalOf(value).toFixed(Math.max(0, decimals), Decimal.ROUND_HALF_UP));
}

/** Rounded to `decimals` places and read back as a number; 0 for a value that is not finite (a ratio of 0). */
export function roundedNumber(value: unknown, decimals: number): number {
  const d = decimalOf(value);
  if (!d.isFinite()) return 0;
  return Number(d.toFixed(Math.max(0, decimals), Decimal.ROUND_HALF_UP));
}

/** A discount rate with two decimals, losing only a ".00" ending: 95.5 → "95.50", 100 → "100". */
export function rateText(rate: Decimal | number): string {
  const text = decimalOf(rate).toFixed(2, Decimal.ROUND_HALF_UP);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** The shortest text of a double that reads back as it ("2.0" for 2), as typed quantities are checked. */
export function shortestText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
