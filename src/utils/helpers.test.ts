import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { describe, expect, it } from 'vitest';
import { isMultiSku } from './conditions';
import { DateUtil } from './date_util';
import { DateTimeExtension } from './extensions';
import { TimeUtil } from './time_util';
import { TriangleClipper } from './triangle_clipper';

dayjs.extend(utc);

// 2024-03-05 09:07:08 in Shanghai
const instant = Date.UTC(2024, 2, 5, 1, 7, 8);

describe('DateTimeExtension.format', () => {
  it.each([
    ['MM-dd HH:mm', '03-05 09:07'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:08'],
    ['dd/MM yyyy T', '05/03 2024 T'],
  ])('%s → %s', (pattern, expected) => {
    expect(DateTimeExtension.format(new Date(instant), pattern)).toBe(expected);
  });

  it('reads a UTC value in UTC and does not zero-fill a short year', () => {
    expect(DateTimeExtension.format(dayjs.utc(instant), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 01:07');
    expect(DateTimeExtension.format(new Date(987, 0, 2), 'yyyy-MM-dd')).toBe('987-01-02');
  });
});

describe('TimeUtil.getTimeString', () => {
  it.each<[string, string | undefined, string]>([
    [String(instant), undefined, '2024-03-05 09:07:08'],
    [String(instant), 'yyyy.MM.dd', '2024.03.05'],
    [String(instant), 'yyyy/MM/dd HH:mm', '2024/03/05 09:07'],
    [String(new Date(987, 0, 2).getTime()), 'yyyy/MM/dd', '0987/01/02'],
    ['2024-03-05', undefined, '2024-03-05'],
    ['', undefined, ''],
    ['1.5', undefined, '1.5'],
    ['99999999999999999999', undefined, '99999999999999999999'],
  ])('%s with %s → %s', (text, format, expected) => {
    expect(TimeUtil.getTimeString(text, format ? { format } : undefined)).toBe(expected);
  });
});

describe('DateUtil.formatYMDWithTime', () => {
  it('gives the local date only', () => {
    expect(DateUtil.formatYMDWithTime(instant)).toBe('2024年03月05日');
    // 23:30 UTC is already the next day in Shanghai
    expect(DateUtil.formatYMDWithTime(Date.UTC(2024, 11, 31, 23, 30))).toBe('2025年01月01日');
  });

  it('raises outside the date range', () => {
    expect(() => DateUtil.formatYMDWithTime(8_640_000_000_000_001)).toThrow(RangeError);
  });
});

describe('isMultiSku', () => {
  it.each<[unknown, boolean]>([
    [4, true],
    [5, true],
    [3, false],
    [0, false],
    ['12', true],
    ['8', false],
    ['x', false],
    ['4.0', false],
    [null, false],
    [undefined, false],
    [4.5, false],
    ['36028797018963972', true],
  ])('%s → %s', (status, expected) => {
    expect(isMultiSku(status)).toBe(expected);
  });
});

describe('TriangleClipper', () => {
  it('keeps the lower-right half of the box', () => {
    const clip = new TriangleClipper().getClip({ width: 16, height: 10 });
    expect(clip.points).toEqual([
      [16, 0],
      [16, 10],
      [0, 10],
    ]);
    expect(clip.svgPath).toBe('M16 0L16 10L0 10Z');
    expect(clip.cssClipPath).toBe('polygon(16px 0px, 16px 10px, 0px 10px)');
  });
});
