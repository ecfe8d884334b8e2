import { categoryTypeOf, scanLookupBody } from '../../../widget/document_kit/category_picker/picker_logic';
import { PAGE_SIZE, type CategoryModel, type JsonMap } from './category_model';

/** The body of one product query, keys in the order the server documents them. */
export function productQueryBody(
  m: CategoryModel,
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
    customerId: m.customerId,
    orderId: m.orderId,
    categoryType,
  });
  if (m.recentBuy) body.recentBuy = true;
  body.priceTypeId = m.priceTypeId === 'lastPrice' ? '1' : m.priceTypeId;
  return body;
}

/** The look-up of a scanned code, priced for the cart's customer and order. */
export function barcodeLookupBody(m: CategoryModel, corpId: string, code: string): JsonMap {
  return { ...scanLookupBody(corpId, m.warehouseId, code), customerId: m.customerId, orderId: m.orderId };
}
