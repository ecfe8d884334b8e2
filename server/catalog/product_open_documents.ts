import type { Db } from '../db';
import { PURCHASE_CONFIRMED, PURCHASE_DRAFT, SALE_CLOUD, SALE_CONFIRMED, SALE_DRAFT } from '../ledger';

/**
 * The open documents that still name a product: what they move happens when they are audited, stocked in,
 * confirmed or shipped, so a product deleted in between would take stock no list, sale or outbound reaches.
 * Statuses the domains above keep as their own are written out: a stock document pending (0) or parked (4), a
 * purchase from the mall awaiting confirmation (5).
 */
const OPEN_DOCUMENTS = `
  SELECT o.order_no FROM stock_order_product l JOIN stock_order o ON o.id = l.order_id
   WHERE l.product_id = @product AND o.corp_id = @corp AND o.order_status IN (0, 4) AND o.merged_into = ''
  UNION ALL
  SELECT o.order_no FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
   WHERE o.corp_id = @corp AND l.product_id = @product
     AND (o.order_status IN (${PURCHASE_DRAFT}, 5) OR (o.order_status = ${PURCHASE_CONFIRMED} AND o.entry_status = 0))
  UNION ALL
  SELECT o.order_no FROM sale_order_product l JOIN sale_order o ON o.id = l.order_id
   WHERE l.product_id = @product AND o.corp_id = @corp
     AND (o.order_status IN (${SALE_DRAFT}, ${SALE_CLOUD})
       OR (o.order_status = ${SALE_CONFIRMED} AND EXISTS (SELECT 1 FROM stock_reservation r WHERE r.order_id = o.id)))
  LIMIT 1`;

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
  const open = db.prepare(OPEN_DOCUMENTS).get({ corp: corpId, product: productId }) as
    { order_no: string } | undefined;
  return open ? `${subject}已在单据${open.order_no}中使用，不能删除` : null;
}
