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
