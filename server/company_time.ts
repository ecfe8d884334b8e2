/**
 * Dates as the company sees them. Every time the server turns into a date text, a day, a month or a year goes
 * through here, in the company's time zone (COMPANY_TIME_ZONE), never the zone of the machine it runs on.
 */
import { ZoneCalendar, type ZoneDate } from '../src/utils/zone_calendar';
import { timeZoneFromEnv } from './config';

export { daysInMonth } from '../src/utils/zone_calendar';

const DAY_MS = 86_400_000;

let zone: string | undefined;
let calendar: ZoneCalendar | undefined;

/** The company's time zone, read once from the environment. */
export function companyTimeZone(): string {
  return (zone ??= timeZoneFromEnv());
}

/** The calendar of the company's zone: the app's date module counts days by the same one. */
const company = () => (calendar ??= new ZoneCalendar(companyTimeZone()));

export type CompanyDate = ZoneDate;

/** The calendar date and clock time of `ms` in the company's zone. */
export const companyDateOf = (ms: number): CompanyDate => company().dateOf(ms);

/**
 * The moment the company's clock shows the given date and time. Fields roll over as a calendar does (month 13
 * is January of the next year, day 0 the last day of the month before).
 */
export const companyTime = (...date: Parameters<ZoneCalendar['time']>): number => company().time(...date);

/** 00:00:00.000 of the company day `ms` falls on. */
export const dayStartOf = (ms: number): number => company().dayStart(ms);

/** 00:00:00.000 of the company day after the one `ms` falls on. */
export const nextDayStartOf = (ms: number): number => company().dayStart(ms, 1);

/** 00:00 of the first day of the company month `ms` falls in, or of the `ahead`th month after it. */
export const monthStartOf = (ms: number, ahead = 0): number => company().monthStart(ms, ahead);

/** 00:00 of 1 January of the company year `ms` falls in, or of the `ahead`th year after it. */
export const yearStartOf = (ms: number, ahead = 0): number => company().yearStart(ms, ahead);

/**
 * `ms` moved by whole calendar years, months or days, at the same clock time. A day the target month lacks
 * rolls over (Jan 31 + 1 month = Mar 3), or with `clamp` stays in that month (Feb 28).
 */
export const addCalendar = (ms: number, unit: 'year' | 'month' | 'day', n: number, clamp = false): number =>
  company().add(ms, unit, n, clamp);

/** `made` moved on by a shelf life of `quantity` years (type 1), months (2) or days (3); 0 without either. */
export function shelfEnd(made: number, quantity: number, type: number): number {
  if (!made || !quantity) return 0;
  return addCalendar(made, type === 1 ? 'year' : type === 2 ? 'month' : 'day', quantity);
}

/** A product's shelf life as its attributes keep it. */
export interface ShelfLife {
  expirationSwitch?: unknown;
  expirationQuantity?: unknown;
  expirationType?: unknown;
}

/**
 * The end of shelf life of a batch made at `made`, from its product's shelf life (`attrs`, stored text or
 * read): 0 without a production date or for a product kept without a shelf life. Every batch takes its end from
 * here, when it is made and when an older file is mended.
 */
export function batchShelfEnd(made: number, attrs: string | ShelfLife | null | undefined): number {
  let life: ShelfLife = {};
  try {
    life = (typeof attrs === 'string' ? JSON.parse(attrs || '{}') : attrs) ?? {};
  } catch {
    // Attributes that are not JSON name no shelf life.
  }
  const on = life.expirationSwitch;
  if (on !== 1 && on !== '1' && on !== true) return 0;
  return shelfEnd(made, Number(life.expirationQuantity) || 0, Number(life.expirationType) || 3);
}

/** Calendar days from the company day of `from` to that of `to`, whatever the length of the days between. */
export function calendarDaysBetween(from: number, to: number): number {
  const a = companyDateOf(from);
  const b = companyDateOf(to);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const ymd = (d: CompanyDate, sep: string) => `${pad(d.year, 4)}${sep}${pad(d.month)}${sep}${pad(d.day)}`;

/** "2026-06-28". */
export const dateText = (ms: number) => ymd(companyDateOf(ms), '-');

/** "20260628", the day part of order numbers. */
export const dayStamp = (ms: number) => ymd(companyDateOf(ms), '');

/** "2026-06-28 17:38". */
export function minuteText(ms: number): string {
  const d = companyDateOf(ms);
  return `${ymd(d, '-')} ${pad(d.hour)}:${pad(d.minute)}`;
}

/** "2026-06-28 17:38:05"; with `iso`, "2026-06-28T17:38:05". */
export function secondText(ms: number, iso = false): string {
  const d = companyDateOf(ms);
  return `${ymd(d, '-')}${iso ? 'T' : ' '}${pad(d.hour)}:${pad(d.minute)}:${pad(d.second)}`;
}

/** "2026-06-28T17:38:05.123+08:00": the company's clock with its offset. */
export function isoText(ms: number): string {
  const d = companyDateOf(ms);
  const offset = Math.round(company().offsetAt(ms) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${secondText(ms, true)}.${pad(d.millisecond, 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
