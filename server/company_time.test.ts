import { describe, expect, it, vi } from 'vitest';
import {
  addCalendar,
  calendarDaysBetween,
  companyDateOf,
  companyTime,
  dateText,
  dayStamp,
  dayStartOf,
  isoText,
  minuteText,
  nextDayStartOf,
  secondText,
} from './company_time';
import { shanghaiTime } from './testing/test_server';

// These run with the machine in UTC: every answer below is the company's (Asia/Shanghai), not the machine's.
describe('the company clock', () => {
  const at = shanghaiTime(2026, 6, 28, 0, 30, 5, 250);
  it.each([
    [dateText, '2026-06-28'],
    [dayStamp, '20260628'],
    [minuteText, '2026-06-28 00:30'],
    [secondText, '2026-06-28 00:30:05'],
    [(ms: number) => secondText(ms, true), '2026-06-28T00:30:05'],
    [isoText, '2026-06-28T00:30:05.250+08:00'],
  ])('writes half past midnight of 28 June as %s', (text, expected) => {
    expect(text(at)).toBe(expected);
  });

  it('finds the day, its start and the next, and the moment of a date', () => {
    expect(companyDateOf(at)).toEqual({
      year: 2026,
      month: 6,
      day: 28,
      hour: 0,
      minute: 30,
      second: 5,
      millisecond: 250,
    });
    expect(dayStartOf(at)).toBe(shanghaiTime(2026, 6, 28));
    expect(nextDayStartOf(at)).toBe(shanghaiTime(2026, 6, 29));
    expect(dayStartOf(shanghaiTime(2026, 6, 28))).toBe(shanghaiTime(2026, 6, 28));
    // Fields roll over as a calendar does.
    expect(companyTime(2026, 13, 1)).toBe(shanghaiTime(2027, 1, 1));
    expect(companyTime(2026, 3, 0)).toBe(shanghaiTime(2026, 2, 28));
  });

  it.each([
    ['a day', shanghaiTime(2026, 6, 28), 'day', 3, false, shanghaiTime(2026, 7, 1)],
    ['days back', shanghaiTime(2026, 3, 2, 9), 'day', -3, false, shanghaiTime(2026, 2, 27, 9)],
    ['a month from the 31st', shanghaiTime(2026, 1, 31), 'month', 1, false, shanghaiTime(2026, 3, 3)],
    [
      'a month from the 31st, kept in February',
      shanghaiTime(2026, 3, 31),
      'month',
      -1,
      true,
      shanghaiTime(2026, 2, 28),
    ],
    ['a year from 29 February', shanghaiTime(2028, 2, 29), 'year', 1, false, shanghaiTime(2029, 3, 1)],
  ] as const)('moves by %s on the calendar', (_what, from, unit, n, clamp, to) => {
    expect(addCalendar(from, unit, n, clamp)).toBe(to);
  });

  it('counts calendar days, not 24 hours', () => {
    expect(calendarDaysBetween(shanghaiTime(2026, 6, 27, 23, 59), shanghaiTime(2026, 6, 28, 0, 1))).toBe(1);
    expect(calendarDaysBetween(shanghaiTime(2026, 6, 28, 0, 1), shanghaiTime(2026, 6, 28, 23, 59))).toBe(0);
    expect(calendarDaysBetween(shanghaiTime(2026, 7, 8), shanghaiTime(2026, 7, 1, 12))).toBe(-7);
  });
});

describe('a company zone with clock changes', () => {
  it('keeps days of 23 and 25 hours and their offsets in New York', async () => {
    vi.resetModules();
    vi.stubEnv('COMPANY_TIME_ZONE', 'America/New_York');
    try {
      const t = await import('./company_time');
      expect(t.companyTimeZone()).toBe('America/New_York');
      // 8 March 2026: 02:00 EST becomes 03:00 EDT.
      const noon = Date.UTC(2026, 2, 8, 16);
      expect(t.dayStartOf(noon)).toBe(Date.UTC(2026, 2, 8, 5));
      expect(t.nextDayStartOf(noon) - t.dayStartOf(noon)).toBe(23 * 3_600_000);
      expect(t.isoText(Date.UTC(2026, 2, 8, 6, 59))).toBe('2026-03-08T01:59:00.000-05:00');
      expect(t.isoText(Date.UTC(2026, 2, 8, 7))).toBe('2026-03-08T03:00:00.000-04:00');
      expect(t.companyTime(2026, 3, 8, 12)).toBe(noon);
      // 1 November 2026: 02:00 EDT becomes 01:00 EST, a day of 25 hours.
      const fall = Date.UTC(2026, 10, 1, 17);
      expect(t.nextDayStartOf(fall) - t.dayStartOf(fall)).toBe(25 * 3_600_000);
      expect(t.minuteText(fall)).toBe('2026-11-01 12:00');
      expect(t.calendarDaysBetween(Date.UTC(2026, 2, 7, 17), Date.UTC(2026, 2, 9, 16))).toBe(2);
      expect(t.addCalendar(Date.UTC(2026, 2, 7, 17), 'day', 1)).toBe(noon);
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});
