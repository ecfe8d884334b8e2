import { describe, expect, it } from 'vitest';
import {
  expirySortText,
  mallStatusBand,
  outOfStockQuery,
  repayExceedText,
  staleRowOf,
  stockText,
  telHref,
  unpickStart,
} from './warning_rules';

describe('mall status band', () => {
  it.each([
    ['1', ''],
    ['0', '商城已下架'],
    ['17', '商城已淘汰'],
    ['25', '商城已禁用'],
    [undefined, ''],
    ['abc', ''],
  ])('status %s → %j', (status, band) => {
    expect(mallStatusBand(status)).toBe(band);
  });
});

describe('out-of-stock body', () => {
  it('sends the direction as text and leaves unset filters out, a 0 filter in', () => {
    expect(outOfStockQuery('2', null, null)).toStrictEqual({ sortField: 1, sortDirection: '2' });
    expect(outOfStockQuery('1', 0, 3)).toStrictEqual({
      sortField: 1,
      sortDirection: '1',
      cloudShopPutaway: 0,
      productStatus: 3,
    });
  });
});

describe('slow-moving rows', () => {
  it.each([
    [{ productId: 123, stock: 12 }, '123', '12.0'],
    [{ productId: '123', stock: '3' }, '123', '3.0'],
    [{ productId: 'x1', stock: 12.5 }, '0', '12.5'],
    [{ stock: 'many' }, '0', '0.0'],
    [{ productId: '18446744073709551615', stock: '7.25' }, '18446744073709551615', '7.25'],
  ])('%j → id %s, stock %s', (item, id, stock) => {
    const row = staleRowOf(item);
    expect([row.productId, stockText(row.stock)]).toEqual([id, stock]);
  });

  it('writes a stock with its unit', () => {
    const row = staleRowOf({ stock: 3, baseUnitName: '个' });
    expect(`${stockText(row.stock)}${row.baseUnitName}`).toBe('3.0个');
  });
});

describe('labels', () => {
  it('names the expiry sort by its direction', () => {
    expect([expirySortText(1, true), expirySortText(3, false)]).toEqual(['按到期时间升序', '按库存数量降序']);
  });

  it('shows a reminder over its amount or over its term', () => {
    expect(repayExceedText({ remindType: 1, exceed: '300' })).toBe('已超额: ￥300');
    expect(repayExceedText({ remindType: 2, exceed: 15 })).toBe('已超期: 15天');
  });
});

describe('no-purchase start', () => {
  it.each([
    ['31 May − 1 month', '月', 30, 1, new Date(2024, 4, 31, 15, 30), new Date(2024, 4, 1)],
    ['15th − 12 months', '月', 30, 12, new Date(2024, 6, 15, 9), new Date(2023, 6, 15)],
    ['31 Mar − 1 month', '月', 30, 1, new Date(2023, 2, 31, 9), new Date(2023, 2, 3)],
    ['5 days', '天', 5, 12, new Date(2024, 0, 3, 10, 0, 0, 7), new Date(2023, 11, 29, 10, 0, 0, 7)],
  ] as const)('%s', (_, unit, days, months, now, start) => {
    expect(unpickStart(unit, days, months, now)).toBe(start.getTime());
  });
});

describe('tel links', () => {
  it.each([
    ['138 0000 0001', 'tel:13800000001'],
    ['+86-138-0000', 'tel:+861380000'],
    ['1380;rm -rf', 'tel:1380'],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('%j → %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
