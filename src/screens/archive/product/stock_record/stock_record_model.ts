import { customRange, periodRange } from '../../../../widget/datetime_picker/time_ranges';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  companyDateOf,
  formatCompanyTime,
  MAX_EPOCH_MS,
  parseCompanyTime,
} from '../../../../utils/company_date';

/** One record as the server sends it, read by key. */
export type RecordMap = JsonMap;

/** A day's records: `date` as "yyyy-MM-dd". */
export interface DayGroup {
  date: string;
  items: RecordMap[];
}

/** The six filter values the page, the drawer and its result share. */
export interface RecordFilter {
  startTime: number | null;
  endTime: number | null;
  /** "today", "yesterday", "this_month", "this_quarter", "customize"; "" for none. */
  selectedTimeRange: string;
  staffId: string;
  staffName: string;
  recordType: number | null;
}

export const ALL_STAFF = '全部';

export const EMPTY_FILTER: Readonly<RecordFilter> = Object.freeze({
  startTime: null,
  endTime: null,
  selectedTimeRange: '',
  staffId: '',
  staffName: ALL_STAFF,
  recordType: null,
});

/** The filter a record page opens with: the current month. */
export function thisMonthFilter(now: Date = new Date()): RecordFilter {
  const { start, end } = periodRange('this_month', now);
  return { ...EMPTY_FILTER, startTime: start, endTime: end, selectedTimeRange: 'this_month' };
}

/**
 * The stock record page opens on the current month up to 23:59:59.000 of its last day, as a picked custom range
 * ends; its "本月" button and the cost record page end a millisecond before midnight.
 */
export function stockOpeningFilter(now: Date = new Date()): RecordFilter {
  const month = thisMonthFilter(now);
  return { ...month, endTime: customRange(now, new Date(month.endTime!)).end };
}

export type PresetKey = 'today' | 'yesterday' | 'this_month' | 'this_quarter';
export const PRESET_KEYS: readonly PresetKey[] = ['today', 'yesterday', 'this_month', 'this_quarter'];

/** A preset button's range: midnight of its first day to the last millisecond of its last. */
export function presetFilter(filter: RecordFilter, key: PresetKey, now: Date = new Date()): RecordFilter {
  const { start, end } = periodRange(key, now);
  return { ...filter, selectedTimeRange: key, startTime: start, endTime: end };
}

/** The stock record page's custom range: 00:00:00 of the first day to 23:59:59 of the last. */
export function stockCustomFilter(filter: RecordFilter, first: Date, last: Date): RecordFilter {
  const { start, end } = customRange(first, last);
  return { ...filter, selectedTimeRange: 'customize', startTime: start, endTime: end };
}

export const STOCK_RECORD_TYPES: Readonly<Record<number, string>> = {
  1: '入库',
  2: '出库',
  3: '调整',
  4: '调拨入库',
  5: '调拨出库',
  6: '其他入库',
  7: '其他出库',
  8: '初始库存',
  9: '采购入库',
  10: '采购出库',
  11: '盘点入库',
  12: '盘点出库',
};

/** The types the filter offers, in its order. */
export const STOCK_FILTER_TYPES = [1, 2, 3, 4, 5, 6, 7, 8].map((value) => ({
  value,
  label: STOCK_RECORD_TYPES[value],
}));

export const INITIAL_STOCK_TYPE = 8;

function typeOf(record: RecordMap): number | null {
  const n = Number(textOf(record.recordType));
  return Number.isInteger(n) ? n : null;
}

/** The row's label; "" for a type the app does not know. */
export function stockRecordTypeLabel(record: RecordMap): string {
  const t = typeOf(record);
  return t != null && Object.prototype.hasOwnProperty.call(STOCK_RECORD_TYPES, t)
    ? STOCK_RECORD_TYPES[t]
    : '';
}

export const isInitialStock = (record: RecordMap): boolean => typeOf(record) === INITIAL_STOCK_TYPE;

export const hasBatchDetail = (record: RecordMap): boolean => textOf(record.batchSwitch) === '1';

/** The company day of `createTime` (epoch milliseconds as text), "yyyy-MM-dd". */
export function dayOf(record: RecordMap): string {
  // Plain fields, not a formatter: grouping runs over every loaded record on each rebuild.
  const ms = Number(textOf(record.createTime));
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return 'Invalid Date';
  const d = companyDateOf(ms);
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

export function timeOf(record: RecordMap): string {
  return formatCompanyTime(Number(textOf(record.createTime)), 'HH:mm');
}

/**
 * Every record loaded so far by company day, the newest day first; within a day the records keep the order they
 * came in, and a day spread over several pages is one group.
 */
export function groupStockRecordsByDate(records: readonly RecordMap[]): DayGroup[] {
  const byDay = new Map<string, RecordMap[]>();
  for (const r of records) {
    const day = dayOf(r);
    const items = byDay.get(day);
    if (items) items.push(r);
    else byDay.set(day, [r]);
  }
  return [...byDay]
    .map(([date, items]) => ({ date, items }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The batch sheet's spec group: one per record. */
export interface BatchSpecGroup {
  unitName: string;
  elementNames: string;
  batches: { batchNo: string; manufacturingDate: string; quantity: unknown }[];
}

/**
 * A date-time text as decimal epoch milliseconds: the company's clock when it names no zone; "0" when missing
 * or unreadable.
 */
export function epochTextOf(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '0';
  const t = parseCompanyTime(text);
  return Number.isFinite(t) ? String(t) : '0';
}

/** The batch detail's `data` as the batch sheet takes it, with the record's unit. */
export function batchSpecGroupOf(record: RecordMap, data: unknown): BatchSpecGroup {
  const d = isMap(data) ? data : {};
  const names = Array.isArray(d.elementNames) ? d.elementNames.map(textOf).join(' - ') : '';
  return {
    unitName: textOf(record.unitName),
    elementNames: names,
    batches: listOf(d.skuBatches)
      .filter(isMap)
      .map((b) => ({
        batchNo: textOf(b.batchNo),
        manufacturingDate: epochTextOf(b.manufacturingDate),
        quantity: b.baseUnitQuantity,
      })),
  };
}
