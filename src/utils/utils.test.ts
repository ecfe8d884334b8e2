import Decimal from 'decimal.js';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { rootLogger, type LogRecord } from './log';
import {
  formatAmountToStr,
  formatDateTimeToYMD,
  formatDateTimeToYMDHMS,
  formatNumber,
  formatNumberForTotalPrice,
  formatProfitAndLossStr,
  padZero,
  randomString,
  toDecimal,
} from './utils';

describe('formatNumber', () => {
  it.each<[unknown, string]>([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['12.500', '12.5'],
    ['12.000', '12'],
    ['100', '100'],
    ['1000.00', '1000'],
    ['0.0', '0'],
    [2.0, '2'],
    [3.1, '3.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-7.25, '-7.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [12345678901234567890n, '12345678901234567890'],
    ['abc', 'abc'],
    [new Decimal('12.50'), '0'],
    [true, '0'],
  ])('%s → %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatAmountToStr', () => {
  it.each<[unknown, string]>([
    [null, '0.00'],
    [5, '5.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1.115, '1.11'],
    [-2.5, '-2.50'],
    [-0.001, '0.00'],
    [123456789012.345, '123456789012.35'],
    [1e21, '1000000000000000000000.00'],
    ['3.456', '3.46'],
    [' 7 ', '7.00'],
    ['1e3', '1000.00'],
    [new Decimal('3.456'), '3.46'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['0x10', '0.00'],
    [Number.NaN, '0.00'],
    [{}, '0.00'],
  ])('%s → %s', (value, expected) => {
    expect(formatAmountToStr(value)).toBe(expected);
  });

  it('agrees with the exact-value fixed form on a sweep of cents and half-cents', () => {
    for (let i = -2000; i <= 2000; i++) {
      const x = i / 200;
      expect(formatAmountToStr(x)).toBe(Math.abs(x) < 0.005 ? '0.00' : x.toFixed(2));
    }
  });
});

describe('formatProfitAndLossStr', () => {
  it.each([
    [0, '0'],
    [2.5, '+2.5'],
    [-3, '-3'],
    [0.01, '+0.01'],
  ])('%s → %s', (value, expected) => {
    expect(formatProfitAndLossStr(value)).toBe(expected);
  });
});

describe('formatNumberForTotalPrice', () => {
  it.each<[Decimal | number | string, number]>([
    [new Decimal('2.675'), 2.68],
    [new Decimal('-2.675'), -2.68],
    [new Decimal('-0.005'), -0.01],
    [2.675, 2.67],
    [0.125, 0.13],
    ['2.675', 2.67],
    ['10', 10],
    [19.999, 20],
  ])('%s → %s', (value, expected) => {
    expect(formatNumberForTotalPrice(value)).toBe(expected);
  });

  it('raises for a text that is not a number', () => {
    expect(() => formatNumberForTotalPrice('12元')).toThrow();
  });
});

describe('toDecimal', () => {
  it.each([
    [0.1, '0.1'],
    [1.005, '1.005'],
    [-2.675, '-2.675'],
    [1e21, '1e+21'],
  ])('%s reads as exactly %s', (value, expected) => {
    expect(toDecimal(value).equals(new Decimal(expected))).toBe(true);
  });

  it('sums the shortest texts, not the binary values', () => {
    expect(toDecimal(0.1).plus(toDecimal(0.2)).toNumber()).toBe(0.3);
  });
});

describe('randomString', () => {
  it.each([0, 4, 10, 200])('gives %i characters from 0–9 and A–J', (n) => {
    const text = randomString(n);
    expect(text).toHaveLength(n);
    expect(text).toMatch(/^[0-9A-J]*$/);
  });

  it('draws all twenty characters', () => {
    expect(new Set(randomString(2000)).size).toBe(20);
  });
});

describe('date formatters (Asia/Shanghai)', () => {
  const records: LogRecord[] = [];
  const stop = rootLogger.onRecord((r) => records.push(r));
  afterEach(() => {
    records.length = 0;
  });
  // 2024-03-05 09:07:08 in Shanghai
  const instant = Date.UTC(2024, 2, 5, 1, 7, 8);

  it.each<[unknown, string, string]>([
    [instant, '2024-03-05 09:07:08', '2024-03-05'],
    [String(instant), '2024-03-05 09:07:08', '2024-03-05'],
    [0, '1970-01-01 08:00:00', '1970-01-01'],
    [-1, '1970-01-01 07:59:59', '1970-01-01'],
    [new Date(999, 0, 1, 12, 0, 0).getTime(), '999-01-01 12:00:00', '999-01-01'],
    ['0', '', ''],
    ['null', '', ''],
    ['', '', ''],
    [null, '', ''],
    [1.5, '', ''],
  ])('%s → "%s" / "%s"', (value, long, short) => {
    expect(formatDateTimeToYMDHMS(value)).toBe(long);
    expect(formatDateTimeToYMD(value)).toBe(short);
    expect(records).toHaveLength(0);
  });

  it.each(['2024-03-05 09:07:08', '12.5', String(8_640_000_000_000_001)])(
    'logs one SEVERE line and gives the empty text for %s',
    (value) => {
      expect(formatDateTimeToYMDHMS(value)).toBe('');
      expect(records.map((r) => r.level)).toEqual(['SEVERE']);
      expect(records[0].message).toMatch(/^Error formatting date: /);
    },
  );

  it('pads to two digits', () => {
    expect([0, 7, 10, 123].map(padZero)).toEqual(['00', '07', '10', '123']);
  });

  afterAll(stop);
});
