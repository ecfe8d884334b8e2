/*
 * Pins the filter and sort rules with fixed inputs: chip ranges on given clocks, the shape of the
 * result map, the tag id read from a picked row, option names and the sort toggle. Clock texts are
 * parsed and printed in the local zone, so both sides of a comparison use the same one.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { nextSort } from '../../../../widget/party_kit/list/party_list_logic';
import {
  chipRange,
  customizeRange,
  filterResult,
  optionName,
  RESET_FILTER,
  tagIdFromChoice,
  type TimeChipKey,
} from './customer_filter_logic';

const at = (text: string) => dayjs(text).toDate();
const fmt = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');

describe('time chips on fixed clocks', () => {
  // Each row holds chip, clock, expected start and expected end. On 10 March 15:00 "past_30_days"
  // starts at midnight 30 days back, 8 February, and ends 24 hours after the clock less 1 ms, 11
  // March 14:59:59.999. The February rows cover a step back over a month's start and a leap year's
  // 29th.
  const cases: Array<[TimeChipKey, string, string, string]> = [
    ['past_30_days', '2027-03-10 15:00:00', '2027-02-08 00:00:00.000', '2027-03-11 14:59:59.999'],
    ['today', '2027-03-10 15:00:00', '2027-03-10 00:00:00.000', '2027-03-10 23:59:59.999'],
    ['yesterday', '2027-03-01 08:00:00', '2027-02-28 00:00:00.000', '2027-02-28 23:59:59.999'],
    ['this_month', '2028-02-10 09:00:00', '2028-02-01 00:00:00.000', '2028-02-29 23:59:59.999'],
    ['this_quarter', '2026-11-20 09:00:00', '2026-10-01 00:00:00.000', '2026-12-31 23:59:59.999'],
    ['this_year', '2029-06-01 12:00:00', '2029-01-01 00:00:00.000', '2029-12-31 23:59:59.999'],
  ];
  it.each(cases)('%s at %s', (key, now, start, end) => {
    const r = chipRange(key, at(now));
    expect([fmt(r.start), fmt(r.end)]).toEqual([start, end]);
  });

  it('ends a custom range at 23:59:59.000 of its last day', () => {
    // Both clock times are dropped: 17:20 goes back to midnight, 08:00 forward to the day's last
    // second. The end has .000, unlike the .999 of the chips.
    const r = customizeRange(at('2031-05-03 17:20:00'), at('2031-05-05 08:00:00'));
    expect([fmt(r.start), fmt(r.end)]).toEqual(['2031-05-03 00:00:00.000', '2031-05-05 23:59:59.000']);
  });
});

describe('filter values', () => {
  it('reports all eight keys in order, and reset brings back the defaults', () => {
    const result = filterResult({ ...RESET_FILTER, tagId: '5', customerSource: 1 });
    // Comparing the key array checks the order as well; toEqual on two objects, as used below,
    // ignores it.
    expect(Object.keys(result)).toEqual([
      'startTime',
      'endTime',
      'selectedTimeRange',
      'tagId',
      'handlerStaffId',
      'customerSwitch',
      'customerSource',
      'defaultPriceTypeId',
    ]);
    expect(filterResult({ ...RESET_FILTER })).toEqual({
      startTime: null,
      endTime: null,
      selectedTimeRange: '',
      tagId: '0',
      handlerStaffId: '0',
      customerSwitch: 1,
      customerSource: null,
      defaultPriceTypeId: null,
    });
  });

  it('reads a tag choice as an id text, "全部" and junk as no tag', () => {
    // The 18-digit id is beyond what a JS number holds exactly, so a detour through Number would
    // change its last digits and fail the first case.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ id: '102000000000000145' }, '102000000000000145'],
      [{ id: 12 }, '12'],
      [{ id: '' }, '0'],
      [{ id: 'x1' }, '0'],
      [{}, '0'],
    ];
    for (const [row, want] of cases) expect(tagIdFromChoice(row)).toBe(want);
  });

  it('names the chosen option, "全部" for none and for an id no option has', () => {
    const staff = [{ id: '9', name: '李明' }];
    expect(optionName('9', staff, 'name', ['0', ''], '全部')).toBe('李明');
    expect(optionName('', staff, 'name', ['0', ''], '全部')).toBe('全部');
    // Here "全部" is the `unmatched` argument coming back, while for the empty id above it comes
    // from the `none` list.
    expect(optionName('77', staff, 'name', ['0', ''], '全部')).toBe('全部');
    // Tags not yet loaded show nothing rather than a wrong name.
    expect(optionName('5', [], 'tagName', ['0'], '')).toBe('');
    // Null counts as no filter even though this `none` list holds only the empty text.
    expect(optionName(null, [], 'name', [''], '全部')).toBe('全部');
  });
});

// The function under test is the nextSort of party_list_logic. The same key flips the direction;
// another key starts ascending whatever the old direction was, even when the old key is unknown.
describe('sort toggle', () => {
  it.each([
    ['create_time', false, 'create_time', { key: 'create_time', ascending: true }],
    ['create_time', false, 'customer_name', { key: 'customer_name', ascending: true }],
    ['order_num', true, 'order_num', { key: 'order_num', ascending: false }],
    ['order_num', false, 'sale_amount', { key: 'sale_amount', ascending: true }],
    ['unknown', false, 'total_sale_debt', { key: 'total_sale_debt', ascending: true }],
  ] as const)('from %s (asc %s) tapping %s', (key, asc, tapped, want) => {
    expect(nextSort(key, asc, tapped)).toEqual(want);
  });
});
