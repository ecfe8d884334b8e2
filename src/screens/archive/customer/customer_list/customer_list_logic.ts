import type { JsonMap } from '../../../../utils/coerce';
import { textOf } from '../../../../utils/coerce';
import type { CustomerFilterValues } from '../widget/customer_filter_logic';
import type { CustomerListModel } from './customer_list_model';

export const PAGE_SIZE = 10;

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
    startTime: m.startTime,
    endTime: m.endTime,
    selectedTimeRange: m.timeRangeKey,
    tagId: m.tagId,
    handlerStaffId: m.staffId,
    customerSwitch: m.customerSwitch,
    customerSource: m.source,
    defaultPriceTypeId: m.defaultPriceTypeId,
  };
}

/** A confirmed filter: stored, and the selection dropped (the rows it named may be gone). */
export function applyFilter(m: CustomerListModel, v: CustomerFilterValues): void {
  m.startTime = v.startTime;
  m.endTime = v.endTime;
  m.timeRangeKey = v.selectedTimeRange;
  m.tagId = v.tagId;
  m.staffId = v.handlerStaffId;
  m.customerSwitch = v.customerSwitch;
  m.source = v.customerSource;
  m.defaultPriceTypeId = v.defaultPriceTypeId;
  m.allSelected = false;
  m.selectedIds = [];
}

/** Select-all on takes every loaded row's id, in row order; off empties the selection. */
export function toggleAllSelect(m: CustomerListModel): void {
  m.allSelected = !m.allSelected;
  m.selectedIds = m.allSelected ? m.rows.map((r) => textOf(r.customerId)) : [];
}

/** One row's mark: a selected id is removed (and select-all goes off), another is appended. */
export function selectCustomer(m: CustomerListModel, id: string): void {
  if (m.selectedIds.includes(id)) {
    m.selectedIds = m.selectedIds.filter((s) => s !== id);
    m.allSelected = false;
  } else {
    m.selectedIds = [...m.selectedIds, id];
  }
}

export function closeMultiSelect(m: CustomerListModel): void {
  m.allSelected = false;
  m.selectedIds = [];
  m.multiSelect = false;
}

/** The status a switch action sets: the opposite of the listed customers' status, with its word. */
export function switchTarget(m: CustomerListModel): { target: 0 | 1; word: '启用' | '停用' } {
  return m.customerSwitch === 1 ? { target: 0, word: '停用' } : { target: 1, word: '启用' };
}

/** "批量停用", "(n)" added while n ids are selected. */
export function batchSwitchLabel(m: CustomerListModel): string {
  const n = m.selectedIds.length;
  return `批量${switchTarget(m).word}${n >= 1 ? `(${n})` : ''}`;
}
