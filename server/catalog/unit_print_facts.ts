import type { Db } from '../db';

/** What a document line prints of its product's unit: the unit's first barcode and its price per price type. */
export interface UnitPrintFacts {
  barcode: string;
  /** Price text by price type id. */
  prices: Record<string, string>;
}

/**
 * The reader of a product unit's print facts (by product and unit id), as the unit is now. A sale line keeps what
 * it read when it was written; a line written before it kept them, and other documents, read them here.
 */
export function unitPrintFacts(db: Db): (productId: string, unitId: string) => UnitPrintFacts {
  const unitOf = db.prepare(
    'SELECT id FROM product_unit WHERE product_id = ? AND unit_id = ? ORDER BY sort, rowid LIMIT 1',
  );
  const barcodeOf = db.prepare('SELECT value FROM barcode WHERE product_unit_id = ? ORDER BY id LIMIT 1');
  const pricesOf = db.prepare('SELECT price_type_id, price FROM price WHERE product_unit_id = ?');
  const known = new Map<string, UnitPrintFacts>();
  return (productId, unitId) => {
    const key = `${productId}\n${unitId}`;
    let facts = known.get(key);
    if (!facts) {
      const unit = unitOf.get(productId, unitId) as { id: string } | undefined;
      const rows = unit ? (pricesOf.all(unit.id) as { price_type_id: string; price: string }[]) : [];
      facts = {
        barcode: unit ? ((barcodeOf.get(unit.id) as { value: string } | undefined)?.value ?? '') : '',
        prices: Object.fromEntries(rows.map((r) => [r.price_type_id, r.price])),
      };
      known.set(key, facts);
    }
    return facts;
  };
}

/**
 * SQL over barcode row `b`: it is the first of its unit, the one the unit prints (as `unitPrintFacts` reads it),
 * and so the one that a sale line written before lines kept their barcode carries, as it is now.
 */
export const firstOfItsUnit = (b: string) =>
  `NOT EXISTS (SELECT 1 FROM barcode f WHERE f.product_unit_id = ${b}.product_unit_id AND f.id < ${b}.id)`;

/** The facts as a sale line stores them: the barcode and the prices as JSON text. */
export function storedUnitFacts(facts: UnitPrintFacts): [barcode: string, unitPrices: string] {
  return [facts.barcode, JSON.stringify(facts.prices)];
}

/** A stored line's facts, or `now` (the unit as it is) for a line written before lines kept them. */
export function lineUnitFacts(
  stored: { barcode: string | null; unit_prices: string | null } | undefined,
  now: () => UnitPrintFacts,
): UnitPrintFacts {
  if (!stored || stored.barcode === null || stored.unit_prices === null) return now();
  let prices: Record<string, string> = {};
  try {
    const parsed = JSON.parse(stored.unit_prices) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      prices = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  } catch {
    // Prices that are not JSON print as none, never as the unit's current ones.
  }
  return { barcode: stored.barcode, prices };
}
