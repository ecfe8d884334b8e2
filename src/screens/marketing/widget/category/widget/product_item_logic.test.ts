/*
 * Checks the logic behind the picker cards and the SKU drawer without rendering anything. The card
 * tests feed raw product rows to small functions and compare the text or flag they return. The
 * drawer tests build a product detail from JSON, drive a SpecDrawerState through quantity changes,
 * chip choices and batches, and read the outcome from confirm.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetailModel } from '../../../../../api/modules/model/product_detail_model';
import { SelectedProductModel, SelectedProductSkuModel } from '../category_model';
import { cardPriceText, changeSkuOf, mallLabel, stockIsLow } from './product_item_logic';
import { SpecDrawerState } from './spec_drawer_logic';

describe('picker cards', () => {
  // An empty label matters to the card frame, which then draws no banner; a missing status counts
  // as that case too.
  it.each([
    ['0', '商城已下架'],
    ['1', ''],
    ['5', ''],
    ['17', '商城已淘汰'],
    ['9', '商城已禁用'],
    ['25', '商城已禁用'],
    [undefined, ''],
  ])('mall label of status %s: "%s"', (status, label) => {
    expect(mallLabel(status)).toBe(label);
  });

  // Traced: '3.456' at precision 2 rounds half up to 3.46, and '8.10' loses its trailing zero. The
  // rows without a product id take the cost price. Text that is not a number, such as 'abc', shows
  // as 0, and a missing unit still leaves the slash.
  it.each([
    [{ productId: 'P', salePrice: 12.5, productDefaultUnitName: '件' }, 2, '12.5/件'],
    [{ productId: 'P', salePrice: '3.456', productDefaultUnitName: '箱' }, 2, '3.46/箱'],
    [{ productId: 'P', productDefaultUnitName: '件' }, 2, '0/件'],
    [{ productCostPrice: '8.10', productDefaultUnitName: '件' }, 2, '8.1/件'],
    [{ productCostPrice: 'abc', productDefaultUnitName: '件' }, 2, '0/件'],
    [{ productId: 'P', salePrice: 7 }, 0, '7/'],
  ])('price of %o at precision %i: %s', (row, precision, text) => {
    expect(cardPriceText(row, precision)).toBe(text);
  });

  // The stock is rounded before it is compared with 0, so the flag agrees with the shown
  // precision: 0.004 becomes 0.00 and is low, while 0.005 becomes 0.01 and is not. A missing stock
  // counts as 0, and unreadable text is low as well.
  it.each([
    [{ productStock: '0.004' }, 2, true],
    [{ productStock: '0.005' }, 2, false],
    [{ productStock: -1 }, 0, true],
    [{}, 2, true],
    [{ productStock: '无' }, 2, true],
    [{ productStock: 3 }, 0, false],
  ])('stock %o at precision %i is low: %s', (row, precision, low) => {
    expect(stockIsLow(row, precision)).toBe(low);
  });

  it('a whole-product pick stands for the first SKU, or none', () => {
    expect(changeSkuOf({ productSkuModels: [{ skuId: 'S1' }, { skuId: 'S2' }] })).toBe('S1');
    expect(changeSkuOf({})).toBe('');
  });
});

/**
 * One spec value of a SKU; a SKU carries one such pair for each spec level it belongs to.
 */
const el = (specId: string, elementId: string) => ({ specId, elementId });

/** Colour (红, 蓝) × size (S, M): SKUs red-S, red-M, blue-S, blue-M. */
function twoLevels() {
  // The SKU ids join the colour's initial and the size, so 'bM' is blue in M.
  return ProductDetailModel.fromJson({
    productId: 'P1',
    productName: 'T恤',
    specDetailList: [
      {
        specId: 'c',
        specName: '颜色',
        specElements: [
          { elementId: 'red', elementName: '红' },
          { elementId: 'blue', elementName: '蓝' },
        ],
      },
      {
        specId: 's',
        specName: '尺码',
        specElements: [
          { elementId: 'S', elementName: 'S' },
          { elementId: 'M', elementName: 'M' },
        ],
      },
    ],
    productSkuModels: [
      { skuId: 'rS', skuSpecElements: [el('c', 'red'), el('s', 'S')] },
      { skuId: 'rM', skuSpecElements: [el('c', 'red'), el('s', 'M')] },
      { skuId: 'bS', skuSpecElements: [el('c', 'blue'), el('s', 'S')] },
      { skuId: 'bM', skuSpecElements: [el('c', 'blue'), el('s', 'M')] },
    ],
  });
}

/**
 * The product id equals the one in twoLevels, which lets a drawer state built from both start with
 * this quantity.
 */
const selected = (skuId: string, quantity: number) =>
  new Map([
    [
      'P1',
      new SelectedProductModel('P1', '', '', 0, quantity, [new SelectedProductSkuModel(skuId, quantity)]),
    ],
  ]);

describe('SKU drawer', () => {
  it('one level: a row per value, the batch sets every SKU', () => {
    const d = new SpecDrawerState(
      ProductDetailModel.fromJson({
        productId: 'P1',
        specDetailList: [
          { specId: 'c', specName: '颜色', specElements: [{ elementId: 'red' }, { elementId: 'blue' }] },
        ],
        productSkuModels: [
          { skuId: 'r', skuSpecElements: [el('c', 'red')] },
          { skuId: 'b', skuSpecElements: [el('c', 'blue')] },
        ],
      }),
      new Map(),
    );
    // With one spec level the value alone identifies the SKU, so no chip has to be chosen first.
    expect(d.level1.elements.map((e) => d.skuIdForLevel1(e.elementId))).toEqual(['r', 'b']);
    d.applyBatch(3);
    expect([...d.confirm().quantities]).toEqual([
      ['r', 3],
      ['b', 3],
    ]);
  });

  it('two levels: quantities entered under each chip all come back', () => {
    const d = new SpecDrawerState(twoLevels(), new Map());
    // The first value of the second level is chosen from the start. The SKU id for a colour
    // depends on that choice: 'red' gives rS here, and after the switch to M 'blue' gives bM.
    // Quantities are kept by SKU, so the switch does not lose the 2 entered under S.
    expect(d.level2.selectedId).toBe('S');
    d.changeQuantity(d.skuIdForLevel1('red'), 2);
    d.selectLevel2('M');
    d.changeQuantity(d.skuIdForLevel1('blue'), 5);
    expect(d.confirm()).toEqual({
      productId: 'P1',
      skuIds: ['rS', 'bM'],
      quantities: new Map([
        ['rS', 2],
        ['bM', 5],
      ]),
    });
  });

  it('two levels: the batch sets the SKUs of the chosen value only', () => {
    const d = new SpecDrawerState(twoLevels(), new Map());
    d.selectLevel2('M');
    // With M chosen the batch reaches one SKU per colour, rM and bM; the S SKUs stay at 0 and are
    // left out of the confirmed map.
    d.applyBatch(4);
    expect([...d.confirm().quantities.keys()]).toEqual(['rM', 'bM']);
  });

  it('starts from the selection and returns it unchanged', () => {
    const d = new SpecDrawerState(twoLevels(), selected('bS', 4));
    expect(d.quantityOf('bS')).toBe(4);
    // Only the SKU with a quantity comes back, not all four of the product.
    expect([...d.confirm().quantities]).toEqual([['bS', 4]]);
  });

  it('all at 0 confirms nothing', () => {
    const d = new SpecDrawerState(twoLevels(), selected('bS', 4));
    d.changeQuantity('bS', 0);
    // The product id is still returned with the empty map. In changeQuantityBatch an empty map
    // sums to 0, which removes the product from the selection.
    expect(d.confirm()).toEqual({ productId: 'P1', skuIds: [], quantities: new Map() });
  });

  it('three levels with an empty second level and a chosen third: the batch changes nothing', () => {
    const detail = ProductDetailModel.fromJson({
      productId: 'P1',
      specDetailList: [
        { specId: 'a', specElements: [{ elementId: 'a1' }] },
        { specId: 'b', specElements: [] },
        { specId: 'c', specElements: [{ elementId: 'c1' }] },
      ],
      productSkuModels: [{ skuId: 'x', skuSpecElements: [el('a', 'a1'), el('c', 'c1')] }],
    });
    // The second level has no values, so nothing can be chosen there, while c1 is chosen on the
    // third. The batch of 9 then finds no SKU to set, although x does carry a1 and c1.
    const d = new SpecDrawerState(detail, new Map());
    expect([d.level2.selectedId, d.level3.selectedId]).toEqual(['', 'c1']);
    d.applyBatch(9);
    expect(d.quantityOf('x')).toBe(0);
  });

  it('ignores a quantity that is not a plain decimal', () => {
    const d = new SpecDrawerState(twoLevels(), new Map());
    // JavaScript writes 1e-7 in exponent form, so its text is not a plain decimal. The return
    // value tells whether the quantity was taken; 99999, the stepper's maximum, still is.
    expect(d.changeQuantity('rS', 1e-7)).toBe(false);
    expect(d.changeQuantity('rS', Number.NaN)).toBe(false);
    expect(d.changeQuantity('rS', 99999)).toBe(true);
    expect(d.quantityOf('rS')).toBe(99999);
  });
});
