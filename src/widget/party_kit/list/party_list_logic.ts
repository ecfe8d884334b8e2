import { textOf } from '../../../utils/coerce';
import type { PartyListModel } from './party_list_model';

export const PAGE_SIZE = 10;

/** Select-all on takes every loaded row's id, in row order; off empties the selection. */
export function toggleAllSelect(m: PartyListModel, idKey: string): void {
  m.allSelected = !m.allSelected;
  m.selectedIds = m.allSelected ? m.rows.map((r) => textOf(r[idKey])) : [];
}

/**
 * One row's mark: a ticked id is removed, another appended. `untickEndsSelectAll` says whether removing one
 * also takes select-all off (the customer list) or leaves it (the supplier list).
 */
export function tickRow(m: PartyListModel, id: string, untickEndsSelectAll: boolean): void {
  if (m.selectedIds.includes(id)) {
    m.selectedIds = m.selectedIds.filter((s) => s !== id);
    if (untickEndsSelectAll) m.allSelected = false;
  } else {
    m.selectedIds = [...m.selectedIds, id];
  }
}

export function closeMultiSelect(m: PartyListModel): void {
  m.allSelected = false;
  m.selectedIds = [];
  m.multiSelect = false;
}

/** The filter values every kind's drawer hands back; a kind's drawer adds its own. */
export interface PartyFilterFields {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  tagId: string;
  handlerStaffId: string;
}

/** The model's common filter as the drawers take it. */
export function partyFilterFields(m: PartyListModel): PartyFilterFields {
  return {
    startTime: m.startTime,
    endTime: m.endTime,
    selectedTimeRange: m.timeRangeKey,
    tagId: m.tagId,
    handlerStaffId: m.staffId,
  };
}

/** Stores a confirmed filter's common values and drops the selection: the rows it named may be gone. */
export function applyPartyFilter(m: PartyListModel, v: PartyFilterFields): void {
  m.startTime = v.startTime;
  m.endTime = v.endTime;
  m.timeRangeKey = v.selectedTimeRange;
  m.tagId = v.tagId;
  m.staffId = v.handlerStaffId;
  m.allSelected = false;
  m.selectedIds = [];
}

/** "批量停用", with "(n)" while n ids are ticked. */
export function batchLabel(word: string, m: PartyListModel): string {
  const n = m.selectedIds.length;
  return `批量${word}${n > 0 ? `(${n})` : ''}`;
}

/** Tapping the chosen key flips the direction; a newly chosen key always starts ascending. */
export function nextSort(
  selected: string,
  ascending: boolean,
  tapped: string,
): { key: string; ascending: boolean } {
  return tapped === selected ? { key: selected, ascending: !ascending } : { key: tapped, ascending: true };
}
