import { describe, expect, it } from 'vitest';
import { rangeOf } from './ranges';
import { shanghaiTime } from '../testing/test_server';

describe('where a range ends', () => {
  const may31 = shanghaiTime(2030, 5, 31);
  const june1 = shanghaiTime(2030, 6, 1);
  it.each([
    [
      '23:59:59.000 of its last day, as a custom range sends it',
      shanghaiTime(2030, 5, 31, 23, 59, 59),
      june1,
    ],
    ['23:59:59.999, as a preset sends it', june1 - 1, june1],
    ['23:59:59.500', shanghaiTime(2030, 5, 31, 23, 59, 59, 500), june1],
    ['the next midnight itself', june1, june1],
    [
      'a moment of the day (24 hours after choosing "past 30 days")',
      shanghaiTime(2030, 5, 31, 15, 20),
      shanghaiTime(2030, 5, 31, 15, 20) + 1,
    ],
    [
      '23:59:58.999, short of the last second',
      shanghaiTime(2030, 5, 31, 23, 59, 58, 999),
      shanghaiTime(2030, 5, 31, 23, 59, 59),
    ],
  ])('ends before the next day at an end of %s', (_what, end, before) => {
    expect(rangeOf(may31, end)).toEqual({ from: may31, before });
  });

  it('keeps an end past every calendar day as sent, as a client meaning "to the end of time" sends it', () => {
    expect(rangeOf(0, Number.MAX_SAFE_INTEGER)).toEqual({ from: 0, before: Number.MAX_SAFE_INTEGER + 1 });
    expect(rangeOf(0, 8.64e15)).toEqual({ from: 0, before: 8.64e15 + 1 });
  });

  it('leaves an end out when none is sent', () => {
    expect(rangeOf(may31, null)).toEqual({ from: may31 });
    expect(rangeOf(undefined, undefined)).toEqual({});
  });
});
