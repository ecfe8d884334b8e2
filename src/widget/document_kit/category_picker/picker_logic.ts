import { isMap, listOf, textOf } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import type { PickerDeps } from './picker_deps';
import {
  ALL_CATEGORY,
  ALL_TAG,
  PAGE_SIZE,
  RECENT_ORDER,
  type JsonMap,
  type PickerModel,
} from './picker_model';

/** "0" (all) and "1" travel as texts, a real category as the number 2 with its id; a shelf filter is type 0. */
export function categoryTypeOf(m: Pick<PickerModel, 'productStatus' | 'categoryId'>): string | number {
  if (m.productStatus !== '') return 0;
  if (m.categoryId === ALL_CATEGORY) return '0';
  return m.categoryId === '1' ? '1' : 2;
}

/** What a product query is built from: a picker's model, or a list screen's conditions of the same names. */
export type ProductQueryConditions = Pick<
  PickerModel,
  | 'pageNum'
  | 'productType'
  | 'searchText'
  | 'categoryId'
  | 'sortKey'
  | 'isAsc'
  | 'scanBarcode'
  | 'selectedTag'
  | 'productStatus'
  | 'productStatusList'
  | 'brandId'
  | 'manufacturerId'
  | 'supplierIds'
>;

/**
 * The body of one product query, keys in the order the server documents them; a kind's own keys go just
 * before `categoryType`.
 */
export function pickerQueryBody(
  m: ProductQueryConditions,
  ctx: { corpId: string; keyword: string; warehouseId: string | null },
  kindKeys: JsonMap = {},
): JsonMap {
  const categoryType = categoryTypeOf(m);
  const body: JsonMap = {
    pageNum: m.pageNum,
    pageSize: PAGE_SIZE,
    corpId: ctx.corpId,
    warehouseId: ctx.warehouseId,
    productType: m.productType,
  };
  // After a keyword search the category narrows it too; a category of the tree always travels.
  if (m.searchText !== '' || categoryType === 2) body.categoryIds = [m.categoryId];
  return Object.assign(body, {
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
    ...kindKeys,
    categoryType,
  });
}

/** The enabled warehouses, narrowed to the account's own when it has any. */
export function usableWarehouses(list: readonly JsonMap[], own: readonly string[]): JsonMap[] {
  return list.filter(
    (w) => textOf(w.warehouseStatus) === '1' && (own.length === 0 || own.includes(textOf(w.warehouseId))),
  );
}

/** The category tree in its order. */
export async function loadCategoryTree(
  deps: Pick<PickerDeps, 'getAllLevelCategoryList'>,
): Promise<JsonMap[]> {
  return sortedTree(await deps.getAllLevelCategoryList());
}

/** The warehouses a list offers: enabled ones, the account's own when it has any. */
export async function loadUsableWarehouses(
  deps: Pick<PickerDeps, 'getMyWarehouseList' | 'accountWarehouseIds'>,
): Promise<JsonMap[]> {
  const list = usableWarehouses(await deps.getMyWarehouseList(), deps.accountWarehouseIds());
  log.finest('初始化仓库', list);
  return list;
}

/** The conditions of one product query, to the log. */
export function logProductQuery(
  pageNum: number,
  m: Pick<ProductQueryConditions, 'productType' | 'categoryId' | 'sortKey' | 'isAsc' | 'selectedTag'> & {
    keyword: string;
    warehouseId: string | null;
  },
): void {
  log.finest(`开始搜索 - 第${pageNum}页`);
  log.finest(`搜索关键字: ${m.keyword}`);
  log.finest(`货品类型: ${m.productType}`);
  log.finest(`货品分类: ${m.categoryId}`);
  log.finest(`排序: ${m.sortKey}`);
  log.finest(`排序方向: ${m.isAsc}`);
  log.finest(`标签: ${JSON.stringify(m.selectedTag)}`);
  log.finest(`仓库: ${m.warehouseId}`);
}

/** What a cleared search field leaves of a search page choice: every tag, no shelf state, every category. */
export function clearedChoice(): Pick<PickerModel, 'selectedTag' | 'productStatus' | 'categoryId'> {
  return { selectedTag: { ...ALL_TAG }, productStatus: '', categoryId: ALL_CATEGORY };
}

/** Where a choice of the product search page goes: a tag, a category, a shelf state, or nowhere. */
export function routeFilterChoice<R>(
  choice: JsonMap,
  on: {
    tag(item: JsonMap): R;
    category(categoryId: string): R;
    shelf(kind: 'up_shelf' | 'off_shelf'): R;
    other(): R;
  },
): R {
  const item = isMap(choice.item) ? choice.item : {};
  switch (choice.type) {
    case 'tag':
      return on.tag(item);
    case 'category':
      return on.category(textOf(item.categoryId));
    case 'shelf':
      return on.shelf(choice.status === 'up' ? 'up_shelf' : 'off_shelf');
    default:
      return on.other();
  }
}

/** The filter drawer's choice as conditions: a status of -1 is none; brand and maker empty for none. */
export function drawerFilterConditions(
  statusA: number,
  statusB: number,
  brandId: string,
  manufacturerId: string,
  supplierIds: readonly string[],
): Pick<PickerModel, 'productStatusList' | 'brandId' | 'manufacturerId' | 'supplierIds'> {
  return {
    productStatusList: [statusA, statusB].filter((s) => s !== -1).map(String),
    brandId: brandId ?? '',
    manufacturerId: manufacturerId ?? '',
    supplierIds: [...supplierIds],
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

/** The product tags with the four keys the browsing views keep. */
export function tagEntriesOf(tags: readonly JsonMap[]): JsonMap[] {
  return tags.map((t) => ({
    tagId: t.tagId,
    tagName: t.tagName,
    corpId: t.corpId,
    createTime: t.createTime,
  }));
}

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

/** What the category column and the chip strip read of a model; recent orders only where a party has them. */
export type BrowseView = Pick<
  PickerModel,
  'categoryId' | 'firstCategoryId' | 'productStatus' | 'showTagList' | 'recentBuy' | 'partyId'
>;

/** Whether an entry of the category column is drawn selected. */
export function columnEntrySelected(m: BrowseView, id: string): boolean {
  if (id === RECENT_ORDER) return m.firstCategoryId === RECENT_ORDER && m.recentBuy;
  if (id === UP_SHELF) return m.productStatus === '1';
  if (id === OFF_SHELF) return m.productStatus === '0';
  if (m.categoryId === ALL_CATEGORY) return id === ALL_CATEGORY && !m.recentBuy && m.productStatus === '';
  return id === m.firstCategoryId;
}

/** What the header row's strip holds. */
export function chipStripKind(m: BrowseView): 'recent' | 'tags' | 'none' | 'second' {
  if (m.partyId !== '' && m.recentBuy) return 'recent';
  if (m.showTagList) return 'tags';
  if (m.firstCategoryId == null) return 'none';
  return 'second';
}

/** The look-up of a scanned code among the company's products: whether any carry it, and a prefill if not. */
export function scanLookupBody(corpId: string, warehouseId: string | null, code: string): JsonMap {
  return {
    pageNum: 1,
    pageSize: PAGE_SIZE,
    corpId,
    warehouseId,
    productType: 0,
    categoryType: 0,
    scanBarcode: true,
    searchText: code,
  };
}
