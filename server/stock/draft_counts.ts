import Decimal from 'decimal.js';
import type { Db } from '../db';

/**
 * What stocktaking drafts counted, summed as their merge hands it out: per product and SKU, and per batch, in
 * base units. The merge answers it, and the merged count's save takes those figures back as the server's own.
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

/** The figures a merge of the drafts hands out per SKU: its count and each of its batches' counts. */
export function mergedFigures(db: Db, draftIds: readonly string[]): Map<string, Decimal[]> {
  const figures = new Map<string, Decimal[]>();
  for (const p of draftCounts(db, draftIds).values())
    for (const [skuId, s] of p.skus)
      figures.set(skuId, [s.counted, ...[...s.batches.values()].map((b) => b.counted)]);
  return figures;
}
