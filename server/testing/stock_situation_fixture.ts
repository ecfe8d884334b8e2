import type { Db } from '../db';
import { docs } from '../core/docs';
import type { SignedIn, TestServer } from './test_server';

/** The first requests of the stock situation and shelf-life pages, for the server tests and the scale bench. */

type Body = Record<string, unknown>;

/** The stock situation screen's first query: the cart's warehouse, by stock quantity, nothing chosen. */
export const stockSituationBody = (corpId: string, warehouseId: string, over: Body = {}): Body => ({
  pageNum: 1,
  pageSize: 10,
  corpId,
  warehouseId,
  productType: 0,
  sortKey: 5,
  sortDirection: 2,
  searchText: '',
  scanBarcode: false,
  tagId: 0,
  productStatus: '',
  productStatusList: [],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  ...over,
});

/** The shelf-life page's first query: the default warehouse, newest production first, every state. */
export const shelfLifeBody = (corpId: string, warehouseId: string, over: Body = {}): Body => ({
  corpId,
  warehouseId,
  productType: 0,
  sortKey: 1,
  sortDirection: 2,
  pageNum: 1,
  pageSize: 10,
  searchText: '',
  customerId: '',
  productStatus: '',
  tagId: 0,
  productStatusList: ['1', '2'],
  brandId: '',
  manufacturerId: '',
  supplierIds: [],
  categoryType: '0',
  priceTypeId: '',
  ...over,
});

/**
 * Pages of one of the lists as `who` (the signed-in administrator unless given) reads them: the body of `bodyOf`
 * with `over` on top; `all` in one page. Getters, since the tests start their server before each file.
 */
export function listReader<Row>(
  server: () => TestServer,
  path: string,
  bodyOf: (over: Body) => Body,
  signedIn: () => SignedIn,
) {
  const page = async (over: Body = {}, who = signedIn()) => {
    const res = await server().post(path, bodyOf(over), who.headers);
    if (res.code !== 0) throw new Error(`${path}: ${res.code} ${res.msg}`);
    return res as Omit<typeof res, 'data'> & { data: Row[]; total: number };
  };
  const all = async (over: Body = {}) => (await page({ pageSize: 1000, ...over })).data;
  return { page, all };
}

/** The company's default warehouse, which both pages start on. */
export const defaultWarehouseId = (db: Db, corpId: string): string =>
  String(
    docs(db, 'warehouse')
      .list(corpId)
      .find((w) => Number(w.defaultWarehouse) === 1)!.warehouseId,
  );
