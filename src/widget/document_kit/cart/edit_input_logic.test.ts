import { describe, expect, it } from 'vitest';
import { decidePriceConfirm, isValidNumber, quantityRefusal, switchPriceMode } from './edit_input_logic';

describe('batch edit input checks', () => {
  it.each([
    ['12', true],
    ['-3.5', true],
    ['0', true],
    ['12.', false],
    ['.5', false],
    ['', false],
    ['1e3', false],
    ['--1', false],
    [' 1', false],
  ])('%j is a number: %s', (text, valid) => {
    expect(isValidNumber(text)).toBe(valid);
  });

  it.each([
    [
      { discountMode: true, ratio: '', price: '7' },
      { kind: 'refused', toast: '请输入折扣比例', ratio: '100', price: '7' },
    ],
    [
      { discountMode: true, ratio: '8.', price: '0' },
      { kind: 'refused', toast: '折扣比例格式错误', ratio: '100', price: '0' },
    ],
    [
      { discountMode: true, ratio: '85', price: '' },
      { kind: 'discount', ratio: '85' },
    ],
    [
      { discountMode: false, ratio: '', price: '' },
      { kind: 'refused', toast: '请输入价格', ratio: '', price: '0' },
    ],
    [
      { discountMode: false, ratio: '100', price: '12.' },
      { kind: 'refused', toast: '价格格式错误', ratio: '100', price: '0' },
    ],
    [
      { discountMode: false, ratio: '100', price: '-3.5' },
      { kind: 'refused', toast: '价格不能为负', ratio: '100', price: '0' },
    ],
    [
      { discountMode: false, ratio: '100', price: '3.5' },
      { kind: 'fixed', price: '3.5' },
    ],
  ])('price page confirm %j', (input, decision) => {
    expect(decidePriceConfirm(input)).toEqual(decision);
  });

  it('switching mode resets only the field left behind', () => {
    expect(switchPriceMode({ discountMode: true, ratio: '', price: '5' }, false)).toEqual({
      discountMode: false,
      ratio: '100',
      price: '5',
    });
    expect(switchPriceMode({ discountMode: false, ratio: '90', price: '3.' }, true)).toEqual({
      discountMode: true,
      ratio: '90',
      price: '0',
    });
  });

  it.each([
    ['3', null],
    ['0', null],
    ['-2', null],
    ['2.75', null],
    ['', '请输入正确的数量'],
    ['2.', '请输入正确的数量'],
  ])('quantity %j', (text, refusal) => {
    expect(quantityRefusal(text)).toBe(refusal);
  });
});
