import { idOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  periodRange,
  type PeriodRangeKey,
  type TimeRange,
} from '../../../../widget/datetime_picker/time_ranges';
import type { PeriodRangeRules } from '../../../../widget/datetime_picker/time_range_selector';
import { companyDayText, companyTime, dayEndOf, dayStartOf } from '../../../../utils/company_date';

/** The filter of a receive or pay flow list, as the list keeps it and the panel hands it back. */
export interface FlowFilterValues {
  startTime: number;
  endTime: number;
  selectedTimeRange: string;
  /** What the list's header bar shows. */
  selectedTimeRangeText: string;
  /** "0" for all accounts. */
  financeAccountId: string;
  financeAccountName: string;
  flowType: number;
  /** 0 for all kinds. */
  bizType: number;
}

type PresetKey = Exclude<PeriodRangeKey, 'customize'>;

/** The header's texts: fixed Chinese in every locale (the quarter's is longer than its button). */
const RANGE_TEXTS: Readonly<Record<PresetKey, string>> = {
  past_30_days: '近30天',
  today: '今天',
  yesterday: '昨天',
  this_month: '本月',
  this_quarter: '本季度',
  this_year: '本年',
};

/**
 * A preset's range: the common periods, except that "近30天" ends at the end of today rather than a day after
 * the tap, so the list shows the same days whenever it was chosen.
 */
export function flowPresetRange(key: PresetKey, now: Date = new Date()): TimeRange {
  const range = periodRange(key, now);
  return key === 'past_30_days' ? { start: range.start, end: dayEndOf(now.getTime()) } : range;
}

/** A picked range runs to the end of its last day: a flow booked in its last second still belongs to it. */
export function flowCustomRange(first: Date, last: Date): TimeRange {
  return { start: dayStartOf(first.getTime()), end: dayEndOf(last.getTime()) };
}

/** The panel's period chips on the funds flows' ranges; the picker stops at 2028-01-01. */
export const FLOW_RANGE_RULES: PeriodRangeRules = {
  preset: flowPresetRange,
  custom: flowCustomRange,
  spanLimit: false,
  maxDate: new Date(companyTime(2028, 1, 1)),
};

/** The header text of a range: a preset's fixed text, or the two picked days joined by " ~ ". */
export function rangeTextOf(key: string, start: number, end: number): string {
  if (key in RANGE_TEXTS) return RANGE_TEXTS[key as PresetKey];
  return `${companyDayText(start)} ~ ${companyDayText(end)}`;
}

/** A chip's whole choice: key, header text and range. */
export function rangeChoice(
  key: string,
  start: number,
  end: number,
): Pick<FlowFilterValues, 'selectedTimeRange' | 'selectedTimeRangeText' | 'startTime' | 'endTime'> {
  return {
    selectedTimeRange: key,
    selectedTimeRangeText: rangeTextOf(key, start, end),
    startTime: start,
    endTime: end,
  };
}

/** A list's filter when it is made, and the panel's "重置": the last 30 days, every account, every kind. */
export function defaultFlowFilter(flowType: number, now: Date = new Date()): FlowFilterValues {
  const r = flowPresetRange('past_30_days', now);
  return {
    ...rangeChoice('past_30_days', r.start, r.end),
    financeAccountId: '0',
    financeAccountName: '全部',
    flowType,
    bizType: 0,
  };
}

/** The account panel's pick: its "全部" row carries no account id. */
export function accountChoiceOf(
  row: JsonMap,
): Pick<FlowFilterValues, 'financeAccountId' | 'financeAccountName'> {
  const id = idOf(row.financeAccountId);
  if (id === '' || id === '0') return { financeAccountId: '0', financeAccountName: '全部' };
  return { financeAccountId: id, financeAccountName: textOf(row.name) || '全部' };
}

/** The kind code of a kind panel pick ("" for "全部"); anything that is no whole number is no kind. */
export function bizTypeOfChoice(id: string): number {
  return /^\d+$/.test(id.trim()) ? Number(id) : 0;
}

/** The body's account: 0 for all, else the account's id as text (ids are 64-bit). */
export function accountIdForBody(financeAccountId: string): string | 0 {
  return financeAccountId === '' || financeAccountId === '0' ? 0 : financeAccountId;
}
