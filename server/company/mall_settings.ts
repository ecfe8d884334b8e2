import Decimal from 'decimal.js';
import { z } from 'zod';
import { amountInput, body, corpId, id, int } from '../core/body';
import { docs, type Json } from '../core/docs';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, sessionOf } from '../core/input';
import { MALL_CONFIG } from '../core/permissions';

const MALL = 'mall_setting';
const DISPLAY = 'mall_product_display';

const MALL_SWITCHES = [
  'visitorCanViewMall',
  'visitorCanViewPrice',
  'customerCanViewMall',
  'customerCanViewPrice',
  'negativeStockDisabled',
  'enableLastQuoteFirst',
] as const;

/** Bits of `authPhoneType`: home page, product detail, add to cart. */
const ALL_PHONE_SCENES = 7;

const optionalBoolean = () => z.boolean().nullish();

const mallBody = body({
  id: id(),
  corpId: corpId(),
  staffPhone: z.string().max(20).nullish(),
  staffName: z.string().max(20).nullish(),
  announcement: z.string().max(200).nullish(),
  productMoqAmount: amountInput('起订金额'),
  authPhoneType: int(),
  ...Object.fromEntries(MALL_SWITCHES.map((k) => [k, optionalBoolean()])),
});

/** The company's one record (the first, should an older database hold more). */
function storedRecord(ctx: RequestContext, kind: string): Json | null {
  return docs(ctx.db, kind).list(sessionOf(ctx).corpId)[0] ?? null;
}

/** The minimum order amount as exact 2-decimal text; refused below 0 or with more than 2 decimals. */
function moqAmountOf(value: unknown): string {
  const t = String(value).trim();
  if (!/^\d+(\.\d+)?$/.test(t)) throw new ApiError(BAD_REQUEST, '起订金额不能小于0');
  const d = new Decimal(t);
  if (d.decimalPlaces() > 2) throw new ApiError(BAD_REQUEST, '起订金额最多保留2位小数');
  return d.toFixed(2);
}

/** Open to every signed-in user: the product pickers read `negativeStockDisabled` from it. */
function mallSetting(ctx: RequestContext) {
  const row = storedRecord(ctx, MALL);
  if (!row) return null;
  const amount = row.productMoqAmount;
  return {
    ...row,
    id: String(row.id),
    // Stored exactly as text; two decimals survive a JSON number unchanged.
    ...(amount == null ? {} : { productMoqAmount: Number(amount) }),
  };
}

/** One record per company: a save changes the keys it sends and keeps the rest, whatever `id` it names. */
function saveMallSetting(ctx: RequestContext) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const changes: Json = {};
  for (const key of ['staffPhone', 'staffName', 'announcement'] as const) {
    if (typeof b[key] === 'string') changes[key] = b[key];
  }
  for (const key of MALL_SWITCHES) {
    if (typeof b[key] === 'boolean') changes[key] = b[key];
  }
  if (b.productMoqAmount != null) changes.productMoqAmount = moqAmountOf(b.productMoqAmount);
  if (typeof b.authPhoneType === 'number') {
    if (b.authPhoneType < 0 || b.authPhoneType > ALL_PHONE_SCENES)
      throw new ApiError(BAD_REQUEST, '参数取值无效: authPhoneType');
    changes.authPhoneType = b.authPhoneType;
  }
  return ctx.db.transaction(() => upsert(ctx, MALL, changes, corp))();
}

function upsert(ctx: RequestContext, kind: string, changes: Json, corp: string): string {
  const store = docs(ctx.db, kind);
  const row = store.list(corp)[0];
  if (row) {
    store.put(corp, String(row.id), { ...row, ...changes, corpId: corp });
    return String(row.id);
  }
  return String(store.insert(corp, { ...changes, corpId: corp }, { idKey: 'id', now: ctx.now() }).id);
}

const fieldText = () =>
  z
    .string()
    .max(4000)
    .refine((t) => t.trim() === '' || isFlagObject(t), '必须是只含布尔值的 JSON 对象')
    .nullish();

/** A field text is empty, or the JSON text of one object whose values are booleans (a price id may be text). */
function isFlagObject(t: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return false;
  }
  if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return false;
  return Object.entries(parsed).every(
    ([k, v]) => typeof v === 'boolean' || (k === 'suggestRetailPriceId' && typeof v === 'string'),
  );
}

const displayBody = body({
  id: id(),
  corpId: corpId(),
  layoutStyle: int(),
  barcodeType: int(),
  crossedPrice: id(),
  listFieldSettings: fieldText(),
  detailFieldSettings: fieldText(),
});

function productDisplay(ctx: RequestContext) {
  const row = storedRecord(ctx, DISPLAY);
  return row ? { ...row, id: String(row.id) } : null;
}

/** The product display record, sent whole by the app; the company is always the session's. */
function saveProductDisplay(ctx: RequestContext) {
  const { corpId: corp } = sessionOf(ctx);
  const b = ctx.body;
  const changes: Json = {};
  if (typeof b.layoutStyle === 'number') {
    if (b.layoutStyle !== 0 && b.layoutStyle !== 1)
      throw new ApiError(BAD_REQUEST, '参数取值无效: layoutStyle');
    changes.layoutStyle = b.layoutStyle;
  }
  if (typeof b.barcodeType === 'number') {
    if (b.barcodeType < 0 || b.barcodeType > 2) throw new ApiError(BAD_REQUEST, '参数取值无效: barcodeType');
    changes.barcodeType = b.barcodeType;
  }
  if (typeof b.crossedPrice === 'string') {
    if (b.crossedPrice !== '0' && !docs(ctx.db, 'price_type').get(corp, b.crossedPrice))
      throw new ApiError(BAD_REQUEST, '划线价的价格类型不存在');
    changes.crossedPrice = b.crossedPrice;
  }
  for (const key of ['listFieldSettings', 'detailFieldSettings'] as const) {
    if (typeof b[key] === 'string') changes[key] = b[key];
  }
  return ctx.db.transaction(() => upsert(ctx, DISPLAY, changes, corp))();
}

export const mallSettingsEndpoints = endpointsOf(
  serves('SettingMallApi', 'queryMallSetting', { body: body({ corpId: corpId() }), handler: mallSetting }),
  serves('SettingMallApi', 'addOrUpdateMallSetting', {
    body: mallBody,
    openIds: "the id is not read: a save always changes the session company's one record",
    handler: saveMallSetting,
    permission: MALL_CONFIG,
  }),
  serves('SettingMallApi', 'queryProductDisplay', {
    body: body({ corpId: corpId() }),
    handler: productDisplay,
    permission: MALL_CONFIG,
  }),
  serves('SettingMallApi', 'addOrUpdateProductDisplay', {
    body: displayBody,
    openIds: "the id is not read: a save always changes the session company's one record",
    handler: saveProductDisplay,
    permission: MALL_CONFIG,
  }),
);
