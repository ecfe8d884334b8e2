import {
  customRange,
  periodRange,
  type FilterChipKey,
  type TimeRange,
} from '../../../../widget/datetime_picker/time_ranges';

/** The eight values of the customer filter panel, in the order its result map carries them. */
export interface CustomerFilterValues {
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  /** The tag's id as text ("0" for no tag): ids are 64-bit and never pass through a JS number. */
  tagId: string;
  handlerStaffId: string;
  customerSwitch: number;
  customerSource: number | null;
  defaultPriceTypeId: string | null;
}

export const RESET_FILTER: Readonly<CustomerFilterValues> = Object.freeze({
  startTime: null,
  endTime: null,
  selectedTimeRange: '',
  tagId: '0',
  handlerStaffId: '0',
  customerSwitch: 1,
  customerSource: null,
  defaultPriceTypeId: null,
});

/** The result map: always all eight keys, in order, nulls included. */
export function filterResult(v: CustomerFilterValues): CustomerFilterValues {
  return {
    startTime: v.startTime,
    endTime: v.endTime,
    selectedTimeRange: v.selectedTimeRange,
    tagId: v.tagId,
    handlerStaffId: v.handlerStaffId,
    customerSwitch: v.customerSwitch,
    customerSource: v.customerSource,
    defaultPriceTypeId: v.defaultPriceTypeId,
  };
}

// The chips and the reading of a picked tag are shared with the other party filter drawer.
export {
  FILTER_TIME_CHIPS as TIME_CHIPS,
  type FilterChipKey as TimeChipKey,
} from '../../../../widget/datetime_picker/time_ranges';
export { tagIdFromChoice } from '../../../../utils/coerce';

/**
 * The creation-time range of a chip on the given clock. "past_30_days" ends a day after the tap (less 1 ms),
 * not at the end of today: the lists send what the chip gives.
 */
export function chipRange(key: FilterChipKey, now: Date): TimeRange {
  return periodRange(key, now);
}

/** A picked custom range: the first day's midnight to 23:59:59.000 of the last day. */
export function customizeRange(first: Date, last: Date): TimeRange {
  return customRange(first, last);
}

/** Text of a value row: "全部" for no filter, the option's name, or `unmatched` when no option has the id. */
export function optionName(
  id: string | null,
  options: ReadonlyArray<Record<string, unknown>>,
  nameKey: string,
  none: readonly string[],
  unmatched: string,
): string {
  if (id === null || none.includes(id)) return '全部';
  const hit = options.find((o) => String(o.id ?? '') === id);
  return hit ? String(hit[nameKey] ?? '') : unmatched;
}
