import Decimal from 'decimal.js';
import type { CartLine, CartRow } from '../../../../services/sale_cart_service';
import { toDec } from '../../../../storage/db/cart_values';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isMultiSku } from '../../../../utils/conditions';
import { formatNumber } from '../../../../utils/utils';
import type { LineMarks } from '../../../../widget/document_kit/cart/cart_line_row';
import { QuantityWriter } from '../../../../widget/document_kit/cart/line_quantity_writer';

/** Badge texts of the cart check's conflict types. */
export const CONFLICT_TEXTS: Readonly<Record<number, string>> = {
  1: '货品已删除',
  2: '下架',
  3: '单位比例变更',
  4: '规格属性停用',
  5: '单位被删除',
  6: '价格关闭',
  7: '小于起订量',
  8: '库存不足',
  9: '货品多规格全部变更',
  10: '缺货',
  11: '低于限价',
  12: '批次数量不匹配',
};

/** The badge of a conflict type: null for none, an empty text for a type this app does not know. */
export function conflictBadge(type: unknown): string | null {
  const n = Math.trunc(Number(type ?? 0)) || 0;
  if (n === 0) return null;
  return CONFLICT_TEXTS[n] ?? '';
}

const firstSku = (line: JsonMap): JsonMap | undefined => listOf(line.skus).filter(isMap)[0];

/** "12.5/箱": the first SKU's order price at the price precision, then its price unit; "0" without SKUs. */
export function priceText(line: JsonMap, pricePrecision: number): string {
  const sku = firstSku(line);
  if (!sku) return '0';
  const price = formatNumber(
    toDec(sku.select_price).toDecimalPlaces(pricePrecision, Decimal.ROUND_HALF_UP).toFixed(),
  );
  const unit = textOf(sku.price_unit_name);
  return unit === '' ? price : `${price}/${unit}`;
}

export function lineMarks(line: JsonMap): LineMarks {
  return {
    isReturn: toDec(line.total_quantity).lessThan(0),
    isExchange: textOf(line.exchange_type) === '1',
    isGift: textOf(line.gift_type) === '1',
  };
}

export const isBatchLine = (line: JsonMap): boolean =>
  textOf(line.batch_switch) === '1' || textOf(line.expiration_switch) === '1';

/** Which quantity control the line shows: batch button, spec button or stepper. */
export function quantityControlOf(line: JsonMap): 'batch' | 'multi' | 'stepper' {
  if (isBatchLine(line)) return 'batch';
  if (isMultiSku(line.product_status)) return 'multi';
  return 'stepper';
}

/** The first of the comma-separated picture URLs; '' shows the placeholder. */
export function pictureOf(line: JsonMap): string {
  return textOf(line.image_urls).split(',')[0].trim();
}

/** The product's base attribute record in the model, the first with this product id. */
export function baseAttrOf(attrs: readonly JsonMap[], productId: unknown): JsonMap | undefined {
  const id = textOf(productId);
  return attrs.find((a) => textOf(a.productId) === id);
}

/**
 * The attribute lines switched on in the list-field settings, in their fixed order. A label with nothing after
 * it tells the user nothing, so an attribute the product lacks is left out.
 */
export function attributeLines(
  record: JsonMap | undefined,
  fields: Readonly<Record<string, unknown>>,
): string[] {
  const r = record ?? {};
  const out: string[] = [];
  const add = (key: string, label: string, value: string) => {
    if (fields[key] === true && value.trim() !== '') out.push(`${label}: ${value}`);
  };
  add('showBrand', '品牌', textOf(r.brandName));
  add('showManufacturer', '生产厂家', textOf(r.manufacturerName));
  add('showPackageSpec', '包装规格', textOf(r.packageSpec));
  const names = listOf(r.suppliers)
    .filter(isMap)
    .map((s) => textOf(s.companyName))
    .filter((n) => n.trim() !== '');
  add('showSupplier', '供应商', names.join('、'));
  return out;
}

/** "P-1/红/大" from the product number and attribute values; null when the record has no values. */
export function numberAndAttrsLine(record: JsonMap | undefined): string | null {
  const values = listOf(record?.attrValues).map(textOf);
  if (values.length === 0) return null;
  const no = textOf(record?.productNo);
  return `${no === '' ? '' : `${no}/`}${values.join('/')}`;
}

/** select_price × quantity × unit_ratio ÷ price_unit_ratio, in decimals; a zero price unit ratio gives 0. */
export function lineSkuAmount(sku: JsonMap): number {
  const ratio = toDec(sku.price_unit_ratio);
  if (ratio.isZero()) return 0;
  return toDec(sku.select_price)
    .times(toDec(sku.quantity))
    .times(toDec(sku.unit_ratio))
    .dividedBy(ratio)
    .toNumber();
}

/** The cart and the page as a line's quantity writes use them. */
export interface LineQuantityDeps {
  getCartProduct(saleProductId: string): Promise<CartLine | null>;
  saveCartProduct(line: CartRow): Promise<string>;
  deleteCartProduct(saleProductId: string): Promise<number>;
  /** Reloads the cart rows and redraws the page. */
  reFlesh(): Promise<void> | void;
  fireCartEvent(productId: string): void;
  log(message: string, data?: unknown): void;
}

/** The quantity writes of one line of the sales cart, in the local cart database, by the kit's stepper rules. */
export class LineQuantityWriter extends QuantityWriter {
  constructor(saleProductId: string, productId: string, deps: LineQuantityDeps) {
    super({
      save: (quantity, saleSkuId) => saveQuantity(deps, saleProductId, quantity, saleSkuId),
      delete: () => deps.deleteCartProduct(saleProductId).then(() => undefined),
      reload: () => deps.reFlesh(),
      announce: () => deps.fireCartEvent(productId),
      log: (message, data) => deps.log(message, data),
    });
  }
}

/** The line's first SKU row takes the quantity, and its amount with it. */
async function saveQuantity(
  deps: LineQuantityDeps,
  saleProductId: string,
  quantity: number,
  saleSkuId?: string,
): Promise<void> {
  const row = await deps.getCartProduct(saleProductId);
  // A line deleted meanwhile is not brought back; the next reload shows the cart as it is.
  if (!row) return;
  const skus = listOf(row.skus)
    .filter(isMap)
    .map((s) => ({ ...s }));
  if (skus.length === 0) return;
  const first: JsonMap = { ...skus[0], quantity, sale_sku_id: saleSkuId };
  first.sku_total_amount = lineSkuAmount(first);
  skus[0] = first;
  const next: CartRow = { ...row, skus };
  deps.log('保存购物车商品', next);
  await deps.saveCartProduct(next);
}
