import type { Db } from '../db';
import {
  PURCHASE_CONFIRMED,
  PURCHASE_DRAFT,
  SALE_CLOUD,
  SALE_CONFIRMED,
  SALE_DRAFT,
  skusInUse,
} from '../ledger';

/** What of a product a document may name: the product itself, some of its SKUs, or one of its units. */
export interface NamedGoods {
  skuIds?: readonly string[];
  unitId?: string;
}

/**
 * A document that names the product (or those of its SKUs, or that unit, as a line's unit or its price's): an
 * open one, or with `@any` one of any status. Open documents move what they name only when they are audited,
 * stocked in, confirmed or shipped, so goods taken away in between would strand what they move. Statuses the
 * domains above keep as their own are written out: a stock document pending (0) or parked (4), a purchase from
 * the mall awaiting confirmation (5).
 */
const NAMING_DOCUMENT = `
  SELECT o.order_no FROM stock_order_product l JOIN stock_order o ON o.id = l.order_id
   WHERE l.product_id = @product AND o.corp_id = @corp
     AND (@any = 1 OR (o.order_status IN (0, 4) AND o.merged_into = ''))
     AND (@unit IS NULL OR l.unit_id = @unit)
     AND (@skus IS NULL OR EXISTS (SELECT 1 FROM stock_order_sku k
           WHERE k.order_product_id = l.id AND k.sku_id IN (SELECT value FROM json_each(@skus))))
  UNION ALL
  SELECT o.order_no FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
   WHERE o.corp_id = @corp AND l.product_id = @product
     AND (@any = 1 OR o.order_status IN (${PURCHASE_DRAFT}, 5)
       OR (o.order_status = ${PURCHASE_CONFIRMED} AND o.entry_status = 0))
     AND (@unit IS NULL OR l.unit_id = @unit)
     AND (@skus IS NULL OR l.sku_id IN (SELECT value FROM json_each(@skus)))
  UNION ALL
  SELECT o.order_no FROM sale_order_product l JOIN sale_order o ON o.id = l.order_id
   WHERE l.product_id = @product AND o.corp_id = @corp
     AND (@any = 1 OR o.order_status IN (${SALE_DRAFT}, ${SALE_CLOUD})
       OR (o.order_status = ${SALE_CONFIRMED} AND EXISTS (SELECT 1 FROM stock_reservation r WHERE r.order_id = o.id)))
     AND ((@unit IS NULL AND @skus IS NULL) OR EXISTS (SELECT 1 FROM sale_order_sku s
           WHERE s.order_product_id = l.id AND (@unit IS NULL OR @unit IN (s.unit_id, s.price_unit_id))
             AND (@skus IS NULL OR s.sku_id IN (SELECT value FROM json_each(@skus)))))
  LIMIT 1`;

/**
 * The number of a document that names the product, or what `goods` gives of it: an open document only, or with
 * `anyStatus` any at all (a SKU or unit taken off the product leaves every document that still shows it
 * without it). Null when none does.
 */
export function documentNaming(
  db: Db,
  corpId: string,
  productId: string,
  goods: NamedGoods = {},
  anyStatus = false,
): string | null {
  const found = db.prepare(NAMING_DOCUMENT).get({
    corp: corpId,
    product: productId,
    any: anyStatus ? 1 : 0,
    unit: goods.unitId ?? null,
    skus: goods.skuIds ? JSON.stringify(goods.skuIds) : null,
  }) as { order_no: string } | undefined;
  return found?.order_no ?? null;
}

/**
 * Why the product may not be deleted while an open document names it, naming the document, or null: an
 * unaudited stock document, a purchase awaiting stock-in, a parked or unshipped sale, a draft. `subject` is
 * how the refusal names the product.
 */
export function openDocumentRefusal(
  db: Db,
  corpId: string,
  productId: string,
  subject = '该商品',
): string | null {
  const no = documentNaming(db, corpId, productId);
  return no ? `${subject}已在单据${no}中使用，不能删除` : null;
}

/**
 * What holds SKUs of the product, so that the spec values that made them may not go: their stock and its
 * records (`documentNo` null), or a document of any status that names one (`documentNo`). Null when nothing does;
 * a purchase cart's lines do not hold them, they go with the SKUs.
 */
export function skusHeld(
  db: Db,
  corpId: string,
  productId: string,
  skuIds: readonly string[],
): { documentNo: string | null } | null {
  if (skuIds.length === 0) return null;
  if (skusInUse(db, corpId, skuIds).size > 0) return { documentNo: null };
  const documentNo = documentNaming(db, corpId, productId, { skuIds }, true);
  return documentNo ? { documentNo } : null;
}

/** The refusal of a spec value whose SKU a document names. */
export const specValueOnDocument = (no: string) => `规格值已在单据${no}中使用，不能删除`;

/**
 * A purchase cart's lines of goods the product no longer has go with them: the SKU rows of `skuIds`, or the
 * lines in the unit `unitId`, each line left without SKUs with them, the rest summing what is left.
 */
export function dropCartGoods(db: Db, productId: string, goods: NamedGoods): void {
  if (goods.unitId !== undefined)
    db.prepare('DELETE FROM purchase_cart_line WHERE product_id = ? AND unit_id = ?').run(
      productId,
      goods.unitId,
    );
  if (!goods.skuIds || goods.skuIds.length === 0) return;
  const lines = db
    .prepare(
      `SELECT DISTINCT l.id FROM purchase_cart_line l JOIN purchase_cart_sku s ON s.line_id = l.id
        WHERE l.product_id = ? AND s.sku_id IN (SELECT value FROM json_each(?))`,
    )
    .all(productId, JSON.stringify(goods.skuIds)) as { id: string }[];
  if (lines.length === 0) return;
  const ids = JSON.stringify(lines.map((l) => l.id));
  db.prepare(
    `DELETE FROM purchase_cart_sku WHERE line_id IN (SELECT value FROM json_each(?))
       AND sku_id IN (SELECT value FROM json_each(?))`,
  ).run(ids, JSON.stringify(goods.skuIds));
  db.prepare(
    `DELETE FROM purchase_cart_line WHERE id IN (SELECT value FROM json_each(?))
       AND NOT EXISTS (SELECT 1 FROM purchase_cart_sku s WHERE s.line_id = purchase_cart_line.id)`,
  ).run(ids);
  db.prepare(
    `UPDATE purchase_cart_line SET
       quantity_e4 = (SELECT COALESCE(SUM(quantity_e4), 0) FROM purchase_cart_sku s WHERE s.line_id = purchase_cart_line.id),
       amount_cents = (SELECT COALESCE(SUM(amount_cents), 0) FROM purchase_cart_sku s WHERE s.line_id = purchase_cart_line.id)
     WHERE id IN (SELECT value FROM json_each(?))`,
  ).run(ids);
}
