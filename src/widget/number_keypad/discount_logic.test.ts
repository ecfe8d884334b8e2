import { describe, expect, it } from 'vitest';
import { DiscountInputs, getDiscountText } from './discount_logic';
import { DELETE_KEY } from './keypad_logic';

function typed(limit: number, keys: string[], ratioMode = false, amount = '') {
  const d = DiscountInputs.opening(amount, limit);
  if (ratioMode) d.next();
  const toasts = keys.map((k) => d.press(k)).filter((t): t is string => t != null);
  return { d, toasts };
}

describe('discount keypad', () => {
  it('links the amount to the ratio', () => {
    const { d, toasts } = typed(100, ['2', '0']);
    expect([d.amount, d.ratio, toasts]).toEqual(['20', '80', []]);
    expect(getDiscountText(d.amount, 100)).toBe('20(80%)');
  });

  it('links the ratio to the amount and bounds it', () => {
    const { d, toasts } = typed(100, ['8', '5', '0'], true);
    expect([d.ratio, d.amount]).toEqual(['85', '15.00']);
    expect(toasts).toEqual(['折扣可取范围为0-100']);
    const full = typed(100, ['1', '0', '0', '1'], true);
    expect(full.d.ratio).toBe('100');
    expect(full.toasts).toEqual(['折扣超过限制,请检查是否输入错误']);
  });

  it('refuses an amount above the limit with the limit written as a double', () => {
    const { d, toasts } = typed(5, ['9']);
    expect(d.amount).toBe('0');
    expect(toasts).toEqual(['优惠金额可取范围为0-5.0']);
  });

  it('refuses a third decimal', () => {
    const { d, toasts } = typed(100, ['.', '9'], false, '12.34');
    expect(d.amount).toBe('12.34');
    expect(toasts).toEqual(['优惠金额最多保留两位小数']);
  });

  it('computes exactly where binary floating point would not', () => {
    const { d } = typed(0.3, ['0', '.', '1']);
    expect(d.ratio).toBe('66.67');
    const r = typed(19.99, ['3', '3'], true);
    expect(r.d.amount).toBe('13.39');
  });

  it('never makes a negative discount on goods: a minus starts no number in either input', () => {
    const amount = typed(100, [DELETE_KEY, '-', '5']);
    expect([amount.d.amount, amount.toasts]).toEqual(['-', ['优惠金额可取范围为0-100.0']]);
    expect(getDiscountText(amount.d.amount, 100)).toBe('0(100%)');
    const ratio = typed(100, [DELETE_KEY, '-', '5'], true);
    expect([ratio.d.ratio, ratio.d.amount, ratio.toasts]).toEqual(['-', '100.00', ['折扣可取范围为0-100']]);
  });

  it('opens on an empty amount with 0 in both inputs', () => {
    const d = DiscountInputs.opening('', 100);
    expect([d.amount, d.ratio]).toEqual(['0', '0']);
  });

  it.each([
    ['', 100, '0'],
    ['-', 100, '0(100%)'],
    ['0', 100, '0(100%)'],
    ['20.5', 100, '20.5(79.50%)'],
    ['0', 0, '0(0%)'],
    ['3', 0, '3(0%)'],
  ])('display of %j on limit %d is %s', (t, l, out) => {
    expect(getDiscountText(t, l)).toBe(out);
  });
});
