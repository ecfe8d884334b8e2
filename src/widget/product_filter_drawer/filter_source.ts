import { SettingGoodsApi } from '../../api/modules/setting/setting_goods_api';
import { SupplierApi } from '../../api/modules/supplier_api';
import type { JsonMap } from './product_filter_logic';

type Pair = readonly [unknown, unknown];

/** The lists behind the filter; replaceable in tests. */
export interface FilterListSource {
  brandsOrManufacturers(body: { corpId: string; type: 1 | 2; searchText: string }): Promise<Pair>;
  suppliers(body: { corpId: string; pageNum: number; pageSize: number; searchText: string }): Promise<Pair>;
}

export const defaultFilterListSource: FilterListSource = {
  brandsOrManufacturers: (body) => SettingGoodsApi.getBrandOrManufacturer(body),
  suppliers: (body) => SupplierApi.getSupplierList(body),
};

/** The supplier list's page size; the whole list is read page by page. */
export const SUPPLIER_PAGE_SIZE = 999;
/** A guard against a server that pages for ever: ~200,000 suppliers. */
const MAX_SUPPLIER_PAGES = 200;

/**
 * Every supplier of the company, page after page until a short one: a cap would drop the suppliers beyond it
 * from the pick list and from the filter's resolved choice. The first failure is the pair's error.
 */
export async function loadAllSuppliers(source: FilterListSource, corpId: string): Promise<Pair> {
  const all: JsonMap[] = [];
  for (let pageNum = 1; pageNum <= MAX_SUPPLIER_PAGES; pageNum++) {
    const [err, env] = await source.suppliers({
      corpId,
      pageNum,
      pageSize: SUPPLIER_PAGE_SIZE,
      searchText: '',
    });
    if (err != null) return [err, env];
    const page = itemsOf(env);
    all.push(...page);
    if (page.length < SUPPLIER_PAGE_SIZE) break;
  }
  return [null, { data: all }];
}

/** The items under `data`, an empty list when it is missing. */
export function itemsOf(envelope: unknown): JsonMap[] {
  const data = (envelope as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data.filter((x) => x && typeof x === 'object') as JsonMap[]) : [];
}

/** The message of a failed request: the server's `msg`, or the transport message. */
export function failureText(err: unknown): string {
  const e = err as { msg?: unknown; message?: unknown } | null;
  if (typeof e?.msg === 'string' && e.msg !== '') return e.msg;
  if (typeof e?.message === 'string') return e.message;
  return String(err);
}
