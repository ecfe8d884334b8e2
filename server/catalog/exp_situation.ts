import Decimal from 'decimal.js';
import { z } from 'zod';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { body, corpId, int } from '../core/body';
import { dateText } from '../company_time';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { sessionOf } from '../core/input';
import { seesCost } from '../core/ownership';
import { listBody, queryOf } from './product_list';
import { whereOf } from './product_list_query';
import { stockUnitAgg } from './product_form';
import { expiryBounds, expiryState, surplusDays } from './expiry';
import { stockSums } from './stock_sums';
import { STOCK_VIEW } from './stock_situation';
import { inReach, reachParams, stockReach } from '../core/stock_reach';

/**
 * The shelf-life situation: one row per batch of a shelf-life product that holds stock, with its production
 * and expiry days and the days left, filtered by the product list's conditions and by the state of its shelf
 * life. Company totals over the same kind of rows come beside it.
 */

/** Codes of `productStatusList` here: "1"/"0" the mall shelf, then the states of the shelf life. */
const ALL_STATES = '2';
const NOT_EXPIRED = '3';
export const EXPIRED = '4';
export const NEAR_EXPIRY = '5';

const expBody = listBody.extend({
  productStatusList: z
    .array(z.enum(['0', '1', '2', '3', '4', '5']))
    .max(6)
    .nullish(),
  manufacturingStartTime: int(),
  manufacturingEndTime: int(),
});
type ExpBody = z.output<typeof expBody>;

const SORTS: Record<number, string> = {
  1: 'b.manufacturing_date',
  2: 'b.expire_date',
  3: 'CAST(st.qty AS REAL)',
};

/** Batches of the company's shelf-life products with stock on hand (alias b, k, p, st). */
export const BATCHES = `product p JOIN sku k ON k.product_id = p.id JOIN batch b ON b.sku_id = k.id
  JOIN stock st ON st.warehouse_id = b.warehouse_id AND st.sku_id = b.sku_id AND st.batch_id = b.id`;
/** The company's shelf-life products (alias p), read off their index. */
const SHELF_LIFE = `p.corp_id = @corpId AND json_extract(p.attrs, '$.expirationSwitch') IN (1, '1') AND p.deleted_at IS NULL`;
export const HELD = `${SHELF_LIFE} AND b.corp_id = @corpId AND CAST(st.qty AS REAL) > 0`;
/**
 * The same batches off the rows kept of those holding stock (alias p, b; st only to sort by stock): the list
 * counts and sorts them without reading each batch's stock and batch rows.
 */
const keptBatches = (byStock: boolean) =>
  `product p JOIN batch_held b ON b.product_id = p.id${
    byStock
      ? ' JOIN stock st ON st.warehouse_id = b.warehouse_id AND st.sku_id = b.sku_id AND st.batch_id = b.id'
      : ''
  }`;
const KEPT_HELD = `${SHELF_LIFE} AND b.corp_id = @corpId`;
const WARNING_DAYS = `CAST(COALESCE(json_extract(p.attrs, '$.earlyWarningQuantity'), 0) AS INTEGER)`;

/** The condition of the chosen shelf-life states, or null for no restriction. */
export function stateCondition(
  db: Db,
  corp: string,
  codes: string[],
  now: number,
  params: Record<string, unknown>,
) {
  const states = codes.filter((c) => c === NOT_EXPIRED || c === EXPIRED || c === NEAR_EXPIRY);
  if (states.length === 0 || codes.includes(ALL_STATES)) return null;
  const bounds = expiryBounds(now);
  params.expiredBefore = bounds.expiredBefore;
  const parts = states.map((code) => {
    if (code === EXPIRED) return 'b.expire_date > 0 AND b.expire_date < @expiredBefore';
    if (code === NOT_EXPIRED) return 'COALESCE(b.expire_date, 0) = 0 OR b.expire_date >= @expiredBefore';
    // Each product warns its own number of days ahead: one bound per number its shelf-life products use.
    const days = (
      db.prepare(`SELECT DISTINCT ${WARNING_DAYS} AS d FROM product p WHERE ${SHELF_LIFE}`).all({
        corpId: corp,
      }) as { d: number }[]
    ).map((r) => r.d);
    const cases = days.map((d, i) => {
      params[`near${i}`] = bounds.nearBefore(d);
      return `WHEN ${Number(d)} THEN @near${i}`;
    });
    // A company without a shelf-life product has no warning days: no CASE to build, nothing is near expiry.
    if (cases.length === 0) return '0';
    return `b.expire_date >= @expiredBefore AND b.expire_date < CASE ${WARNING_DAYS} ${cases.join(' ')} ELSE 0 END`;
  });
  return `(${parts.map((p) => `(${p})`).join(' OR ')})`;
}

interface BatchRow {
  id: string;
  product_id: string;
  name: string;
  status: number;
  attrs: string;
  element_names: string;
  cost_price: string;
  batch_no: string;
  manufacturing_date: number | null;
  expire_date: number | null;
  qty: string;
}

/** The product's warning days as the state condition reads them (`WARNING_DAYS`): a whole number, 0 when unset. */
const warningDaysOf = (attrs: Json): number => parseInt(String(attrs.earlyWarningQuantity ?? 0), 10) || 0;

const dayText = (at: number | null) => (at ? dateText(at) : '');
const amountOf = (qty: string, cost: string) =>
  new Decimal(qty).times(cost).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

function expPage(ctx: RequestContext<ExpBody>): Paged {
  const codes = ctx.body.productStatusList ?? [];
  // The mall shelf codes are the product list's; the shelf-life states are handled here.
  const listed = queryOf({
    ...ctx,
    body: { ...ctx.body, productStatusList: codes.filter((c) => c === '0' || c === '1') },
  });
  const q = { ...listed, ...stockReach(ctx, listed.warehouseId) };
  const { sql, params } = whereOf(ctx.db, q);
  sql.push(KEPT_HELD);
  const among = inReach(q, 'b.warehouse_id');
  if (among) sql.push(among);
  const now = ctx.now();
  const state = stateCondition(ctx.db, q.corpId, codes, now, params);
  if (state) sql.push(state);
  // Production dates are days, kept as their midnights: the last day named is in, even when the end names its
  // midnight. A time range's end would leave that midnight out, so these bounds stay inclusive.
  const { manufacturingStartTime: from, manufacturingEndTime: to } = ctx.body;
  if (from != null) {
    params.madeFrom = from;
    sql.push('b.manufacturing_date >= @madeFrom');
  }
  if (to != null) {
    params.madeTo = to;
    sql.push('b.manufacturing_date <= @madeTo');
  }
  const where = sql.join(' AND ');
  const dir = q.sortDirection === 1 ? 'ASC' : 'DESC';
  const batches = keptBatches(q.sortKey === 3);
  // One walk over the batches: the matching ones with their sort value are kept aside, then counted and the
  // page taken from them. A page past the end has no row to carry the count, which is then asked alone.
  const page = ctx.db
    .prepare(
      `WITH m AS MATERIALIZED (SELECT b.id AS id, ${SORTS[q.sortKey] ?? SORTS[1]} AS s FROM ${batches} WHERE ${where})
       SELECT (SELECT COUNT(*) FROM m) AS n, id FROM m ORDER BY s ${dir}, length(id), id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.pageSize, offset: (q.pageNum - 1) * q.pageSize }) as {
    n: number;
    id: string;
  }[];
  const total =
    page[0]?.n ??
    (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${batches} WHERE ${where}`).get(params) as { n: number }).n;
  const ids = page;
  const rowOf = ctx.db.prepare(
    `SELECT b.id, p.id AS product_id, p.name, p.status, p.attrs, k.element_names, k.cost_price, b.batch_no,
            b.manufacturing_date, b.expire_date, st.qty
       FROM ${BATCHES} WHERE b.id = ?`,
  );
  const rows = ids.map((r) => rowOf.get(r.id) as BatchRow);
  const units = ctx.db.prepare(
    'SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort',
  );
  const costs = seesCost(ctx);
  return new Paged(
    rows.map((r): Json => {
      const perUnit = (units.all(r.product_id) as { unit_name: string; ratio: string }[]).map((u) => ({
        unitName: u.unit_name,
        unitRatio: u.ratio,
      }));
      const attrs = JSON.parse(r.attrs) as Json;
      const images = attrs.productImages;
      const row: Json = {
        productId: r.product_id,
        batchId: r.id,
        batchNo: r.batch_no,
        productStatus: String(r.status),
        productImage: Array.isArray(images) && images.length > 0 ? String(images[0]) : null,
        productName: r.name,
        elementNames: r.element_names.split(',').filter((n) => n !== ''),
        manufacturingDate: dayText(r.manufacturing_date),
        stockUnitAgg: stockUnitAgg(new Decimal(r.qty), perUnit),
        expireDate: dayText(r.expire_date),
        surplusDays: r.expire_date ? surplusDays(r.expire_date, now) : null,
        // The list marks the days left only when they call for it: near expiry by the product's warning days.
        expiryState: r.expire_date ? expiryState(r.expire_date, warningDaysOf(attrs), now) : null,
      };
      if (costs) row.stockAmount = amountOf(r.qty, r.cost_price).toFixed(2);
      return row;
    }),
    total,
    { pageNum: q.pageNum, pageSize: q.pageSize },
  );
}

function expStats(ctx: RequestContext): Json {
  const reach = stockReach(ctx, '0');
  const among = inReach(reach, 'b.warehouse_id');
  const sums = stockSums(ctx.db, `FROM ${BATCHES} WHERE ${HELD}${among ? ` AND ${among}` : ''}`, 'b.id', {
    corpId: sessionOf(ctx).corpId,
    ...reachParams(reach),
  });
  const stats: Json = { skuCount: sums.skus, stock: sums.stock.toString() };
  if (seesCost(ctx)) stats.stockAmount = sums.amount.toFixed(2);
  return stats;
}

export const expSituationEndpoints = endpointsOf(
  serves('StockOrderApi', 'getExpSituationList', {
    body: expBody,
    permission: STOCK_VIEW,
    openIds: 'supplierIds only filter the batches listed; customerId is not read',
    handler: expPage,
  }),
  serves('StockOrderApi', 'getExpSituationStats', {
    body: body({ corpId: corpId() }),
    permission: STOCK_VIEW,
    handler: expStats,
  }),
);
