import Decimal from 'decimal.js';
import { z } from 'zod';
import type { Db } from '../db';
import { body, corpId, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { likePattern, sessionOf } from '../core/input';
import {
  PromotionStatus,
  PromotionType,
  promotionStatus,
  type ActivityRow,
  type CouponRow,
} from './promotion_store';

/** The shop's activities and coupons as the decoration's content picker lists them. */

/** Decimal text as the app reads an amount: a JSON number, keeping "8.5" as 8.5 and "100" as 100. */
const num = (v: string) => new Decimal(v).toNumber();

export interface PromotionRef {
  type: number;
  id: string;
  name: string;
  selectProductType: number;
  contents: { linkType: number; targetId: string }[];
}

/** Where each type keeps its head row and its product scope; a coupon has no name of its own. */
const PROMOTION_TABLES: Record<number, { head: string; contents: string; owner: string; name: string }> = {
  [PromotionType.activity]: {
    head: 'store_activity',
    contents: 'store_activity_content',
    owner: 'activity_id',
    name: 'activity_name',
  },
  [PromotionType.coupon]: {
    head: 'store_coupon',
    contents: 'store_coupon_content',
    owner: 'coupon_id',
    name: "'优惠券'",
  },
};

/** One of the company's promotions (not deleted) by type and id; null when it has none such. */
export function promotionOf(db: Db, corpId: string, type: number, id: string): PromotionRef | null {
  const t = PROMOTION_TABLES[type];
  if (!t) return null;
  const head = db
    .prepare(
      `SELECT ${t.name} AS name, select_product_type AS selectProductType FROM ${t.head}
        WHERE id = ? AND corp_id = ? AND deleted_at IS NULL`,
    )
    .get(id, corpId) as { name: string; selectProductType: number } | undefined;
  if (!head) return null;
  const contents = db
    .prepare(
      `SELECT link_type AS linkType, target_id AS targetId FROM ${t.contents} WHERE ${t.owner} = ? ORDER BY position`,
    )
    .all(id) as PromotionRef['contents'];
  return { type, id, ...head, contents };
}

/**
 * Where a promotion stands for the shop's visitors at `now`: its status as the promotion lists show it (not
 * started, running, ended), a deleted one ended; null when the company never had one such.
 */
export function shopStatusOf(db: Db, corpId: string, type: number, id: string, now: number): number | null {
  const t = PROMOTION_TABLES[type];
  if (!t) return null;
  const head = db
    .prepare(
      `SELECT start_time AS s, end_time AS e, deleted_at AS d FROM ${t.head} WHERE id = ? AND corp_id = ?`,
    )
    .get(id, corpId) as { s: number; e: number; d: number | null } | undefined;
  if (!head) return null;
  return head.d !== null ? PromotionStatus.ended : promotionStatus(head.s, head.e, now);
}

/**
 * The promotion the shop offers its visitors at `now`: one running then, as its list says. One that ended, has
 * not started or was deleted is not offered, as a product off the shelf is not.
 */
export function offeredPromotionOf(
  db: Db,
  corpId: string,
  type: number,
  id: string,
  now: number,
): PromotionRef | null {
  const running = shopStatusOf(db, corpId, type, id, now) === PromotionStatus.running;
  return running ? promotionOf(db, corpId, type, id) : null;
}

/** A promotion of either type by id alone (ids are unique across tables). */
export function anyPromotionOf(db: Db, corpId: string, id: string): PromotionRef | null {
  return (
    promotionOf(db, corpId, PromotionType.activity, id) ?? promotionOf(db, corpId, PromotionType.coupon, id)
  );
}

const listBody = body({ corpId: corpId(), searchText: text(100) });

/**
 * Activities (by name) and coupons, newest start first. A coupon has no name, so a search leaves coupons out
 * unless it names them ("优惠券").
 */
function couponActivityList(ctx: RequestContext<z.output<typeof listBody>>) {
  const { corpId: corp } = sessionOf(ctx);
  const search = ctx.body.searchText ?? '';
  const now = ctx.now();
  const activities = ctx.db
    .prepare(
      `SELECT * FROM store_activity WHERE corp_id = ? AND deleted_at IS NULL AND activity_name LIKE ? ESCAPE '\\'
        ORDER BY start_time DESC, CAST(id AS INTEGER) DESC`,
    )
    .all(corp, likePattern(search)) as ActivityRow[];
  const rules = ctx.db.prepare(
    `SELECT discount_type, threshold_amount, subtract_amount, discount_rate, threshold_quantity, inclue_free_gift
       FROM store_activity_rule WHERE activity_id = ? AND level >= 0 ORDER BY level`,
  );
  const out: Record<string, unknown>[] = activities.map((a) => ({
    id: a.id,
    type: PromotionType.activity,
    status: promotionStatus(a.start_time, a.end_time, now),
    usePrice: 0,
    remainCount: 0,
    takeLimitCount: 0,
    takeCount: 0,
    activityName: a.activity_name,
    startTime: String(a.start_time),
    endTime: String(a.end_time),
    activityRules: (
      rules.all(a.id) as {
        discount_type: number;
        threshold_amount: string;
        subtract_amount: string;
        discount_rate: string;
        threshold_quantity: string;
        inclue_free_gift: number;
      }[]
    ).map((r) => ({
      discountType: r.discount_type,
      thresholdAmount: num(r.threshold_amount),
      subtractAmount: num(r.subtract_amount),
      discountRate: num(r.discount_rate),
      thresholdQuantity: num(r.threshold_quantity),
      inclueFreeGift: r.inclue_free_gift,
    })),
  }));
  if (search === '' || '优惠券'.includes(search)) {
    const coupons = ctx.db
      .prepare(
        `SELECT * FROM store_coupon WHERE corp_id = ? AND deleted_at IS NULL
          ORDER BY start_time DESC, CAST(id AS INTEGER) DESC`,
      )
      .all(corp) as CouponRow[];
    for (const c of coupons)
      out.push({
        id: c.id,
        type: PromotionType.coupon,
        status: promotionStatus(c.start_time, c.end_time, now),
        usePrice: num(c.use_price),
        remainCount: Math.max(0, c.total_count - c.take_count),
        takeLimitCount: c.take_limit_count,
        takeCount: c.take_count,
        startTime: String(c.start_time),
        endTime: String(c.end_time),
        activityRules: [],
      });
  }
  return out;
}

export const promotionEndpoints = endpointsOf(
  serves('ShoppingDecorationAPI', 'queryCouponActivityList', {
    body: listBody,
    permission: 'marketing',
    handler: couponActivityList,
  }),
);
