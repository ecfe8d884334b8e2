/**
 * Dates as the company sees them. The server answers and is asked in epoch milliseconds; every time the app
 * turns one into a date text, a day, a week, a month or a year, or builds a range from today, goes through here,
 * in the company's time zone (which the server hands over with the company), never the zone the phone is set to.
 * Only the pickers' conversions below read the phone's zone, since the pickers draw the phone's local dates.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { daysInMonth, ZoneCalendar, type ZoneDate } from './zone_calendar';

dayjs.extend(utc);

/** The zone until the server names the company's (and for a name this device cannot use). */
export const DEFAULT_COMPANY_TIME_ZONE = 'Asia/Shanghai';

/** Widest instant a JavaScript date (and the server's millisecond values) can hold, either side of 1970. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

let calendar = new ZoneCalendar(DEFAULT_COMPANY_TIME_ZONE);

/** The calendar of a zone name this device knows ("Asia/Shanghai", "UTC"); null for any other value. */
function calendarOf(name: unknown): ZoneCalendar | null {
  if (typeof name !== 'string' || name.trim() === '') return null;
  try {
    return new ZoneCalendar(name.trim());
  } catch {
    return null;
  }
}

/** Takes the company's zone; a missing or unknown name sets the default. Returns the zone in effect. */
export function setCompanyTimeZone(name: unknown): string {
  const next = calendarOf(name)?.zone ?? DEFAULT_COMPANY_TIME_ZONE;
  if (next !== calendar.zone) calendar = new ZoneCalendar(next);
  return calendar.zone;
}

export function companyTimeZone(): string {
  return calendar.zone;
}

export interface CompanyDate extends ZoneDate {
  /** Monday 1 … Sunday 7. */
  weekday: number;
}

/** The calendar date and clock time of `ms` in the company's zone; throws a RangeError outside the date range. */
export function companyDateOf(ms: number): CompanyDate {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Value ${ms} is outside the date-time range`);
  }
  const d = calendar.dateOf(ms);
  return { ...d, weekday: ((new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay() + 6) % 7) + 1 };
}

/**
 * The moment the company's clock shows the given date and time. Fields roll over as a calendar does (month 13
 * is January of the next year, day 0 the last day of the month before); NaN for fields that name no date.
 */
export const companyTime = (...date: Parameters<ZoneCalendar['time']>): number => calendar.time(...date);

/** 00:00:00.000 of the company day `ms` falls on, or of the `ahead`th day after it. */
export function dayStartOf(ms: number, ahead = 0): number {
  return calendar.dayStart(ms, ahead);
}

/** The last millisecond of the company day `ms` falls on: 1 ms before the next day's 00:00. */
export function dayEndOf(ms: number): number {
  return calendar.dayStart(ms, 1) - 1;
}

/** 00:00 of the first day of the company month `ms` falls in, or of the `ahead`th month after it. */
export function monthStartOf(ms: number, ahead = 0): number {
  return calendar.monthStart(ms, ahead);
}

/** 00:00 of 1 January of the company year `ms` falls in, or of the `ahead`th year after it. */
export function yearStartOf(ms: number, ahead = 0): number {
  return calendar.yearStart(ms, ahead);
}

/**
 * `ms` moved by whole calendar years, months or days at the same clock time. A day the target month lacks
 * rolls over (Jan 31 + 1 month = Mar 3), or with `clamp` stays in that month (Feb 28).
 */
export function addCompanyCalendar(
  ms: number,
  unit: 'year' | 'month' | 'day',
  n: number,
  clamp = false,
): number {
  return calendar.add(ms, unit, n, clamp);
}

/** A date, optionally with a time, and an offset only after a time. */
const DATE_TIME_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The company's clock at `ms` in a dayjs pattern ("YYYY-MM-DD HH:mm", "M-D", "YYYY.MM.DD"); "Invalid Date", as
 * dayjs writes it, for no instant.
 */
export function formatCompanyTime(ms: number, pattern: string): string {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return dayjs(NaN).format(pattern);
  // A UTC dayjs of the wall clock prints the company's fields whatever the phone's zone.
  return dayjs.utc(calendar.wall(ms)).format(pattern);
}

/** "2026-12-29": the company day of `ms`. */
export function companyDayText(ms: number): string {
  return formatCompanyTime(ms, 'YYYY-MM-DD');
}

/**
 * The moment of a date-time text: the company's clock for "2026-12-29", "2026-12-29 05:42" or
 * "2026-12-29 05:42:07" ("/" or "." between the date's parts, "T" before the time), the instant itself for an ISO
 * text that names its offset ("2026-12-28T21:42:00Z"); NaN for any other text or a date the calendar lacks.
 */
export function parseCompanyTime(text: string): number {
  const m = DATE_TIME_TEXT.exec(text.trim());
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const millisecond = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  const offset = m[8];
  if (offset === undefined) return companyTime(year, month, day, hour, minute, second, millisecond);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (offset === 'Z') return wall;
  const [, sign, hours, minutes] = /^([+-])(\d{2}):?(\d{2})$/.exec(offset)!;
  return wall - (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
}

/**
 * The instant `ms` as a picker draws it: a phone-local Date whose fields read the company's calendar and clock.
 */
export function toPickerDate(ms: number): Date {
  const d = companyDateOf(ms);
  return new Date(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond);
}

/** The instant a picker's phone-local Date stands for: its fields read as the company's calendar and clock. */
export function fromPickerDate(date: Date): number {
  return companyTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}
