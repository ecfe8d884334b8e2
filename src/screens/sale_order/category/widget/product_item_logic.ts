import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../../utils/coerce';
import { formatNumber } from '../../../../utils/utils';
import { attributeLines } from '../../cart/widget/product_item_logic';
import type { JsonMap } from '../category_model';
import { companyDayText, MAX_EPOCH_MS } from '../../../../utils/company_date';

/** What the card reads of the cart: the header's price type and the product's line with its SKU rows. */
export interface CardCartState {
  header: JsonMap | null;
  cartProduct: JsonMap | null;
}

const decimalOf = (value: unknown): Decimal => {
  const t = textOf(value).trim();
  return /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(t) ? new Decimal(t) : new Decimal(0);
};

const skusOf = (cartProduct: JsonMap | null): JsonMap[] => listOf(cartProduct?.skus).filter(isMap);

/** The header asks for the customer's last price. */
export function headerLastPrice(header: JsonMap | null): boolean {
  return textOf(header?.price_type_id) === '1' || textOf(header?.price_type_name) === '上次价';
}

/** Last-price mode: the header's price type, or the picker lists the customer's recent purchases. */
export const lastPriceMode = (header: JsonMap | null, recentBuy: boolean): boolean =>
  headerLastPrice(header) || recentBuy;

/** The customer has a last price for the product; `false` (never bought) counts as none, like a missing flag. */
const hasLastPrice = (p: JsonMap): boolean => p.lastPrice === true;

const rounded = (value: unknown, precision: number): string =>
  formatNumber(decimalOf(value).toFixed(Math.max(0, precision), Decimal.ROUND_HALF_UP));

const joinPrice = (price: string, unit: string): string =>
  price !== '' && unit !== '' ? `${price}/${unit}` : price;

/** "12.5/箱": the cart line's order price, else the last price in last-price mode, else the list price. */
export function cardPriceText(
  p: JsonMap,
  cart: CardCartState,
  recentBuy: boolean,
  pricePrecision: number,
): string {
  const [first] = skusOf(cart.cartProduct);
  if (first) return joinPrice(rounded(first.select_price ?? 0, pricePrecision), textOf(first.unit_name));
  if (lastPriceMode(cart.header, recentBuy) && hasLastPrice(p))
    return joinPrice(rounded(p.lastSalePrice ?? 0, pricePrecision), textOf(p.lastUnitName));
  return joinPrice(rounded(p.salePrice ?? 0, pricePrecision), textOf(p.productDefaultUnitName));
}

/** The unit the batch picker is told about, chosen like the price. */
export function cardUnitName(p: JsonMap, cart: CardCartState, recentBuy: boolean): string {
  const [first] = skusOf(cart.cartProduct);
  if (first) return textOf(first.unit_name);
  if (lastPriceMode(cart.header, recentBuy) && hasLastPrice(p)) return textOf(p.lastUnitName);
  return textOf(p.productDefaultUnitName);
}

const ratioIsOne = (value: unknown, fallback: string): boolean =>
  decimalOf(value == null || textOf(value) === '' ? fallback : value).eq(1);

/**
 * Whether the quantity is counted in the product's smallest unit (where the minimum order rules apply). Only the
 * header's price type counts here, not the recent-purchase list.
 */
export function isSmallestUnit(p: JsonMap, cart: CardCartState): boolean {
  const [first] = skusOf(cart.cartProduct);
  if (first) return ratioIsOne(first.unit_ratio, '1');
  if (headerLastPrice(cart.header) && hasLastPrice(p)) return ratioIsOne(p.lastUnitRatio, '1');
  const unit = listOf(p.unitList)
    .filter(isMap)
    .find((u) => textOf(u.unitId) === textOf(p.productDefaultUnitId));
  return unit ? ratioIsOne(unit.unitRatio, '1.0') : false;
}

/** The mall banner over the picture: disabled wins over eliminated, which wins over delisted. */
export function statusBanner(productStatus: unknown): string {
  if (productStatus == null) return '';
  const s = Number.parseInt(textOf(productStatus), 10) || 0;
  if ((s & 8) !== 0) return '商城已禁用';
  if ((s & 16) !== 0) return '商城已淘汰';
  if ((s & 1) === 0) return '商城已下架';
  return '';
}

/** Status bits; a missing status reads as listed ("1"). */
export const statusBits = (p: JsonMap): number =>
  Number.parseInt(p.productStatus == null ? '1' : textOf(p.productStatus), 10) || 0;

export const isDisabled = (p: JsonMap): boolean => (statusBits(p) & 8) !== 0;

export const isBatchProduct = (p: JsonMap): boolean =>
  textOf(p.batchSwitch) === '1' || textOf(p.expirationSwitch) === '1';

/** "2026-05-03" from epoch milliseconds as text; empty for anything unreadable. */
export function lastSaleDate(value: unknown): string {
  const t = textOf(value).trim();
  if (!/^-?\d+$/.test(t)) return '';
  const ms = Number(t);
  return Math.abs(ms) <= MAX_EPOCH_MS ? companyDayText(ms) : '';
}

/** "上次：2026-05-03，12.5 x 3箱". */
export function lastSaleLine(p: JsonMap): string {
  const qty = p.lastQuantity == null ? '0' : formatNumber(p.lastQuantity);
  return `上次：${lastSaleDate(p.lastSaleTime)}，${formatNumber(p.lastSalePrice)} x ${qty}${textOf(p.lastUnitName)}`;
}

export const quantityInCart = (cartProduct: JsonMap | null): number =>
  cartProduct == null ? 0 : decimalOf(cartProduct.total_quantity).toNumber();

/** The cart SKU row of the product's SKU, for the batch picker; empty when there is none. */
export function cartSkuRowId(p: JsonMap, cartProduct: JsonMap | null): string {
  const skuId = textOf((listOf(p.productSkuModels).filter(isMap)[0] ?? {}).skuId);
  const row = skusOf(cartProduct).find((s) => textOf(s.sku_id) === skuId);
  return row ? textOf(row.sale_sku_id) : '';
}

/** The picker row's attribute lines: the cart line's rule, so an attribute the product lacks is left out here too. */
export const infoLines = (p: JsonMap, fields: Record<string, unknown>): string[] => attributeLines(p, fields);
