import { listOf, textOf } from '../../../utils/coerce';
import { ALL_CATEGORY, PAGE_SIZE, type CategoryModel, type JsonMap } from './category_model';

/** The body of one product query, keys in the order the server documents them. */
export function productQueryBody(
  m: CategoryModel,
  ctx: { corpId: string; keyword: string; warehouseId: string | null },
): JsonMap {
  const byCategory = m.productStatus === '' && m.categoryId !== ALL_CATEGORY && m.categoryId !== '1';
  // "0" (all) and "1" travel as texts, a real category as the number 2 with its id; a shelf filter is type 0.
  const categoryType: string | number =
    m.productStatus !== '' ? 0 : m.categoryId === ALL_CATEGORY ? '0' : m.categoryId === '1' ? '1' : 2;
  const body: JsonMap = {
    pageNum: m.pageNum,
    pageSize: PAGE_SIZE,
    corpId: ctx.corpId,
    warehouseId: ctx.warehouseId,
    productType: m.productType,
  };
  if (m.searchText !== '' || byCategory) body.categoryIds = [m.categoryId];
  Object.assign(body, {
    sortKey: m.sortKey,
    sortDirection: m.isAsc ? 1 : 2,
    searchText: ctx.keyword,
    scanBarcode: m.scanBarcode,
    tagId: m.selectedTag.tagId,
    productStatus: m.productStatus,
    productStatusList: [...m.productStatusList],
    brandId: m.brandId,
    manufacturerId: m.manufacturerId,
    supplierIds: [...m.supplierIds],
    customerId: m.customerId,
    orderId: m.orderId,
    categoryType,
  });
  if (m.recentBuy) body.recentBuy = true;
  body.priceTypeId = m.priceTypeId === 'lastPrice' ? '1' : m.priceTypeId;
  return body;
}

/** The look-up of a scanned code among the company's products. */
export function barcodeLookupBody(m: CategoryModel, corpId: string, code: string): JsonMap {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    corpId,
    warehouseId: m.warehouseId,
    productType: 0,
    categoryType: 0,
    scanBarcode: true,
    searchText: code,
    customerId: m.customerId,
    orderId: m.orderId,
  };
}

/** "SP001/红/大": the number (when numbers are in use) and the attribute values. */
export function productNoAndAttrs(product: JsonMap, enableProductNo: boolean): string {
  const no = enableProductNo ? textOf(product.productNo) : '';
  const attrs = listOf(product.attrValues).map(textOf).join('/');
  if (attrs === '') return no;
  return no === '' ? attrs : `${no}/${attrs}`;
}

/** Whether pages beyond `pageNum` exist; a missing total means none. */
export function hasMoreOf(total: unknown, pageNum: number): boolean {
  const n = Number(total ?? 0);
  return Number.isFinite(n) && n > pageNum * PAGE_SIZE;
}

/** The top-level category whose children hold the given id. */
export function topLevelHolding(tree: readonly JsonMap[], childId: string | null): JsonMap | undefined {
  if (childId == null) return undefined;
  return tree.find((top) => listOf(top.children).some((c) => textOf((c as JsonMap).categoryId) === childId));
}

export function topLevelById(tree: readonly JsonMap[], id: string | null): JsonMap | undefined {
  if (id == null) return undefined;
  return tree.find((top) => textOf(top.categoryId) === id);
}

export const childrenOf = (category: JsonMap | undefined | null): JsonMap[] =>
  listOf(category?.children) as JsonMap[];

/** The top level ordered by its sort number. */
export function sortedTree(tree: readonly JsonMap[]): JsonMap[] {
  return [...tree].sort((a, b) => Number(a.categorySort ?? 0) - Number(b.categorySort ?? 0));
}

/** What a barcode look-up prefills a new product with. */
export function prefillOf(code: string, data: unknown): JsonMap {
  const first = (listOf(data)[0] ?? {}) as JsonMap;
  const num = (v: unknown) => {
    const n = Number(v);
    return v == null || v === '' || !Number.isFinite(n) ? 0 : n;
  };
  return {
    barcode: code,
    productName: textOf(first.productName),
    productNo: textOf(first.productNo),
    salePrice: num(first.salePrice),
    productCostPrice: num(first.productCostPrice),
    productDefaultUnitName: textOf(first.productDefaultUnitName),
    productImage: textOf(first.productImage),
  };
}

export const UP_SHELF = 'up_shelf';
export const OFF_SHELF = 'off_shelf';

/** Whether an entry of the category column is drawn selected. */
export function columnEntrySelected(m: CategoryModel, id: string): boolean {
  if (id === 'recent_order') return m.firstCategoryId === 'recent_order' && m.recentBuy;
  if (id === UP_SHELF) return m.productStatus === '1';
  if (id === OFF_SHELF) return m.productStatus === '0';
  if (m.categoryId === ALL_CATEGORY) return id === ALL_CATEGORY && !m.recentBuy && m.productStatus === '';
  return id === m.firstCategoryId;
}

/** What the header row's strip holds. */
export function chipStripKind(m: CategoryModel): 'recent' | 'tags' | 'none' | 'second' {
  if (m.customerId !== '' && m.recentBuy) return 'recent';
  if (m.showTagList) return 'tags';
  if (m.firstCategoryId == null) return 'none';
  return 'second';
}
