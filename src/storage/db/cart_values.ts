import Decimal from 'decimal.js';
import { isLosslessNumber } from 'lossless-json';
import type { JsonMap } from './cart_service_deps';

// Sums of a few hundred lines need more digits than the default 20 before they are stored as doubles.
const Dec = Decimal.clone({ precision: 40 });
export type Dec = Decimal;

/**
 * The exact decimal a value stands for: a double through its shortest text (0.1 is 0.1, not the nearest binary
 * value), a lossless number through its digits, a numeric text as written. Missing or unreadable counts as 0.
 */
export function toDec(value: unknown): Decimal {
  if (value == null) return new Dec(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Dec(String(value)) : new Dec(0);
  if (isLosslessNumber(value)) return new Dec(value.toString());
  if (Decimal.isDecimal(value)) return new Dec(value as Decimal);
  if (typeof value === 'string' || typeof value === 'bigint') {
    try {
      return new Dec(String(value).trim() || '0');
    } catch {
      return new Dec(0);
    }
  }
  return new Dec(0);
}

/** Sum of one key over rows, in decimal, as the double that is stored. */
export function sumOf(rows: readonly JsonMap[], key: string): number {
  return rows.reduce((acc, row) => acc.plus(toDec(row[key])), new Dec(0)).toNumber();
}

/** An amount to the cent, half away from zero, as the server rounds a line. */
const cents = (d: Decimal): Decimal => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/**
 * A cart line's amount as the order takes it: each SKU row's amount rounded once to the cent, then summed. A
 * line read without its SKU rows rounds its own total.
 */
export function lineAmountOf(line: JsonMap): Decimal {
  if (!Array.isArray(line.skus)) return cents(toDec(line.total_amount));
  return (line.skus as unknown[]).reduce<Decimal>(
    (acc, sku) =>
      acc.plus(cents(toDec(sku != null && typeof sku === 'object' ? (sku as JsonMap).sku_total_amount : 0))),
    new Dec(0),
  );
}

/** The order amount of cart lines: the sum of their rounded line amounts, never a rounded sum. */
export function cartAmountOf(lines: readonly JsonMap[]): Decimal {
  return lines.reduce<Decimal>((acc, line) => acc.plus(lineAmountOf(line)), new Dec(0));
}

export function product(...values: unknown[]): Decimal {
  return values.reduce<Decimal>((acc, v) => acc.times(toDec(v)), new Dec(1));
}

/** A value as text: ids and codes may arrive as numbers; missing gives `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  if (value == null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (isLosslessNumber(value)) return value.toString();
  return fallback;
}

/** Like `textOf`, but a missing value stays null (nullable text columns). */
export function textOrNull(value: unknown): string | null {
  return value == null ? null : textOf(value);
}

export function numberOf(value: unknown, fallback = 0): number {
  if (value == null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const n = Number(textOf(value, ''));
  return textOf(value, '').trim() !== '' && Number.isFinite(n) ? n : fallback;
}

export function intOf(value: unknown, fallback = 0): number {
  const n = numberOf(value, Number.NaN);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function listOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter((v): v is JsonMap => v != null && typeof v === 'object') : [];
}

/** The entry marked as default (`flag` equal to 1), else the first; null for an empty list. */
export function pickDefault(list: readonly JsonMap[], flag: string): JsonMap | null {
  return list.find((e) => intOf(e[flag], 0) === 1) ?? list[0] ?? null;
}

/** Groups rows by the text of one key, keeping their order. */
export function groupBy(rows: readonly JsonMap[], key: string): Map<string, JsonMap[]> {
  const groups = new Map<string, JsonMap[]>();
  for (const row of rows) {
    const k = textOf(row[key]);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/** Statements with an IN list are split so no statement exceeds the engine's parameter limit. */
export const IN_CHUNK = 500;

export function chunks<T>(items: readonly T[], size = IN_CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}
