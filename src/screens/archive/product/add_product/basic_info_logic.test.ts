import { describe, expect, it } from 'vitest';
import {
  applyBarcodeAddResult,
  applyBarcodeListResult,
  barcodeMapOf,
  filterCostPrice,
  filterThreeDigits,
} from './basic_info_logic';
import { categoryLabelText, categoryTextOf } from './category_text';
import { fakeForm } from './product_form_test_fakes';

describe('typed inputs', () => {
  it.each([
    ['12.50', '12.50'],
    ['-3.5', '-3.5'],
    ['1.2.3', '1.2'],
    ['12a3', '12'],
    ['--1', '-'],
    ['.5', '.5'],
    ['abc', ''],
    ['0.123456789', '0.123456789'],
  ])('cost %s keeps %s', (typed, kept) => expect(filterCostPrice(typed)).toBe(kept));

  it.each([
    ['12', '12'],
    ['1234', '123'],
    ['12a', '12'],
  ])('shelf life %s keeps %s', (typed, kept) => expect(filterThreeDigits(typed)).toBe(kept));
});

describe('category texts', () => {
  const tree = [
    { id: '1', name: '饮料', isEndLevel: false, selectedData: [{ id: '2', name: '碳酸', isEndLevel: true }] },
    {
      id: '3',
      name: '食品',
      isEndLevel: false,
      selectedData: [
        {
          id: '4',
          name: '零食',
          isEndLevel: false,
          selectedData: [{ id: '5', name: '薯片', isEndLevel: true }],
        },
      ],
    },
    { id: '6', name: '其他', isEndLevel: true },
  ];
  it('names the chosen children, not their parents', () => {
    expect(categoryLabelText(tree)).toBe('碳酸 、 薯片 、 其他');
    expect(categoryTextOf(tree)).toBe('碳酸 、薯片 、其他 ');
  });
});

describe('barcodes from the barcode pages', () => {
  function form() {
    const f = fakeForm();
    f.model.unitList = [
      { unitName: '个', unitRatio: 1, priceList: [], barcodeList: [{ barcodeValue: 'A1' }] },
      { unitName: '箱', unitRatio: 12, priceList: [], barcodeList: [] },
    ];
    return f;
  }

  it('refuses a barcode another unit holds and keeps a unit’s barcodes when adding', () => {
    const f = form();
    expect(applyBarcodeAddResult(f.c, { unitName: '箱', barcodeValue: 'A1' })).toBe(false);
    expect(applyBarcodeAddResult(f.c, { unitName: '个', barcodeValue: 'A2' })).toBe(true);
    expect(f.model.unitList[0].barcodeList.map((b) => b.barcodeValue)).toEqual(['A1', 'A2']);
    expect([f.model.barcodeText, f.model.barcodeCount]).toEqual(['A1、A2', 2]);
  });

  it('replaces the barcodes of the units the list page names', () => {
    const f = form();
    expect([...barcodeMapOf(f.model.unitList)]).toEqual([
      ['个', ['A1']],
      ['箱', []],
    ]);
    applyBarcodeListResult(
      f.c,
      new Map([
        ['个', []],
        [' 箱', ['B1', 'B2']],
      ]),
    );
    expect(f.model.unitList.map((u) => u.barcodeList.length)).toEqual([0, 2]);
    expect(f.model.barcodeList).toEqual([
      { unitName: ' 箱', barcodeValue: 'B1' },
      { unitName: ' 箱', barcodeValue: 'B2' },
    ]);
    expect([f.model.barcodeText, f.model.barcodeCount]).toEqual(['B1、B2', 2]);
  });
});
