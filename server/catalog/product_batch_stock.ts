import Decimal from 'decimal.js';
import { body, corpId, requiredId } from '../core/body';
import { dateText } from '../company_time';
import type { Db } from '../db';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { NOT_FOUND, sessionOf } from '../core/input';
import { DAYS, surplusDays } from './expiry';
import { stockReach } from '../core/stock_reach';

/**
 * The batch stock of one SKU in one warehouse, as the batch picker lists it. Only batches that still hold
 * stock are listed, the oldest production first (batches without a date after the dated ones, in the order
 * they were made), so the picker offers first what should leave first.
 */

/** Batches the server lists exist already: their number and production date are keys and stay fixed. */
export const STORED_BATCH_SOURCE = 1;

interface UnitRow {
  unit_name: string;
  ratio: string;
}

/** "2箱3.5个": a base-unit quantity in the product's units, largest first, without empty parts. */
export function stockUnitText(stock: Decimal, units: readonly UnitRow[]): string {
  if (units.length === 0) return stock.toString();
  const sorted = [...units].sort((a, b) => new Decimal(b.ratio).cmp(a.ratio));
  let rest = stock.abs();
  const parts: string[] = [];
  sorted.forEach((u, i) => {
    const ratio = new Decimal(u.ratio);
    const count = i === sorted.length - 1 ? rest.div(ratio) : rest.div(ratio).floor();
    rest = rest.minus(count.times(ratio));
    if (!count.isZero()) parts.push(`${count.toString()}${u.unit_name}`);
  });
  const text = parts.join('') || `0${sorted[sorted.length - 1].unit_name}`;
  return stock.isNegative() ? `-${text}` : text;
}

interface BatchRow {
  id: string;
  batch_no: string;
  manufacturing_date: number | null;
  expire_date: number | null;
  qty: string;
}

/** Whole days of shelf life left on `expire` (0 once it has passed), counted from the local day of `now`. */
const daysLeft = (expire: number, now: number): number => Math.max(0, surplusDays(expire, now));

export function skuBatchStockList(
  db: Db,
  corpId: string,
  skuId: string,
  warehouseId: string,
  now: number,
): Json[] {
  const product = db
    .prepare('SELECT p.id FROM sku s JOIN product p ON p.id = s.product_id WHERE s.id = ? AND p.corp_id = ?')
    .get(skuId, corpId) as { id: string } | undefined;
  if (!product) throw new ApiError(NOT_FOUND, '商品规格不存在');
  if (!docs(db, 'warehouse').get(corpId, warehouseId)) throw new ApiError(NOT_FOUND, '仓库不存在');
  const units = db
    .prepare('SELECT unit_name, ratio FROM product_unit WHERE product_id = ? ORDER BY sort')
    .all(product.id) as UnitRow[];
  const rows = db
    .prepare(
      `SELECT b.id, b.batch_no, b.manufacturing_date, b.expire_date, st.qty FROM batch b
       JOIN stock st ON st.batch_id = b.id AND st.sku_id = b.sku_id AND st.warehouse_id = b.warehouse_id
       WHERE b.sku_id = ? AND b.warehouse_id = ? AND b.corp_id = ?
       ORDER BY CASE WHEN COALESCE(b.manufacturing_date, 0) > 0 THEN 0 ELSE 1 END, b.manufacturing_date,
         b.sort, length(b.id), b.id`,
    )
    .all(skuId, warehouseId, corpId) as BatchRow[];
  return rows
    .filter((r) => new Decimal(r.qty).gt(0))
    .map((r) => {
      const made = r.manufacturing_date ?? 0;
      const expire = r.expire_date ?? 0;
      const qty = new Decimal(r.qty);
      const agg = stockUnitText(qty, units);
      return {
        id: r.id,
        batchNo: r.batch_no,
        stock: qty.toNumber(),
        manufacturingDate: String(made),
        manufacturingDateStr: made > 0 ? dateText(made) : '',
        expireDate: String(expire),
        expiryDate: expire > 0 ? dateText(expire) : '',
        expirationQuantity: expire > 0 ? daysLeft(expire, now) : 0,
        expirationType: expire > 0 ? DAYS : 0,
        source: STORED_BATCH_SOURCE,
        stockUnitAgg: agg,
        // Nothing is reserved on this server, so all of a batch's stock can be sold.
        variableStockUnitAgg: agg,
      };
    });
}

export const productBatchStockEndpoints = endpointsOf(
  serves('ProductApi', 'querySkuBatchStockList', {
    body: body({ corpId: corpId(), skuId: requiredId(), warehouseId: requiredId() }),
    handler: (ctx) => {
      // Batches of a warehouse the staff member may read, as the stock pages do.
      stockReach(ctx, ctx.body.warehouseId);
      return skuBatchStockList(ctx.db, sessionOf(ctx).corpId, ctx.body.skuId, ctx.body.warehouseId, ctx.now());
    },
  }),
);
