import { z } from 'zod';
import { body, corpId, flag, id, idList, int, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { Paged } from '../core/envelope';
import { paging, sessionOf } from '../core/input';
import { queryProductList, type ListQuery } from './product_list_query';
import { stockReach } from '../core/stock_reach';

export const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
const texts = (v: (string | number)[] | null | undefined) => (v ?? []).map(String);

/** The list request of the archive and of the product pickers; every key optional, every known one typed. */
export const listBody = body({
  corpId: corpId(),
  warehouseId: id(),
  productType: int(),
  sortKey: int(),
  sortDirection: int(),
  pageNum: int(),
  pageSize: int(),
  searchText: text(100),
  customerId: id(),
  scanBarcode: flag(),
  productStatus: z
    .union([z.literal(''), z.literal('0'), z.literal('1'), z.literal(0), z.literal(1)])
    .nullish(),
  tagId: z.union([id(), z.literal(0)]).nullish(),
  productStatusList: z
    .array(z.enum(['0', '1', '2', '3', '4']))
    .max(5)
    .nullish(),
  brandId: id(),
  manufacturerId: id(),
  supplierIds: idList(20, 50),
  categoryType: z.union([z.enum(['0', '1', '2']), z.literal(0), z.literal(1), z.literal(2)]).nullish(),
  categoryIds: idList(20, 50),
  priceTypeId: id(),
});

export type ListBody = z.output<typeof listBody>;

export function queryOf(ctx: RequestContext<ListBody>): ListQuery {
  const b = ctx.body;
  return {
    corpId: sessionOf(ctx).corpId,
    warehouseId: b.warehouseId ?? '0',
    productType: b.productType ?? 0,
    sortKey: b.sortKey ?? 1,
    sortDirection: b.sortDirection ?? 2,
    ...paging(b),
    searchText: b.searchText ?? '',
    scanBarcode: isOn(b.scanBarcode),
    customerId: b.customerId ?? '',
    productStatus: b.productStatus == null ? '' : String(b.productStatus),
    productStatusList: b.productStatusList ?? [],
    tagId: b.tagId == null ? '' : String(b.tagId),
    brandId: b.brandId ?? '',
    manufacturerId: b.manufacturerId ?? '',
    supplierIds: texts(b.supplierIds),
    categoryType: b.categoryType == null ? '0' : String(b.categoryType),
    categoryIds: texts(b.categoryIds),
    priceTypeId: b.priceTypeId ?? '',
  };
}

function listPage(ctx: RequestContext<ListBody>): Paged {
  const q = queryOf(ctx);
  // A picker names its document's warehouse, which must be one the staff member may read; with none named the
  // archive shows the company's stock.
  if (q.warehouseId !== '0') stockReach(ctx, q.warehouseId);
  const { rows, total } = queryProductList(ctx.db, q);
  return new Paged(rows, total, {
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    pages: Math.ceil(total / q.pageSize),
  });
}

export const productListEndpoints = endpointsOf(
  serves('ProductApi', 'getProductListWithModel', {
    body: listBody,
    // The customer's last prices come with the products.
    owns: { customerId: 'customer' },
    openIds: 'supplierIds only filter the products listed',
    handler: listPage,
  }),
);
