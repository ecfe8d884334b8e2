import type { Db } from '../db';
import { nextId } from '../core/ids';
import { insertBatch } from '../catalog/products';
import { dayStart } from '../catalog/expiry';
import { postStockDocument, type StockLine } from '../ledger';
import { noPrefixOfDocType } from '../stock/stock_order_types';
import { dayStamp } from '../company_time';

const HOUR = 3_600_000;

/**
 * Batches for the shelf-life list of the main warehouse: expired ones still on hand, some near expiry (one
 * product warns 15 days ahead instead of 30, so the same days left count as near for one product and not for
 * another) and a sold-out batch that the list leaves out. Posted through the ledger as stock documents.
 */

interface DemoBatch {
  product: string;
  /** Days since production; the product's shelf life decides whether that is past expiry. */
  age: number;
  stock: number;
  /** Sold out again after it came in. */
  soldOut?: boolean;
}

const BATCHES: readonly DemoBatch[] = [
  { product: '芬达橙味 500ml', age: 400, stock: 12 },
  { product: '芬达橙味 500ml', age: 100, stock: 6, soldOut: true },
  { product: '奥利奥夹心饼干 97g', age: 303, stock: 8 },
  { product: '奥利奥夹心饼干 97g', age: 290, stock: 24 },
  { product: '三只松鼠每日坚果 750g', age: 228, stock: 6 },
  { product: '三只松鼠每日坚果 750g', age: 220, stock: 6 },
];

/** The product whose warning comes later than the others'. */
const LATE_WARNING = { product: '三只松鼠每日坚果 750g', days: 15 };

export function seedShelfLifeDemo(db: Db, p: { corpId: string; warehouseId: string; now: number }): void {
  const productOf = db.prepare(
    `SELECT p.id, k.id AS sku_id
       FROM product p JOIN sku k ON k.product_id = p.id WHERE p.corp_id = ? AND p.name = ? ORDER BY k.sort LIMIT 1`,
  );
  db.prepare(
    `UPDATE product SET attrs = json_set(attrs, '$.earlyWarningQuantity', ?) WHERE corp_id = ? AND name = ?`,
  ).run(LATE_WARNING.days, p.corpId, LATE_WARNING.product);
  const incoming: StockLine[] = [];
  const outgoing: StockLine[] = [];
  BATCHES.forEach((b, i) => {
    const product = productOf.get(p.corpId, b.product) as { id: string; sku_id: string };
    const made = dayStart(p.now - b.age * 86_400_000);
    const batchId = nextId(db, 'batch');
    insertBatch(db, {
      batchId,
      corpId: p.corpId,
      skuId: product.sku_id,
      warehouseId: p.warehouseId,
      batchNo: `SL${String(i + 1).padStart(3, '0')}`,
      manufacturingDate: made,
      sort: 10 + i,
    });
    const line = { warehouseId: p.warehouseId, skuId: product.sku_id, batchId };
    incoming.push({ ...line, qty: String(b.stock) });
    if (b.soldOut) outgoing.push({ ...line, qty: String(-b.stock) });
  });
  const stamp = dayStamp(p.now);
  postStockDocument(
    db,
    {
      corpId: p.corpId,
      type: 'other_inbound',
      docNo: `${noPrefixOfDocType('other_inbound')}${stamp}901`,
      remark: '临期批次盘入',
      lines: incoming,
    },
    p.now - 2 * HOUR,
  );
  postStockDocument(
    db,
    {
      corpId: p.corpId,
      type: 'other_outbound',
      docNo: `${noPrefixOfDocType('other_outbound')}${stamp}902`,
      remark: '批次售罄',
      lines: outgoing,
    },
    p.now - HOUR,
  );
}
