/*
 * Checks how one raw product map becomes a list item: the joined description, the choice between
 * last price and sale price, the defaults for missing keys, and the failure on an unreadable
 * price.
 */
import { describe, expect, it } from 'vitest';
import { marketingProductItemOf } from './marketing_product_item';

describe('marketingProductItemOf', () => {
  it.each([
    [{ productNo: 'A1', customFieldList: ['红', 'XL'] }, 'A1/红/XL'],
    [{ customFieldList: ['红', 'XL'] }, '红/XL'],
    [{ productNo: 'A1', customFieldList: [] }, 'A1'],
    [{ productNo: '' }, ''],
  ])('describes %j as %s', (map, description) => {
    expect(marketingProductItemOf(map).productDescription).toBe(description);
  });

  // The flag `lastPrice` picks price and unit together. '9.90' prints as '9.9' because Decimal
  // drops the trailing zero.
  it('takes the last price and its unit when the customer has one, the sale price otherwise', () => {
    const base = { productDefaultUnitName: '箱', salePrice: 12.5, lastSalePrice: '9.90', lastUnitName: '件' };
    const last = marketingProductItemOf({ ...base, lastPrice: true });
    expect([last.price.toString(), last.unitName, last.lastPrice]).toEqual(['9.9', '件', true]);
    const sale = marketingProductItemOf({ ...base, lastPrice: false });
    expect([sale.price.toString(), sale.unitName]).toEqual(['12.5', '箱']);
    // A null last unit falls back to the default unit, although the last price is still used.
    expect(marketingProductItemOf({ ...base, lastPrice: true, lastUnitName: null }).unitName).toBe('箱');
  });

  it('fills the defaults of a bare map and keeps long ids as text', () => {
    expect(marketingProductItemOf({})).toMatchObject({
      productId: '0',
      productName: '',
      productImage: null,
      shareCount: 0,
      viewCount: 0,
      lastPrice: null,
    });
    expect(marketingProductItemOf({ productId: '102000000000000145' }).productId).toBe('102000000000000145');
  });

  // The text reaches the Decimal constructor, which throws instead of giving NaN.
  it('fails on a price that is not a number, so the whole page fails', () => {
    expect(() => marketingProductItemOf({ salePrice: 'abc' })).toThrow();
  });
});
