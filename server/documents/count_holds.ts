import type { Db } from '../db';
import { STOCKTAKING, StockOrderStatus } from './stock_order_kinds';

/**
 * What holds a product for a count, whoever asks: a stocktaking cart's lock, a draft or a count waiting for audit.
 * A product is counted by one staff member at a time; an account switched off lets go of what it held outside
 * its documents.
 */

/** Stocktaking documents that keep their products counted: drafts and counts waiting for audit. */
const HOLDING = `o.order_type = ${STOCKTAKING} AND o.order_status IN (${StockOrderStatus.pending}, ${StockOrderStatus.draft})
  AND o.merged_into = ''`;

const HOLDER = "CASE WHEN o.merged_by <> '' THEN o.merged_by ELSE o.creator_id END";

export interface ProductHolder {
  productId: string;
  productName: string;
  staffId: string;
  staffName: string;
  /** The document that holds it, its number, warehouse and status; '' (status -1) for a stocktaking cart's lock. */
  orderId: string;
  orderNo: string;
  warehouseId: string;
  orderStatus: number;
}

/**
 * Who counts each of the products: a stocktaking cart's lock, or a draft or pending count that lists it (held by
 * whoever merges the draft, else by who entered it). Documents in `except` hold nothing here.
 */
export function productHolders(
  db: Db,
  corpId: string,
  productIds: readonly string[],
  except: readonly string[] = [],
): ProductHolder[] {
  if (productIds.length === 0) return [];
  const marks = productIds.map(() => '?').join(', ');
  const skip = except.length ? `AND o.id NOT IN (${except.map(() => '?').join(', ')})` : '';
  return db
    .prepare(
      `SELECT k.product_id AS productId, p.name AS productName, k.staff_id AS staffId,
              COALESCE(s.name, '') AS staffName, '' AS orderId, '' AS orderNo, '' AS warehouseId,
              -1 AS orderStatus
         FROM stock_product_lock k JOIN product p ON p.id = k.product_id
         LEFT JOIN staff s ON s.id = k.staff_id AND s.corp_id = k.corp_id
        WHERE k.corp_id = ? AND k.product_id IN (${marks})
       UNION ALL
       SELECT l.product_id, l.product_name, ${HOLDER}, COALESCE(s.name, ''), o.id, o.order_no, o.warehouse_id,
              o.order_status
         FROM stock_order o JOIN stock_order_product l ON l.order_id = o.id
         LEFT JOIN staff s ON s.id = ${HOLDER} AND s.corp_id = o.corp_id
        WHERE o.corp_id = ? AND ${HOLDING} AND l.product_id IN (${marks}) ${skip}`,
    )
    .all(corpId, ...productIds, corpId, ...productIds, ...except) as ProductHolder[];
}

/** The refusal of a product someone else counts, naming both. */
export const heldText = (h: ProductHolder): string =>
  `商品「${h.productName}」正在被${h.staffName || '其他员工'}盘点，暂不能盘点`;

/**
 * Why the staff member may not save a count (a draft when `draft`) of the products in the warehouse, or
 * undefined: another counts one, or an open count of their own there already lists it, and both would post
 * their difference. Drafts are parts of one count, summed when merged, so two drafts may share a product.
 * Documents in `except` (the one edited, the drafts it folds in) hold nothing here. Without a warehouse only
 * the others' counts are judged. The save and the cart's lock both ask it.
 */
export function countRefusal(
  db: Db,
  who: { corpId: string; staffId: string },
  count: { warehouseId: string | undefined; draft: boolean },
  productIds: readonly string[],
  except: readonly string[],
): string | undefined {
  const holders = productHolders(db, who.corpId, productIds, except);
  const other = holders.find((h) => h.staffId !== who.staffId);
  if (other) return heldText(other);
  const own = holders.find(
    (h) =>
      h.orderId !== '' &&
      count.warehouseId !== undefined &&
      h.warehouseId === count.warehouseId &&
      !(count.draft && h.orderStatus === StockOrderStatus.draft),
  );
  if (own) return `商品「${own.productName}」已在盘点单${own.orderNo}中盘点，暂不能盘点`;
  return undefined;
}

/**
 * Lets go of what the staff member holds of the counts outside their documents: their stocktaking cart's locks,
 * and their merges of drafts, each draft going back to whoever entered it. Their own drafts and pending counts
 * are documents and stay, for the others to merge, audit or cancel. For an account switched off, whose carts
 * no one can save or give up any more.
 */
export function releaseCountHolds(db: Db, corpId: string, staffId: string, now: number): void {
  db.prepare('DELETE FROM stock_product_lock WHERE corp_id = ? AND staff_id = ?').run(corpId, staffId);
  db.prepare("UPDATE stock_order SET merged_by = '', updated_at = ? WHERE corp_id = ? AND merged_by = ?").run(
    now,
    corpId,
    staffId,
  );
}
