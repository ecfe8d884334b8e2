import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  boolOf,
  idOf,
  intOf,
  listOf,
  mapOf,
  mapOrEmpty,
  numberOf,
  optionalTextOf,
  strictIntOf,
  textOf,
  typedAmountOf,
} from './coerce';

describe('value coercions', () => {
  it.each<[string, unknown, string, string | undefined]>([
    ['null', null, '', undefined],
    ['undefined', undefined, '', undefined],
    ['a number', 12, '12', '12'],
    ['a fraction kept as printed', 8.5, '8.5', '8.5'],
    ['false', false, 'false', 'false'],
    ['an empty text', '', '', ''],
  ])('read %s as text', (_, value, text, optional) => {
    expect([textOf(value), optionalTextOf(value)]).toEqual([text, optional]);
  });

  it.each<[unknown, number, number | null, number]>([
    ['12', 12, 12, 12],
    [' 7 ', 7, 7, 7],
    ['12abc', 12, null, 0],
    ['1.5', 1, null, 1.5],
    [3, 3, 3, 3],
    [2.5, 2, null, 2.5],
    [2 ** 60, 1152921504606846976, null, 2 ** 60],
    ['', 0, null, 0],
    [null, 0, null, 0],
    [true, 0, null, 0],
    [Number.NaN, 0, null, 0],
  ])('read %j as int %j, strict int %j, number %j', (value, int, strict, num) => {
    expect([intOf(value), strictIntOf(value), numberOf(value)]).toEqual([int, strict, num]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['True', false],
    [null, false],
  ])('read %j as the flag %j', (value, flag) => {
    expect(boolOf(value)).toBe(flag);
  });

  it('keeps every digit of a 64-bit id and refuses what is not one', () => {
    expect(idOf('102000000000000145')).toBe('102000000000000145');
    expect(idOf(new LosslessNumber('102000000000000145'))).toBe('102000000000000145');
    expect(idOf(102000000000000145n)).toBe('102000000000000145');
    expect(idOf(42)).toBe('42');
    // A number past 2^53 has already lost digits: no id is better than a wrong one.
    expect(idOf(Number('102000000000000145'))).toBe('');
    expect([idOf('12a'), idOf(1.5), idOf(null), idOf({})]).toEqual(['', '', '', '']);
  });

  it('reads the typed amount as a number, 0 for what is not one yet', () => {
    expect(['', '-', '12.', '-50', '0.5', '.5', '-.5', '1e3', 'abc'].map(typedAmountOf)).toEqual([
      0, 0, 12, -50, 0.5, 0.5, -0.5, 0, 0,
    ]);
  });

  it('reads maps and lists, and nothing else as one', () => {
    const map = { a: 1 };
    expect([mapOf(map), mapOf([1]), mapOf(null), mapOf('x')]).toEqual([map, null, null, null]);
    expect([mapOrEmpty(map), mapOrEmpty([1]), mapOrEmpty(undefined)]).toEqual([map, {}, {}]);
    expect([listOf([1, 2]), listOf(map), listOf(null)]).toEqual([[1, 2], [], []]);
  });
});
