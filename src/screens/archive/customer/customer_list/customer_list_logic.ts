import type { JsonMap } from '../../../../utils/coerce';
import {
  applyPartyFilter,
  batchLabel,
  PAGE_SIZE,
  partyFilterFields,
} from '../../../../widget/party_kit/list/party_list_logic';
import type { CustomerFilterValues } from '../widget/customer_filter_logic';
import type { CustomerListModel } from './customer_list_model';

/** The seven orders of a customer list, in display order. */
export const CUSTOMER_SORT_OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'create_time', label: '按创建时间排序' },
  { key: 'customer_name', label: '按客户名称排序' },
  { key: 'order_num', label: '按交易次数排序' },
  { key: 'sale_amount', label: '按交易额排序' },
  { key: 'last_sale_time', label: '按交易时间排序' },
  { key: 'customer_balance', label: '按账户余额排序' },
  { key: 'total_sale_debt', label: '按客户欠款排序' },
];

/** The list request of the model's current page; `source` and an empty price type are left out. */
export function customerListBody(m: CustomerListModel, corpId: string): JsonMap {
  const body: JsonMap = {
    corpId,
    pageNum: m.pageNum,
    pageSize: PAGE_SIZE,
    searchText: m.searchText,
    // The id stays text here; the operation sends it as a JSON integer with all its digits. No tag is 0.
    tagId: m.tagId === '0' || m.tagId === '' ? 0 : m.tagId,
    handlerStaffId: m.staffId,
    customerSwitch: m.customerSwitch,
  };
  if (m.source !== null) body.source = m.source;
  if (m.defaultPriceTypeId !== null && m.defaultPriceTypeId !== '')
    body.defaultPriceTypeId = m.defaultPriceTypeId;
  body.sortKey = m.sortKey;
  body.sortDirection = m.ascending ? 'ASC' : 'DESC';
  body.startTime = m.startTime;
  body.endTime = m.endTime;
  return body;
}

/** The filter panel's values as the model holds them now. */
export function filterValuesOf(m: CustomerListModel): CustomerFilterValues {
  return {
    ...partyFilterFields(m),
    customerSwitch: m.customerSwitch,
    customerSource: m.source,
    defaultPriceTypeId: m.defaultPriceTypeId,
  };
}

/** A confirmed filter: stored, and the selection dropped (the rows it named may be gone). */
export function applyFilter(m: CustomerListModel, v: CustomerFilterValues): void {
  applyPartyFilter(m, v);
  m.customerSwitch = v.customerSwitch;
  m.source = v.customerSource;
  m.defaultPriceTypeId = v.defaultPriceTypeId;
}

/** The status a switch action sets: the opposite of the listed customers' status, with its word. */
export function switchTarget(m: CustomerListModel): { target: 0 | 1; word: '启用' | '停用' } {
  return m.customerSwitch === 1 ? { target: 0, word: '停用' } : { target: 1, word: '启用' };
}

/** "批量停用", "(n)" added while n ids are selected. */
export function batchSwitchLabel(m: CustomerListModel): string {
  return batchLabel(switchTarget(m).word, m);
}
