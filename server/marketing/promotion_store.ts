import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { z } from 'zod';
import { serves, type Handler } from '../core/endpoints';
import type { OperationName } from '../../src/api/operations';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND } from '../core/input';

export const PromotionStatus = { notStarted: 1, running: 2, ended: 3 } as const;
/** `type` of a listed promotion, and `activityType` of a content entry that links one. */
export const PromotionType = { activity: 1, coupon: 2 } as const;

/** A promotion's status at `now`: before its start, within its period, or after its end. */
export function promotionStatus(startTime: number, endTime: number, now: number): number {
  if (now < startTime) return PromotionStatus.notStarted;
  if (now > endTime) return PromotionStatus.ended;
  return PromotionStatus.running;
}

/**
 * The promotions' rows as the lists, edit pages and order details read them. Status is never stored: it is
 * the period against the clock, in SQL for filters and counts and in `promotionStatus` for one row.
 */

export interface ActivityRow {
  id: string;
  corp_id: string;
  activity_name: string;
  description: string;
  start_time: number;
  end_time: number;
  discount_type: number;
  allow_diff_product_accumulate: number;
  allow_coupon_combine: number;
  select_product_type: number;
  join_customer: number;
  sub_type: number;
  created_at: number;
}

export interface RuleRow {
  id: string;
  activity_id: string;
  level: number;
  discount_type: number;
  threshold_amount: string;
  subtract_amount: string;
  discount_rate: string;
  inclue_free_gift: number;
  threshold_quantity: string;
}

export interface CouponRow {
  id: string;
  corp_id: string;
  use_price: string;
  total_count: number;
  take_limit_count: number;
  take_count: number;
  start_time: number;
  end_time: number;
  select_product_type: number;
  join_customer: number;
  notice: string;
  created_at: number;
}

export interface ContentEntry {
  linkType: number;
  targetId: string;
  contentName: string;
}

// A cancelled sale order (sales/sale_orders.ts, which reads this module for its detail).
const CANCELLED = 4;

/** Exact decimal text as a JSON number: "100" gives 100, "8.50" 8.5. */
export const amountOut = (v: string) => new Decimal(v).toNumber();

/** Where each kind keeps its rows: activities and coupons share one shape of scope and customer tables. */
export const KIND = {
  [PromotionType.activity]: {
    head: 'store_activity',
    contents: 'store_activity_content',
    tags: 'store_activity_customer_tag',
    owner: 'activity_id',
    missing: '活动不存在',
  },
  [PromotionType.coupon]: {
    head: 'store_coupon',
    contents: 'store_coupon_content',
    tags: 'store_coupon_customer_tag',
    owner: 'coupon_id',
    missing: '优惠券不存在',
  },
} as const;
export type PromotionKind = keyof typeof KIND;

/** The list filter of `status`: 0 or null for every status, else 1 to 3 (refused otherwise). */
export function statusFilter(
  status: number | null | undefined,
  now: number,
): { sql: string; params: number[] } {
  switch (status ?? 0) {
    case 0:
      return { sql: '', params: [] };
    case PromotionStatus.notStarted:
      return { sql: 'AND start_time > ?', params: [now] };
    case PromotionStatus.running:
      return { sql: 'AND start_time <= ? AND end_time >= ?', params: [now, now] };
    case PromotionStatus.ended:
      return { sql: 'AND end_time < ?', params: [now] };
    default:
      throw new ApiError(BAD_REQUEST, '参数取值无效: status');
  }
}

/** How many of the company's promotions of a kind are in each status: [{status 0 (all)…3, count}]. */
export function countsByStatus(db: Db, kind: PromotionKind, corpId: string, now: number) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(start_time > @now), 0) AS coming,
              COALESCE(SUM(start_time <= @now AND end_time >= @now), 0) AS running,
              COALESCE(SUM(end_time < @now), 0) AS ended
         FROM ${KIND[kind].head} WHERE corp_id = @corp AND deleted_at IS NULL`,
    )
    .get({ corp: corpId, now }) as { total: number; coming: number; running: number; ended: number };
  return [
    { status: 0, count: row.total },
    { status: PromotionStatus.notStarted, count: row.coming },
    { status: PromotionStatus.running, count: row.running },
    { status: PromotionStatus.ended, count: row.ended },
  ];
}

/** One page of the company's promotions of a kind in a status, newest start first. */
export function promotionPage<R>(
  db: Db,
  kind: PromotionKind,
  corpId: string,
  filter: { sql: string; params: number[] },
  pageNum: number,
  pageSize: number,
): R[] {
  return db
    .prepare(
      `SELECT * FROM ${KIND[kind].head} WHERE corp_id = ? AND deleted_at IS NULL ${filter.sql}
        ORDER BY start_time DESC, CAST(id AS INTEGER) DESC LIMIT ? OFFSET ?`,
    )
    .all(corpId, ...filter.params, pageSize, (pageNum - 1) * pageSize) as R[];
}

/** A promotion's head row within the company (not deleted); a clear 404 otherwise. */
export function promotionRow<R>(db: Db, kind: PromotionKind, corpId: string, id: string): R {
  const row = db
    .prepare(`SELECT * FROM ${KIND[kind].head} WHERE id = ? AND corp_id = ? AND deleted_at IS NULL`)
    .get(id, corpId) as R | undefined;
  if (!row) throw new ApiError(NOT_FOUND, KIND[kind].missing);
  return row;
}

export function contentsOf(db: Db, kind: PromotionKind, id: string): ContentEntry[] {
  const t = KIND[kind];
  return db
    .prepare(
      `SELECT link_type AS linkType, target_id AS targetId, content_name AS contentName FROM ${t.contents}
        WHERE ${t.owner} = ? ORDER BY position`,
    )
    .all(id) as ContentEntry[];
}

export function customerTagsOf(
  db: Db,
  kind: PromotionKind,
  id: string,
): { tagId: string; tagName: string }[] {
  const t = KIND[kind];
  return db
    .prepare(`SELECT tag_id AS tagId, tag_name AS tagName FROM ${t.tags} WHERE ${t.owner} = ? ORDER BY rowid`)
    .all(id) as { tagId: string; tagName: string }[];
}

export function rulesOf(db: Db, activityId: string): RuleRow[] {
  return db
    .prepare('SELECT * FROM store_activity_rule WHERE activity_id = ? AND level >= 0 ORDER BY level')
    .all(activityId) as RuleRow[];
}

/** A level as the list and the order detail read it: amounts as JSON numbers. */
export function ruleOut(r: RuleRow) {
  return {
    id: r.id,
    activityId: r.activity_id,
    discountType: r.discount_type,
    thresholdAmount: amountOut(r.threshold_amount),
    subtractAmount: amountOut(r.subtract_amount),
    discountRate: amountOut(r.discount_rate),
    inclueFreeGift: r.inclue_free_gift,
    thresholdQuantity: amountOut(r.threshold_quantity),
  };
}

/** The list's scope entries: what each one is, in the order they were chosen. */
export const contentOut = (c: ContentEntry, position: number) => ({
  contentName: c.contentName,
  linkType: c.linkType,
  targetId: c.targetId,
  sortOrder: position,
});

export interface PromotionFigures {
  orderCount: number;
  amount: number;
}

/**
 * Orders placed under each promotion and their income (what the customers owe on them), cancelled orders left
 * out; a promotion without orders is missing from the map.
 */
export function figuresOf(db: Db, kind: PromotionKind, ids: string[]): Map<string, PromotionFigures> {
  const rows = db
    .prepare(
      `SELECT sp.promotion_id AS id, o.receivable FROM sale_order_promotion sp
         JOIN sale_order o ON o.id = sp.order_id
        WHERE sp.promotion_type = ? AND sp.promotion_id IN (SELECT value FROM json_each(?))
          AND o.order_status <> ${CANCELLED}`,
    )
    .all(kind, JSON.stringify(ids)) as { id: string; receivable: string }[];
  const sums = new Map<string, { n: number; sum: Decimal }>();
  for (const r of rows) {
    const s = sums.get(r.id) ?? { n: 0, sum: new Decimal(0) };
    s.n += 1;
    s.sum = s.sum.plus(r.receivable);
    sums.set(r.id, s);
  }
  return new Map([...sums].map(([id, s]) => [id, { orderCount: s.n, amount: s.sum.toNumber() }]));
}

export const NO_FIGURES: PromotionFigures = { orderCount: 0, amount: 0 };

/** Coupons of each coupon its customers have used. */
export function usedCountsOf(db: Db, ids: string[]): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT coupon_id AS id, SUM(use_count) AS used FROM store_coupon_take
        WHERE coupon_id IN (SELECT value FROM json_each(?)) GROUP BY coupon_id`,
    )
    .all(JSON.stringify(ids)) as { id: string; used: number }[];
  return new Map(rows.map((r) => [r.id, r.used]));
}

/**
 * An operation of the promotion pages: the marketing right, and ids looked up within the caller's company (the
 * handlers' `promotionRow`), never beyond it; `bodyLimit` for one that takes more than a small body.
 */
export function promotionOp<S extends z.ZodType<Record<string, unknown>, unknown>>(
  name: OperationName<'ActivityApi'>,
  body: S,
  handler: Handler<z.output<S>>,
  bodyLimit?: number,
) {
  return serves('ActivityApi', name, {
    body,
    bodyLimit,
    permission: 'marketing',
    openIds: 'a promotion id is looked up among the session company’s promotions only',
    handler,
  });
}
