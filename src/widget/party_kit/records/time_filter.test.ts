import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { currentMonthDays, customOptionLabel, timeFilterRange } from './time_filter';

const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');
const at = (text: string) => dayjs(text).toDate();

describe('timeFilterRange', () => {
  it.each([
    ['本季', '2024-11-15 10:00:00', '2024-10-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['本季', '2024-01-01 00:00:00', '2024-01-01 00:00:00.000', '2024-03-31 23:59:59.999'],
    // Sunday: the week began on the Monday six days before.
    ['本周', '2024-03-10 18:00:00', '2024-03-04 00:00:00.000', '2024-03-10 23:59:59.999'],
    ['本周', '2024-03-11 00:00:01', '2024-03-11 00:00:00.000', '2024-03-17 23:59:59.999'],
    ['昨日', '2024-03-01 09:00:00', '2024-02-29 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['昨日', '2024-01-01 09:00:00', '2023-12-31 00:00:00.000', '2023-12-31 23:59:59.999'],
    ['今日', '2024-06-15 23:59:59', '2024-06-15 00:00:00.000', '2024-06-15 23:59:59.999'],
    ['本月', '2024-12-20 12:00:00', '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['本年', '2024-07-04 12:00:00', '2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999'],
  ] as const)('%s on %s', (label, now, start, end) => {
    const r = timeFilterRange(label, null, null, at(now));
    expect([fmt(r.startTime), fmt(r.endTime)]).toEqual([start, end]);
  });

  it('reads a custom label through its days: one day spans that whole day', () => {
    const r = timeFilterRange(
      '2024-03-05 至 2024-03-05',
      '2024-03-05',
      '2024-03-05',
      at('2024-06-01 08:00:00'),
    );
    expect([fmt(r.startTime), fmt(r.endTime)]).toEqual([
      '2024-03-05 00:00:00.000',
      '2024-03-05 23:59:59.999',
    ]);
  });

  it('ends a custom range without an end day at the moment of the call, nothing subtracted', () => {
    const now = at('2024-06-01 08:30:15');
    const r = timeFilterRange('2024-05-01 至 ', '2024-05-01', null, now);
    expect(fmt(r.startTime)).toBe('2024-05-01 00:00:00.000');
    expect(r.endTime).toBe(now.getTime());
  });

  it('moves a preset on with the clock', () => {
    const before = timeFilterRange('今日', null, null, at('2024-06-15 23:59:59'));
    const after = timeFilterRange('今日', null, null, at('2024-06-16 00:00:01'));
    expect(after.startTime).toBe(before.endTime + 1);
  });
});

describe('custom option and month preset', () => {
  it('reads "自定义时间" until both days are set, then the range joined by " ~ "', () => {
    expect(customOptionLabel(null, null)).toBe('自定义时间');
    expect(customOptionLabel('2024-03-01', null)).toBe('自定义时间');
    expect(customOptionLabel('2024-03-01', '2024-03-15')).toBe('2024-03-01 ~ 2024-03-15');
  });

  it('presets the first and last day of the month, February of a leap year too', () => {
    expect(currentMonthDays(at('2024-02-10 08:00:00'))).toEqual({
      startDate: '2024-02-01',
      endDate: '2024-02-29',
    });
  });
});
