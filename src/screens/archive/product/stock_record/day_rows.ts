import type { DayGroup, RecordMap } from './stock_record_model';

/** A record as a list row: the first of its day carries the day's date above it. */
export interface DayRow {
  record: RecordMap;
  date: string | null;
}

/** The groups as rows, in the groups' order: as many rows as records. */
export function dayRowsOf(groups: readonly DayGroup[]): DayRow[] {
  const rows: DayRow[] = [];
  for (const g of groups)
    g.items.forEach((record, i) => rows.push({ record, date: i === 0 ? g.date : null }));
  return rows;
}
