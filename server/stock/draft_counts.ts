import Decimal from 'decimal.js';
import type { Db } from '../db';
import { keepsBatches } from '../documents/lines';
import { batchStockNow, stockQty } from '../ledger';
import { skuStockTotalsIn } from './stock_now';
import { dateText } from './stock_order_read';

/**
 * What stocktaking drafts counted, summed and weighed against the book as their merge hands it out: per product
 * and SKU, and per batch row, in base units. The merge answers it, and the merged count's save takes those
 * figures back as the server's own.
 */

interface DraftSku {
  sku_row: string;
  product_id: string;
  product_name: string;
  unit_ratio: string;
  remark: string;
  sku_id: string;
  element_names: string;
  cost_price: string;
  variable_stock: string;
}

interface DraftBatch {
  batch_id: string;
  batch_no: string;
  manufacturing_date: number | null;
  quantity: string;
}

/** A batch a merged count counted: the drafts' counts of it summed, in base units. */
export interface MergedBatch {
  batchId: string;
  batchNo: string;
  made: number;
  counted: Decimal;
}

/** A SKU as the drafts counted it: their counts summed, and each batch's. */
export type MergedSku = DraftSku & { counted: Decimal; batches: Map<string, MergedBatch> };

export interface MergedProduct {
  name: string;
  remark: string;
  skus: Map<string, MergedSku>;
}

/** A batch the warehouse holds is one batch by its id; one a draft found anew, by its number and date. */
const batchKeyOf = (b: DraftBatch) =>
  b.batch_id !== '' ? b.batch_id : `new:${b.batch_no}:${b.manufacturing_date ?? 0}`;

/** The drafts' counts summed per product (in the order the drafts list them), SKU and batch, in base units. */
export function draftCounts(db: Db, draftIds: readonly string[]): Map<string, MergedProduct> {
  const rowsOf = db.prepare(
    `SELECT s.id AS sku_row, l.product_id, l.product_name, l.unit_ratio, l.remark, s.sku_id, s.element_names,
            s.cost_price, s.variable_stock
       FROM stock_order_product l JOIN stock_order_sku s ON s.order_product_id = l.id
      WHERE l.order_id = ? ORDER BY l.line_no, s.line_no`,
  );
  const batchesOf = db.prepare(
    `SELECT batch_id, batch_no, manufacturing_date, quantity FROM stock_order_sku_batch WHERE order_sku_id = ?
      ORDER BY line_no`,
  );
  const products = new Map<string, MergedProduct>();
  for (const id of draftIds)
    for (const r of rowsOf.all(id) as DraftSku[]) {
      const p = products.get(r.product_id) ?? { name: r.product_name, remark: r.remark, skus: new Map() };
      products.set(r.product_id, p);
      const counted = new Decimal(r.variable_stock).times(r.unit_ratio);
      const had = p.skus.get(r.sku_id);
      const batches = had?.batches ?? new Map<string, MergedBatch>();
      // Each batch's counts are summed across the drafts as the SKU's are: a batched count is only whole with them.
      for (const b of batchesOf.all(r.sku_row) as DraftBatch[]) {
        const key = batchKeyOf(b);
        const seen = batches.get(key);
        const more = new Decimal(b.quantity).times(r.unit_ratio);
        if (seen) seen.counted = seen.counted.plus(more);
        else
          batches.set(key, {
            batchId: b.batch_id,
            batchNo: b.batch_no,
            made: b.manufacturing_date ?? 0,
            counted: more,
          });
      }
      p.skus.set(r.sku_id, { ...r, counted: (had?.counted ?? new Decimal(0)).plus(counted), batches });
    }
  return products;
}

/** A batch row of a merged count as the merge answers it, in base units. */
export interface MergedBatchRow {
  batchId: string;
  batchNo: string;
  manufacturingDate: string;
  quantity: string;
  baseUnitQuantity: string;
  stock: string;
}

/** A SKU of a merged count: its book, what was counted, and its batch rows as the merge answers them. */
export interface MergedCount {
  stock: Decimal;
  counted: Decimal;
  skuBatches: MergedBatchRow[];
}

/**
 * A SKU the drafts counted by batch, weighed by what they counted: each batch's count less what the batch held
 * lands on the row its stock is in now (a switch change may have merged it into another row, or out of
 * batches), and the rows no draft counted stay out of the count, so that it changes only what was counted. A
 * row comes out at no less than nothing, and in a row the product's switches keep (dated under 保质期管理): the
 * batch rows name those rows, each with its book now; a product that keeps no batches now has none, its count
 * being its book with the differences.
 */
function countedByBatch(
  db: Db,
  warehouseId: string,
  s: MergedSku,
  batched: boolean,
  whole: Decimal,
): MergedCount {
  const counts = [...s.batches.values()];
  const stockNow = batchStockNow(
    db,
    { warehouseId, skuId: s.sku_id },
    counts.filter((b) => b.batchId !== '').map((b) => b.batchId),
  );
  // The differences per row they land in, in the order the drafts counted; one found anew holds nothing yet.
  const rows = new Map<string, { diff: Decimal; found?: MergedBatch }>();
  for (const b of counts) {
    const at = b.batchId === '' ? undefined : stockNow.get(b.batchId)!;
    const key = at === undefined ? `new:${b.batchNo}:${b.made}` : at.rowId;
    const row = rows.get(key) ?? { diff: new Decimal(0), found: at === undefined ? b : undefined };
    row.diff = row.diff.plus(b.counted.minus(at?.held ?? 0));
    rows.set(key, row);
  }
  const diff = [...rows.values()].reduce((t, r) => t.plus(r.diff), new Decimal(0));
  if (!batched) return { stock: whole, counted: Decimal.max(0, whole.plus(diff)), skuBatches: [] };
  const batchOf = db.prepare('SELECT batch_no, manufacturing_date FROM batch WHERE id = ?');
  let stock = new Decimal(0);
  // What a draft counted of the SKU outside its batches (before the product kept batches) stays in the count,
  // which its save then refuses as not made up by the batches.
  let counted = s.counted.minus(counts.reduce((t, b) => t.plus(b.counted), new Decimal(0)));
  const skuBatches = [...rows].map(([rowId, r]): MergedBatchRow => {
    const held = r.found ? new Decimal(0) : stockQty(db, warehouseId, s.sku_id, rowId);
    const count = Decimal.max(0, held.plus(r.diff));
    stock = stock.plus(held);
    counted = counted.plus(count);
    const kept = r.found
      ? undefined
      : (batchOf.get(rowId) as { batch_no: string; manufacturing_date: number | null } | undefined);
    return {
      batchId: r.found ? '' : rowId,
      batchNo: kept?.batch_no ?? r.found?.batchNo ?? '',
      manufacturingDate: dateText(kept ? (kept.manufacturing_date ?? 0) : (r.found?.made ?? 0)),
      quantity: count.toString(),
      baseUnitQuantity: count.toString(),
      stock: held.toString(),
    };
  });
  return { stock, counted, skuBatches };
}

/** A product's own fields a merged count's line reads. */
export interface CountedProductInfo {
  product_no: string;
  status: number;
  batch_switch: number;
  attrs: string;
}

/** A product of a merged count: the drafts' sums and each SKU weighed against the book now. */
export interface CountedProduct extends MergedProduct {
  info: CountedProductInfo | undefined;
  counts: Map<string, MergedCount>;
}

/**
 * The drafts' sums (`draftCounts`) weighed as their merge answers them, in the warehouse now: a SKU counted by
 * batch against its counted batches' rows (`countedByBatch`), any other against the SKU's book.
 */
export function mergedCounts(
  db: Db,
  corpId: string,
  warehouseId: string,
  products: Map<string, MergedProduct>,
): Map<string, CountedProduct> {
  const book = skuStockTotalsIn(db, corpId, warehouseId, [...products.keys()]);
  const productOf = db.prepare('SELECT product_no, status, batch_switch, attrs FROM product WHERE id = ?');
  const counted = new Map<string, CountedProduct>();
  for (const [productId, p] of products) {
    const info = productOf.get(productId) as CountedProductInfo | undefined;
    const batched = info !== undefined && keepsBatches(info);
    const counts = new Map<string, MergedCount>();
    for (const s of p.skus.values()) {
      const whole = book.get(s.sku_id) ?? new Decimal(0);
      counts.set(
        s.sku_id,
        s.batches.size > 0
          ? countedByBatch(db, warehouseId, s, batched, whole)
          : { stock: whole, counted: s.counted, skuBatches: [] },
      );
    }
    counted.set(productId, { ...p, info, counts });
  }
  return counted;
}

/**
 * The figures a merge of the drafts hands out per SKU, as `mergedCounts` answers them in the warehouse now: its
 * count and each of its batch rows' counts.
 */
export function mergedFigures(
  db: Db,
  corpId: string,
  warehouseId: string,
  draftIds: readonly string[],
): Map<string, Decimal[]> {
  const figures = new Map<string, Decimal[]>();
  if (draftIds.length === 0) return figures;
  for (const p of mergedCounts(db, corpId, warehouseId, draftCounts(db, draftIds)).values())
    for (const [skuId, c] of p.counts)
      figures.set(skuId, [c.counted, ...c.skuBatches.map((b) => new Decimal(b.quantity))]);
  return figures;
}
