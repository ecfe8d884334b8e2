import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampPickerDate, PICKER_MIN_DATE, pickerMaxDate } from './date_limits';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('pickerMaxDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2031-06-15T14:30:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Date | undefined, Date]>([
    ['no limit asked: today + 10 years', undefined, day(2041, 6, 15)],
    ['the old fixed limit, now past: rolling', day(2028, 1, 1), day(2041, 6, 15)],
    ['today itself is not in the future: rolling', day(2031, 6, 15), day(2041, 6, 15)],
    ['an earlier limit still ahead is kept', day(2032, 1, 1), day(2032, 1, 1)],
    ['a limit beyond the rolling one is cut to it', day(2050, 1, 1), day(2041, 6, 15)],
    ['an invalid date: rolling', new Date(NaN), day(2041, 6, 15)],
  ])('%s', (_name, requested, expected) => {
    expect(pickerMaxDate(requested)).toEqual(expected);
  });

  it('rolls on with the clock', () => {
    vi.setSystemTime(new Date('2040-02-29T08:00:00+08:00'));
    expect(pickerMaxDate()).toEqual(day(2050, 2, 28));
    expect(pickerMaxDate(null, day(2027, 3, 1))).toEqual(day(2037, 3, 1));
  });
});

describe('clampPickerDate', () => {
  const max = day(2041, 6, 15);
  it.each<[string, Date, Date]>([
    ['inside the range: unchanged', day(2030, 5, 1), day(2030, 5, 1)],
    ['past the maximum: the maximum', day(2045, 1, 1), max],
    ['before the minimum: the minimum', day(2010, 1, 1), PICKER_MIN_DATE],
    ['not a date: the minimum', new Date(NaN), PICKER_MIN_DATE],
  ])('%s', (_name, date, expected) => {
    expect(clampPickerDate(date, PICKER_MIN_DATE, max)).toEqual(expected);
  });
});
