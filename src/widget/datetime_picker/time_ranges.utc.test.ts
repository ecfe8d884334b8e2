import { describe, expect, it } from 'vitest';
import { companyDayText, fromPickerDate, toPickerDate } from '../../utils/company_date';
import { DateTimeExtension } from '../../utils/extensions';
import { formatDateTimeToYMD, formatDateTimeToYMDHMS } from '../../utils/utils';
import { listTime, pastThirtyDays } from '../document_kit/order_list/document_list_logic';
import { currentMonthDays, timeFilterRange } from '../party_kit/records/time_filter';
import { pickerMaxDate } from './date_limits';
import { customRange, nearDaysRange, periodRange } from './time_ranges';

// This file runs with the phone in UTC and the company on Shanghai's clock (the default until the server says
// otherwise). Between 00:00 and 08:00 in Shanghai, UTC is still the day before: every range and text below must
// be the company's day.
const at = (text: string) => new Date(text);
const iso = (ms: number) => new Date(ms).toISOString();
const span = (r: { start: number; end: number }) => [iso(r.start), iso(r.end)];

/** 05:20 on 29 December in Shanghai; 21:20 on the 28th in UTC. */
const EARLY = at('2026-12-28T21:20:00Z');
/** Shanghai's midnight starting the 29th. */
const MIDNIGHT = at('2026-12-28T16:00:00Z');
/** The last millisecond of the 28th in Shanghai. */
const LAST_OF_28 = at('2026-12-28T15:59:59.999Z');

describe('ranges asked for from a phone in UTC', () => {
  it('runs in UTC', () => {
    expect(new Date(2026, 0, 1).toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it.each([
    [
      '今日 early on the 29th',
      () => periodRange('today', EARLY),
      '2026-12-28T16:00:00.000Z',
      '2026-12-29T15:59:59.999Z',
    ],
    [
      '今日 at midnight itself',
      () => periodRange('today', MIDNIGHT),
      '2026-12-28T16:00:00.000Z',
      '2026-12-29T15:59:59.999Z',
    ],
    [
      '今日 1 ms before midnight',
      () => periodRange('today', LAST_OF_28),
      '2026-12-27T16:00:00.000Z',
      '2026-12-28T15:59:59.999Z',
    ],
    ['昨日', () => periodRange('yesterday', EARLY), '2026-12-27T16:00:00.000Z', '2026-12-28T15:59:59.999Z'],
    // The order of 00:00 on the 1st belongs to the month; the month ends 1 ms before the next one's midnight.
    ['本月', () => periodRange('this_month', EARLY), '2026-11-30T16:00:00.000Z', '2026-12-31T15:59:59.999Z'],
    [
      '本季',
      () => periodRange('this_quarter', EARLY),
      '2026-09-30T16:00:00.000Z',
      '2026-12-31T15:59:59.999Z',
    ],
    ['本年', () => periodRange('this_year', EARLY), '2025-12-31T16:00:00.000Z', '2026-12-31T15:59:59.999Z'],
    [
      '近30天 of the lists',
      () => periodRange('past_30_days', EARLY),
      '2026-11-28T16:00:00.000Z',
      '2026-12-29T21:19:59.999Z',
    ],
    [
      '近30天 of the near-days chips',
      () => nearDaysRange('near_30_days', EARLY),
      '2026-11-29T15:59:59.000Z',
      '2026-12-29T15:59:59.000Z',
    ],
  ])('%s', (_name, range, start, end) => {
    expect(span(range())).toEqual([start, end]);
  });

  it.each([
    ['今日', '2026-12-28T16:00:00.000Z', '2026-12-29T15:59:59.999Z'],
    // 29 December 2026 is a Tuesday: the week began on Monday the 28th.
    ['本周', '2026-12-27T16:00:00.000Z', '2027-01-03T15:59:59.999Z'],
    ['本月', '2026-11-30T16:00:00.000Z', '2026-12-31T15:59:59.999Z'],
  ])("the record pages' %s", (label, start, end) => {
    const r = timeFilterRange(label, null, null, EARLY);
    expect([iso(r.startTime), iso(r.endTime)]).toEqual([start, end]);
  });

  it("the order lists' default range", () => {
    const r = pastThirtyDays(EARLY);
    expect([iso(r.startTime), iso(r.endTime)]).toEqual([
      '2026-11-28T16:00:00.000Z',
      '2026-12-29T21:19:59.999Z',
    ]);
  });

  it('a picked range and the statement period end on their last day, not the next', () => {
    const r = customRange(
      new Date(fromPickerDate(new Date(2026, 11, 1))),
      new Date(fromPickerDate(new Date(2026, 11, 31))),
    );
    expect(span(r)).toEqual(['2026-11-30T16:00:00.000Z', '2026-12-31T15:59:59.000Z']);
    const days = currentMonthDays(EARLY);
    expect(days).toEqual({ startDate: '2026-12-01', endDate: '2026-12-31' });
    const statement = timeFilterRange(
      `${days.startDate} 至 ${days.endDate}`,
      days.startDate,
      days.endDate,
      EARLY,
    );
    expect([companyDayText(statement.startTime), companyDayText(statement.endTime)]).toEqual([
      '2026-12-01',
      '2026-12-31',
    ]);
    expect(iso(statement.endTime + 1)).toBe('2026-12-31T16:00:00.000Z');
  });
});

describe('what a phone in UTC shows', () => {
  // Placed at 05:42 on the 29th in Shanghai, as the printed receipt dates it.
  const placed = Date.parse('2026-12-28T21:42:00Z');

  it.each([
    ['下单时间', () => formatDateTimeToYMDHMS(placed), '2026-12-29 05:42:00'],
    ['业务日期', () => formatDateTimeToYMD(placed), '2026-12-29'],
    [
      'a document time',
      () => DateTimeExtension.format(new Date(placed), 'yyyy-MM-dd HH:mm'),
      '2026-12-29 05:42',
    ],
    ['an order row', () => listTime(String(placed)), '12-29 05:42'],
    ['上次交易', () => companyDayText(placed), '2026-12-29'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it("opens the pickers on the company's today and reads a picked day as its midnight", () => {
    const shown = toPickerDate(EARLY.getTime());
    expect([shown.getDate(), shown.getHours(), shown.getMinutes()]).toEqual([29, 5, 20]);
    expect(iso(fromPickerDate(new Date(2026, 11, 29)))).toBe('2026-12-28T16:00:00.000Z');
    expect(iso(pickerMaxDate(null, EARLY).getTime())).toBe('2036-12-28T16:00:00.000Z');
  });
});
