/** Dates a request gives as epoch milliseconds: a document's business date, a batch's production date. */
import { companyTime } from '../company_time';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';
import { decimalOfInput } from './numbers';

/** The company years such a date may fall in, first and last. */
const FIRST_DAY_YEAR = 2000;
const LAST_DAY_YEAR = 2099;

let days: { from: number; before: number } | undefined;

/** 00:00 of 1 January of the first year and of the year after the last, on the company's clock. */
const dayBounds = () =>
  (days ??= { from: companyTime(FIRST_DAY_YEAR, 1, 1), before: companyTime(LAST_DAY_YEAR + 1, 1, 1) });

/**
 * A date as a body gives it: whole milliseconds, as a JSON number or a text in the decimal grammar, on a company
 * day from 2000-01-01 to 2099-12-31. Missing, blank or 0 is no date, read as 0 (the records' "none"). Anything
 * else is null: 1970, the year 275760, 1e300 and half a millisecond are no day a shop trades on, and the
 * calendar cannot even place some of them, so none of them is stored, counted into a day or printed.
 */
export function dayTimeOf(v: unknown): number | null {
  if (v == null || (typeof v === 'string' && v.trim() === '')) return 0;
  const d = decimalOfInput(v);
  if (!d?.isInteger()) return null;
  if (d.isZero()) return 0;
  const { from, before } = dayBounds();
  return d.gte(from) && d.lt(before) ? d.toNumber() : null;
}

/** `dayTimeOf(v)`, refused as "<label>无效" (naming the line `whose`, when given) for a value that is no such date. */
export function requireDayTime(v: unknown, label: string, whose?: string): number {
  const ms = dayTimeOf(v);
  if (ms === null) throw new ApiError(BAD_REQUEST, `${label}无效${whose ? `: ${whose}` : ''}`);
  return ms;
}
