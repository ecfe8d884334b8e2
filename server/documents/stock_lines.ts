import type Decimal from 'decimal.js';
import type { Db } from '../db';
import { batchForReturn, type StockLine } from '../ledger';
import type { PlannedLine } from './lines';

/**
 * The stock a document moves: its SKU lines' base quantities per warehouse, SKU and batch. A product kept by
 * batch (`keepsBatches`) moves stock only in the batches its lines name.
 */

/** Which way a document moves its lines' quantities: a sale takes them out, a purchase brings them in. */
export type StockDirection = 'out' | 'in';

/**
 * The stock lines of one SKU line in base units, signed by the direction (a sale's return, a negative
 * quantity, comes back in): one per named batch, or the SKU's own stock when it names none.
 */
export function skuStockLines(
  warehouseId: string,
  skuId: string,
  quantity: Decimal,
  unitRatio: Decimal.Value,
  batches: readonly { batchId: string; quantity: Decimal }[],
  direction: StockDirection = 'out',
): StockLine[] {
  const moved = (q: Decimal) => {
    const base = q.times(unitRatio);
    return (direction === 'out' ? base.negated() : base).toString();
  };
  if (batches.length > 0)
    return batches.map((b) => ({ warehouseId, skuId, batchId: b.batchId, qty: moved(b.quantity) }));
  return quantity.isZero() ? [] : [{ warehouseId, skuId, batchId: '', qty: moved(quantity) }];
}

/** Every stock line of a document's written lines (their new batches have their ids by then). */
export const documentStockLines = (lines: readonly PlannedLine[], direction: StockDirection): StockLine[] =>
  lines.flatMap((l) =>
    l.skus.flatMap((s) =>
      skuStockLines(l.warehouseId, s.skuId, s.quantity, s.unit.ratio, s.batches, direction),
    ),
  );

/**
 * Makes each batch the lines bring into a warehouse that has not got it (a return, a purchase of a new batch),
 * and puts its id onto the plan, so the document's lines and its stock lines name it. Saved at `now`.
 */
export function bringNewBatches(db: Db, corpId: string, lines: readonly PlannedLine[], now: number): void {
  for (const l of lines)
    for (const s of l.skus)
      for (const b of s.batches)
        b.batchId ||= batchForReturn(
          db,
          { corpId, skuId: s.skuId, warehouseId: l.warehouseId, batchNo: b.batchNo, made: b.made ?? 0 },
          now,
        );
}
