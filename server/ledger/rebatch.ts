import Decimal from 'decimal.js';
import type { Db } from '../db';
import { dayStamp, dayStartOf } from '../company_time';
import {
  batchForReturn,
  insertDocument,
  keptOfBatch,
  liveStockLines,
  postedMade,
  type StockLine,
  stockQty,
} from './stock';

/**
 * A product's stock kept apart as its switches say: by batch number, by production date, by both (one row per
 * batch) or by neither (one row per warehouse × SKU outside batches). When a switch changes, the stock moves to
 * the rows the new switches keep, and nothing else changes: each warehouse × SKU holds what it held.
 */

/** What a product keeps its stock apart by. */
export interface BatchKeeping {
  batchSwitch: boolean;
  expirationSwitch: boolean;
}

export interface Rebatching {
  corpId: string;
  productId: string;
  staffId: string;
  remark: string;
  /** The product's switches as they are now. */
  keeping: BatchKeeping;
}

interface HeldRow {
  warehouse_id: string;
  sku_id: string;
  batch_id: string;
  qty: string;
  batch_no: string | null;
  manufacturing_date: number | null;
  /** The row an earlier switch change moved this row's stock to, when it did. */
  forwards_to: string | null;
}

/**
 * Moves every row of the product's stock (and what unshipped orders hold of it) to the row its switches keep it
 * in: a batch into the batch of the number and date left to it (both switches off: out of batches; an undated
 * one dated on the company's day under 保质期管理), stock outside batches into the day's batch of its warehouse
 * (numbered and dated on the company's day). One document of pairs that net to zero per warehouse × SKU, in one
 * transaction with what moves along; answers its id, or null when every row already sits where it belongs.
 */
export function rebatchStock(db: Db, change: Rebatching, now: number): string | null {
  return db.transaction(() => rebatchIn(db, change, now))();
}

function rebatchIn(db: Db, change: Rebatching, now: number): string | null {
  const { corpId, keeping } = change;
  const batched = keeping.batchSwitch || keeping.expirationSwitch;
  const rows = db
    .prepare(
      `SELECT h.warehouse_id, h.sku_id, h.batch_id, h.qty, b.batch_no, b.manufacturing_date,
              f.to_batch AS forwards_to
         FROM (SELECT st.warehouse_id, st.sku_id, st.batch_id, st.qty FROM sku k JOIN stock st ON st.sku_id = k.id
                WHERE k.product_id = @product AND st.corp_id = @corp
               UNION SELECT r.warehouse_id, r.sku_id, r.batch_id, '0' FROM sku k
                 JOIN stock_reservation r ON r.sku_id = k.id
                WHERE k.product_id = @product AND r.corp_id = @corp
                  AND NOT EXISTS (SELECT 1 FROM stock st WHERE st.warehouse_id = r.warehouse_id
                                    AND st.sku_id = r.sku_id AND st.batch_id = r.batch_id)) h
         LEFT JOIN batch b ON b.id = h.batch_id
         LEFT JOIN batch_forward f
           ON f.warehouse_id = h.warehouse_id AND f.sku_id = h.sku_id AND f.from_batch = h.batch_id
        ORDER BY h.warehouse_id, h.sku_id, COALESCE(b.sort, 0), length(h.batch_id), h.batch_id`,
    )
    .all({ product: change.productId, corp: corpId }) as HeldRow[];
  const where = (r: HeldRow): string => {
    if (!batched) return '';
    const outside = r.batch_id === '';
    // Stock outside batches goes into the day's batch; a batch kept without a date before its product had a
    // shelf life is dated on that day too, as every posting dates one, so that no such stock is undated.
    const kept = outside
      ? keptOfBatch(keeping, dayStamp(now), dayStartOf(now))
      : keptOfBatch(keeping, r.batch_no ?? '', postedMade(keeping, r.manufacturing_date ?? 0, now));
    return batchForReturn(db, { corpId, skuId: r.sku_id, warehouseId: r.warehouse_id, ...kept }, now);
  };
  // A row an earlier change emptied into another holds none of its stock: what names it follows its forward,
  // which moves along with the row it leads to, however often the switches change, even when they keep its
  // number and date again. Only a row that receives stock here (below) stops forwarding.
  const moves = rows
    .filter((r) => r.forwards_to === null || !new Decimal(r.qty).isZero())
    .map((r) => ({ r, to: where(r) }));
  const forward = {
    drop: db.prepare('DELETE FROM batch_forward WHERE warehouse_id = ? AND sku_id = ? AND from_batch = ?'),
    along: db.prepare(
      'UPDATE batch_forward SET to_batch = ? WHERE warehouse_id = ? AND sku_id = ? AND to_batch = ?',
    ),
    set: db.prepare(
      `INSERT INTO batch_forward (corp_id, warehouse_id, sku_id, from_batch, to_batch) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(warehouse_id, sku_id, from_batch) DO UPDATE SET to_batch = excluded.to_batch`,
    ),
  };
  // The rows this moves from and to are where their stock is while it moves: none of them forwards.
  for (const { r, to } of moves) {
    forward.drop.run(r.warehouse_id, r.sku_id, r.batch_id);
    forward.drop.run(r.warehouse_id, r.sku_id, to);
  }
  const lines: StockLine[] = [];
  const into = new Map<string, StockLine & { sum: Decimal }>();
  for (const { r, to } of moves) {
    const qty = new Decimal(r.qty);
    if (to === r.batch_id || qty.isZero()) continue;
    const place = { warehouseId: r.warehouse_id, skuId: r.sku_id };
    lines.push({ ...place, batchId: r.batch_id, qty: qty.negated().toString() });
    const key = `${r.warehouse_id}\n${r.sku_id}\n${to}`;
    const target = into.get(key) ?? { ...place, batchId: to, qty: '0', sum: new Decimal(0) };
    target.sum = target.sum.plus(qty);
    into.set(key, target);
  }
  for (const { sum, ...target } of into.values()) lines.push({ ...target, qty: sum.toString() });
  const id =
    lines.length === 0
      ? null
      : insertDocument(
          db,
          {
            corpId,
            type: 'rebatch',
            staffId: change.staffId,
            remark: change.remark,
            lines,
            allowNegative: true,
          },
          now,
          null,
        );
  // What unshipped orders hold moves with the stock; what is posted later against an old row follows it, and
  // rows that forwarded to an old row forward on.
  const held = db.prepare(
    'UPDATE stock_reservation SET batch_id = ? WHERE corp_id = ? AND warehouse_id = ? AND sku_id = ? AND batch_id = ?',
  );
  for (const { r, to } of moves) {
    if (to === r.batch_id) continue;
    held.run(to, corpId, r.warehouse_id, r.sku_id, r.batch_id);
    forward.along.run(to, r.warehouse_id, r.sku_id, r.batch_id);
    forward.set.run(corpId, r.warehouse_id, r.sku_id, r.batch_id, to);
  }
  return id;
}

/** The row a batch's stock is in now, and what of it is that batch's. */
export interface BatchStockNow {
  /** The row its stock is in ('' outside batches): its own, or where a switch change moved it. */
  rowId: string;
  /** What the batch holds: its row's stock, or what it held when a switch change moved it into another. */
  held: Decimal;
}

/**
 * Where each batch of a warehouse × SKU keeps its stock now and how much of it is that batch's, so that a count
 * of the batch is weighed against what the batch held and its difference lands where the stock is. A batch a
 * switch change emptied into another row holds nothing of its own since (what names it lands in that row), so
 * its part is what the change moved out of it: none when it was empty then.
 */
export function batchStockNow(
  db: Db,
  place: { warehouseId: string; skuId: string },
  batchIds: readonly string[],
): Map<string, BatchStockNow> {
  const found = new Map<string, BatchStockNow>();
  const lastMove = db.prepare(
    `SELECT m.qty, d.doc_type FROM stock_movement m JOIN stock_document d ON d.id = m.document_id
      WHERE m.sku_id = ? AND m.warehouse_id = ? AND m.batch_id = ? ORDER BY m.id DESC LIMIT 1`,
  );
  const lines = batchIds.map((batchId) => ({ ...place, batchId, qty: '0' }));
  liveStockLines(db, lines).forEach((live, i) => {
    const batchId = lines[i].batchId;
    const rowId = live.batchId ?? '';
    if (rowId === batchId) {
      found.set(batchId, { rowId, held: stockQty(db, place.warehouseId, place.skuId, batchId) });
      return;
    }
    const last = lastMove.get(place.skuId, place.warehouseId, batchId) as
      { qty: string; doc_type: string } | undefined;
    const held = last?.doc_type === 'rebatch' ? new Decimal(last.qty).negated() : new Decimal(0);
    found.set(batchId, { rowId, held });
  });
  return found;
}
