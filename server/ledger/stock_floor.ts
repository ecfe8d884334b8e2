import Decimal from 'decimal.js';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';
import { cancelStockDocument, liveStockLines, STOCK_REFUSED, type StockLine } from './stock';

/**
 * How far stock may fall when a document takes it out or takes back what one brought in: a batch never below
 * zero; a SKU's stock in a warehouse may, unless the staff member may not sell beyond the stock
 * ("negativeStockOrderStatus" 1), as the sale batch delivery has it.
 */

/** A movement with what a refusal names: the product and the batch number, read from the SKU when left out. */
export interface FloorMove extends Required<StockLine> {
  name?: string;
  batchNo?: string;
}

/** The name of a SKU's product, as a refusal names it; '' when there is none. */
export const productNameOfSku = (db: Db, skuId: string): string =>
  (
    db
      .prepare(
        "SELECT COALESCE(p.name, '') AS name FROM sku k LEFT JOIN product p ON p.id = k.product_id WHERE k.id = ?",
      )
      .get(skuId) as { name: string } | undefined
  )?.name ?? '';

/**
 * Refuses movements that would take a batch below zero, or (for a `limited` staff member) a SKU's stock in a
 * warehouse below what other orders hold there. Movements of one place are summed first.
 */
export function checkStockFloor(db: Db, corpId: string, moves: readonly FloorMove[], limited: boolean): void {
  const refuse = (msg: string): never => {
    throw new ApiError(STOCK_REFUSED, msg);
  };
  // Names are read only for the refusal, so that a document that passes costs no lookup per line.
  const nameOf = (m: FloorMove) => m.name ?? productNameOfSku(db, m.skuId);
  const batchNoOf = (m: FloorMove) =>
    m.batchNo ??
    (db.prepare('SELECT batch_no FROM batch WHERE id = ?').get(m.batchId) as { batch_no: string } | undefined)
      ?.batch_no ??
    '';
  const batches = new Map<string, { m: FloorMove; qty: Decimal }>();
  const skus = new Map<string, { m: FloorMove; qty: Decimal }>();
  for (const m of liveStockLines(db, moves)) {
    const add = (map: typeof batches, key: string) =>
      map.set(key, { m, qty: (map.get(key)?.qty ?? new Decimal(0)).plus(m.qty) });
    if (m.batchId !== '') add(batches, `${m.warehouseId}|${m.skuId}|${m.batchId}`);
    add(skus, `${m.warehouseId}|${m.skuId}`);
  }
  const batchQty = db.prepare('SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?');
  for (const { m, qty } of batches.values()) {
    if (!qty.isNegative()) continue;
    const row = batchQty.get(m.warehouseId, m.skuId, m.batchId) as { qty: string } | undefined;
    if (new Decimal(row?.qty ?? '0').plus(qty).isNegative())
      refuse(`${nameOf(m)}的批次${batchNoOf(m)}库存不足`);
  }
  if (!limited) return;
  const stockRows = db.prepare('SELECT qty FROM stock WHERE corp_id = ? AND warehouse_id = ? AND sku_id = ?');
  const heldRows = db.prepare(
    'SELECT qty FROM stock_reservation WHERE corp_id = ? AND warehouse_id = ? AND sku_id = ?',
  );
  for (const { m, qty } of skus.values()) {
    if (!qty.isNegative()) continue;
    let available = new Decimal(0);
    for (const r of stockRows.all(corpId, m.warehouseId, m.skuId) as { qty: string }[])
      available = available.plus(r.qty);
    for (const r of heldRows.all(corpId, m.warehouseId, m.skuId) as { qty: string }[])
      if (new Decimal(r.qty).isPositive()) available = available.minus(r.qty);
    if (available.plus(qty).isNegative()) refuse(`${nameOf(m)}库存不足`);
  }
}

/**
 * Cancels posted stock documents in the caller's transaction (a void, a cancel, an edit's take-back), after
 * refusing what would fall below the floor. An edit gives what it posts in their place (`inPlace`, posted by
 * the caller right after): the floor weighs the two as one, on what stands once both are done, so goods since
 * sold refuse only an edit that leaves too little, not one that puts them back in.
 */
export function takeBackStockDocuments(
  db: Db,
  corpId: string,
  documentIds: readonly string[],
  now: number,
  who: { staffId: string; limited: boolean },
  inPlace: readonly FloorMove[] = [],
): void {
  const lines = db.prepare(
    'SELECT warehouse_id, sku_id, batch_id, qty FROM stock_document_line WHERE document_id = ? ORDER BY line_no',
  );
  const reverse = documentIds.flatMap((id) =>
    (lines.all(id) as { warehouse_id: string; sku_id: string; batch_id: string; qty: string }[]).map((l) => ({
      warehouseId: l.warehouse_id,
      skuId: l.sku_id,
      batchId: l.batch_id,
      qty: new Decimal(l.qty).negated().toString(),
    })),
  );
  checkStockFloor(db, corpId, [...reverse, ...inPlace], who.limited);
  for (const id of documentIds)
    cancelStockDocument(db, corpId, id, now, { staffId: who.staffId, allowNegative: true });
}
