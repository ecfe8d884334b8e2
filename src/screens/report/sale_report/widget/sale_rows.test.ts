import { describe, expect, it } from 'vitest';
import {
  customerNameOf,
  firstImageUrl,
  isWalkInCustomer,
  linePriceText,
  orderTimeText,
  salePriceText,
} from './sale_rows';

describe('sale report rows', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://a/1.png', 'https://a/1.png'],
    ['https://a/1.png,https://a/2.png', 'https://a/1.png'],
  ])('first image of %j', (urls, first) => {
    expect(firstImageUrl(urls)).toBe(first);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', true],
    [0, true],
    ['102000000000000145', false],
  ])('customer id %j is walk-in: %s', (id, walkIn) => {
    expect(isWalkInCustomer(id)).toBe(walkIn);
  });

  it('names the walk-in customer', () => {
    expect(customerNameOf({})).toBe('散客');
    expect(customerNameOf({ customerName: '' })).toBe('散客');
    expect(customerNameOf({ customerName: '赵老板' })).toBe('赵老板');
  });

  it.each([
    // midnight UTC, 1 January 2024, on a device in UTC+8
    ['1704067200000', 'MM-DD HH:mm:ss', '01-01 08:00:00'],
    ['1704067200000', 'YYYY-MM-DD HH:mm', '2024-01-01 08:00'],
    [undefined, 'MM-DD HH:mm:ss', ''],
    ['2024-01-01', 'MM-DD HH:mm:ss', ''],
  ])('order time %j as %s', (t, pattern, text) => {
    expect(orderTimeText(t, pattern)).toBe(text);
  });
});

describe('price texts', () => {
  it.each([
    [{ priceString: '12.50', unitName: '箱' }, '12.50/箱'],
    [{ priceString: '12.50' }, '12.50/'],
    [{ unitName: '箱' }, '/箱'],
  ])('an order line %j', (row, text) => {
    expect(linePriceText(row)).toBe(text);
  });

  it.each([
    [{ selectPriceString: '12.50', unitName: '箱' }, '12.50/箱'],
    [{ selectPriceString: '12.50' }, '12.50'],
    [{ unitName: '箱' }, '/箱'],
  ])('a product sale %j', (row, text) => {
    expect(salePriceText(row)).toBe(text);
  });
});
