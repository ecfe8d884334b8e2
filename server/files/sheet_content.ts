import { companyDateOf } from '../company_time';

/**
 * What an exported spreadsheet holds, as the kinds that make one describe it: lines above the table (what the
 * file is of), the table under its heading, lines under it (totals), and pictures placed in table cells. One
 * writer (print/export_sheets.ts) turns it into the file.
 */

/** A number or date shown in a format of its own, where its column has none (a total under the table). */
export interface FormattedCell {
  value: number | Date;
  numFmt: string;
}

export type Cell = string | number | Date | null | FormattedCell;

export interface SheetColumn {
  header: string;
  width: number;
  /** How the column's numbers and dates are shown ("0.00"); as they are when absent. */
  numFmt?: string;
}

export interface SheetPicture {
  /** The table row, counted from 0 under the heading. */
  row: number;
  column: number;
  data: Buffer;
  extension: 'png' | 'jpeg';
}

export interface SheetContent {
  head?: Cell[][];
  columns: readonly SheetColumn[];
  rows: Cell[][];
  foot?: Cell[][];
  pictures?: SheetPicture[];
}

export const MONEY_FORMAT = '0.00';
export const DATE_FORMAT = 'yyyy-mm-dd';
export const MINUTE_FORMAT = 'yyyy-mm-dd hh:mm';

/** The display format of a figure kept to `places` decimals (a company's quantity or price precision). */
export const decimalsFormat = (places: number): string => (places > 0 ? `0.${'0'.repeat(places)}` : '0');

/** An exact decimal text as a cell's number; 0 for an empty text. */
export const numberCell = (text: unknown): number => {
  const n = Number(String(text ?? '').trim() || '0');
  return Number.isFinite(n) ? n : 0;
};

/** Money under the table, shown with 2 decimals. */
export const moneyTotal = (text: unknown): FormattedCell => ({
  value: numberCell(text),
  numFmt: MONEY_FORMAT,
});

/**
 * A moment as a spreadsheet date: a sheet has no time zone, so the date carries the company's clock reading
 * (what the order detail shows), not the machine's.
 */
export function companyDateCell(ms: number): Date {
  const d = companyDateOf(ms);
  return new Date(Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second));
}

/** The company's day of a moment as a spreadsheet date, for columns that show a day (a production date). */
export function companyDayCell(ms: number): Date {
  const d = companyDateOf(ms);
  return new Date(Date.UTC(d.year, d.month - 1, d.day));
}
