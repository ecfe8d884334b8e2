import { z } from 'zod';
import { body, bounded, corpId, dayTimeInput, quantityInput, requiredId, text } from '../core/body';
import { dayTimeOf } from '../core/day_time';
import type { Db } from '../db';
import type { Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { companyPrecisions, STOCK_MAX } from '../core/numbers';
import { adjustmentRefusal } from '../documents/count_holds';
import { postOnce, submitKeyInput } from '../documents/submit_once';
import { postCostAdjustment, postStockAdjustment, STOCK_REFUSED } from '../ledger';
import { getStaff, warehouseRefusal } from '../core/records';
import { batchShelfEnd, shelfEnd } from './expiry';

// Callers outside the catalog reach the shelf-life rule here.
export { shelfEnd };

/** A new batch's end of shelf life, from its production date and its product's shelf-life settings (`attrs`). */
export const expireOf = (attrs: string, made: number): number => batchShelfEnd(made, attrs);

/**
 * The stock and cost adjustments of one product. Both post through the posting module, so the product list,
 * the detail pages and the records read the same rows.
 */

export const STOCK_PERMISSION = 'product:stock:manage';
export const COST_PERMISSION = 'product:cost:manage';

/** A quantity or price: decimal text, or a JSON number the app computed. */
const DECIMAL = /^-?\d{1,15}(\.\d{1,10})?$/;
const decimalText = (what: string) =>
  z.preprocess(
    (v) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : v),
    z.string().regex(DECIMAL, `${what}格式错误`),
  );

const batchEntry = z.looseObject({
  id: z
    .union([z.string().regex(/^\d{1,20}$/), z.number().int().nonnegative()])
    .nullable()
    .transform((v) => (v === null ? null : String(v))),
  stock: bounded(decimalText('数量'), 'quantity', '批次库存', STOCK_MAX),
  batchNo: z.string().max(50).nullish(),
  manufacturingDate: dayTimeInput('生产日期').transform((v) => dayTimeOf(v) ?? 0),
});

const stockBody = body({
  corpId: corpId(),
  productId: requiredId(),
  skuId: requiredId(),
  warehouseId: requiredId(),
  // In batch mode the app sends the stock it was opened with, which may be empty; it is not used then.
  stock: quantityInput('库存', STOCK_MAX),
  batchList: z.array(batchEntry).max(500).nullish(),
  remark: text(200),
  submitKey: submitKeyInput(),
});

const isOn = (v: unknown) => v === 1 || v === '1' || v === true;

interface ProductSwitches {
  batchSwitch: boolean;
  expirationSwitch: boolean;
  expirationQuantity: number;
  expirationType: number;
}

function productOfSku(db: Db, corp: string, productId: string, skuId: string): ProductSwitches {
  const row = db
    .prepare(
      `SELECT p.batch_switch, p.attrs FROM sku s JOIN product p ON p.id = s.product_id
       WHERE s.id = ? AND p.id = ? AND p.corp_id = ? AND p.deleted_at IS NULL`,
    )
    .get(skuId, productId, corp) as { batch_switch: number; attrs: string } | undefined;
  if (!row) throw new ApiError(NOT_FOUND, '商品规格不存在');
  const attrs = JSON.parse(row.attrs) as Json;
  return {
    batchSwitch: row.batch_switch === 1,
    expirationSwitch: isOn(attrs.expirationSwitch),
    expirationQuantity: Number(attrs.expirationQuantity) || 0,
    expirationType: Number(attrs.expirationType) || 3,
  };
}

const productName = (db: Db, productId: string) =>
  (db.prepare('SELECT name FROM product WHERE id = ?').get(productId) as { name: string } | undefined)
    ?.name ?? '';

function updateStock(ctx: RequestContext<z.output<typeof stockBody>>) {
  const session = sessionOf(ctx);
  const b = ctx.body;
  // The warehouses the stock documents reach, by their rule: an adjustment sets stock as a count's audit does.
  const refused = warehouseRefusal(ctx.db, getStaff(ctx.db, session.corpId, session.staffId), b.warehouseId);
  if (refused) throw new ApiError(STOCK_REFUSED, refused);
  const product = productOfSku(ctx.db, session.corpId, b.productId, b.skuId);
  const held = adjustmentRefusal(ctx.db, session, b.warehouseId, b.productId);
  if (held) throw new ApiError(STOCK_REFUSED, held);
  const batched = product.batchSwitch || product.expirationSwitch;
  const stock = b.stock == null ? '' : String(b.stock).trim();
  if (!batched && !DECIMAL.test(stock)) throw new ApiError(BAD_REQUEST, '请输入正确的库存数量');
  postStockAdjustment(
    ctx.db,
    {
      corpId: session.corpId,
      productId: b.productId,
      skuId: b.skuId,
      warehouseId: b.warehouseId,
      // Who adjusted is the signed-in staff member, whatever `staffId` the body names.
      staffId: session.staffId,
      remark: b.remark ?? '',
      stock,
      places: companyPrecisions(ctx.db, session.corpId).quantity,
      batches: (b.batchList ?? []).map((e) => ({
        id: e.id,
        stock: e.stock,
        batchNo: e.batchNo ?? '',
        manufacturingDate: e.manufacturingDate,
      })),
    },
    {
      batchSwitch: product.batchSwitch,
      expirationSwitch: product.expirationSwitch,
    },
    ctx.now(),
  );
  return true;
}

const costBody = body({
  corpId: corpId(),
  productId: requiredId(),
  productCostPrice: bounded(decimalText('成本价'), 'price', '成本价'),
  remark: text(200),
});

function updateCost(ctx: RequestContext<z.output<typeof costBody>>) {
  const session = sessionOf(ctx);
  postCostAdjustment(
    ctx.db,
    {
      corpId: session.corpId,
      productId: ctx.body.productId,
      costPrice: ctx.body.productCostPrice,
      staffId: session.staffId,
      remark: ctx.body.remark ?? '',
    },
    ctx.now(),
  );
  return true;
}

export const productStockEndpoints = endpointsOf(
  serves('ProductApi', 'updateProductStock', {
    body: stockBody,
    permission: STOCK_PERMISSION,
    // An adjustment sets the stock to a figure: sent again after a sale it would undo the sale, so it posts once.
    handler: (ctx) =>
      postOnce(ctx, () => updateStock(ctx), { documentNo: () => productName(ctx.db, ctx.body.productId) }),
  }),
  serves('ProductApi', 'updateProductCost', {
    body: costBody,
    permission: COST_PERMISSION,
    handler: updateCost,
  }),
);
