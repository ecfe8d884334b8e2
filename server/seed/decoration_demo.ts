import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { addLink, ensureDecoration } from '../marketing/decoration_setup';
import { copyTemplate, type StyleRow } from '../marketing/decoration_store';
import { CUSTOM_LINK_TYPE } from '../marketing/decoration_values';
import { PromotionType } from '../marketing/promotion_store';
import { recordCouponTake, storeActivity, storeCoupon } from '../marketing/promotion_writes';
import { MALL_COUPON_DEDUCTION } from './sale_orders_demo';

/**
 * The demo shop's decoration and promotions: the four styles (the one in use already being edited, so its
 * working copy exists), two custom links, and the shop's promotions.
 */

const DAY = 86_400_000;

export function seedDecorationDemo(db: Db, o: { corpId: string; now: number }): void {
  const { corpId, now } = o;
  ensureDecoration(db, corpId, now);
  addLink(db, corpId, CUSTOM_LINK_TYPE, '品牌故事', 'https://example.com/brand-story', now);
  addLink(db, corpId, CUSTOM_LINK_TYPE, '新品预告', 'https://example.com/new-arrivals', now);
  const inUse = db
    .prepare('SELECT * FROM decoration_style WHERE corp_id = ? AND is_using = 1')
    .get(corpId) as StyleRow;
  copyTemplate(db, inUse, now);

  seedPromotions(db, corpId, now);
}

const rule = (r: { type: 0 | 1; amount?: string; subtract?: string; rate?: string; pieces?: string }) => ({
  discountType: r.type,
  thresholdAmount: r.amount ?? '0',
  subtractAmount: r.subtract ?? '0',
  discountRate: r.rate ?? '0',
  thresholdQuantity: r.pieces ?? '0',
  gifts: [],
});

const noSwitches = { allowDiffProductAccumulate: 1, allowCouponCombine: 0, joinCustomer: 0, tags: [] };

/**
 * A running full reduction on the first product's category, a coming multi-piece activity on a product tag and
 * an ended one on the whole shop; coupons running, coming and expired, the first and last taken by customers
 * (some used), and two of the mall's orders placed with the running coupon.
 */
function seedPromotions(db: Db, corpId: string, now: number): void {
  const first = db
    .prepare(
      'SELECT id, category_id FROM product WHERE corp_id = ? AND deleted_at IS NULL ORDER BY sort, CAST(id AS INTEGER) LIMIT 1',
    )
    .get(corpId) as { id: string; category_id: string };
  const category = docs(db, 'category').get(corpId, first.category_id);
  const tag = docs(db, 'product_tag').list(corpId)[0];
  storeActivity(
    db,
    corpId,
    null,
    {
      ...noSwitches,
      name: '新春满减',
      discountType: 2,
      subType: 0,
      start: now - 5 * DAY,
      end: now + 25 * DAY,
      selectProductType: 1,
      rules: [
        rule({ type: 0, amount: '100', subtract: '10' }),
        rule({ type: 0, amount: '200', subtract: '30' }),
      ],
      contents: [
        { linkType: 3, targetId: first.category_id, contentName: String(category?.categoryName ?? '') },
      ],
    },
    now,
  );
  storeActivity(
    db,
    corpId,
    null,
    {
      ...noSwitches,
      name: '会员折扣周',
      discountType: 1,
      subType: 1,
      start: now + 3 * DAY,
      end: now + 10 * DAY,
      selectProductType: tag ? 1 : 0,
      rules: [rule({ type: 1, pieces: '3', rate: '0.85' })],
      contents: tag ? [{ linkType: 2, targetId: String(tag.tagId), contentName: String(tag.tagName) }] : [],
    },
    now,
  );
  storeActivity(
    db,
    corpId,
    null,
    {
      ...noSwitches,
      name: '年终清仓',
      discountType: 2,
      subType: 0,
      start: now - 60 * DAY,
      end: now - 30 * DAY,
      selectProductType: 0,
      rules: [rule({ type: 0, amount: '50', subtract: '5' })],
      contents: [],
    },
    now,
  );

  const coupon = (usePrice: string, totalCount: number, start: number, end: number) =>
    storeCoupon(
      db,
      corpId,
      null,
      {
        usePrice,
        totalCount,
        takeLimitCount: 1,
        start,
        end,
        notice: '每位顾客限领一张',
        selectProductType: 0,
        joinCustomer: 0,
        contents: [],
        tags: [],
      },
      now,
    );
  const running = coupon(MALL_COUPON_DEDUCTION, 100, now - 2 * DAY, now + 28 * DAY);
  coupon('20', 50, now + 5 * DAY, now + 35 * DAY);
  const expired = coupon('5', 30, now - 40 * DAY, now - 10 * DAY);

  // The mall's orders placed with the running coupon are those it took its deduction off.
  const mall = db
    .prepare(
      `SELECT id, customer_id FROM sale_order WHERE corp_id = ? AND source = 2 AND discount = ?
        ORDER BY created_at`,
    )
    .all(corpId, new Decimal(MALL_COUPON_DEDUCTION).toFixed(2)) as { id: string; customer_id: string }[];
  const usedBy = new Set(mall.map((o) => o.customer_id));
  const customers = db
    .prepare('SELECT id FROM customer WHERE corp_id = ? ORDER BY CAST(id AS INTEGER)')
    .all(corpId) as { id: string }[];
  const takers = [...usedBy, ...customers.map((c) => c.id).filter((c) => !usedBy.has(c))].slice(0, 12);
  takers.forEach((customerId, i) =>
    recordCouponTake(db, {
      couponId: running,
      customerId,
      takeCount: 1,
      useCount: usedBy.has(customerId) ? 1 : 0,
      at: now - 2 * DAY + i * 3_600_000,
    }),
  );
  customers.slice(0, 8).forEach((c, i) =>
    recordCouponTake(db, {
      couponId: expired,
      customerId: c.id,
      takeCount: 1,
      useCount: i < 3 ? 1 : 0,
      at: now - 40 * DAY + i * DAY,
    }),
  );
  const link = db.prepare(
    `INSERT INTO sale_order_promotion (order_id, promotion_type, promotion_id, rule_id, deduct_amount)
     VALUES (?, ?, ?, NULL, ?)`,
  );
  for (const o of mall) link.run(o.id, PromotionType.coupon, running, MALL_COUPON_DEDUCTION);
}
