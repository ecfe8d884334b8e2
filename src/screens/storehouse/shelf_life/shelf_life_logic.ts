import { textOf, type JsonMap } from '../../../utils/coerce';
import { usableWarehouses } from '../../../widget/document_kit/category_picker/picker_logic';
import type { ShelfLifeModel } from './shelf_life_model';
import { dayEndOf, dayStartOf } from '../../../utils/company_date';

export const PAGE_SIZE = 10;

/** The status codes a new page and the drawer's reset start from: on the mall shelf, all expiry states. */
export const DEFAULT_STATUS_CODES: readonly string[] = ['1', '2'];

/** The sale cart's price type as the list takes it: the pseudo type "lastPrice" travels as "1". */
export function priceTypeIdOf(cart: JsonMap | null): string {
  const id = textOf(cart?.price_type_id);
  return id === 'lastPrice' ? '1' : id;
}

/** One page of the shelf-life list, keys in the order the server documents them. */
export function shelfLifeBody(
  m: ShelfLifeModel,
  ctx: { corpId: string; searchText: string; cart: JsonMap | null; pageNum: number },
): JsonMap {
  const body: JsonMap = {
    corpId: ctx.corpId,
    warehouseId: m.warehouseId,
    productType: m.productType,
    sortKey: m.sortKey,
    sortDirection: m.isAsc ? 1 : 2,
    pageNum: ctx.pageNum,
    pageSize: PAGE_SIZE,
    searchText: ctx.searchText,
    customerId: textOf(ctx.cart?.customer_id),
    productStatus: m.productStatus,
    tagId: m.selectedTag.tagId,
    productStatusList: [...m.productStatusList],
    brandId: m.brandId,
    manufacturerId: m.manufacturerId,
    supplierIds: [...m.supplierIds],
  };
  // "0" (all) and "1" travel as texts; a real category as the number 2 with its id.
  if (m.categoryId === '0' || m.categoryId === '1') body.categoryType = m.categoryId;
  else Object.assign(body, { categoryType: 2, categoryIds: [m.categoryId] });
  body.priceTypeId = priceTypeIdOf(ctx.cart);
  if (m.manufacturingStartTime != null && m.manufacturingEndTime != null) {
    body.manufacturingStartTime = m.manufacturingStartTime;
    body.manufacturingEndTime = m.manufacturingEndTime;
  }
  return body;
}

/** The filter bar's warehouses: the usable ones, the default first, as {id, name}. */
export function warehouseOptions(list: readonly JsonMap[], own: readonly string[]): JsonMap[] {
  return usableWarehouses(list, own)
    .map((w, i) => ({ w, i }))
    .sort((a, b) => Number(b.w.defaultWarehouse ?? 0) - Number(a.w.defaultWarehouse ?? 0) || a.i - b.i)
    .map(({ w }) => ({ id: textOf(w.warehouseId), name: textOf(w.warehouseName) }));
}

/** A choice of the filter bar (warehouse, stock type, sort) or of the confirmed drawer. */
export interface SortChange {
  stockId?: string;
  productType?: number;
  sortId?: number;
  isAsc?: boolean;
  upOrDown?: number;
  qTJ?: number;
  brandId?: string;
  manufacturerId?: string;
  sIdList?: readonly string[];
  productionRange?: { start: number; end: number } | null;
}

/**
 * Takes a choice over. The drawer's conditions hold until the next bar choice, which clears them: each
 * report of the drawer brings all of them again.
 */
export function applySortChange(m: ShelfLifeModel, c: SortChange): void {
  if (c.stockId !== undefined) {
    m.warehouseId = c.stockId;
    m.warehouseName = textOf(m.warehouseList.find((w) => textOf(w.id) === c.stockId)?.name);
  }
  if (c.productType !== undefined) m.productType = c.productType;
  if (c.sortId !== undefined) m.sortKey = c.sortId;
  if (c.isAsc !== undefined) m.isAsc = c.isAsc;
  m.productStatusList = [];
  m.brandId = '';
  m.manufacturerId = '';
  m.supplierIds = [];
  m.manufacturingStartTime = null;
  m.manufacturingEndTime = null;
  for (const code of [c.upOrDown, c.qTJ])
    if (code !== undefined && code !== -1) m.productStatusList.push(String(code));
  if (c.brandId) m.brandId = c.brandId;
  if (c.manufacturerId) m.manufacturerId = c.manufacturerId;
  if (c.sIdList && c.sIdList.length > 0) m.supplierIds = [...c.sIdList];
  if (c.productionRange) {
    m.manufacturingStartTime = dayStartOf(c.productionRange.start);
    m.manufacturingEndTime = dayEndOf(c.productionRange.end);
  }
}
