import { describe, expect, it } from 'vitest';
import { parseToInt, storeCustomerFromJson, timestampToDate, toCustomerItem } from './store_customer_model';

// Tests run in Asia/Shanghai: 1717214400 s is 2024-06-01 12:00 there.
const SECONDS = 1717214400;

describe('store customer rows', () => {
  it.each([
    [SECONDS, '2024-06-01 12:00'],
    [SECONDS * 1000, '2024-06-01 12:00'],
    [String(SECONDS * 1000), '2024-06-01 12:00'],
    [undefined, '--'],
    [0, '--'],
    ['abc', '--'],
  ])('lastSaleTime %s reads as %s', (lastSaleTime, text) => {
    expect(storeCustomerFromJson({ lastSaleTime }).lastSaleTimeText).toBe(text);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [3.9, 3],
    [-3.9, -3],
    ['3.9', 0],
    [null, 0],
    [true, 0],
  ])('a count given as %j is %d', (value, n) => {
    expect(parseToInt(value)).toBe(n);
    expect(storeCustomerFromJson({ cooperationDays: value }).cooperationDays).toBe(n);
  });

  it.each([
    [undefined, false],
    [0, false],
    ['0', false],
    [1, true],
    [String(SECONDS * 1000), true],
  ])('lastLoginTime %j: signed in %s', (lastLoginTime, hasLoggedIn) => {
    expect(storeCustomerFromJson({ lastLoginTime }).hasLoggedIn).toBe(hasLoggedIn);
  });

  it('keeps the amount as exact decimal text and refuses a name that is no text', () => {
    expect(storeCustomerFromJson({ saleAmount: '1234.50' }).saleAmount).toBe('1234.5');
    expect(storeCustomerFromJson({ saleAmount: 0.1 }).saleAmount).toBe('0.1');
    expect(storeCustomerFromJson({ saleAmount: 'x' }).saleAmount).toBe('0');
    expect(storeCustomerFromJson({}).customerName).toBe('');
    expect(() => storeCustomerFromJson({ customerName: 12 })).toThrow(TypeError);
  });

  it('hands the interaction pages milliseconds whatever unit the row came in', () => {
    const row = storeCustomerFromJson({
      customerId: '102000000000000145',
      customerName: '朱记超市',
      lastSaleTime: SECONDS,
      cooperationDays: 40,
      orderNum: 7,
      saleAmount: '88.8',
    });
    expect(toCustomerItem(row)).toEqual({
      customerId: '102000000000000145',
      customerName: '朱记超市',
      lastSaleTime: SECONDS * 1000,
      lastContactTime: 0,
      customerPhone: '',
      lastContactType: '',
      cooperationDays: 40,
      orderNum: 7,
      saleAmount: '88.8',
    });
    expect(toCustomerItem(storeCustomerFromJson({})).lastSaleTime).toBe(0);
    expect(timestampToDate(SECONDS).getTime()).toBe(timestampToDate(SECONDS * 1000).getTime());
  });
});
