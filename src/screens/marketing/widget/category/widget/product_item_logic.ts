import Decimal from 'decimal.js';
import { isMap, listOf, textOf } from '../../../../../utils/coerce';
import { formatNumber } from '../../../../../utils/utils';
import type { JsonMap } from '../category_model';

export { mallLabel } from '../../../../purchase_order/category/widget/product_item_logic';

const NUMBER_TEXT = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

function decimalOrNull(value: unknown): Decimal | null {
  const t = textOf(value).trim();
  return NUMBER_TEXT.test(t) ? new Decimal(t) : null;
}

/**
 * "12.5/件": the sale price (the cost price for a row without a product id) at the price precision, trailing
 * zeros dropped, then "/" and the default unit.
 */
export function cardPriceText(p: JsonMap, pricePrecision: number): string {
  const unit = textOf(p.productDefaultUnitName);
  const raw = p.productId != null ? (p.salePrice ?? 0) : (p.productCostPrice ?? '0');
  const price = decimalOrNull(raw);
  if (price == null) return `0/${unit}`;
  return `${formatNumber(price.toFixed(Math.max(0, pricePrecision), Decimal.ROUND_HALF_UP))}/${unit}`;
}

/** The stock line turns red at 0 or less, and when the stock cannot be read. */
export function stockIsLow(p: JsonMap, quantityPrecision: number): boolean {
  const stock = decimalOrNull(p.productStock ?? 0);
  if (stock == null) return true;
  return new Decimal(stock.toFixed(Math.max(0, quantityPrecision), Decimal.ROUND_HALF_UP)).lte(0);
}

/** The SKU a whole-product pick stands for: the first of the row's SKUs, empty without a list. */
export function changeSkuOf(p: JsonMap): string {
  const first = listOf(p.productSkuModels).find(isMap);
  return first == null ? '' : textOf(first.skuId);
}
