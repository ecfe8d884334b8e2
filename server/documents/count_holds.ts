import type { Db } from '../db';
import { STOCKTAKING, StockOrderStatus } from './stock_order_kinds';

/**
 * What holds a product for a count, whoever asks: a stocktaking cart's lock, a draft or a count waiting for audit.
 * A product is counted by one staff member at a time; a stock adjustment, which sets stock as a count's audit
 * does, waits for the counts that hold it; an account switched off, or signed out everywhere, lets go of what it
 * held outside its documents.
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

/** A hold that stops a count, and whether it is the staff member's own open count of that warehouse. */
interface CountHold {
  holder: ProductHolder;
  own: boolean;
}

/**
 * What keeps the staff member from saving a count (a draft when `draft`) of the products in the warehouse, or
 * undefined: another counts one, or an open count of their own there already lists it, and both would post
 * their difference. Drafts are parts of one count, summed when merged, so two drafts may share a product.
 * Documents in `except` (the one edited, the drafts it folds in) hold nothing here. Without a warehouse only
 * the others' counts are judged.
 */
function countHold(
  db: Db,
  who: { corpId: string; staffId: string },
  count: { warehouseId: string | undefined; draft: boolean },
  productIds: readonly string[],
  except: readonly string[],
): CountHold | undefined {
  const holders = productHolders(db, who.corpId, productIds, except);
  const other = holders.find((h) => h.staffId !== who.staffId);
  if (other) return { holder: other, own: false };
  const own = holders.find(
    (h) =>
      h.orderId !== '' &&
      count.warehouseId !== undefined &&
      h.warehouseId === count.warehouseId &&
      !(count.draft && h.orderStatus === StockOrderStatus.draft),
  );
  return own && { holder: own, own: true };
}

/** Why the staff member may not save the count (`countHold`), or undefined. The save and the cart's lock ask it. */
export function countRefusal(
  db: Db,
  who: { corpId: string; staffId: string },
  count: { warehouseId: string | undefined; draft: boolean },
  productIds: readonly string[],
  except: readonly string[],
): string | undefined {
  const hold = countHold(db, who, count, productIds, except);
  if (!hold) return undefined;
  const h = hold.holder;
  return hold.own ? `商品「${h.productName}」已在盘点单${h.orderNo}中盘点，暂不能盘点` : heldText(h);
}

/**
 * Why a stock adjustment of the product in the warehouse must wait, naming the count that holds it, or
 * undefined. An adjustment is a count of its own, held as a submitted count would be: were it posted beside a
 * count reckoned on the stock before it, that count's audit would take the same difference again.
 */
export function adjustmentRefusal(
  db: Db,
  who: { corpId: string; staffId: string },
  warehouseId: string,
  productId: string,
): string | undefined {
  const hold = countHold(db, who, { warehouseId, draft: false }, [productId], []);
  if (!hold) return undefined;
  const h = hold.holder;
  if (hold.own) return `商品「${h.productName}」已在盘点单${h.orderNo}中盘点，暂不能调整库存`;
  const counter = h.staffName || '其他员工';
  return h.orderNo !== ''
    ? `商品「${h.productName}」正在盘点单${h.orderNo}中被${counter}盘点，暂不能调整库存`
    : `商品「${h.productName}」正在被${counter}盘点，暂不能调整库存`;
}

/**
 * Lets go of what the staff member holds of the counts outside their documents: their stocktaking cart's locks,
 * and their merges of drafts, each draft going back to whoever entered it. Their own drafts and pending counts
 * are documents and stay, for the others to merge, audit or cancel. For an account switched off, or whose last
 * sign-in ended: carts no one can save or give up any more.
 */
export function releaseCountHolds(db: Db, corpId: string, staffId: string, now: number): void {
  db.prepare('DELETE FROM stock_product_lock WHERE corp_id = ? AND staff_id = ?').run(corpId, staffId);
  db.prepare("UPDATE stock_order SET merged_by = '', updated_at = ? WHERE corp_id = ? AND merged_by = ?").run(
    now,
    corpId,
    staffId,
  );
}
