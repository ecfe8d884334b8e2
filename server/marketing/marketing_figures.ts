import Decimal from 'decimal.js';
import type { Db } from '../db';
import { CENTS } from '../schema';
import { PromotionType } from './promotion_store';

// A cancelled sale order (sales/sale_orders.ts).
const CANCELLED = 4;

/**
 * The shop's promotions at `now`: activities and coupons running, and the orders placed under any of them within
 * the range (cancelled ones left out) with what those orders are owed in all, each order counted once.
 */
export function promotionFigures(
  db: Db,
  corpId: string,
  now: number,
  range: { from: number; before: number },
) {
  const running = (table: string) =>
    (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM ${table}
            WHERE corp_id = ? AND deleted_at IS NULL AND start_time <= ? AND end_time >= ?`,
        )
        .get(corpId, now, now) as { n: number }
    ).n;
  const orders = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(${CENTS('o.receivable')}), 0) AS cents FROM sale_order o
        WHERE o.corp_id = ? AND o.order_status <> ${CANCELLED} AND o.created_at >= ? AND o.created_at < ?
          AND EXISTS (SELECT 1 FROM sale_order_promotion p WHERE p.order_id = o.id
                        AND p.promotion_type IN (${PromotionType.activity}, ${PromotionType.coupon}))`,
    )
    .get(corpId, range.from, range.before) as { n: number; cents: number };
  return {
    ongoingCount: running('store_activity') + running('store_coupon'),
    orderCount: orders.n,
    revenue: new Decimal(orders.cents).div(100).toNumber(),
  };
}
