/*
 * Checks the rules behind the option pages without rendering them: which rows are offered, how
 * they are numbered, which one is ticked and what a tap or a typed name gives back. Stored
 * templates depend on the numbers, so the tests fix exact values and not just labels.
 */
import { describe, expect, it } from 'vitest';
import {
  barcodeKinds,
  choose,
  enabledPriceTypes,
  isChosen,
  MERGE_CHOICES,
  productSortOptions,
  trimmedFieldName,
} from './option_choices';

describe('product sort options', () => {
  it('numbers custom rows by the enabled fields only, from 6', () => {
    // Only the second and fifth fields are enabled. They count as the first and second, giving 6
    // and 7, then 8 and 9; the disabled ones leave no gap.
    const fields = [
      { attrName: '一', attrStatus: 0 },
      { attrName: '颜色', attrStatus: 1 },
      { attrName: '三', attrStatus: 0 },
      { attrName: '四', attrStatus: 0 },
      { attrName: '尺码', attrStatus: 1 },
    ];
    const { basic, custom } = productSortOptions(false, fields);
    // Values 4 and 5 belong to the product number orders and stay unused here, so the custom rows
    // start at 6 either way.
    expect(basic.map((r) => r.value)).toEqual([0, 1, 2, 3]);
    expect(custom).toEqual([
      { label: '颜色正序打印', value: 6 },
      { label: '颜色倒序打印', value: 7 },
      { label: '尺码正序打印', value: 8 },
      { label: '尺码倒序打印', value: 9 },
    ]);
  });

  it('offers the product number orders only when product numbers are in use', () => {
    const { basic, custom } = productSortOptions(true, []);
    expect(basic.slice(4)).toEqual([
      { label: '按货号正序打印', value: 4 },
      { label: '按货号倒序打印', value: 5 },
    ]);
    expect(custom).toEqual([]);
  });
});

describe('column option choices', () => {
  it.each([
    [undefined, ['下单单位条码', '基本单位条码']],
    [1, ['下单单位条码', '基本单位条码', '中单位条码', '大单位条码']],
  ])('barcode kinds with unitBarcodeMode %s', (mode, labels) => {
    expect(barcodeKinds(mode).map((k) => k.label)).toEqual(labels);
  });

  it('a kind not offered ticks no row, and a tap takes the label at its position', () => {
    const kinds = barcodeKinds();
    // Kind 2 needs unitBarcodeMode 1; without it the list holds just "0" and "1".
    expect(kinds.some((k) => isChosen(k, 2))).toBe(false);
    // The row's value "1" picks the label at index 1, so the old label passed in is dropped.
    expect(choose(kinds, kinds[1], '中单位条码')).toEqual([1, '基本单位条码']);
    expect(choose(MERGE_CHOICES, MERGE_CHOICES[0], '不合并属性')).toEqual([0, '合并属性']);
  });

  it('keeps enabled price types in order, codes as text', () => {
    const rows = enabledPriceTypes([
      { priceTypeCode: 1, priceTypeName: '零售价', priceTypeStatus: 1 },
      { priceTypeCode: 2, priceTypeName: '批发价', priceTypeStatus: 0 },
      { priceTypeCode: '3', priceTypeStatus: 1 },
    ]);
    // Code 2 is disabled and left out, the number 1 becomes "1", and the missing name becomes an
    // empty text.
    expect(rows).toEqual([
      { priceTypeCode: '1', priceTypeName: '零售价' },
      { priceTypeCode: '3', priceTypeName: '' },
    ]);
  });

  it.each([
    ['  进价 ', { name: '进价' }],
    ['   ', { error: '请输入字段名称' }],
  ])('price and packing names: %j', (raw, want) => {
    expect(trimmedFieldName(raw)).toEqual(want);
  });
});
