import Decimal from 'decimal.js';
import type { Db } from '../db';

/** The stock each SKU of the products holds in one warehouse now, its batches summed, as exact decimals. */
export function skuStockTotalsIn(
  db: Db,
  corpId: string,
  warehouseId: string,
  productIds: readonly string[],
): Map<string, Decimal> {
  const totals = new Map<string, Decimal>();
  if (productIds.length === 0) return totals;
  const rows = db
    .prepare(
      `SELECT st.sku_id, st.qty FROM sku k JOIN stock st ON st.sku_id = k.id
        WHERE st.corp_id = ? AND st.warehouse_id = ? AND k.product_id IN (${productIds.map(() => '?').join(', ')})`,
    )
    .all(corpId, warehouseId, ...productIds) as { sku_id: string; qty: string }[];
  for (const r of rows) totals.set(r.sku_id, (totals.get(r.sku_id) ?? new Decimal(0)).plus(r.qty));
  return totals;
}
