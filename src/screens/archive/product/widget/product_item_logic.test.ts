/*
 * Runs tables of inputs through the pure helpers behind a product row: the status banner, price
 * text, out-of-stock test and picture address.
 */
import { describe, expect, it } from 'vitest';
import { isOutOfStock, pictureAddress, priceText, statusBanner } from './product_item_logic';

describe('the product row', () => {
  // 24 is 8 + 16 and reads as disabled because the 8 bit is tested first; null gives no banner,
  // while 0 lacks the 1 bit and does.
  it.each([
    [1, ''],
    [0, '商城已下架'],
    [17, '商城已淘汰'],
    [16, '商城已淘汰'],
    [9, '商城已禁用'],
    [24, '商城已禁用'],
    [25, '商城已禁用'],
    [null, ''],
  ])('shows status %s as "%s"', (status, text) => {
    expect(statusBanner(status)).toBe(text);
  });

  // '3.005' becomes 3.01 because the decimal is built from the text; as a binary float it would
  // round to 3.00.
  it.each([
    ['12.5', 2, '箱', '12.5/箱'],
    ['12', 2, '', '12'],
    ['12.6', 0, '', '13'],
    ['null', 2, '个', '0/个'],
    ['3.005', 2, '', '3.01'],
  ])('writes the price %s with %i decimals and unit "%s" as %s', (price, precision, unit, text) => {
    expect(priceText(price, precision, unit)).toBe(text);
  });

  it.each([
    ['0', true],
    ['-3', true],
    ['5', false],
    ['null', true],
  ])('colours stock %s as out of stock: %s', (stock, out) => {
    expect(isOutOfStock(stock)).toBe(out);
  });
});

it.each([
  ['/assets/img/products/cola.svg', 'http://127.0.0.1:5000/assets/img/products/cola.svg'],
  ['https://oss.test/p.jpg', 'https://oss.test/p.jpg'],
  ['/data/user/0/p.jpg', '/data/user/0/p.jpg'],
])('loads the picture %s from %s', (url, address) => {
  expect(pictureAddress(url, 'http://127.0.0.1:5000')).toBe(address);
});
