import { categoryTypeOf } from '../../../widget/document_kit/category_picker/picker_logic';
import { PAGE_SIZE, type JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import type { PurchaseCategoryModel } from './category_model';

/** The body of one purchase product query, keys in the order the server documents them. */
export function purchaseQueryBody(
  m: PurchaseCategoryModel,
  ctx: { corpId: string; keyword: string; warehouseId: string | null; cartPriceType: string },
): JsonMap {
  const categoryType = categoryTypeOf(m);
  const body: JsonMap = {
    corpId: ctx.corpId,
    warehouseId: ctx.warehouseId,
    productType: m.productType,
    tagId: m.selectedTag.tagId,
    productStatus: m.productStatus,
    scanBarcode: m.scanBarcode,
    sortKey: m.sortKey,
    sortDirection: m.isAsc ? 1 : 2,
    pageNum: m.pageNum,
    pageSize: PAGE_SIZE,
    searchText: ctx.keyword,
    supplierId: m.supplierId,
    // Recent purchases are priced at what was paid last, whatever the cart's price type.
    priceType: m.recentBuy ? '1' : ctx.cartPriceType,
    productStatusList: [...m.productStatusList],
    brandId: m.brandId,
    manufacturerId: m.manufacturerId,
    supplierIds: [...m.supplierIds],
    categoryType,
  };
  if (categoryType === 2) body.categoryIds = [m.categoryId];
  if (m.recentBuy) body.recentBuy = true;
  return body;
}
