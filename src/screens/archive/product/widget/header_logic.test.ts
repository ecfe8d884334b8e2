import { describe, expect, it } from 'vitest';
import { ProductDetailModel, UnitList } from '../../../../api/modules/model/product_detail_model';
import { formatDate, getPackageConversion, lastPriceInLastUnit } from './header_logic';

const units = (...defs: [string, string | undefined][]) =>
  defs.map(([unitName, unitRatio]) => UnitList.fromJson({ unitId: unitName, unitName, unitRatio }));

describe('getPackageConversion', () => {
  it.each([
    ['one unit', units(['个', '1']), ''],
    [
      'three units, given smallest first',
      units(['个', '1'], ['盒', '10'], ['箱', '100']),
      '1 箱 = 10 盒 = 100 个',
    ],
    ['ratios 1, 6, 24', units(['个', '1'], ['箱', '24'], ['盒', '6']), '1 箱 = 4 盒 = 24 个'],
    ['a quotient that does not end', units(['a', '3'], ['b', '10']), '1 b = 3.3333333333333335 a'],
    [
      'a missing or unreadable ratio counts 1',
      units(['个', undefined], ['箱', '12'], ['x', 'abc']),
      '1 箱 = 12 个 = 12 x',
    ],
  ])('%s', (_name, list, text) => {
    expect(getPackageConversion(list)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    [String(new Date(2024, 2, 5, 13, 0).getTime()), '2024年03月05日'],
    [String(new Date(2031, 11, 31, 23, 59).getTime()), '2031年12月31日'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
    ['1.5', ''],
    ['99999999999999999999', ''],
  ])('%s → %s', (input, text) => {
    expect(formatDate(input)).toBe(text);
  });
});

describe('lastPriceInLastUnit', () => {
  it.each([
    [{ lastSalePrice: 5.2, lastUnitRatio: 12 }, 62.4],
    [{ lastSalePrice: 0.1, lastUnitRatio: 3 }, 0.3],
    [{ lastSalePrice: 5.5 }, 5.5],
    [{ lastSalePrice: 5.5, lastUnitRatio: 0 }, 5.5],
  ])('%j → %s', (json, price) => {
    expect(lastPriceInLastUnit(ProductDetailModel.fromJson(json))).toBe(price);
  });
});
