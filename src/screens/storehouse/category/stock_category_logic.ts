import { categoryTypeOf } from '../../../widget/document_kit/category_picker/picker_logic';
import { PAGE_SIZE, type JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import { textOf } from '../../../utils/coerce';
import type { StockCategoryModel } from './stock_category_model';

/** The body of one stock product query, keys in the order the server documents them. */
export function stockQueryBody(
  m: StockCategoryModel,
  ctx: { corpId: string; keyword: string; warehouseId: string | null },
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
    categoryType,
  });
  return body;
}

/** A header figure stored as text or number; 0 when missing or unreadable. */
function headerNumber(value: unknown, integer: boolean): number {
  const t = textOf(value).trim();
  const n = integer ? Number.parseInt(t, 10) : Number(t);
  return t === '' || !Number.isFinite(n) ? 0 : n;
}

/** The bottom bar's figures from the cart header. */
export function headerTotals(header: JsonMap | null): { productCount: number; quantity: number } {
  return {
    productCount: headerNumber(header?.productCount, true),
    quantity: headerNumber(header?.quantity, false),
  };
}
