import {
  customChipLabel,
  customRange,
  periodRange,
  type FilterChipKey,
  type TimeRange,
} from '../../../../widget/datetime_picker/time_ranges';

/** The creation-time filter of the customer and supplier drawers, and the values both hand back. */
export interface PartyFilterValues {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  /** A tag id as text, "0" for all tags: ids are 64-bit and never pass through a JS number. */
  tagId: string;
  handlerStaffId: string;
  customerSwitch: number;
  customerSource: number | null;
}

// The chips and the reading of a picked tag are shared with the other party filter drawer.
export {
  FILTER_TIME_CHIPS as TIME_CHIPS,
  type FilterChipKey as TimeChipKey,
} from '../../../../widget/datetime_picker/time_ranges';
import { companyDayText } from '../../../../utils/company_date';
export { tagIdFromChoice } from '../../../../utils/coerce';

/** A chip's range on the given clock; "past_30_days" ends a day after the tap (less 1 ms), as the lists send it. */
export function chipRange(key: FilterChipKey, now: Date): TimeRange {
  return periodRange(key, now);
}

/** A picked custom range: the first day's midnight to 23:59:59.000 of the last day. */
export function pickedRange(first: Date, last: Date): TimeRange {
  return customRange(first, last);
}

export function customLabel(
  v: Pick<PartyFilterValues, 'selectedTimeRange' | 'startTime' | 'endTime'>,
): string {
  return customChipLabel(v.selectedTimeRange, v.startTime, v.endTime);
}

/** The staff list hands back its row: its id as text, so "全部" gives the empty text (still all staff). */
export function staffIdFromChoice(row: Record<string, unknown>): string {
  const id = row.id;
  return id == null ? '' : String(id);
}

const idText = (v: unknown) => (v == null ? '' : String(v));

/** The tag row's value: "全部" for tag 0, the loaded tag's name, or empty while no loaded tag has the id. */
export function tagRowText(tagId: string, tags: ReadonlyArray<Record<string, unknown>>): string {
  if (tagId === '0' || tagId === '') return '全部';
  const hit = tags.find((t) => idText(t.id) === tagId);
  return hit ? idText(hit.tagName) : '';
}

/** The staff row's value: "全部" for "0", for the empty id and for an id no loaded member has. */
export function staffRowText(staffId: string, staff: ReadonlyArray<Record<string, unknown>>): string {
  if (staffId === '0') return '全部';
  const hit = staff.find((s) => idText(s.id) === staffId);
  return hit ? idText(hit.name) : '全部';
}

export function tagsFromAnswer(data: unknown): Array<{ id: unknown; tagName: unknown }> {
  return Array.isArray(data)
    ? data
        .filter((x): x is Record<string, unknown> => x != null && typeof x === 'object')
        .map((x) => ({ id: x.id, tagName: x.tagName }))
    : [];
}

export function staffFromAnswer(data: unknown): Array<{ id: unknown; name: unknown }> {
  return Array.isArray(data)
    ? data
        .filter((x): x is Record<string, unknown> => x != null && typeof x === 'object')
        .map((x) => ({ id: x.staffId, name: x.staffName }))
    : [];
}

export const formatDay = (ms: number) => companyDayText(ms);

/** The customer picker's sort options, in their order. */
export const CUSTOMER_SORT_OPTIONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'create_time', label: '按创建时间排序' },
  { key: 'customer_name', label: '按客户名称排序' },
  { key: 'order_num', label: '按交易次数排序' },
  { key: 'sale_amount', label: '按交易额排序' },
  { key: 'last_sale_time', label: '按交易时间排序' },
  { key: 'customer_balance', label: '按账户余额排序' },
  { key: 'total_sale_debt', label: '按客户欠款排序' },
];

/** The selected option flips its direction; another option starts ascending. */
export function nextSort(
  current: { key: string; asc: boolean },
  tapped: string,
): { key: string; asc: boolean } {
  return tapped === current.key ? { key: tapped, asc: !current.asc } : { key: tapped, asc: true };
}
