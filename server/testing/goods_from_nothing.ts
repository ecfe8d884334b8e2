import Decimal from 'decimal.js';
import type { Db } from '../db';
import { postCostAdjustment, postStockDocument } from '../ledger';

/**
 * Takes a SKU's stock in every warehouse and batch to nothing and its product's cost to 0, so that what a test
 * then buys and sells is all the cost has to go by.
 */
export function goodsFromNothing(
  db: Db,
  who: { corpId: string; staffId: string },
  g: { productId: string; skuId: string },
  now: number,
): void {
  const rows = db
    .prepare('SELECT warehouse_id, batch_id, qty FROM stock WHERE sku_id = ? AND qty + 0 <> 0')
    .all(g.skuId) as { warehouse_id: string; batch_id: string; qty: string }[];
  if (rows.length > 0)
    postStockDocument(
      db,
      {
        corpId: who.corpId,
        type: 'other_outbound',
        allowNegative: true,
        lines: rows.map((r) => ({
          warehouseId: r.warehouse_id,
          skuId: g.skuId,
          batchId: r.batch_id,
          qty: new Decimal(r.qty).negated().toString(),
        })),
      },
      now,
    );
  postCostAdjustment(
    db,
    { corpId: who.corpId, productId: g.productId, costPrice: '0', staffId: who.staffId, remark: '' },
    now,
  );
}
