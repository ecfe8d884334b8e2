import { textOf } from '../../../../utils/coerce';
import { dayOf, type DayGroup, type RecordFilter, type RecordMap } from '../stock_record/stock_record_model';
import { dayEndOf, dayStartOf } from '../../../../utils/company_date';

/** The types the filter offers. */
export const COST_FILTER_TYPES = [
  { value: 1, label: '入库' },
  { value: 2, label: '调整' },
];

/** "入库" for a stock-in; any other value is an adjustment. */
export const costRecordTypeLabel = (record: RecordMap): string =>
  textOf(record.recordType) === '1' ? '入库' : '调整';

/**
 * One page of records as day groups in the order they came: a record joins the group before it when it is of
 * the same company day, and starts a new group otherwise. Nothing is sorted or merged, so a day whose records are
 * not adjacent, or are split over two pages, shows its date more than once.
 */
export function groupCostRecordsByDate(records: readonly RecordMap[]): DayGroup[] {
  const groups: DayGroup[] = [];
  let open: DayGroup | null = null;
  for (const r of records) {
    const day = dayOf(r);
    if (open && open.date === day) open.items.push(r);
    else {
      open = { date: day, items: [r] };
      groups.push(open);
    }
  }
  return groups;
}

/**
 * The cost record page's custom range: from the first day's midnight through the whole last day. The picker
 * answers days at midnight; taken as they are, the range would leave out every record of its last day.
 */
export function costCustomFilter(filter: RecordFilter, first: Date, last: Date): RecordFilter {
  const start = dayStartOf(first.getTime());
  const end = dayEndOf(last.getTime());
  return { ...filter, selectedTimeRange: 'customize', startTime: start, endTime: end };
}
