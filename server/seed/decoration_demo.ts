import Decimal from 'decimal.js';
import type { Db } from '../db';
import { docs } from '../core/docs';
import { addLink, ensureDecoration } from '../marketing/decoration_setup';
import { copyTemplate, type StyleRow } from '../marketing/decoration_store';
import { CUSTOM_LINK_TYPE } from '../marketing/decoration_values';
import { PromotionType } from '../marketing/promotion_store';
import { recordCouponTake, storeActivity, storeCoupon } from '../marketing/promotion_writes';
import { demoLine, MALL_COUPON_DEDUCTION, postDemoSale, type DemoSku } from './sale_orders_demo';

/**
 * The demo shop's decoration and promotions: the four styles (the one in use already being edited, so its
 * working copy exists), two custom links, and the shop's promotions.
 */

const DAY = 86_400_000;
const HOUR = 3_600_000;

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
    .prepare('SELECT id, created_at FROM customer WHERE corp_id = ? ORDER BY CAST(id AS INTEGER)')
    .all(corpId) as { id: string; created_at: number }[];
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
  // Eight customers took the expired coupon once they were set up; the first three ordered with it.
  customers.slice(0, 8).forEach((c, i) => {
    const at = Math.max(now - 40 * DAY + i * DAY, c.created_at + HOUR);
    const used =
      i < 3 &&
      orderWithCoupon(db, corpId, {
        couponId: expired,
        deduct: '5',
        customerId: c.id,
        at: at + 2 * DAY,
        step: i,
      });
    recordCouponTake(db, { couponId: expired, customerId: c.id, takeCount: 1, useCount: used ? 1 : 0, at });
  });
  const link = db.prepare(
    `INSERT INTO sale_order_promotion (order_id, promotion_type, promotion_id, rule_id, deduct_amount)
     VALUES (?, ?, ?, NULL, ?)`,
  );
  for (const o of mall) link.run(o.id, PromotionType.coupon, running, MALL_COUPON_DEDUCTION);
}

/**
 * A mall order placed with a coupon and confirmed since: posted as the app posts a sale from the default
 * warehouse, asking its goods less the coupon and left on credit, and marked as the mall's and as the coupon's.
 * Its goods are those the mall's orders sell. Answers whether it was placed.
 */
function orderWithCoupon(
  db: Db,
  corpId: string,
  o: { couponId: string; deduct: string; customerId: string; at: number; step: number },
): boolean {
  const { staffId } = db
    .prepare("SELECT json_extract(data, '$.adminId') AS staffId FROM corp WHERE id = ?")
    .get(corpId) as { staffId: string };
  const warehouse = docs(db, 'warehouse')
    .list(corpId)
    .find((w) => w.defaultWarehouse === 1);
  const goods = db
    .prepare(
      `SELECT p.id AS productId, k.id AS skuId, u.unit_id AS unitId, pr.price, pr.price_type_id AS priceTypeId
         FROM sku k JOIN product p ON p.id = k.product_id
         JOIN product_unit u ON u.product_id = p.id AND u.ratio + 0 = 1
         JOIN price pr ON pr.product_unit_id = u.id AND pr.price + 0 > 0
         JOIN doc pt ON pt.kind = 'price_type' AND pt.id = pr.price_type_id
        WHERE k.id IN (SELECT s.sku_id FROM sale_order_sku s JOIN sale_order m ON m.id = s.order_id
                        WHERE m.corp_id = ? AND m.source = 2)
          AND json_extract(pt.data, '$.defaultPriceType') = 1
        ORDER BY p.sort, k.sort`,
    )
    .all(corpId) as DemoSku[];
  if (!warehouse || goods.length === 0) return false;
  const warehouseId = String(warehouse.warehouseId);
  const products = goods.slice(0, 1 + (o.step % goods.length)).map((g) => demoLine(g, warehouseId, '6'));
  const A = products.reduce((t, p) => t.plus(p.skus[0].skuTotalAmount), new Decimal(0));
  if (A.lte(o.deduct)) return false;
  const { orderId } = postDemoSale(
    db,
    { corpId, staffId, can: () => true },
    {
      products,
      warehouseId,
      customerId: o.customerId,
      at: o.at,
      discount: o.deduct,
      remark: '商城下单，使用优惠券',
    },
  );
  db.prepare('UPDATE sale_order SET source = 2 WHERE id = ?').run(orderId);
  db.prepare(
    `INSERT INTO sale_order_promotion (order_id, promotion_type, promotion_id, rule_id, deduct_amount)
     VALUES (?, ?, ?, NULL, ?)`,
  ).run(orderId, PromotionType.coupon, o.couponId, o.deduct);
  return true;
}
