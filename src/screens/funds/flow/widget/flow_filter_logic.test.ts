import { describe, expect, it } from 'vitest';
import { filterKindName } from '../../finance_codes';
import {
  accountChoiceOf,
  bizTypeOfChoice,
  defaultFlowFilter,
  flowCustomRange,
  flowPresetRange,
  rangeChoice,
} from './flow_filter_logic';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('the funds flow filter', () => {
  it.each([
    ['this_quarter', new Date(2024, 4, 15, 9), at(2024, 4, 1), at(2024, 6, 30, 23, 59, 59, 999), '本季度'],
    ['this_month', new Date(2024, 1, 10), at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999), '本月'],
    ['this_month', new Date(2023, 1, 10), at(2023, 2, 1), at(2023, 2, 28, 23, 59, 59, 999), '本月'],
    // Ends at the end of today, not a day after the tap.
    ['past_30_days', new Date(2024, 2, 1, 18), at(2024, 1, 31), at(2024, 3, 1, 23, 59, 59, 999), '近30天'],
    ['yesterday', new Date(2024, 0, 1, 8), at(2023, 12, 31), at(2023, 12, 31, 23, 59, 59, 999), '昨天'],
    ['this_year', new Date(2024, 6, 1), at(2024, 1, 1), at(2024, 12, 31, 23, 59, 59, 999), '本年'],
  ] as const)('%s on %s', (key, now, start, end, text) => {
    const r = flowPresetRange(key, now);
    expect([r.start, r.end]).toEqual([start, end]);
    expect(rangeChoice(key, r.start, r.end).selectedTimeRangeText).toBe(text);
  });

  it('runs a picked single day from its first to its last millisecond, the same date on both sides', () => {
    const r = flowCustomRange(new Date(2024, 4, 15, 13), new Date(2024, 4, 15, 8));
    expect([r.start, r.end]).toEqual([at(2024, 5, 15), at(2024, 5, 15, 23, 59, 59, 999)]);
    expect(rangeChoice('customize', r.start, r.end)).toMatchObject({
      selectedTimeRange: 'customize',
      selectedTimeRangeText: '2024-05-15 ~ 2024-05-15',
    });
  });

  it('reads "全部" of either popup as 0, and an account row by its id text', () => {
    expect(accountChoiceOf({ financeId: '', name: '全部' })).toEqual({
      financeAccountId: '0',
      financeAccountName: '全部',
    });
    expect(accountChoiceOf({ financeAccountId: '102000000000000145', name: '现金' })).toEqual({
      financeAccountId: '102000000000000145',
      financeAccountName: '现金',
    });
    expect([bizTypeOfChoice(''), bizTypeOfChoice('全部'), bizTypeOfChoice('10')]).toEqual([0, 0, 10]);
  });

  it('resets to the last 30 days, every account and kind, keeping the direction', () => {
    const now = new Date(2024, 4, 15, 10);
    expect(defaultFlowFilter(2, now)).toEqual({
      startTime: at(2024, 4, 15),
      endTime: at(2024, 5, 15, 23, 59, 59, 999),
      selectedTimeRange: 'past_30_days',
      selectedTimeRangeText: '近30天',
      financeAccountId: '0',
      financeAccountName: '全部',
      flowType: 2,
      bizType: 0,
    });
    // The pay panel opened on a receive kind names it "全部".
    expect([filterKindName(2, 0), filterKindName(2, 7), filterKindName(1, 10)]).toEqual([
      '全部',
      '全部',
      '其他收入',
    ]);
  });
});
