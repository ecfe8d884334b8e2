import Decimal from 'decimal.js';
import type { Db } from './db';
import { ApiError } from './envelope';
import { nextId } from './ids';

/**
 * The one place that changes stock. A document and its movements are written in one transaction, the
 * current-stock rows are updated in that same transaction, and a cancel posts the reverse: the stock table
 * always equals the sum of the movements.
 */

/** Code of a posting the stock rules refuse. */
export const STOCK_REFUSED = 10020;

export type StockDocType =
  'opening' | 'other_inbound' | 'other_outbound' | 'transfer' | 'inventory' | 'reversal';

export interface StockLine {
  warehouseId: string;
  skuId: string;
  /** '' for a SKU kept without batches. */
  batchId?: string;
  /** Signed decimal text: in is positive, out negative. */
  qty: string;
}

export interface StockDocument {
  corpId: string;
  type: StockDocType;
  docNo?: string;
  staffId?: string;
  remark?: string;
  lines: readonly StockLine[];
  /** Whether the company lets stock fall below zero; refused otherwise. */
  allowNegative?: boolean;
}

const exact = (text: string, what: string): Decimal => {
  try {
    const d = new Decimal(text);
    if (d.isFinite()) return d;
  } catch {
    // reported below
  }
  throw new ApiError(STOCK_REFUSED, `数量无效: ${what}`);
};

function currentQty(db: Db, line: Required<StockLine>): Decimal {
  const row = db
    .prepare('SELECT qty FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?')
    .get(line.warehouseId, line.skuId, line.batchId) as { qty: string } | undefined;
  return new Decimal(row?.qty ?? '0');
}

function insertDocument(db: Db, doc: StockDocument, now: number, reversesId: string | null): string {
  const id = nextId(db, 'stock_document');
  db.prepare(
    `INSERT INTO stock_document (id, corp_id, doc_type, doc_no, status, reverses_id, staff_id, remark, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  ).run(id, doc.corpId, doc.type, doc.docNo ?? id, reversesId, doc.staffId ?? '', doc.remark ?? '', now);
  const insertLine = db.prepare(
    `INSERT INTO stock_document_line (id, document_id, line_no, warehouse_id, sku_id, batch_id, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMovement = db.prepare(
    `INSERT INTO stock_movement (corp_id, document_id, line_id, warehouse_id, sku_id, batch_id, qty, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const upsertStock = db.prepare(
    `INSERT INTO stock (corp_id, warehouse_id, sku_id, batch_id, qty) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(warehouse_id, sku_id, batch_id) DO UPDATE SET qty = excluded.qty`,
  );
  doc.lines.forEach((given, i) => {
    const line = { ...given, batchId: given.batchId ?? '' };
    const qty = exact(line.qty, `第${i + 1}行`);
    const next = currentQty(db, line).plus(qty);
    if (next.isNegative() && !doc.allowNegative) throw new ApiError(STOCK_REFUSED, '库存不足，不允许负库存');
    const lineId = nextId(db, 'stock_document_line');
    insertLine.run(lineId, id, i + 1, line.warehouseId, line.skuId, line.batchId, qty.toString());
    insertMovement.run(
      doc.corpId,
      id,
      lineId,
      line.warehouseId,
      line.skuId,
      line.batchId,
      qty.toString(),
      now,
    );
    upsertStock.run(doc.corpId, line.warehouseId, line.skuId, line.batchId, next.toString());
  });
  return id;
}

/** Posts a stock document with its movements; answers the document's id. */
export function postStockDocument(db: Db, doc: StockDocument, now: number): string {
  return db.transaction(() => insertDocument(db, doc, now, null))();
}

/** Cancels a posted document by posting its exact reverse; a document is cancelled once. */
export function cancelStockDocument(
  db: Db,
  corpId: string,
  documentId: string,
  now: number,
  options: { staffId?: string; allowNegative?: boolean } = {},
): string {
  return db.transaction(() => {
    const doc = db
      .prepare('SELECT id, doc_no, status, doc_type FROM stock_document WHERE id = ? AND corp_id = ?')
      .get(documentId, corpId) as
      { id: string; doc_no: string; status: number; doc_type: string } | undefined;
    if (!doc) throw new ApiError(STOCK_REFUSED, '单据不存在');
    if (doc.status !== 1 || doc.doc_type === 'reversal') throw new ApiError(STOCK_REFUSED, '单据已作废');
    const lines = db
      .prepare(
        'SELECT warehouse_id, sku_id, batch_id, qty FROM stock_document_line WHERE document_id = ? ORDER BY line_no',
      )
      .all(documentId) as { warehouse_id: string; sku_id: string; batch_id: string; qty: string }[];
    db.prepare('UPDATE stock_document SET status = 0 WHERE id = ?').run(documentId);
    return insertDocument(
      db,
      {
        corpId,
        type: 'reversal',
        docNo: `${doc.doc_no}-作废`,
        staffId: options.staffId,
        allowNegative: options.allowNegative,
        lines: lines.map((l) => ({
          warehouseId: l.warehouse_id,
          skuId: l.sku_id,
          batchId: l.batch_id,
          qty: new Decimal(l.qty).negated().toString(),
        })),
      },
      now,
      documentId,
    );
  })();
}

/** A company's current stock of each SKU over all its warehouses and batches, as exact decimals. */
export function skuStockTotals(db: Db, corpId: string): Map<string, Decimal> {
  const totals = new Map<string, Decimal>();
  const rows = db.prepare('SELECT sku_id, qty FROM stock WHERE corp_id = ?').all(corpId) as {
    sku_id: string;
    qty: string;
  }[];
  for (const r of rows) totals.set(r.sku_id, (totals.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  return totals;
}

/** Current stock of one warehouse × SKU × batch. */
export const stockQty = (db: Db, warehouseId: string, skuId: string, batchId = ''): Decimal =>
  currentQty(db, { warehouseId, skuId, batchId, qty: '0' });

/**
 * The SKUs among `skuIds` that a posted document names or that hold stock: such SKUs are history, so the
 * product's specs that made them may no longer change.
 */
export function skusInUse(db: Db, corpId: string, skuIds: readonly string[]): Set<string> {
  const used = new Set<string>();
  if (skuIds.length === 0) return used;
  const marks = skuIds.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT l.sku_id FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
         WHERE d.corp_id = ? AND l.sku_id IN (${marks})
       UNION SELECT sku_id FROM stock WHERE corp_id = ? AND sku_id IN (${marks}) AND CAST(qty AS REAL) <> 0`,
    )
    .all(corpId, ...skuIds, corpId, ...skuIds) as { sku_id: string }[];
  for (const r of rows) used.add(r.sku_id);
  return used;
}
