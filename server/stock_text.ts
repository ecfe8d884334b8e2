/*
 * Splits a signed base-unit quantity greedily over a product's units, carrying the remainder from
 * larger units to smaller ones.
 */
import Decimal from 'decimal.js';

/** "2箱3.5个": a base-unit quantity in the product's units, largest first, without empty parts. */
export function stockUnitAgg(stock: Decimal, units: { unitName: string; unitRatio: string }[]): string {
  if (units.length === 0) return stock.toString();
  const sorted = [...units].sort((a, b) => new Decimal(b.unitRatio).cmp(a.unitRatio));
  let rest = stock.abs();
  const parts: string[] = [];
  sorted.forEach((u, i) => {
    const ratio = new Decimal(u.unitRatio);
    const last = i === sorted.length - 1;
    // Only the smallest unit may hold a fraction: 27.5 with ratios 12 and 1 gives 2, then 3.5.
    const count = last ? rest.div(ratio) : rest.div(ratio).floor();
    rest = rest.minus(count.times(ratio));
    if (!count.isZero()) parts.push(`${count.toString()}${u.unitName}`);
  });
  const text = parts.join('') || `0${sorted[sorted.length - 1].unitName}`;
  return stock.isNegative() ? `-${text}` : text;
}
