import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { fixedRange, reportRangeText, sameRange, todayRange } from './report_range';

const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');
const at = (text: string) => dayjs(text).toDate();

describe('report range keys', () => {
  it.each([
    ['today', '2025-06-15 10:20:30', '2025-06-15 00:00:00.000', '2025-06-15 23:59:59.999'],
    ['yesterday', '2025-03-01 08:00:00', '2025-02-28 00:00:00.000', '2025-02-28 23:59:59.999'],
    ['past_30_days', '2025-03-05 15:00:00', '2025-02-03 00:00:00.000', '2025-03-06 14:59:59.999'],
    ['this_month', '2024-02-10 08:00:00', '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['this_quarter', '2025-11-15 08:00:00', '2025-10-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    ['this_quarter', '2025-02-10 08:00:00', '2025-01-01 00:00:00.000', '2025-03-31 23:59:59.999'],
    ['this_year', '2025-07-04 12:00:00', '2025-01-01 00:00:00.000', '2025-12-31 23:59:59.999'],
  ] as const)('%s at %s', (key, now, start, end) => {
    const r = fixedRange(key, at(now))!;
    expect([fmt(r.start), fmt(r.end)]).toEqual([start, end]);
  });

  it('has no range for a custom, empty or foreign key, and falls back on today', () => {
    for (const key of ['customize', '', 'this_week']) expect(fixedRange(key)).toBeNull();
    expect(todayRange(at('2025-06-15 10:00:00'))).toEqual(fixedRange('today', at('2025-06-15 23:00:00')));
  });

  it.each([
    ['past_30_days', '近30天'],
    ['today', '今日'],
    ['yesterday', '昨日'],
    ['this_month', '本月'],
    ['this_quarter', '本季'],
    ['this_year', '本年'],
    ['customize', '自定义'],
    ['', '自定义'],
    ['this_week', '自定义'],
  ])('reads %j as %s', (key, text) => {
    expect(reportRangeText(key)).toBe(text);
  });
});

describe('range change tests', () => {
  const shown = { timeKey: 'today', startTime: 1, endTime: 2 };
  it.each([
    ['range', { timeKey: 'customize', startTime: 1, endTime: 2 }, true],
    ['range', { timeKey: 'today', startTime: 1, endTime: 3 }, false],
    ['key', { timeKey: 'today', startTime: 5, endTime: 6 }, true],
    ['key', { timeKey: 'yesterday', startTime: 1, endTime: 2 }, false],
  ] as const)('by %s: %j is the same: %s', (test, chosen, same) => {
    expect(sameRange(test, shown, chosen)).toBe(same);
  });

  it('by key: a custom range is new even with the same dates', () => {
    const custom = { timeKey: 'customize', startTime: 1, endTime: 2 };
    expect(sameRange('key', custom, custom)).toBe(false);
  });
});
