import { textOf, type JsonMap } from '../../../../utils/coerce';

/** The report's customer filters as the filter panel hands them back. */
export interface CustomerDebtFilters {
  tagId: string;
  /** "0", and the empty text the staff chooser gives for "全部", both mean every salesperson. */
  handlerStaffId: string;
  /** 1 enabled customers, 0 disabled ones. */
  customerSwitch: number;
  /** 0 added by an administrator, 1 self-registered, null any source. */
  customerSource: number | null;
}

/** What a new page and "重置" start from. */
export function initialDebtFilters(): CustomerDebtFilters {
  return { tagId: '', handlerStaffId: '0', customerSwitch: 1, customerSource: null };
}

/** The tag section's text: "全部" for none; the empty text for a tag not (or not yet) listed. */
export function tagText(tagId: string, tags: readonly JsonMap[]): string {
  if (tagId === '') return '全部';
  return textOf(tags.find((t) => textOf(t.id) === tagId)?.tagName);
}

/** The salesperson section's text: "全部" for "0" and for anyone not listed (the empty text too). */
export function staffText(staffId: string, staffs: readonly JsonMap[]): string {
  if (staffId === '0') return '全部';
  const name = textOf(staffs.find((s) => textOf(s.id) === staffId)?.name);
  return name === '' ? '全部' : name;
}

/** A tag answer's entries, reduced to what the panel reads. */
export function tagEntries(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.map((t: JsonMap) => ({ id: t?.id, tagName: t?.tagName })) : [];
}

/** A staff answer's entries, reduced to what the panel reads. */
export function staffEntries(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.map((s: JsonMap) => ({ id: s?.staffId, name: s?.staffName })) : [];
}

export interface DebtSort {
  sortKey: string;
  ascending: boolean;
}

/** The sort panel's one option. */
export const DEBT_SORT_OPTIONS = [{ key: 'order_debt', label: '按单据欠款排序' }] as const;

/** A tap on a sort row: the chosen row flips its direction, another row starts ascending. */
export function tapDebtSort(current: DebtSort, key: string): DebtSort {
  if (key === current.sortKey) return { sortKey: key, ascending: !current.ascending };
  return { sortKey: key, ascending: true };
}
