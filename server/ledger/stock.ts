import Decimal from 'decimal.js';
import type { Db } from '../db';
import { requireDayTime } from '../core/day_time';
import { docs } from '../core/docs';
import { ApiError } from '../core/envelope';
import { nextId, nextIds } from '../core/ids';
import { quantityOfApp } from '../core/numbers';
import { insertRows } from '../core/rows';
import { batchShelfEnd, dateText, dayStartOf } from '../company_time';

/**
 * Stock: documents and their movements, the current-stock rows kept equal to the movements' sum, adjustments,
 * reservations of orders not shipped yet, and what stock is available for a sale.
 */

/** Code of a posting the stock rules refuse. */
export const STOCK_REFUSED = 10020;

export type StockDocType =
  | 'opening'
  | 'other_inbound'
  | 'other_outbound'
  | 'transfer'
  | 'inventory'
  | 'reversal'
  | 'adjustment'
  | 'sale'
  | 'purchase'
  | 'rebatch';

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
  /** The business document it belongs to (a stock order), so a void finds what it posted. */
  relatedId?: string;
  /**
   * It only takes back out what an earlier document of the caller's put in (a purchase's return): like a reverse,
   * it posts in a warehouse switched off since.
   */
  takesBack?: boolean;
}

/** A quantity as an exact decimal; refused when it is no number. */
export const exact = (text: string, what: string): Decimal => {
  try {
    const d = new Decimal(text);
    if (d.isFinite()) return d;
  } catch {
    // reported below
  }
  throw new ApiError(STOCK_REFUSED, `数量无效: ${what}`);
};

/** The stock rows of the lines' warehouse, SKU and batch, read at once: each key's quantity, or none. */
function currentQtys(db: Db, lines: readonly Required<StockLine>[]): Map<string, Decimal> {
  const keys = [...new Set(lines.map(stockKey))];
  const found = new Map<string, Decimal>();
  if (keys.length === 0) return found;
  const rows = db
    .prepare(
      `SELECT s.warehouse_id, s.sku_id, s.batch_id, s.qty FROM json_each(?) k
         CROSS JOIN stock s ON s.warehouse_id = k.value ->> 0 AND s.sku_id = k.value ->> 1 AND s.batch_id = k.value ->> 2`,
    )
    .all(JSON.stringify(keys.map((k) => k.split('\n')))) as {
    warehouse_id: string;
    sku_id: string;
    batch_id: string;
    qty: string;
  }[];
  for (const r of rows)
    found.set(
      stockKey({ warehouseId: r.warehouse_id, skuId: r.sku_id, batchId: r.batch_id }),
      new Decimal(r.qty),
    );
  return found;
}

function currentQty(db: Db, line: Required<StockLine>): Decimal {
  return currentQtys(db, [line]).get(stockKey(line)) ?? new Decimal(0);
}

const stockKey = (l: { warehouseId: string; skuId: string; batchId: string }) =>
  `${l.warehouseId}\n${l.skuId}\n${l.batchId}`;

/**
 * The lines with each warehouse × SKU × batch named where its stock lives now, so that what is posted later
 * against an old row (a cancel's reverse, an order reserved before and shipped after, a batch found again by its
 * number, a pending document audited after a switch change) moves the row the product's switches keep: a row
 * whose stock a switch change moved (`rebatch.ts`) names the row it went to, and an empty batch whose number
 * or date the switches no longer keep names the row of what they keep of it. A posting gives `postedAt`: such
 * a row is made when the warehouse has none yet, and an undated batch of a product with a shelf life names the
 * row dated on the posting's day (`postedMade`); a check that posts nothing leaves such a line as it is.
 */
export function liveStockLines<L extends StockLine>(db: Db, lines: readonly L[], postedAt?: number): L[] {
  return keptStockLines(db, forwardedLines(db, lines), postedAt);
}

/** The lines with each row a switch change moved named where it moved the stock (`batch_forward`). */
function forwardedLines<L extends StockLine>(db: Db, lines: readonly L[]): L[] {
  const keys = [...new Set(lines.map((l) => stockKey({ ...l, batchId: l.batchId ?? '' })))];
  if (keys.length === 0) return [...lines];
  const rows = db
    .prepare(
      `SELECT f.warehouse_id, f.sku_id, f.from_batch, f.to_batch FROM json_each(?) k
         CROSS JOIN batch_forward f
           ON f.warehouse_id = k.value ->> 0 AND f.sku_id = k.value ->> 1 AND f.from_batch = k.value ->> 2`,
    )
    .all(JSON.stringify(keys.map((k) => k.split('\n')))) as {
    warehouse_id: string;
    sku_id: string;
    from_batch: string;
    to_batch: string;
  }[];
  if (rows.length === 0) return [...lines];
  const to = new Map(
    rows.map((r) => [
      stockKey({ warehouseId: r.warehouse_id, skuId: r.sku_id, batchId: r.from_batch }),
      r.to_batch,
    ]),
  );
  return lines.map((l) => {
    const batchId = to.get(stockKey({ ...l, batchId: l.batchId ?? '' }));
    return batchId === undefined ? l : { ...l, batchId };
  });
}

/**
 * What a batch of a product whose row keeps these switches keeps of its number and date, or null when the
 * product keeps its stock outside batches (neither switch on). Posted at `postedAt`, a batch without a date
 * is dated on that day under 保质期管理 (`postedMade`).
 */
function keptRowOf(
  product: { batch_switch: number; expiration: unknown },
  batchNo: string,
  made: number,
  postedAt: number | undefined,
): KeptOfBatch | null {
  const switches = {
    batchSwitch: product.batch_switch === 1,
    expirationSwitch: Number(product.expiration) === 1,
  };
  if (!switches.batchSwitch && !switches.expirationSwitch) return null;
  return keptOfBatch(switches, batchNo, postedAt === undefined ? made : postedMade(switches, made, postedAt));
}

/**
 * The lines with each batch its product's switches no longer keep, and that holds nothing where the line
 * names it, named in the row of what they keep of its number and date (outside batches when they keep
 * neither). Stock that still sits in such a row (left by an older file) is moved where it is.
 */
function keptStockLines<L extends StockLine>(db: Db, lines: L[], postedAt: number | undefined): L[] {
  const ids = [...new Set(lines.map((l) => l.batchId ?? '').filter((id) => id !== ''))];
  if (ids.length === 0) return lines;
  const rows = db
    .prepare(
      `SELECT b.id, b.corp_id, b.batch_no, COALESCE(b.manufacturing_date, 0) AS made, p.batch_switch,
              json_extract(p.attrs, '$.expirationSwitch') AS expiration
         FROM json_each(?) j CROSS JOIN batch b ON b.id = j.value
         JOIN sku k ON k.id = b.sku_id JOIN product p ON p.id = k.product_id`,
    )
    .all(JSON.stringify(ids)) as {
    id: string;
    corp_id: string;
    batch_no: string;
    made: number;
    batch_switch: number;
    expiration: unknown;
  }[];
  const stale = new Map<string, { corpId: string; kept: KeptOfBatch | null }>();
  for (const r of rows) {
    const kept = keptRowOf(r, r.batch_no, r.made, postedAt);
    if (kept === null || kept.batchNo !== r.batch_no || kept.made !== r.made)
      stale.set(r.id, { corpId: r.corp_id, kept });
  }
  if (stale.size === 0) return lines;
  const named = lines.filter((l) => stale.has(l.batchId ?? '')).map((l) => ({ ...l, batchId: l.batchId! }));
  const held = currentQtys(db, named);
  return lines.map((l) => {
    const s = stale.get(l.batchId ?? '');
    if (!s || !(held.get(stockKey({ ...l, batchId: l.batchId! })) ?? new Decimal(0)).isZero()) return l;
    const place = { corpId: s.corpId, skuId: l.skuId, warehouseId: l.warehouseId };
    const batchId = s.kept === null ? '' : keptBatch(db, { ...place, ...s.kept }, postedAt !== undefined);
    return batchId === undefined ? l : { ...l, batchId };
  });
}

/** Message of a posting into a warehouse the company has disabled. */
export const WAREHOUSE_DISABLED = '仓库已停用';

/**
 * Refuses stock moving in a warehouse the company has disabled: it takes no new documents. A cancel's reverse
 * still posts, so what went in can always come back out.
 */
export function assertWarehousesEnabled(db: Db, corpId: string, warehouseIds: Iterable<string>): void {
  const warehouses = docs(db, 'warehouse');
  for (const id of new Set(warehouseIds)) {
    const w = warehouses.get(corpId, id);
    if (w && String(w.warehouseStatus ?? '1') !== '1') throw new ApiError(STOCK_REFUSED, WAREHOUSE_DISABLED);
  }
}

/**
 * Writes a document with its lines and movements and moves the stock rows, in the caller's transaction. Only the
 * ledger's families call it: everyone else posts through the entry.
 */
export function insertDocument(db: Db, doc: StockDocument, now: number, reversesId: string | null): string {
  // A re-batching moves stock between the rows of one warehouse × SKU, nothing in or out: a closed warehouse's
  // stock follows its product's switches too.
  const takesBack = doc.takesBack === true && doc.lines.every((l) => new Decimal(l.qty).isNegative());
  if (reversesId === null && doc.type !== 'rebatch' && !takesBack)
    assertWarehousesEnabled(
      db,
      doc.corpId,
      doc.lines.map((l) => l.warehouseId),
    );
  const id = nextId(db, 'stock_document');
  db.prepare(
    `INSERT INTO stock_document (id, corp_id, doc_type, doc_no, status, reverses_id, staff_id, remark, created_at,
       related_id) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    doc.corpId,
    doc.type,
    doc.docNo ?? id,
    reversesId,
    doc.staffId ?? '',
    doc.remark ?? '',
    now,
    doc.relatedId ?? '',
  );
  // Every posting lands in the rows its products' switches keep as they are now.
  const lines = liveStockLines(db, doc.lines, now).map((l) => ({ ...l, batchId: l.batchId ?? '' }));
  const qtys = lines.map((l, i) => exact(l.qty, `第${i + 1}行`));
  // Each key's stock after the lines before it: a document may name one SKU and batch more than once.
  const stock = currentQtys(db, lines);
  lines.forEach((line, i) => {
    const key = stockKey(line);
    const next = (stock.get(key) ?? new Decimal(0)).plus(qtys[i]);
    if (next.isNegative() && !doc.allowNegative) throw new ApiError(STOCK_REFUSED, '库存不足，不允许负库存');
    stock.set(key, next);
  });
  const lineIds = nextIds(db, 'stock_document_line', lines.length);
  insertRows(
    db,
    'stock_document_line',
    ['id', 'document_id', 'line_no', 'warehouse_id', 'sku_id', 'batch_id', 'qty'],
    lines.map((l, i) => [lineIds[i], id, i + 1, l.warehouseId, l.skuId, l.batchId, qtys[i].toString()]),
  );
  insertRows(
    db,
    'stock_movement',
    ['corp_id', 'document_id', 'line_id', 'warehouse_id', 'sku_id', 'batch_id', 'qty', 'created_at'],
    lines.map((l, i) => [
      doc.corpId,
      id,
      lineIds[i],
      l.warehouseId,
      l.skuId,
      l.batchId,
      qtys[i].toString(),
      now,
    ]),
  );
  const moved = new Map(lines.map((l) => [stockKey(l), l]));
  insertRows(
    db,
    'stock',
    ['corp_id', 'warehouse_id', 'sku_id', 'batch_id', 'qty'],
    [...moved].map(([key, l]) => [doc.corpId, l.warehouseId, l.skuId, l.batchId, stock.get(key)!.toString()]),
    'ON CONFLICT(warehouse_id, sku_id, batch_id) DO UPDATE SET qty = excluded.qty',
  );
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
      .prepare(
        'SELECT id, doc_no, status, doc_type, related_id FROM stock_document WHERE id = ? AND corp_id = ?',
      )
      .get(documentId, corpId) as
      { id: string; doc_no: string; status: number; doc_type: string; related_id: string } | undefined;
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
        relatedId: doc.related_id,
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

/**
 * A company's current stock of each SKU (of one product, when named) over all its warehouses and batches, as
 * exact decimals.
 */
export function skuStockTotals(db: Db, corpId: string, productId?: string): Map<string, Decimal> {
  const totals = new Map<string, Decimal>();
  const rows = (
    productId === undefined
      ? db.prepare('SELECT sku_id, qty FROM stock WHERE corp_id = ?').all(corpId)
      : db
          .prepare(
            'SELECT st.sku_id, st.qty FROM sku k JOIN stock st ON st.sku_id = k.id WHERE k.product_id = ? AND st.corp_id = ?',
          )
          .all(productId, corpId)
  ) as { sku_id: string; qty: string }[];
  for (const r of rows) totals.set(r.sku_id, (totals.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  return totals;
}

/** Whether a warehouse holds any stock (more than nothing of some SKU or batch). */
export function warehouseHoldsStock(db: Db, warehouseId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM stock WHERE warehouse_id = ? AND qty + 0 > 0 LIMIT 1').get(warehouseId) != null
  );
}

/** Current stock of one warehouse × SKU × batch. */
export const stockQty = (db: Db, warehouseId: string, skuId: string, batchId = ''): Decimal =>
  currentQty(db, { warehouseId, skuId, batchId, qty: '0' });

/**
 * The SKUs among `skuIds` that a posted document names, that have batches or that hold stock: such SKUs are
 * history, so the product's specs that made them may no longer change.
 */
export function skusInUse(db: Db, corpId: string, skuIds: readonly string[]): Set<string> {
  const used = new Set<string>();
  if (skuIds.length === 0) return used;
  const marks = skuIds.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT l.sku_id FROM stock_document_line l JOIN stock_document d ON d.id = l.document_id
         WHERE d.corp_id = ? AND l.sku_id IN (${marks})
       UNION SELECT sku_id FROM batch WHERE corp_id = ? AND sku_id IN (${marks})
       UNION SELECT sku_id FROM stock WHERE corp_id = ? AND sku_id IN (${marks}) AND CAST(qty AS REAL) <> 0`,
    )
    .all(corpId, ...skuIds, corpId, ...skuIds, corpId, ...skuIds) as { sku_id: string }[];
  for (const r of rows) used.add(r.sku_id);
  return used;
}

/** One batch row of a stock adjustment: an existing batch (`id`) or a new one (`id` null), set to `stock`. */
export interface AdjustedBatch {
  id: string | null;
  stock: string;
  batchNo?: string;
  /** Local midnight in epoch milliseconds; 0 for none. */
  manufacturingDate?: number;
}

export interface StockAdjustment {
  corpId: string;
  productId: string;
  skuId: string;
  warehouseId: string;
  staffId: string;
  remark: string;
  /** The new stock of a SKU kept without batches. */
  stock: string;
  /** The new stock per batch; used (and required) when the product keeps batch numbers or production dates. */
  batches: readonly AdjustedBatch[];
  /** The company's quantity precision: a stock typed is held to it; the stock a row holds, sent back, stands. */
  places: number;
}

interface AdjustedProduct {
  batchSwitch: boolean;
  expirationSwitch: boolean;
}

/** A product's 批次管理 (`batchSwitch`) and 保质期管理 (`expirationSwitch`). */
export interface BatchSwitches {
  batchSwitch: boolean;
  expirationSwitch: boolean;
}

/** A batch's number and production date (0 for none). */
interface KeptOfBatch {
  batchNo: string;
  made: number;
}

/**
 * What of a batch's number and production date the product's switches keep: the number with 批次管理, the
 * date with 保质期管理; what a switch that is off would keep is cleared.
 */
export function keptOfBatch(product: BatchSwitches, batchNo: string, made: number): KeptOfBatch {
  return { batchNo: product.batchSwitch ? batchNo : '', made: product.expirationSwitch ? made : 0 };
}

/**
 * The production date stock posted at `now` into a batch made at `made` (0 for none) lands with: under
 * 保质期管理 its own, or the company's day of the posting when it has none, as turning the switch on dates stock
 * that has none, so that no stock of a product with a shelf life sits undated; none without 保质期管理.
 */
export function postedMade(product: BatchSwitches, made: number, now: number): number {
  return product.expirationSwitch ? made || dayStartOf(now) : 0;
}

/** What makes two batches of one SKU and warehouse the same batch, by the product's switches. */
export function batchKey(
  product: { batchSwitch: boolean; expirationSwitch: boolean },
  batchNo: string,
  made: number,
) {
  const kept = keptOfBatch(product, batchNo, made);
  const parts: string[] = [];
  if (product.batchSwitch) parts.push(kept.batchNo);
  if (product.expirationSwitch) parts.push(dateText(kept.made));
  return parts.join('#####');
}

/**
 * Sets one SKU's stock in one warehouse to the given values, as one adjustment document with its movements
 * (the differences). With batches, only that SKU's batches in that warehouse may be named, new rows create
 * batches, and the SKU's stock there becomes exactly the sum of its batches. The adjustment states what was
 * counted, so it may leave stock below zero. Answers the document's id.
 */
export function postStockAdjustment(
  db: Db,
  adj: StockAdjustment,
  product: AdjustedProduct,
  now: number,
): string {
  return db.transaction(() => {
    const batched = product.batchSwitch || product.expirationSwitch;
    const lines: StockLine[] = [];
    const target = (line: Required<StockLine>, stock: string, field: { label: string; whose?: string }) => {
      const held = currentQty(db, line);
      const given = exact(stock, field.whose ?? field.label);
      const next = quantityOfApp(given, adj.places, [held], { ...field, code: STOCK_REFUSED });
      lines.push({ ...line, qty: next.minus(held).toString() });
    };
    const base = { warehouseId: adj.warehouseId, skuId: adj.skuId, batchId: '', qty: '0' };
    if (!batched) {
      if (adj.batches.length > 0) throw new ApiError(STOCK_REFUSED, '该商品未开启批次管理');
      target(base, adj.stock, { label: '库存' });
    } else {
      if (adj.batches.length === 0) throw new ApiError(STOCK_REFUSED, '请填写批次');
      const stored = db
        .prepare(
          'SELECT id, batch_no, manufacturing_date FROM batch WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ?',
        )
        .all(adj.corpId, adj.skuId, adj.warehouseId) as {
        id: string;
        batch_no: string;
        manufacturing_date: number | null;
      }[];
      const byId = new Map(stored.map((b) => [b.id, b]));
      const named = new Set<string>();
      const keys = new Map<string, number>();
      const duplicate = product.batchSwitch ? '批次不能重复' : '生产日期不能重复';
      const plan = adj.batches.map((b, i) => {
        const what = `第${i + 1}个批次`;
        const old = b.id === null ? undefined : byId.get(b.id);
        if (b.id !== null && !old) throw new ApiError(STOCK_REFUSED, `批次不存在: ${what}`);
        if (b.id !== null && named.has(b.id)) throw new ApiError(STOCK_REFUSED, duplicate);
        if (b.id !== null) named.add(b.id);
        const batchNo = product.batchSwitch ? (b.batchNo ?? '').trim() : (old?.batch_no ?? '');
        if (batchNo.length > 50) throw new ApiError(STOCK_REFUSED, `批次号过长: ${what}`);
        const made = product.expirationSwitch
          ? postedMade(product, requireDayTime(b.manufacturingDate, '生产日期', what), now)
          : (old?.manufacturing_date ?? 0);
        const key = batchKey(product, batchNo, made);
        if (keys.has(key)) throw new ApiError(STOCK_REFUSED, duplicate);
        keys.set(key, i);
        return { given: b, old, batchNo, made, key, what };
      });
      // A batch of that SKU and warehouse that the list leaves out (one without stock, which the app does not
      // list) keeps its key: a new row with that key takes the stored batch instead of making a second one.
      const unnamed = new Map(
        stored
          .filter((b) => !named.has(b.id))
          .map((b) => [batchKey(product, b.batch_no, b.manufacturing_date ?? 0), b.id]),
      );
      const setBatch = db.prepare(
        'UPDATE batch SET batch_no = ?, manufacturing_date = ?, expire_date = ? WHERE id = ?',
      );
      const listed = new Set<string>();
      for (const p of plan) {
        let batchId = p.old?.id ?? unnamed.get(p.key);
        // A stored batch renamed onto the key of another stored batch would make two of one batch.
        if (p.old && unnamed.has(p.key)) throw new ApiError(STOCK_REFUSED, duplicate);
        if (batchId === undefined)
          batchId = insertBatch(db, {
            corpId: adj.corpId,
            skuId: adj.skuId,
            warehouseId: adj.warehouseId,
            batchNo: p.batchNo,
            manufacturingDate: p.made,
          });
        else setBatch.run(p.batchNo, p.made, batchEndOf(db, adj.skuId, p.made), batchId);
        listed.add(batchId);
        target({ ...base, batchId }, p.given.stock, { label: '批次库存', whose: p.what });
      }
      // The SKU's stock there is the sum of its batches: stock outside any batch, and batches the list left
      // out, go to zero.
      const others = db
        .prepare('SELECT batch_id, qty FROM stock WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ?')
        .all(adj.corpId, adj.skuId, adj.warehouseId) as { batch_id: string; qty: string }[];
      for (const o of others)
        if (!listed.has(o.batch_id) && !new Decimal(o.qty).isZero())
          lines.push({ ...base, batchId: o.batch_id, qty: new Decimal(o.qty).negated().toString() });
    }
    return insertDocument(
      db,
      {
        corpId: adj.corpId,
        type: 'adjustment',
        staffId: adj.staffId,
        remark: adj.remark,
        lines,
        allowNegative: true,
      },
      now,
      null,
    );
  })();
}

/**
 * The lines that move `qty` (signed) over a warehouse × SKU's stock rows other than the `listed` batches: each
 * row toward zero and no further, stock outside batches first, then the batches in the order they were made;
 * what is left once each of them is at zero goes outside batches. A count moves by this what its listed
 * batches leave of its difference, so that it moves exactly the difference, wherever the stock sat.
 */
export function spreadOverOtherRows(
  db: Db,
  place: { corpId: string; warehouseId: string; skuId: string },
  listed: Iterable<string>,
  qty: Decimal,
): Required<StockLine>[] {
  const at = { warehouseId: place.warehouseId, skuId: place.skuId };
  const named = new Set(
    liveStockLines(
      db,
      [...listed].map((batchId) => ({ ...at, batchId, qty: '0' })),
    ).map((l) => l.batchId),
  );
  const rows = db
    .prepare(
      `SELECT st.batch_id, st.qty FROM stock st LEFT JOIN batch b ON b.id = st.batch_id
        WHERE st.corp_id = ? AND st.warehouse_id = ? AND st.sku_id = ?
        ORDER BY st.batch_id <> '', COALESCE(b.sort, 0), length(st.batch_id), st.batch_id`,
    )
    .all(place.corpId, place.warehouseId, place.skuId) as { batch_id: string; qty: string }[];
  const lines: Required<StockLine>[] = [];
  let rest = qty;
  for (const r of rows) {
    if (rest.isZero()) break;
    if (named.has(r.batch_id)) continue;
    // Only toward zero: a row holding stock gives at most what it holds, a row below zero takes at most its debt.
    const held = new Decimal(r.qty);
    if (held.isZero() || held.isNegative() === rest.isNegative()) continue;
    const part = rest.abs().lessThan(held.abs()) ? rest : held.negated();
    lines.push({ ...at, batchId: r.batch_id, qty: part.toString() });
    rest = rest.minus(part);
  }
  if (!rest.isZero()) lines.push({ ...at, batchId: '', qty: rest.toString() });
  return lines;
}

/** Record type of a cost adjustment. */
export const COST_ADJUSTED = 2;

/**
 * Sets a product's cost price (per base unit, exact decimal text) on the product and every one of its SKUs,
 * with a cost record, in one transaction. Answers the record's id.
 */
export function postCostAdjustment(
  db: Db,
  change: { corpId: string; productId: string; costPrice: string; staffId: string; remark: string },
  now: number,
): string {
  return db.transaction(() => {
    const price = exact(change.costPrice, '成本价').toString();
    const done = db
      .prepare('UPDATE product SET cost_price = ? WHERE id = ? AND corp_id = ? AND deleted_at IS NULL')
      .run(price, change.productId, change.corpId);
    if (done.changes === 0) throw new ApiError(STOCK_REFUSED, '商品不存在');
    db.prepare('UPDATE sku SET cost_price = ? WHERE product_id = ?').run(price, change.productId);
    const id = nextId(db, 'cost_record');
    db.prepare(
      // It stands after every stock movement posted so far: a purchase taken back later costs again up to it.
      `INSERT INTO cost_record (id, corp_id, product_id, record_type, cost_price, staff_id, remark, created_at,
         cost_seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(id), 0) FROM stock_movement))`,
    ).run(id, change.corpId, change.productId, COST_ADJUSTED, price, change.staffId, change.remark, now);
    return id;
  })();
}

/** Stock of a warehouse × SKU × batch promised to orders not shipped yet. */
function reservedQty(db: Db, line: Required<StockLine>, exceptOrderId: string): Decimal {
  const rows = db
    .prepare(
      `SELECT qty FROM stock_reservation WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ? AND order_id <> ?`,
    )
    .all(line.warehouseId, line.skuId, line.batchId, exceptOrderId) as { qty: string }[];
  // Only goods going out are promised; a pending return brings nothing in before it arrives.
  return rows.reduce((sum, r) => (new Decimal(r.qty).isPositive() ? sum.plus(r.qty) : sum), new Decimal(0));
}

/**
 * Base quantities per warehouse and SKU that orders not shipped yet hold, for every SKU of a product; with a
 * warehouse only that one's. Available stock is the stock minus these. The order being edited holds nothing
 * against itself.
 */
export function reservedStock(
  db: Db,
  corpId: string,
  productId: string,
  opts: { warehouseId?: string; exceptOrderId?: string } = {},
): Map<string, Map<string, Decimal>> {
  const warehouse = opts.warehouseId && opts.warehouseId !== '0' ? opts.warehouseId : '';
  const rows = db
    .prepare(
      `SELECT r.warehouse_id, r.sku_id, r.qty FROM stock_reservation r JOIN sku k ON k.id = r.sku_id
        WHERE r.corp_id = ? AND k.product_id = ? AND (? = '' OR r.warehouse_id = ?) AND r.order_id <> ?`,
    )
    .all(corpId, productId, warehouse, warehouse, opts.exceptOrderId ?? '') as {
    warehouse_id: string;
    sku_id: string;
    qty: string;
  }[];
  const held = new Map<string, Map<string, Decimal>>();
  for (const r of rows) {
    // A pending return promises nothing.
    if (!new Decimal(r.qty).isPositive()) continue;
    const perSku = held.get(r.warehouse_id) ?? new Map<string, Decimal>();
    held.set(r.warehouse_id, perSku);
    perSku.set(r.sku_id, (perSku.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  }
  return held;
}

/** The sum of what `reservedStock` answers. */
export function reservedTotal(held: ReadonlyMap<string, ReadonlyMap<string, Decimal>>): Decimal {
  let sum = new Decimal(0);
  for (const perSku of held.values()) for (const q of perSku.values()) sum = sum.plus(q);
  return sum;
}

/** A warehouse × SKU × batch that a sale would take more of than is available there. */
export interface StockShortfall {
  line: Required<StockLine>;
  /** The stock less what other orders hold, what an edited order took out counted as back. */
  available: Decimal;
  /** What the sale takes there, its lines summed (a return among them brings goods back). */
  takes: Decimal;
}

/**
 * What the sale documents still standing of order `orderId` moved (signed, out negative), line by line. Editing
 * the order puts them back as its new lines post.
 */
function postedByOrder(db: Db, orderId: string): Required<StockLine>[] {
  if (orderId === '') return [];
  return (
    db
      .prepare(
        `SELECT l.warehouse_id, l.sku_id, l.batch_id, l.qty FROM stock_document d
           JOIN stock_document_line l ON l.document_id = d.id
          WHERE d.related_id = ? AND d.doc_type = 'sale' AND d.status = 1`,
      )
      .all(orderId) as { warehouse_id: string; sku_id: string; batch_id: string; qty: string }[]
  ).map((l) => ({ warehouseId: l.warehouse_id, skuId: l.sku_id, batchId: l.batch_id, qty: l.qty }));
}

/**
 * Where a sale's lines (signed base quantities, out negative) would take more than is available: per warehouse,
 * SKU and batch, the lines summed, against the stock less what orders other than `exceptOrderId` hold. The
 * order `exceptOrderId` is being edited: it is weighed as a whole, what it took out coming back as its new
 * lines go out, so a place is short only where the edit takes out more than it puts back (a return edited
 * down, or dropped, takes its goods out again). The cart check and the submit both judge a sale by this.
 */
export function stockShortfalls(
  db: Db,
  lines: readonly StockLine[],
  exceptOrderId: string,
): StockShortfall[] {
  const need = new Map<string, { line: Required<StockLine>; takes: Decimal; back: Decimal }>();
  const add = (l: StockLine, takes: Decimal, back: Decimal) => {
    const line = { ...l, batchId: l.batchId ?? '' };
    const key = stockKey(line);
    const had = need.get(key);
    need.set(key, {
      line: had?.line ?? line,
      takes: (had?.takes ?? new Decimal(0)).plus(takes),
      back: (had?.back ?? new Decimal(0)).plus(back),
    });
  };
  for (const l of liveStockLines(db, lines)) add(l, exact(l.qty, '数量').negated(), new Decimal(0));
  for (const l of liveStockLines(db, postedByOrder(db, exceptOrderId)))
    add(l, new Decimal(0), new Decimal(l.qty).negated());
  const short: StockShortfall[] = [];
  for (const { line, takes, back } of need.values()) {
    if (!takes.greaterThan(back)) continue;
    const available = currentQty(db, line)
      .minus(reservedQty(db, line, exceptOrderId))
      .plus(back);
    if (available.lessThan(takes)) short.push({ line, available, takes });
  }
  return short;
}

/** A batch to make: of a SKU in a warehouse, placed after the others there unless `sort` is given. */
export interface NewBatch {
  batchId?: string;
  corpId: string;
  skuId: string;
  warehouseId: string;
  batchNo: string;
  /** The production date (the company's midnight, epoch milliseconds); 0 for none. */
  manufacturingDate: number;
  sort?: number;
}

/** The end of shelf life of a batch of `skuId` made at `made`, by its product's shelf life now. */
function batchEndOf(db: Db, skuId: string, made: number): number {
  if (!made) return 0;
  const product = db
    .prepare('SELECT p.attrs FROM sku k JOIN product p ON p.id = k.product_id WHERE k.id = ?')
    .get(skuId) as { attrs: string } | undefined;
  return batchShelfEnd(made, product?.attrs);
}

/**
 * Makes a batch. Its end of shelf life is not the caller's to give: it comes from the production date and the
 * product's shelf life, so that no path (a purchase, a return, a stock document, a count, a transfer, opening
 * stock) leaves a shelf-life batch without one. Answers its id.
 */
export function insertBatch(db: Db, b: NewBatch): string {
  const id = b.batchId ?? nextId(db, 'batch');
  db.prepare(
    `INSERT INTO batch (id, corp_id, sku_id, warehouse_id, batch_no, manufacturing_date, expire_date, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?,
       COALESCE(?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM batch WHERE sku_id = ? AND warehouse_id = ?)))`,
  ).run(
    id,
    b.corpId,
    b.skuId,
    b.warehouseId,
    b.batchNo,
    b.manufacturingDate,
    batchEndOf(db, b.skuId, b.manufacturingDate),
    b.sort ?? null,
    b.skuId,
    b.warehouseId,
  );
  return id;
}

/**
 * The row of a SKU's stock in a warehouse that keeps a batch of that number and production date under its
 * product's switches as they are now (goods returned, bought or moved into a warehouse that never held that
 * batch, a batch found again by its number): the batch of what the switches keep of them, made when the
 * warehouse has none; outside batches ('') when they keep neither. Posted at `now`: a batch without a date of a
 * product with a shelf life is the one dated on that day (`postedMade`). Answers its id.
 */
export function batchForReturn(
  db: Db,
  b: { corpId: string; skuId: string; warehouseId: string; batchNo: string; made: number },
  now: number,
): string {
  // A batch a switch change emptied, named again by its own number and date (a purchase returned or edited from
  // its order), leads where its stock went, whatever the switches keep of that number and date now.
  const away = db
    .prepare(
      `SELECT b.id FROM batch b JOIN batch_forward f
           ON f.warehouse_id = b.warehouse_id AND f.sku_id = b.sku_id AND f.from_batch = b.id
        WHERE b.corp_id = ? AND b.sku_id = ? AND b.warehouse_id = ? AND b.batch_no = ?
          AND COALESCE(b.manufacturing_date, 0) = ?`,
    )
    .get(b.corpId, b.skuId, b.warehouseId, b.batchNo, b.made) as { id: string } | undefined;
  if (away) return away.id;
  const product = db
    .prepare(
      `SELECT p.batch_switch, json_extract(p.attrs, '$.expirationSwitch') AS expiration
         FROM sku k JOIN product p ON p.id = k.product_id WHERE k.id = ?`,
    )
    .get(b.skuId) as { batch_switch: number; expiration: unknown } | undefined;
  const kept = product ? keptRowOf(product, b.batchNo, b.made, now) : b;
  return kept === null ? '' : keptBatch(db, { ...b, ...kept }, true)!;
}

/** The batch of a SKU in a warehouse with that number and production date; made when `make` and there is none. */
function keptBatch(
  db: Db,
  b: { corpId: string; skuId: string; warehouseId: string; batchNo: string; made: number },
  make: boolean,
): string | undefined {
  const found = db
    .prepare(
      `SELECT id FROM batch WHERE corp_id = ? AND sku_id = ? AND warehouse_id = ? AND batch_no = ?
         AND COALESCE(manufacturing_date, 0) = ?`,
    )
    .get(b.corpId, b.skuId, b.warehouseId, b.batchNo, b.made) as { id: string } | undefined;
  if (found || !make) return found?.id;
  return insertBatch(db, {
    corpId: b.corpId,
    skuId: b.skuId,
    warehouseId: b.warehouseId,
    batchNo: b.batchNo,
    manufacturingDate: b.made,
  });
}
