import Decimal from 'decimal.js';
import { z } from 'zod';
import type { Db } from '../db';
import {
  amountInput,
  body,
  corpId,
  decimalInput,
  flag,
  id,
  int,
  quantityInput,
  requiredId,
  requiredInt,
  text,
} from '../core/body';
import { DISABLED, WEEDED_OUT } from '../catalog/out_of_stock';
import { docs } from '../core/docs';
import { endpointsOf, LONG_BODY_LIMIT, type RequestContext } from '../core/endpoints';
import { nextId } from '../core/ids';
import { sessionOf } from '../core/input';
import { charCount, checkTarget, refuse } from './decoration_checks';
import { productIdsOfScope } from './product_scope';
import {
  KIND,
  promotionOp,
  promotionRow,
  PromotionType,
  type ActivityRow,
  type ContentEntry,
  type CouponRow,
  type PromotionKind,
} from './promotion_store';

/**
 * Saves and deletes of activities and coupons. Every check runs on the server inside the write's transaction,
 * whatever the form checked; a refusal names the level it is about as the form does ("第2级优惠：").
 */

const NAME_MAX = 50;
const LEVELS_MAX = 20;

const tagSchema = z.looseObject({ tagId: requiredId(), tagName: text(100) });
const contentSchema = z.looseObject({
  linkType: requiredInt(),
  targetId: requiredId(),
  contentName: text(100),
});
const skuSchema = z.looseObject({ skuId: requiredId(), quantity: quantityInput('赠品数量') });
const giftSchema = z.looseObject({
  productId: requiredId(),
  quantity: quantityInput('赠品数量'),
  activityFreeGiftSkus: z.array(skuSchema).max(100).nullish(),
});
const ruleSchema = z.looseObject({
  discountType: requiredInt(),
  thresholdAmount: amountInput('门槛金额'),
  subtractAmount: amountInput('优惠金额'),
  discountRate: decimalInput(),
  inclueFreeGift: flag(),
  thresholdQuantity: quantityInput('门槛件数'),
  activityFreeGiftProducts: z.array(giftSchema).max(50).nullish(),
});
const scope = {
  startTime: requiredInt(),
  endTime: requiredInt(),
  selectProductType: int(),
  joinCustomer: int(),
  activityJoinCustomers: z.array(tagSchema).max(200).nullish(),
  activityContents: z.array(contentSchema).max(500).nullish(),
};
const activityBody = body({
  id: id(),
  corpId: corpId(),
  activityName: text(200),
  discountType: requiredInt(),
  allowDiffProductAccumulate: flag(),
  allowCouponCombine: flag(),
  activityRules: z.array(ruleSchema).max(100),
  subType: int(),
  ...scope,
});
const couponBody = body({
  id: id(),
  corpId: corpId(),
  usePrice: amountInput('优惠券面额'),
  totalCount: requiredInt(),
  takeLimitCount: requiredInt(),
  notice: text(200),
  ...scope,
});
const idBody = body({ id: requiredId() });

type ActivityBody = z.output<typeof activityBody>;
type CouponBody = z.output<typeof couponBody>;
type Rule = z.output<typeof ruleSchema>;

const on = (v: unknown) => (v === 1 || v === '1' || v === true ? 1 : 0);

/** An amount or rate as exact decimal text: a number (or numeric text) with at most two decimals. */
function decimalOf(v: unknown, label: string): Decimal {
  if (v == null || v === '') return new Decimal(0);
  const s = typeof v === 'number' ? String(v) : String(v).trim();
  if (!/^-?\d+(\.\d+)?$/.test(s)) refuse(`${label}格式错误`);
  const d = new Decimal(s);
  if (d.decimalPlaces() > 2) refuse(`${label}最多两位小数`);
  return d;
}

/** The id a save names: none (or "0") creates; otherwise the company's promotion of that kind, not deleted. */
const existingId = (ctx: RequestContext, kind: PromotionKind, raw: string | undefined): string | null => {
  if (raw === undefined || /^0+$/.test(raw)) return null;
  promotionRow(ctx.db, kind, sessionOf(ctx).corpId, raw);
  return raw;
};

function checkPeriod(ctx: RequestContext, start: number, end: number) {
  if (end < start) refuse('结束时间不能早于开始时间');
  if (end <= ctx.now()) refuse('结束时间必须晚于当前时间');
}

/** "部分" needs entries; every entry and customer tag must be the company's own. */
function checkScope(ctx: RequestContext, b: z.output<z.ZodObject<typeof scope>>) {
  const selectProductType = b.selectProductType ?? 0;
  const joinCustomer = b.joinCustomer ?? 0;
  if (selectProductType !== 0 && selectProductType !== 1) refuse('参数取值无效: selectProductType');
  if (joinCustomer !== 0 && joinCustomer !== 1) refuse('参数取值无效: joinCustomer');
  const contents: ContentEntry[] = (selectProductType === 1 ? (b.activityContents ?? []) : []).map((c) => {
    if (c.linkType < 1 || c.linkType > 3) refuse('参数取值无效: linkType');
    checkTarget(ctx, c.linkType, c.targetId, null);
    return { linkType: c.linkType, targetId: c.targetId, contentName: c.contentName ?? '' };
  });
  if (selectProductType === 1 && contents.length === 0) refuse('请至少选择一个商品、分类或标签');
  const corp = sessionOf(ctx).corpId;
  const customerTags = docs(ctx.db, 'tag').list(corp, '1');
  const tags = (b.activityJoinCustomers ?? []).map((t) => {
    const found = customerTags.find((x) => String(x.tagId) === t.tagId);
    if (!found) refuse('所选客户标签不存在或已删除');
    return { tagId: t.tagId, tagName: String(found?.tagName ?? t.tagName ?? '') };
  });
  if (joinCustomer === 1 && tags.length === 0) refuse('请至少选择一个客户标签');
  return { selectProductType, joinCustomer, contents, tags };
}

interface NewGift {
  productId: string;
  productName: string;
  productImage: string;
  quantity: number;
  skus: { skuId: string; quantity: string }[];
}

interface NewRule {
  discountType: number;
  thresholdAmount: string;
  subtractAmount: string;
  discountRate: string;
  thresholdQuantity: string;
  gifts: NewGift[];
}

const wholeAtLeastOne = (v: unknown, label: string): number => {
  const d = decimalOf(v, label);
  if (!d.isInteger() || d.lt(1)) refuse(`${label}必须是不小于1的整数`);
  return d.toNumber();
};

/** A gift: the company's enabled product, and SKUs of that product with whole quantities. */
function checkGift(ctx: RequestContext, g: z.output<typeof giftSchema>, label: string): NewGift {
  const product = ctx.db
    .prepare(
      `SELECT name, attrs FROM product WHERE id = ? AND corp_id = ? AND deleted_at IS NULL
         AND (status & ${DISABLED | WEEDED_OUT}) = 0`,
    )
    .get(g.productId, sessionOf(ctx).corpId) as { name: string; attrs: string } | undefined;
  if (!product) refuse(`${label} 赠品不存在或已停用`);
  const images = (JSON.parse(product!.attrs) as { productImages?: unknown }).productImages;
  const sku = ctx.db.prepare('SELECT 1 FROM sku WHERE id = ? AND product_id = ?');
  const seen = new Set<string>();
  const skus = (g.activityFreeGiftSkus ?? []).map((s) => {
    if (sku.get(s.skuId, g.productId) === undefined || seen.has(s.skuId)) refuse(`${label} 赠品规格不存在`);
    seen.add(s.skuId);
    return { skuId: s.skuId, quantity: String(wholeAtLeastOne(s.quantity, `${label} 赠品数量`)) };
  });
  return {
    productId: g.productId,
    productName: product!.name,
    productImage: Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '',
    quantity: wholeAtLeastOne(g.quantity, `${label} 赠品数量`),
    skus,
  };
}

/**
 * The levels: typed by the activity's method, thresholds above 0 and rising, a rate inside (0, 1) or an amount
 * inside (0, threshold) when thresholds are yuan; 0 only on a level that gives gifts.
 */
function checkRules(ctx: RequestContext, b: ActivityBody, subType: number): NewRule[] {
  const byRate = b.discountType === 1;
  if (b.discountType !== 1 && b.discountType !== 2) refuse('参数取值无效: discountType');
  const rules = b.activityRules;
  if (rules.length === 0) refuse('请设置至少一个优惠规则');
  if (rules.length > LEVELS_MAX) refuse(`最多设置${LEVELS_MAX}级优惠`);
  let previous = new Decimal(0);
  return rules.map((r: Rule, i) => {
    const label = rules.length === 1 ? '优惠规则：' : `第${i + 1}级优惠：`;
    if (r.discountType !== (byRate ? 1 : 0)) refuse(`${label} 优惠类型与优惠方式不符`);
    const amount = decimalOf(r.thresholdAmount, `${label} 门槛金额`);
    const quantity = decimalOf(r.thresholdQuantity, `${label} 门槛件数`);
    const threshold = subType === 0 ? amount : quantity;
    if (threshold.lte(0)) refuse(subType === 0 ? `${label} 满减金额必须大于0` : `${label} 件数必须大于0`);
    if (threshold.lte(previous)) refuse(`${label} 门槛必须高于上一级`);
    previous = threshold;
    const gifts = on(r.inclueFreeGift)
      ? (r.activityFreeGiftProducts ?? []).map((g) => checkGift(ctx, g, label))
      : [];
    if (on(r.inclueFreeGift) && gifts.length === 0) refuse(`${label} 请选择赠品`);
    const rate = decimalOf(r.discountRate, `${label} 折扣`);
    const subtract = decimalOf(r.subtractAmount, `${label} 优惠金额`);
    if (byRate) {
      if (rate.lt(0) || rate.gte(1) || (rate.isZero() && gifts.length === 0))
        refuse(`${label} 折扣必须在0到10折之间`);
    } else {
      if (subtract.lt(0) || (subtract.isZero() && gifts.length === 0)) refuse(`${label} 优惠金额必须大于0`);
      if (subType === 0 && subtract.gte(amount)) refuse(`${label} 优惠金额必须小于满减金额`);
    }
    return {
      discountType: r.discountType,
      thresholdAmount: subType === 0 ? amount.toFixed() : '0',
      subtractAmount: subtract.toFixed(),
      discountRate: rate.toFixed(),
      thresholdQuantity: subType === 0 ? '0' : quantity.toFixed(),
      gifts,
    };
  });
}

/**
 * Another running or coming activity of the sub-type whose period meets [start, end] and whose scope shares a
 * product (or names the same tag or category) with the given one; the whole shop shares with every scope.
 */
export function overlappingActivity(
  db: Db,
  o: { corpId: string; subType: number; start: number; end: number; now: number; exceptId: string | null },
  scope: { selectProductType: number; contents: ContentEntry[] },
): string | null {
  const params = {
    corp: o.corpId,
    sub: o.subType,
    start: o.start,
    end: o.end,
    now: o.now,
    except: o.exceptId ?? '',
  };
  const base = `FROM store_activity a WHERE a.corp_id = @corp AND a.sub_type = @sub AND a.deleted_at IS NULL
      AND a.end_time >= @now AND a.start_time <= @end AND a.end_time >= @start AND a.id <> @except`;
  if (scope.selectProductType === 0)
    return (
      (
        db.prepare(`SELECT a.activity_name AS name ${base} ORDER BY a.start_time LIMIT 1`).get(params) as
          { name: string } | undefined
      )?.name ?? null
    );
  // Which tags and categories reach the scope's products: a candidate entry naming one of them shares a product.
  const ids = productIdsOfScope(db, o.corpId, scope.contents);
  const of = (t: number) => scope.contents.filter((c) => c.linkType === t).map((c) => c.targetId);
  const reach = db
    .prepare(
      `SELECT DISTINCT CAST(json_extract(t.value, '$.tagId') AS TEXT) AS id, 2 AS kind
         FROM product p, json_each(p.attrs, '$.productTags') t WHERE p.id IN (SELECT value FROM json_each(@ids))
       UNION SELECT DISTINCT p.category_id, 3 FROM product p WHERE p.id IN (SELECT value FROM json_each(@ids))
       UNION SELECT DISTINCT l.category_id, 3 FROM product_category_link l
         WHERE l.product_id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ ids: JSON.stringify(ids) }) as { id: string; kind: number }[];
  const tags = new Set([...of(2), ...reach.filter((r) => r.kind === 2).map((r) => r.id)]);
  const categories = new Set(of(3));
  // A category reaches its ancestors' scopes too.
  const all = docs(db, 'category').list(o.corpId);
  const parent = new Map(all.map((c) => [String(c.categoryId), String(c.parentId)]));
  for (let c of reach.filter((r) => r.kind === 3).map((r) => r.id))
    while (c && c !== '0' && !categories.has(c)) {
      categories.add(c);
      c = parent.get(c) ?? '';
    }
  const found = db
    .prepare(
      `SELECT a.activity_name AS name ${base} AND (a.select_product_type = 0 OR EXISTS (
         SELECT 1 FROM store_activity_content c WHERE c.activity_id = a.id AND (
           (c.link_type = 1 AND c.target_id IN (SELECT value FROM json_each(@ids)))
           OR (c.link_type = 2 AND c.target_id IN (SELECT value FROM json_each(@tags)))
           OR (c.link_type = 3 AND c.target_id IN (SELECT value FROM json_each(@cats))))))
       ORDER BY a.start_time LIMIT 1`,
    )
    .get({
      ...params,
      ids: JSON.stringify(ids),
      tags: JSON.stringify([...tags]),
      cats: JSON.stringify([...categories]),
    }) as { name: string } | undefined;
  return found?.name ?? null;
}

function writeScope(
  db: Db,
  kind: PromotionKind,
  id: string,
  contents: ContentEntry[],
  tags: { tagId: string; tagName: string }[],
) {
  const t = KIND[kind];
  db.prepare(`DELETE FROM ${t.contents} WHERE ${t.owner} = ?`).run(id);
  db.prepare(`DELETE FROM ${t.tags} WHERE ${t.owner} = ?`).run(id);
  const content = db.prepare(
    `INSERT INTO ${t.contents} (${t.owner}, position, link_type, target_id, content_name) VALUES (?, ?, ?, ?, ?)`,
  );
  contents.forEach((c, i) => content.run(id, i, c.linkType, c.targetId, c.contentName));
  const tag = db.prepare(`INSERT OR IGNORE INTO ${t.tags} (${t.owner}, tag_id, tag_name) VALUES (?, ?, ?)`);
  for (const x of tags) tag.run(id, x.tagId, x.tagName);
}

/**
 * Replaces the levels. A level that orders were placed under stays, out of the list (a negative level), so
 * their details keep what they met.
 */
function writeRules(db: Db, activityId: string, rules: NewRule[]) {
  db.prepare(
    `DELETE FROM store_activity_rule WHERE activity_id = ? AND level >= 0
       AND id NOT IN (SELECT rule_id FROM sale_order_promotion WHERE rule_id IS NOT NULL)`,
  ).run(activityId);
  db.prepare('UPDATE store_activity_rule SET level = -1 - level WHERE activity_id = ? AND level >= 0').run(
    activityId,
  );
  const rule = db.prepare(
    `INSERT INTO store_activity_rule (id, activity_id, level, discount_type, threshold_amount, subtract_amount,
       discount_rate, inclue_free_gift, threshold_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const gift = db.prepare(
    `INSERT INTO store_activity_gift (id, rule_id, position, product_id, product_name, product_image, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const sku = db.prepare('INSERT INTO store_activity_gift_sku (gift_id, sku_id, quantity) VALUES (?, ?, ?)');
  rules.forEach((r, level) => {
    const ruleId = nextId(db, 'store_activity_rule');
    rule.run(
      ruleId,
      activityId,
      level,
      r.discountType,
      r.thresholdAmount,
      r.subtractAmount,
      r.discountRate,
      r.gifts.length > 0 ? 1 : 0,
      r.thresholdQuantity,
    );
    r.gifts.forEach((g, i) => {
      const giftId = nextId(db, 'store_activity_gift');
      gift.run(giftId, ruleId, i, g.productId, g.productName, g.productImage, g.quantity);
      for (const s of g.skus) sku.run(giftId, s.skuId, s.quantity);
    });
  });
}

export interface ActivityInput {
  name: string;
  discountType: number;
  subType: number;
  start: number;
  end: number;
  allowDiffProductAccumulate: number;
  allowCouponCombine: number;
  selectProductType: number;
  joinCustomer: number;
  rules: NewRule[];
  contents: ContentEntry[];
  tags: { tagId: string; tagName: string }[];
}

/** Writes a checked activity (new when `id` is null); the seed posts its demo through here too. */
export function storeActivity(
  db: Db,
  corpId: string,
  id: string | null,
  a: ActivityInput,
  now: number,
): string {
  const activityId = id ?? nextId(db, 'store_activity');
  if (id === null)
    db.prepare(
      `INSERT INTO store_activity (id, corp_id, activity_name, start_time, end_time, discount_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(activityId, corpId, a.name, a.start, a.end, a.discountType, now);
  db.prepare(
    `UPDATE store_activity SET activity_name = ?, start_time = ?, end_time = ?, discount_type = ?,
       allow_diff_product_accumulate = ?, allow_coupon_combine = ?, select_product_type = ?, join_customer = ?,
       sub_type = ? WHERE id = ?`,
  ).run(
    a.name,
    a.start,
    a.end,
    a.discountType,
    a.allowDiffProductAccumulate,
    a.allowCouponCombine,
    a.selectProductType,
    a.joinCustomer,
    a.subType,
    activityId,
  );
  writeRules(db, activityId, a.rules);
  writeScope(db, PromotionType.activity, activityId, a.contents, a.tags);
  return activityId;
}

function saveActivity(ctx: RequestContext<ActivityBody>) {
  const b = ctx.body;
  const corp = sessionOf(ctx).corpId;
  return ctx.db.transaction(() => {
    const id = existingId(ctx, PromotionType.activity, b.id);
    const name = b.activityName ?? '';
    if (name === '') refuse('请输入活动名称');
    if (charCount(name) > NAME_MAX) refuse(`活动名称不能超过${NAME_MAX}个字`);
    const subType = b.subType ?? 0;
    if (subType !== 0 && subType !== 1) refuse('参数取值无效: subType');
    const rules = checkRules(ctx, b, subType);
    checkPeriod(ctx, b.startTime, b.endTime);
    const s = checkScope(ctx, b);
    const other = overlappingActivity(
      ctx.db,
      { corpId: corp, subType, start: b.startTime, end: b.endTime, now: ctx.now(), exceptId: id },
      s,
    );
    if (other !== null) refuse(`该时间段内已有活动「${other}」包含相同商品`);
    return storeActivity(
      ctx.db,
      corp,
      id,
      {
        name,
        discountType: b.discountType,
        subType,
        start: b.startTime,
        end: b.endTime,
        allowDiffProductAccumulate: on(b.allowDiffProductAccumulate),
        allowCouponCombine: on(b.allowCouponCombine),
        ...s,
        rules,
      },
      ctx.now(),
    );
  })();
}

export interface CouponInput {
  usePrice: string;
  totalCount: number;
  takeLimitCount: number;
  start: number;
  end: number;
  notice: string;
  selectProductType: number;
  joinCustomer: number;
  contents: ContentEntry[];
  tags: { tagId: string; tagName: string }[];
}

export function storeCoupon(db: Db, corpId: string, id: string | null, c: CouponInput, now: number): string {
  const couponId = id ?? nextId(db, 'store_coupon');
  if (id === null)
    db.prepare(
      `INSERT INTO store_coupon (id, corp_id, use_price, total_count, take_limit_count, start_time, end_time,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(couponId, corpId, c.usePrice, c.totalCount, c.takeLimitCount, c.start, c.end, now);
  db.prepare(
    `UPDATE store_coupon SET use_price = ?, total_count = ?, take_limit_count = ?, start_time = ?, end_time = ?,
       select_product_type = ?, join_customer = ?, notice = ? WHERE id = ?`,
  ).run(
    c.usePrice,
    c.totalCount,
    c.takeLimitCount,
    c.start,
    c.end,
    c.selectProductType,
    c.joinCustomer,
    c.notice,
    couponId,
  );
  writeScope(db, PromotionType.coupon, couponId, c.contents, c.tags);
  return couponId;
}

function saveCoupon(ctx: RequestContext<CouponBody>) {
  const b = ctx.body;
  const corp = sessionOf(ctx).corpId;
  return ctx.db.transaction(() => {
    const id = existingId(ctx, PromotionType.coupon, b.id);
    const price = decimalOf(b.usePrice, '优惠券面额');
    if (price.lte(0)) refuse('优惠券面额必须大于0');
    if (b.totalCount < 1) refuse('发放数量必须大于0');
    if (b.takeLimitCount < 1) refuse('每人限领张数必须大于0');
    if (b.takeLimitCount > b.totalCount) refuse('每人限领张数不能超过发放数量');
    if (id !== null) {
      const taken = promotionRow<CouponRow>(ctx.db, PromotionType.coupon, corp, id).take_count;
      if (b.totalCount < taken) refuse(`发放数量不能少于已领取的${taken}张`);
    }
    checkPeriod(ctx, b.startTime, b.endTime);
    const s = checkScope(ctx, b);
    return storeCoupon(
      ctx.db,
      corp,
      id,
      {
        usePrice: price.toFixed(),
        totalCount: b.totalCount,
        takeLimitCount: b.takeLimitCount,
        start: b.startTime,
        end: b.endTime,
        notice: b.notice ?? '',
        ...s,
      },
      ctx.now(),
    );
  })();
}

/** Only an ended promotion goes, and not while a decoration module links it; its orders and takes stay. */
const deletePromotion = (kind: PromotionKind) => (ctx: RequestContext<z.output<typeof idBody>>) => {
  const corp = sessionOf(ctx).corpId;
  ctx.db.transaction(() => {
    const row = promotionRow<ActivityRow>(ctx.db, kind, corp, ctx.body.id);
    if (row.end_time >= ctx.now())
      refuse(kind === PromotionType.activity ? '只能删除已结束的活动' : '只能删除已过期的优惠券');
    const linked = ctx.db
      .prepare(
        `SELECT 1 FROM decoration_content c JOIN decoration_module m ON m.id = c.module_id
          WHERE m.corp_id = ? AND c.link_type = 4 AND c.target_id = ? AND c.activity_type = ? LIMIT 1`,
      )
      .get(corp, row.id, kind);
    if (linked) refuse('店铺装修中正在使用，请先在装修中移除');
    ctx.db.prepare(`UPDATE ${KIND[kind].head} SET deleted_at = ? WHERE id = ?`).run(ctx.now(), row.id);
  })();
  return null;
};

export const promotionWriteEndpoints = endpointsOf(
  // A promotion lists up to 500 products or categories, 200 customer tags and its rules with their gifts.
  promotionOp('addOrUpdateActivity', activityBody, saveActivity, LONG_BODY_LIMIT),
  promotionOp('addOrUpdateCoupon', couponBody, saveCoupon, LONG_BODY_LIMIT),
  promotionOp('deleteActivity', idBody, deletePromotion(PromotionType.activity)),
  promotionOp('deleteCoupon', idBody, deletePromotion(PromotionType.coupon)),
);

/** A customer's take of a coupon (the mini-shop's write; the seed's here), with the coupon's taken count. */
export function recordCouponTake(
  db: Db,
  t: { couponId: string; customerId: string; takeCount: number; useCount: number; at: number },
): void {
  db.prepare(
    `INSERT INTO store_coupon_take (id, coupon_id, customer_id, take_count, use_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(nextId(db, 'store_coupon_take'), t.couponId, t.customerId, t.takeCount, t.useCount, t.at);
  db.prepare('UPDATE store_coupon SET take_count = take_count + ? WHERE id = ?').run(t.takeCount, t.couponId);
}
