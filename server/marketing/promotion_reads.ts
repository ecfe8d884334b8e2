/*
 * Answers the marketing reads of activities and coupons: paged lists, counts by status, edit
 * records, poster products and who took a coupon. Lists go through `pageOf`, which filters by
 * status at the request's time, and then gather figures, levels and scope for the rows found.
 * Reads of one promotion first fetch its row by company and id with `promotionRow`; that must stay
 * first, because the later lookups of levels, scope and takes go by the promotion's id alone.
 * Statuses are worked out from the start and end times, and amounts and times are converted on the
 * way out.
 */
import type { z } from 'zod';
import { body, corpId, int, requiredId } from '../core/body';
import { endpointsOf, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, paging, sessionOf } from '../core/input';
import { OFFERED, productCountOf, productIdsOfScope, productsOfPromotion } from './product_scope';
import {
  amountOut,
  contentOut,
  contentsOf,
  countsByStatus,
  customerTagsOf,
  figuresOf,
  NO_FIGURES,
  promotionOp,
  promotionPage,
  promotionRow,
  ruleOut,
  promotionStatus,
  PromotionType,
  rulesOf,
  statusFilter,
  usedCountsOf,
  type ActivityRow,
  type CouponRow,
  type PromotionKind,
} from './promotion_store';

/** The activity and coupon lists, counts, edit records, poster products and a coupon's takes. */

const PAGE_SIZE = 20;
/** Products a share poster pictures. */
const POSTER_PRODUCTS = 3;

/**
 * The handlers below take the company from the session and do not read this `corpId`.
 */
const corpBody = body({ corpId: corpId() });
const listBody = body({ corpId: corpId(), pageNum: int(), pageSize: int(), status: int() });
const idBody = body({ id: requiredId() });
const takesBody = body({ couponId: requiredId(), pageNum: int(), pageSize: int(), status: int() });

type ListCtx = RequestContext<z.output<typeof listBody>>;
type IdCtx = RequestContext<z.output<typeof idBody>>;

// Times leave as decimal texts of epoch milliseconds: the app's records refuse them as numbers.
const time = (ms: number) => String(ms);

/** Products a scope reaches: the whole catalogue for the whole shop. */
function scopeCount(ctx: RequestContext, corp: string, kind: PromotionKind, id: string, selectType: number) {
  // Scope type 0 needs just a count and never reads the entries. Otherwise the ids are gathered
  // and counted; a product reached through both a tag and a category appears once among them, so
  // it counts once.
  return selectType === 0
    ? productCountOf(ctx.db, corp)
    : productIdsOfScope(ctx.db, corp, contentsOf(ctx.db, kind, id)).length;
}

/**
 * `R` is the caller's promise and is not checked: it must be the row type that belongs to `kind`.
 */
function pageOf<R>(ctx: ListCtx, kind: PromotionKind): R[] {
  const { pageNum, pageSize } = paging(ctx.body, PAGE_SIZE);
  // The filter is passed into the query, so paging applies to the rows that match; filtering
  // afterwards would leave pages short.
  const filter = statusFilter(ctx.body.status, ctx.now());
  return promotionPage<R>(ctx.db, kind, sessionOf(ctx).corpId, filter, pageNum, pageSize);
}

function activityList(ctx: ListCtx) {
  const corp = sessionOf(ctx).corpId;
  const rows = pageOf<ActivityRow>(ctx, PromotionType.activity);
  // One call covers the whole page, while levels, entries and product counts are read for each row
  // in the loop below.
  const figures = figuresOf(
    ctx.db,
    PromotionType.activity,
    rows.map((a) => a.id),
  );
  const now = ctx.now();
  return rows.map((a) => {
    // An activity missing from the figures gets `NO_FIGURES`, so the item keeps its keys.
    const f = figures.get(a.id) ?? NO_FIGURES;
    return {
      id: a.id,
      activityName: a.activity_name,
      status: promotionStatus(a.start_time, a.end_time, now),
      startTime: time(a.start_time),
      endTime: time(a.end_time),
      orderCount: f.orderCount,
      amount: f.amount,
      productCount: scopeCount(ctx, corp, PromotionType.activity, a.id, a.select_product_type),
      discountType: a.discount_type,
      selectProductType: a.select_product_type,
      subType: a.sub_type,
      activityRules: rulesOf(ctx.db, a.id).map(ruleOut),
      contents: contentsOf(ctx.db, PromotionType.activity, a.id).map(contentOut),
    };
  });
}

function couponList(ctx: ListCtx) {
  const corp = sessionOf(ctx).corpId;
  const rows = pageOf<CouponRow>(ctx, PromotionType.coupon);
  const ids = rows.map((c) => c.id);
  const figures = figuresOf(ctx.db, PromotionType.coupon, ids);
  // Uses are counted apart from the figures. `takeCount` comes from the coupon's own row, but
  // `useCount` from here, with 0 for a coupon that is not in the map.
  const used = usedCountsOf(ctx.db, ids);
  const now = ctx.now();
  return rows.map((c) => {
    const f = figures.get(c.id) ?? NO_FIGURES;
    return {
      id: c.id,
      status: promotionStatus(c.start_time, c.end_time, now),
      usePrice: amountOut(c.use_price),
      totalCount: c.total_count,
      takeLimitCount: c.take_limit_count,
      startTime: time(c.start_time),
      endTime: time(c.end_time),
      takeCount: c.take_count,
      useCount: used.get(c.id) ?? 0,
      productCount: scopeCount(ctx, corp, PromotionType.coupon, c.id, c.select_product_type),
      orderCount: f.orderCount,
      amount: f.amount,
      selectProductType: c.select_product_type,
      contents: contentsOf(ctx.db, PromotionType.coupon, c.id).map(contentOut),
    };
  });
}

/**
 * Called with a kind when the table below is built, and returns the handler that runs for each
 * request.
 */
const counts = (kind: PromotionKind) => (ctx: RequestContext) =>
  countsByStatus(ctx.db, kind, sessionOf(ctx).corpId, ctx.now());

/**
 * Name and picture are read from the gift's own row; the product itself is not looked up.
 */
interface GiftRow {
  id: string;
  rule_id: string;
  product_id: string;
  product_name: string;
  product_image: string;
  quantity: number;
}

/** The activity as its form loads it: levels with their gifts and SKUs, scope, customer tags and figures. */
function activityEditInfo(ctx: IdCtx) {
  const corp = sessionOf(ctx).corpId;
  // Ends the request with a 404 for an unknown id or another company's, before anything hanging on
  // the activity is read.
  const a = promotionRow<ActivityRow>(ctx.db, PromotionType.activity, corp, ctx.body.id);
  // Prepared once and run for each level, as the SKU query is for each gift: two levels with three
  // gifts each make 2 + 6 runs.
  const gifts = ctx.db.prepare('SELECT * FROM store_activity_gift WHERE rule_id = ? ORDER BY position');
  const skus = ctx.db.prepare(
    'SELECT sku_id AS skuId, quantity FROM store_activity_gift_sku WHERE gift_id = ? ORDER BY rowid',
  );
  // The figures are made for lists, so the single id goes in as a list of one.
  const f = figuresOf(ctx.db, PromotionType.activity, [a.id]).get(a.id) ?? NO_FIGURES;
  // The entries leave here as `contentsOf` gives them, while the list passes them through
  // `contentOut`. A gift's quantity is already a number, but a SKU's is stored as text and goes
  // through `amountOut`.
  return {
    id: a.id,
    activityName: a.activity_name,
    description: a.description,
    status: promotionStatus(a.start_time, a.end_time, ctx.now()),
    startTime: time(a.start_time),
    endTime: time(a.end_time),
    activityRules: rulesOf(ctx.db, a.id).map((r) => ({
      ...ruleOut(r),
      activityFreeGiftProducts: (gifts.all(r.id) as GiftRow[]).map((g) => ({
        productId: g.product_id,
        productName: g.product_name,
        productImage: g.product_image,
        quantity: g.quantity,
        activityFreeGiftSkus: (skus.all(g.id) as { skuId: string; quantity: string }[]).map((s) => ({
          skuId: s.skuId,
          quantity: amountOut(s.quantity),
        })),
      })),
    })),
    activityContents: contentsOf(ctx.db, PromotionType.activity, a.id),
    activityJoinCustomers: customerTagsOf(ctx.db, PromotionType.activity, a.id),
    orderCount: f.orderCount,
    amount: f.amount,
    corpId: a.corp_id,
    discountType: a.discount_type,
    allowDiffProductAccumulate: a.allow_diff_product_accumulate,
    allowCouponCombine: a.allow_coupon_combine,
    selectProductType: a.select_product_type,
    joinCustomer: a.join_customer,
    subType: a.sub_type,
  };
}

function couponEditInfo(ctx: IdCtx) {
  // The same check by company and id as for the activity; the tags and entries below are read by
  // the coupon's id alone.
  const c = promotionRow<CouponRow>(ctx.db, PromotionType.coupon, sessionOf(ctx).corpId, ctx.body.id);
  return {
    id: c.id,
    usePrice: amountOut(c.use_price),
    totalCount: c.total_count,
    takeLimitCount: c.take_limit_count,
    startTime: time(c.start_time),
    endTime: time(c.end_time),
    selectProductType: c.select_product_type,
    joinCustomer: c.join_customer,
    activityJoinCustomers: customerTagsOf(ctx.db, PromotionType.coupon, c.id),
    activityContents: contentsOf(ctx.db, PromotionType.coupon, c.id),
    notice: c.notice,
  };
}

/** The first pictured products of the scope the shop offers, in its order, for the share poster. */
const poster = (kind: PromotionKind) => (ctx: IdCtx) => {
  const corp = sessionOf(ctx).corpId;
  // Both kinds have these two columns, which is why one function can serve activities and coupons.
  const head = promotionRow<{ id: string; select_product_type: number }>(ctx.db, kind, corp, ctx.body.id);
  const scope = { selectProductType: head.select_product_type, contents: contentsOf(ctx.db, kind, head.id) };
  // Scope type 0 draws on the whole catalogue. Otherwise the picked products come first, then
  // tags, then categories, skipping repeats and stopping at three: picked A and B with a tag on B,
  // C and D give A, B, C. Fewer come back when the scope has fewer that qualify.
  return {
    topnProducts: productsOfPromotion(ctx.db, corp, scope, POSTER_PRODUCTS, { ...OFFERED, pictured: true }),
  };
};

/** Who took the coupon, newest first; `status` 1 those who used none of theirs, 2 those who used some. */
function customerUseList(ctx: RequestContext<z.output<typeof takesBody>>) {
  const corp = sessionOf(ctx).corpId;
  // Called for its check alone and the row is dropped: the query below looks takes up by coupon id
  // without the company, so this is what keeps other companies' coupons out.
  promotionRow(ctx.db, PromotionType.coupon, corp, ctx.body.couponId);
  const { pageNum, pageSize } = paging(ctx.body, PAGE_SIZE);
  const status = ctx.body.status ?? 0;
  // The condition is picked from fixed texts, so nothing from the request is written into the SQL.
  // A missing or null status counts as 0 and adds no condition.
  const filter = ({ 0: '', 1: 'AND t.use_count = 0', 2: 'AND t.use_count > 0' } as Record<number, string>)[
    status
  ];
  // Must compare with undefined: the text for status 0 is empty and so falsy, and `!filter` would
  // refuse the request for all takes.
  if (filter === undefined) throw new ApiError(BAD_REQUEST, '参数取值无效: status');
  // The left join keeps a take whose customer row is gone, and its name and avatar then leave as
  // empty texts. Ids are compared as numbers when times are equal, since as texts `9` would sort
  // above `10`.
  const rows = ctx.db
    .prepare(
      `SELECT c.customer_avatar, c.customer_name, t.take_count, t.use_count, t.created_at
         FROM store_coupon_take t LEFT JOIN customer c ON c.id = t.customer_id
        WHERE t.coupon_id = ? ${filter}
        ORDER BY t.created_at DESC, CAST(t.id AS INTEGER) DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.body.couponId, pageSize, (pageNum - 1) * pageSize) as {
    customer_avatar: string | null;
    customer_name: string | null;
    take_count: number;
    use_count: number;
    created_at: number;
  }[];
  // The status follows the same rule as the filter: a customer with three taken and one used is a
  // 2. The answer is a plain list, with no total.
  return rows.map((r) => ({
    customerAvatar: r.customer_avatar ?? '',
    customerName: r.customer_name ?? '',
    status: r.use_count > 0 ? 2 : 1,
    createTime: time(r.created_at),
    takeCount: r.take_count,
    useCount: r.use_count,
  }));
}

/**
 * `counts` and `poster` are called here with their kind and give the actual handlers, while the
 * others are passed as they are. Each body schema must match the context type its handler expects.
 */
export const promotionReadEndpoints = endpointsOf(
  promotionOp('queryActivityList', listBody, activityList),
  promotionOp('queryActivityCount', corpBody, counts(PromotionType.activity)),
  promotionOp('queryEditInfo', idBody, activityEditInfo),
  promotionOp('queryActivityPoster', idBody, poster(PromotionType.activity)),
  promotionOp('queryCouponList', listBody, couponList),
  promotionOp('queryCouponCount', corpBody, counts(PromotionType.coupon)),
  promotionOp('queryEditCouponInfo', idBody, couponEditInfo),
  promotionOp('queryCouponPoster', idBody, poster(PromotionType.coupon)),
  promotionOp('queryCustomerUseList', takesBody, customerUseList),
);
