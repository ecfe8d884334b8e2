import Decimal from 'decimal.js';

/** An amount or numeric text as an exact decimal; anything else counts as 0. */
export function decimalOf(value: unknown): Decimal {
  if (value instanceof Decimal) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value))
    return new Decimal(value.trim());
  return new Decimal(0);
}
