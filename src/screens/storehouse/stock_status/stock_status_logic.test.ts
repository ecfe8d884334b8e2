import { describe, expect, it } from 'vitest';
import { mallLabel } from '../category/widget/product_item_logic';
import {
  formatCost,
  formatDecimal,
  isOutOfStock,
  productPageRoute,
  statisticColumns,
} from './stock_status_logic';

describe('stock situation texts', () => {
  it.each([
    [10, '10'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    ['3.10', '3.1'],
    [3, '3'],
    [0.5, '0.5'],
    ['-2.50', '-2.5'],
    [null, '0'],
    ['abc', '0'],
  ])('formatDecimal(%s) is %s', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });

  // A moving-average cost keeps four decimals: 15.9826 × 307 is the 4906.66 beside it, 15.98 × 307 is not.
  it.each([
    [15.9826, '15.9826'],
    ['2.123456', '2.1235'],
    ['3.10', '3.1'],
    [3, '3'],
    [null, '0'],
  ])('formatCost(%s) is %s', (value, text) => {
    expect(formatCost(value)).toBe(text);
  });

  it.each([
    [0, true],
    ['-1', true],
    [null, true],
    [0.5, false],
  ])('a stock of %s is short: %s', (value, short) => {
    expect(isOutOfStock(value)).toBe(short);
  });

  it.each([
    [undefined, ''],
    ['1', ''],
    ['0', '商城已下架'],
    ['2', '商城已下架'],
    ['17', '商城已淘汰'],
    ['9', '商城已禁用'],
    ['24', '商城已禁用'],
  ])('mall status %s shows "%s"', (status, text) => {
    expect(mallLabel(status)).toBe(text);
  });

  it('the band shows two decimals, "0" when a figure is missing, the amount only with the cost right', () => {
    const stats = { productCount: 7, productStock: 12.5, productStockAmount: '1234.5' };
    expect(statisticColumns(stats, true)).toEqual([
      { label: '商品数量', value: '7' },
      { label: '库存数量', value: '12.50' },
      { label: '库存金额', value: '1234.50' },
    ]);
    expect(statisticColumns({}, false)).toEqual([
      { label: '商品数量', value: '0' },
      { label: '库存数量', value: '0' },
    ]);
  });

  it.each([
    [3, '/storehouse/product-detail'],
    [0, '/product/detail'],
    [1, '/product/detail'],
    [2, '/product/detail'],
  ])('order type %s opens %s', (type, route) => {
    expect(productPageRoute(type)).toBe(route);
  });
});
