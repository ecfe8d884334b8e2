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
