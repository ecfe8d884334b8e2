import { afterEach, describe, expect, it } from 'vitest';
import {
  addCompanyCalendar,
  companyDateOf,
  companyTime,
  companyTimeZone,
  dayEndOf,
  dayStartOf,
  DEFAULT_COMPANY_TIME_ZONE,
  formatCompanyTime,
  fromPickerDate,
  monthStartOf,
  parseCompanyTime,
  setCompanyTimeZone,
  toPickerDate,
  yearStartOf,
} from './company_date';

// The phone here runs in Shanghai; the company keeps New York's clock, so every answer below is New York's.
const iso = (ms: number) => new Date(ms).toISOString();

afterEach(() => setCompanyTimeZone(DEFAULT_COMPANY_TIME_ZONE));

describe('the company clock in a zone other than the phone', () => {
  it.each([
    // 23:30 in New York on the 31st is already 1 January in Shanghai (and in UTC).
    ['before midnight on the last day of a year', '2027-01-01T04:30:00.000Z', '2026-12-31 23:30', 4],
    ['New York midnight', '2027-01-01T05:00:00.000Z', '2027-01-01 00:00', 5],
    ['the first hour of summer time', '2026-03-08T07:30:00.000Z', '2026-03-08 03:30', 7],
  ])('%s', (_name, at, text, weekday) => {
    setCompanyTimeZone('America/New_York');
    const ms = Date.parse(at);
    expect(formatCompanyTime(ms, 'YYYY-MM-DD HH:mm')).toBe(text);
    expect(companyDateOf(ms).weekday).toBe(weekday);
  });

  it.each([
    ['day start', () => dayStartOf(Date.parse('2027-01-01T04:30:00Z')), '2026-12-31T05:00:00.000Z'],
    [
      'day end, 1 ms before the next midnight',
      () => dayEndOf(Date.parse('2027-01-01T04:30:00Z')),
      '2027-01-01T04:59:59.999Z',
    ],
    ['the next day', () => dayStartOf(Date.parse('2027-01-01T04:30:00Z'), 1), '2027-01-01T05:00:00.000Z'],
    ['month start', () => monthStartOf(Date.parse('2027-01-01T04:30:00Z')), '2026-12-01T05:00:00.000Z'],
    ['next month', () => monthStartOf(Date.parse('2027-01-01T04:30:00Z'), 1), '2027-01-01T05:00:00.000Z'],
    ['year start', () => yearStartOf(Date.parse('2027-01-01T04:30:00Z')), '2026-01-01T05:00:00.000Z'],
    // 8 March 2026 has 23 hours: its end is 23 hours after its start, less 1 ms.
    [
      'a 23-hour day ends at the calendar midnight',
      () => dayEndOf(Date.parse('2026-03-08T12:00:00Z')),
      '2026-03-09T03:59:59.999Z',
    ],
    ['month 13 is January', () => companyTime(2026, 13, 1), '2027-01-01T05:00:00.000Z'],
    ['day 0 is the last of the month before', () => companyTime(2027, 3, 0), '2027-02-28T05:00:00.000Z'],
    [
      'a month on from the 31st, kept in its month',
      () => addCompanyCalendar(companyTime(2027, 1, 31), 'month', 1, true),
      '2027-02-28T05:00:00.000Z',
    ],
    [
      'a month on from the 31st, rolled over',
      () => addCompanyCalendar(companyTime(2027, 1, 31), 'month', 1),
      '2027-03-03T05:00:00.000Z',
    ],
  ])('%s', (_name, run, expected) => {
    setCompanyTimeZone('America/New_York');
    expect(iso(run())).toBe(expected);
  });

  it.each([
    ['2026-12-31', '2026-12-31T05:00:00.000Z'],
    ['2026-12-31 23:30', '2027-01-01T04:30:00.000Z'],
    ['2026/12/31 23:30:05.25', '2027-01-01T04:30:05.250Z'],
    // A text with its offset is an instant, whatever the company's clock.
    ['2026-12-31T23:30:00Z', '2026-12-31T23:30:00.000Z'],
    ['2026-12-31T23:30:00+0800', '2026-12-31T15:30:00.000Z'],
  ])('reads %s on the company clock', (text, expected) => {
    setCompanyTimeZone('America/New_York');
    expect(iso(parseCompanyTime(text))).toBe(expected);
  });

  it.each(['', '2026-02-29', '2026-12-31 24:00', '12/31/2026', '1700000000000'])(
    'reads no moment in "%s"',
    (text) => {
      expect(parseCompanyTime(text)).toBeNaN();
    },
  );

  it('hands a picker the company calendar in phone-local fields, and reads the pick back', () => {
    setCompanyTimeZone('America/New_York');
    const at = Date.parse('2027-01-01T04:30:00Z');
    const shown = toPickerDate(at);
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate(), shown.getHours()]).toEqual([
      2026, 12, 31, 23,
    ]);
    expect(fromPickerDate(shown)).toBe(at);
    expect(fromPickerDate(new Date(2026, 11, 31))).toBe(Date.parse('2026-12-31T05:00:00Z'));
  });
});

describe('the zone the server names', () => {
  it.each([
    ['Asia/Tokyo', 'Asia/Tokyo'],
    [' Europe/Berlin ', 'Europe/Berlin'],
    ['Mars/Olympus', DEFAULT_COMPANY_TIME_ZONE],
    ['', DEFAULT_COMPANY_TIME_ZONE],
    [null, DEFAULT_COMPANY_TIME_ZONE],
    [8, DEFAULT_COMPANY_TIME_ZONE],
  ])('%s is kept as %s', (name, expected) => {
    setCompanyTimeZone('America/New_York');
    expect(setCompanyTimeZone(name)).toBe(expected);
    expect(companyTimeZone()).toBe(expected);
  });

  it('moves every answer when it changes', () => {
    const at = Date.parse('2027-01-01T04:30:00Z');
    expect(formatCompanyTime(at, 'YYYY-MM-DD HH:mm')).toBe('2027-01-01 12:30');
    setCompanyTimeZone('America/New_York');
    expect(formatCompanyTime(at, 'YYYY-MM-DD HH:mm')).toBe('2026-12-31 23:30');
  });

  it('writes no instant as dayjs does, and finds no moment outside the date range', () => {
    expect(formatCompanyTime(NaN, 'YYYY-MM-DD')).toBe('Invalid Date');
    expect(() => companyDateOf(8_640_000_000_000_001)).toThrow(RangeError);
    expect(companyTime(NaN, 1, 1)).toBeNaN();
  });
});
