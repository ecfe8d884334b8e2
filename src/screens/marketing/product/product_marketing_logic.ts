import type Decimal from 'decimal.js';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { intOf, isMap, textOf, type JsonMap } from '../../../utils/coerce';
import type { ProductMarketingModel } from './product_marketing_model';
import { companyDayText } from '../../../utils/company_date';

export const PAGE_SIZE = 10;

/** The category keys of a product query: none ("0"), the uncategorised ("1"), or one category. */
export function categoryQuery(categoryId: string): {
  categoryIds: (string | number)[];
  categoryType: string | number;
} {
  if (categoryId === '0') return { categoryIds: [], categoryType: '0' };
  if (categoryId === '1') return { categoryIds: [1], categoryType: '1' };
  return { categoryIds: [categoryId], categoryType: 2 };
}

/** The body of one page of "query_product" for the model's filters. */
export function productQueryBody(m: ProductMarketingModel, corpId: string, pageNum: number): JsonMap {
  const category = categoryQuery(m.categoryId);
  const search = m.isFilterResult || m.searchText === '' ? null : m.searchText;
  return {
    corpId,
    // A warehouse id is a whole number; it travels as one (the API row marks it).
    warehouseId: m.warehouseId === '0' ? 0 : m.warehouseId,
    productType: m.productType,
    tagId: Object.keys(m.tagItem).length > 0 ? (m.tagItem.tagId ?? 0) : 0,
    categoryIds: category.categoryIds,
    productStatus: m.productStatus,
    scanBarcode: m.scanBarcode,
    sortKey: m.sortKey,
    sortDirection: m.isAsc ? 1 : 2,
    pageNum,
    pageSize: PAGE_SIZE,
    searchText: search,
    categoryType: category.categoryType,
  };
}

/** A share or view count: the number up to 1000, "1000+" above. */
export function countText(count: number): string {
  return count > 1000 ? '1000+' : String(count);
}

/** How the "可售" figure is drawn: red at 0 or less, medium weight up to 10. */
export function saleableStyle(stock: Decimal): { red: boolean; medium: boolean; text: string | null } {
  return { red: stock.lte(0), medium: stock.lte(10), text: stock.lt(0) ? null : stock.toString() };
}

/** A record time (epoch milliseconds as text) as "2024-03-07"; "-" when missing, unreadable or not above 0. */
export function formatRecordTime(value: unknown): string {
  const text = textOf(value).trim();
  if (!/^\d+$/.test(text)) return '-';
  const ms = Number(text);
  if (!(ms > 0)) return '-';
  return companyDayText(ms);
}

/** The thumbnail of a shared list: the image of the last selected product that has one; "" when none has. */
export function thumbnailOf(products: readonly MarketingProductItem[]): string {
  for (let i = products.length - 1; i >= 0; i--) {
    const image = products[i].productImage;
    if (image != null && image !== '') return image;
  }
  return '';
}

export type FilterResult = string | JsonMap | null | undefined;

/** The model after a product search page result (a keyword, a filter map, or nothing for its back button). */
export function applyFilterResult(m: ProductMarketingModel, result: FilterResult): void {
  m.scanBarcode = false;
  if (!isMap(result)) {
    m.isFilterResult = false;
    m.filterParams = {};
    m.tagItem = { tagId: 0, tagName: '全部' };
    m.categoryId = '0';
    m.searchText = typeof result === 'string' ? result : '';
    return;
  }
  m.isFilterResult = true;
  m.filterParams = { ...result };
  m.searchText = textOf(result.search);
  const item = isMap(result.item) ? result.item : {};
  if (result.type === 'tag') m.tagItem = item;
  else if (result.type === 'category') m.categoryId = textOf(item.categoryId) || '0';
  else if (result.type === 'shelf') m.productStatus = result.status === 'up' ? 1 : 0;
  if ('productType' in result) m.productType = intOf(result.productType);
  if ('productStatus' in result) m.productStatus = intOf(result.productStatus);
  if ('stockId' in result) m.warehouseId = textOf(result.stockId);
  if ('sortId' in result) m.sortKey = intOf(result.sortId);
  if ('isAsc' in result) m.isAsc = result.isAsc === true;
  if ('scanBarcode' in result) m.scanBarcode = result.scanBarcode === true;
}

/** The filter bar's warehouses (enabled ones) and the one to start from (the default, else the first). */
export function warehouseChoices(list: readonly JsonMap[]): {
  options: { id: string; name: string }[];
  chosen: string;
} {
  if (list.length === 0) throw new Error('没有仓库');
  const options = list
    .filter((w) => textOf(w.warehouseStatus) === '1')
    .map((w) => ({ id: textOf(w.warehouseId), name: textOf(w.warehouseName) }));
  const chosen = list.find((w) => textOf(w.defaultWarehouse) === '1') ?? list[0];
  return { options, chosen: textOf(chosen.warehouseId) };
}
