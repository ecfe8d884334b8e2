import type { ProductModel } from '../../../api/modules/model/product_list_model';
import { LAST_PRICE_TYPE_ID } from '../../../services/sale_cart_service';
import { textOf } from '../../../utils/coerce';
import type { JsonMap, ProductListModel } from './product_list_model';

export const PAGE_SIZE = 10;

/** The cart marks the last-price type with this id; the list request sends it as "1". */
export const LAST_PRICE_MARK = 'lastPrice';

/**
 * The list request body in the order the server has always been sent it. `categoryId` "0" and "1" travel as
 * the category type itself; any other id as a one-element `categoryIds` with type 2.
 */
export function listBody(
  model: ProductListModel,
  page: { corpId: string; pageNum: number; searchText: string; cart: JsonMap },
): JsonMap {
  const priceTypeId = textOf(page.cart.price_type_id);
  const byType = model.categoryId === '0' || model.categoryId === '1';
  return {
    corpId: page.corpId,
    warehouseId: model.warehouseId,
    productType: model.productType,
    sortKey: model.sortKey,
    sortDirection: model.isAsc ? 1 : 2,
    pageNum: page.pageNum,
    pageSize: PAGE_SIZE,
    searchText: model.isFilter ? '' : page.searchText,
    customerId: textOf(page.cart.customer_id),
    scanBarcode: model.scanBarcode,
    productStatus: model.productStatus,
    tagId: model.selectedTag.tagId,
    productStatusList: [...model.productStatusList],
    brandId: model.brandId,
    manufacturerId: model.manufacturerId,
    supplierIds: [...model.supplierIds],
    ...(byType ? { categoryType: model.categoryId } : { categoryIds: [model.categoryId], categoryType: 2 }),
    priceTypeId: priceTypeId === LAST_PRICE_MARK ? LAST_PRICE_TYPE_ID : priceTypeId,
  };
}

/** The row's second line: the number (when the company uses numbers) and the attribute values, "/" between. */
export function productNoAndAttrs(
  row: Pick<ProductModel, 'productNo' | 'attrValues'>,
  enableProductNo: boolean,
): string {
  const no = enableProductNo ? (row.productNo ?? '') : '';
  if (row.attrValues.length === 0) return no;
  return `${no}${no !== '' ? '/' : ''}${row.attrValues.join('/')}`;
}

/** A page's rows ready to show: each with its display text rebuilt. */
export function pageRows(rows: readonly ProductModel[], enableProductNo: boolean): ProductModel[] {
  const out = new Array<ProductModel>(rows.length);
  for (let i = 0; i < rows.length; i++)
    out[i] = rows[i].withNoAndAttrs(productNoAndAttrs(rows[i], enableProductNo));
  return out;
}

/** Operation settings a PDA scan reads. */
export interface ScanSettings {
  scanSuccessSound: number;
  pdaScanAdd: number;
  scanQuantitySwitch: number;
  defaultQuantity: number;
  scanAddMode: number;
}

/** Quantity of a product not yet in the cart: 0 means 1, 10000 the minimum order quantity (0 without one). */
export function baseScanQuantity(defaultQuantity: number, productMoqQty: unknown, inCart: boolean): number {
  if (inCart) return 1;
  if (defaultQuantity === 0) return 1;
  if (defaultQuantity === 10000) {
    const moq = Number(textOf(productMoqQty));
    return Number.isFinite(moq) && textOf(productMoqQty) !== '' ? moq : 0;
  }
  return defaultQuantity;
}

/**
 * The quantity a direct scan writes: new to the cart, the base quantity; already there, the first SKU's
 * quantity plus the base with accumulation on (`pdaScanAdd` 1), else that quantity unchanged.
 */
export function scanQuantity(
  settings: Pick<ScanSettings, 'pdaScanAdd' | 'defaultQuantity'>,
  product: JsonMap,
  cartProduct: JsonMap | null,
): { base: number; quantity: number } {
  const base = baseScanQuantity(settings.defaultQuantity, product.productMoqQty, cartProduct != null);
  if (cartProduct == null) return { base, quantity: base };
  const skus = Array.isArray(cartProduct.skus) ? (cartProduct.skus as JsonMap[]) : [];
  const current = Number(textOf(skus[0]?.quantity)) || 0;
  return { base, quantity: settings.pdaScanAdd === 1 ? current + base : current };
}

/** What a scanned code prefills in a new product: the archive record's fields, texts empty and prices 0. */
export function scanPrefill(barcode: string, record: JsonMap | undefined): JsonMap {
  const price = (v: unknown) => {
    const n = Number(textOf(v));
    return textOf(v) !== '' && Number.isFinite(n) ? n : 0;
  };
  return {
    barcode,
    productName: textOf(record?.productName),
    productNo: textOf(record?.productNo),
    salePrice: price(record?.salePrice),
    productCostPrice: price(record?.productCostPrice),
    productDefaultUnitName: textOf(record?.productDefaultUnitName),
    productImage: textOf(record?.productImage),
  };
}
