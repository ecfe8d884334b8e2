import { wireInteger } from '../../../../api/json_codec';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import {
  applyPartyFilter,
  batchLabel,
  PAGE_SIZE,
  partyFilterFields,
} from '../../../../widget/party_kit/list/party_list_logic';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';
import type { SupplierListModel } from './supplier_list_model';

/** The six orders of the supplier list, in display order; the list sends each one's position from 1. */
export const SUPPLIER_SORT_OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'create_time', label: '按创建时间排序' },
  { key: 'supplier_name', label: '按供应商名称排序' },
  { key: 'order_num', label: '按交易次数排序' },
  { key: 'last_sale_time', label: '按交易时间排序' },
  { key: 'supplier_balance', label: '按供应商余额排序' },
  { key: 'total_sale_debt', label: '按供应商欠款排序' },
];

/** The number a sort key is sent as; an unknown key sorts by creation time. */
export function getSortValue(key: string): number {
  const i = SUPPLIER_SORT_OPTIONS.findIndex((o) => o.key === key);
  return i < 0 ? 1 : i + 1;
}

/** The list request of the model's current page, keys in the order the server expects them. */
export function supplierListBody(m: SupplierListModel, corpId: string): JsonMap {
  return {
    startTime: m.startTime,
    corpId,
    endTime: m.endTime,
    pageNum: m.pageNum,
    sortKey: getSortValue(m.sortKey),
    pageSize: PAGE_SIZE,
    sortDirection: m.ascending ? 1 : 2,
    searchText: m.searchText,
    stopStatus: m.stopStatus === -1 ? null : m.stopStatus,
    staffId: m.staffId,
    // A 64-bit tag id goes out as an exact JSON integer.
    tagId: m.tagId === '' || m.tagId === '0' ? 0 : wireInteger(m.tagId),
  };
}

/** The filter drawer's values as the model holds them now. */
export function filterValuesOf(m: SupplierListModel): PartyFilterValues {
  return { ...partyFilterFields(m), customerSwitch: m.stopStatus, customerSource: m.customerSource };
}

/** A confirmed filter: stored, and the selection dropped (the rows it named may be gone); the mode stays. */
export function applyFilter(m: SupplierListModel, v: PartyFilterValues): void {
  applyPartyFilter(m, v);
  m.stopStatus = v.customerSwitch;
  m.customerSource = v.customerSource;
}

/** What a status action does to the listed suppliers: disabled ones are enabled, the others disabled. */
export function statusVerb(stopStatus: number): { target: 0 | 1; word: '启用' | '停用' } {
  return stopStatus === 1 ? { target: 0, word: '启用' } : { target: 1, word: '停用' };
}

/** "批量停用", with "(n)" while n ids are ticked. */
export function batchStatusLabel(m: SupplierListModel): string {
  return batchLabel(statusVerb(m.stopStatus).word, m);
}

/** The row title: the contact, then " - " and the company when there is one. */
export function supplierTitle(row: JsonMap): string {
  const company = textOf(row.companyName);
  return `${textOf(row.supplierName)}${company !== '' ? ` - ${company}` : ''}`;
}
