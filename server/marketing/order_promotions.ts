import Decimal from 'decimal.js';
import type { Db } from '../db';
import { amountOut, PromotionType, ruleOut, type RuleRow } from './promotion_store';

/**
 * What a sale order was placed under, as its detail shows it: each activity with the level it met, and the
 * coupon; null for an order without any. Deleted promotions still answer, as their orders stay.
 */
export function orderPromotionDetail(db: Db, orderId: string) {
  const links = db
    .prepare(
      `SELECT promotion_type AS type, promotion_id AS id, rule_id AS ruleId, deduct_amount AS deduct
         FROM sale_order_promotion WHERE order_id = ? ORDER BY promotion_type, rowid`,
    )
    .all(orderId) as { type: number; id: string; ruleId: string | null; deduct: string }[];
  if (links.length === 0) return null;
  const activity = db.prepare(
    'SELECT activity_name, sub_type, discount_type FROM store_activity WHERE id = ?',
  );
  const rule = db.prepare('SELECT * FROM store_activity_rule WHERE id = ?');
  const coupon = db.prepare('SELECT use_price FROM store_coupon WHERE id = ?');
  const activityList = [];
  let bestCouponItem: Record<string, unknown> | null = null;
  for (const l of links) {
    if (l.type === PromotionType.activity) {
      const a = activity.get(l.id) as { activity_name: string; sub_type: number; discount_type: number };
      const r = l.ruleId ? (rule.get(l.ruleId) as RuleRow | undefined) : undefined;
      activityList.push({
        activityId: l.id,
        activityName: a.activity_name,
        subType: a.sub_type,
        discountType: a.discount_type,
        activityRules: r ? [ruleOut(r)] : [],
        deductAmount: amountOut(l.deduct),
      });
    } else {
      const c = coupon.get(l.id) as { use_price: string };
      bestCouponItem = {
        couponId: l.id,
        usePrice: amountOut(c.use_price),
        deductAmount: amountOut(l.deduct),
      };
    }
  }
  return { activityList, bestCouponItem };
}

/**
 * After an edit is saved: an order whose discount no longer covers what its promotions took off stops carrying its
 * coupon, and the customer has that use of the coupon back. An order the edit left discounted as before keeps it.
 */
export function releaseUncoveredCoupon(
  db: Db,
  order: { id: string; customerId: string; discount: string },
): void {
  const links = db
    .prepare(
      'SELECT promotion_type AS type, promotion_id AS id, deduct_amount AS deduct FROM sale_order_promotion WHERE order_id = ?',
    )
    .all(order.id) as { type: number; id: string; deduct: string }[];
  const coupon = links.find((l) => l.type === PromotionType.coupon);
  const deducted = links.reduce((t, l) => t.plus(l.deduct), new Decimal(0));
  if (!coupon || new Decimal(order.discount).greaterThanOrEqualTo(deducted)) return;
  db.prepare(
    'DELETE FROM sale_order_promotion WHERE order_id = ? AND promotion_type = ? AND promotion_id = ?',
  ).run(order.id, PromotionType.coupon, coupon.id);
  giveBackCouponUse(db, coupon.id, order.customerId);
}

/**
 * When an order is cancelled: the customer has the use of the coupon it carried back, as a cancelled order no
 * longer counts among the coupon's orders. The order keeps showing what it was placed with.
 */
export function releaseCancelledOrderCoupon(db: Db, order: { id: string; customerId: string }): void {
  const couponId = orderCouponId(db, order.id);
  if (couponId) giveBackCouponUse(db, couponId, order.customerId);
}

/** The coupon a sale order carries, if any. */
export function orderCouponId(db: Db, orderId: string): string | undefined {
  const coupon = db
    .prepare('SELECT promotion_id AS id FROM sale_order_promotion WHERE order_id = ? AND promotion_type = ?')
    .get(orderId, PromotionType.coupon) as { id: string } | undefined;
  return coupon?.id;
}

function giveBackCouponUse(db: Db, couponId: string, customerId: string): void {
  db.prepare(
    `UPDATE store_coupon_take SET use_count = use_count - 1
      WHERE id = (SELECT id FROM store_coupon_take WHERE coupon_id = ? AND customer_id = ? AND use_count > 0
                   ORDER BY created_at DESC LIMIT 1)`,
  ).run(couponId, customerId);
}
