import Decimal from 'decimal.js';
import { intOf, isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';

/** A product as product marketing lists it and the share pages show and share it. */
export interface MarketingProductItem {
  productId: string;
  productName: string;
  productImage: string | null;
  price: Decimal;
  /** Shown after "可售：". */
  productStock: Decimal;
  /** Shown after "实际：". */
  productVariableStock: Decimal;
  unitName: string;
  shareCount: number;
  viewCount: number;
  productDescription: string;
  /** The price is the customer's last price rather than the sale price. */
  lastPrice: boolean | null;
}

/** A decimal of a figure the server sent; a text that is no number throws, failing the whole page. */
function decimalOf(value: unknown): Decimal {
  return new Decimal(value == null || value === '' ? 0 : textOf(value));
}

/** The product number, then the custom attribute values, joined by "/". */
export function productDescriptionOf(map: JsonMap): string {
  const productNo = textOf(map.productNo);
  const fields = listOf(map.customFieldList).map(textOf);
  if (fields.length === 0) return productNo;
  return (productNo === '' ? '' : `${productNo}/`) + fields.join('/');
}

/** One product map of "/app/marketing/query_product". */
export function marketingProductItemOf(map: JsonMap): MarketingProductItem {
  const defaultUnit = textOf(map.productDefaultUnitName);
  const last = map.lastPrice === true;
  const image = map.productImage == null ? null : textOf(map.productImage);
  return {
    productId: map.productId == null ? '0' : textOf(map.productId),
    productName: textOf(map.productName),
    productImage: image,
    price: decimalOf(last ? map.lastSalePrice : map.salePrice),
    productStock: decimalOf(map.productStock),
    productVariableStock: decimalOf(map.productVariableStock),
    unitName: last ? textOf(map.lastUnitName ?? defaultUnit) : defaultUnit,
    shareCount: intOf(map.shareCount),
    viewCount: intOf(map.viewCount),
    productDescription: productDescriptionOf(map),
    lastPrice: typeof map.lastPrice === 'boolean' ? map.lastPrice : null,
  };
}

/** The product maps of an answer's `data`; rows that are not maps are skipped. */
export function marketingProductItemsOf(data: unknown): MarketingProductItem[] {
  return listOf(data).filter(isMap).map(marketingProductItemOf);
}
