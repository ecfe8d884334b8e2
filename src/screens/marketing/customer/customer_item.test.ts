import { describe, expect, it } from 'vitest';
import { CustomerItem, customerItemFromJson, formatCustomerDateTime } from './customer_item';

describe('CustomerItem', () => {
  it.each([
    ['missing', undefined, ''],
    ['1', 1, '代下单'],
    ['2', 2, '打电话'],
    ['text "3"', '3', '跟进'],
    ['4', 4, '分享货品'],
    ['5', 5, ''],
    ['"x"', 'x', ''],
  ])('labels the last contact type %s', (_, value, label) => {
    expect(customerItemFromJson({ lastContactType: value }).lastContactType).toBe(label);
  });

  it('reads a server row and takes defaults for what is missing or unreadable', () => {
    expect(
      customerItemFromJson({
        customerId: '102000000000000145',
        customerName: '朱记超市',
        companyName: '朱记',
        lastSaleTime: '1709600820000',
        lastContactTime: 'soon',
        customerPhone: '13800000009',
        cooperationDays: 12,
        orderNum: '7',
        saleAmount: '1234.5',
      }),
    ).toEqual({
      customerId: '102000000000000145',
      customerName: '朱记超市',
      lastSaleTime: 1709600820000,
      lastContactTime: 0,
      customerPhone: '13800000009',
      lastContactType: '',
      cooperationDays: 12,
      orderNum: 7,
      saleAmount: '1234.5',
    });
    expect(customerItemFromJson({ customerId: 12, saleAmount: 'n/a' })).toMatchObject({
      customerId: '12',
      saleAmount: '0',
      orderNum: 0,
    });
    expect(customerItemFromJson({}).customerId).toBe('0');
  });

  it.each([
    [0, '--'],
    [new Date(2024, 2, 5, 9, 7).getTime(), '2024-03-05 09:07'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
  ])('formats %s as %s', (ms, text) => {
    expect(formatCustomerDateTime(ms)).toBe(text);
    expect(CustomerItem.formatDateTime(ms)).toBe(text);
  });
});
