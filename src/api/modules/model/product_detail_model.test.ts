/*
 * Pins down how strictly a product is read and under which keys it is written. The first group
 * covers defaults, the lenient and strict number fields, and the SKUs that are held twice. The
 * second group covers the writing, where several nested records change key names. Values are
 * compared exactly, so a changed default or a renamed key shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ProductDetailModel, ProductReadError } from './product_detail_model';

const read = (json: Record<string, unknown>) => ProductDetailModel.fromJson(json);

describe('ProductDetailModel reading', () => {
  // Absent members do not all end alike: some become an empty list, an empty text or a number, and
  // others stay undefined.
  it('gives an empty object its defaults and writes no absent nested lists', () => {
    const p = read({});
    expect(p.productImages).toEqual([]);
    expect(p.suppliers).toEqual([]);
    expect([p.warehouseProductStock, p.productNamePy, p.lastPriceTypeId]).toEqual([0, '', '']);
    // The ratio defaults to 1 where the amounts default to 0.
    expect([p.lastSalePrice, p.lastQuantity, p.productCostPrice, p.lastUnitRatio]).toEqual([0, 0, 0, 1]);
    expect([p.batchSwitch, p.productMoqQty, p.unitList]).toEqual([undefined, undefined, undefined]);
    const json = p.toJson();
    // An absent nested list leaves its key out altogether, whereas an absent plain member such as
    // `batchSwitch` is written as null.
    for (const key of ['productAttrItems', 'specDetailList', 'unitList', 'productSkuModels', 'productTags']) {
      expect(key in json).toBe(false);
    }
    expect('lastPurchasePriceItem' in json).toBe(false);
    expect(json.batchSwitch).toBeNull();
  });

  // Without an object the reader returns before assigning anything, so the field initialiser's 0
  // survives and even `productImages` is undefined. An empty object gives the reverse:
  // `batchSwitch` undefined and `productImages` an empty list.
  it('gives nothing batchSwitch 0 and no lists at all', () => {
    const p = ProductDetailModel.fromJson(null);
    expect(p.batchSwitch).toBe(0);
    expect(p.productImages).toBeUndefined();
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    ['3', '3'],
  ])('holds unitRatio %j as the text %j', (ratio, text) => {
    expect(read({ unitList: [{ unitRatio: ratio }] }).unitList?.[0].unitRatio).toBe(text);
  });

  // Unlike the strict reals, this field accepts numeric text and turns unreadable text into its
  // default.
  it.each([
    ['12.50', 12.5],
    ['abc', 0],
    [7, 7],
  ])('reads lastSalePrice %j leniently as %j', (value, expected) => {
    expect(read({ lastSalePrice: value }).lastSalePrice).toBe(expected);
  });

  it('takes an integer where a real is expected', () => {
    expect(read({ warehouseProductStock: 12 }).warehouseProductStock).toBe(12);
    expect(read({ warehouseProductStock: 12.5 }).warehouseProductStock).toBe(12.5);
  });

  // Each case is a single wrong kind that must stop the whole read. The incomplete purchase
  // already fails on its missing time, before the other members are looked at.
  it.each([
    ['a text for a real', { warehouseProductStock: '12' }],
    ['a text for an integer', { sortIndex: '2' }],
    ['a fraction for an integer', { sortIndex: 2.5 }],
    ['a non-list', { unitList: {} }],
    ['a list item that is no object', { productTags: ['a'] }],
    ['a text SKU spec id', { productSkuModels: [{ skuElements: [{ specId: '5' }] }] }],
    ['an incomplete last purchase', { lastPurchasePriceItem: { lastPurchasePrice: 1 } }],
    ['a boolean of another type', { lastPrice: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(ProductReadError);
  });

  // One received list fills two members: `productSkuStocks` with typed records and
  // `productSkuModels` with the raw objects. The extra key `skuWarehouseStocks` survives in the
  // raw one and is missing from the output.
  it('keeps both the typed and the raw SKUs, and writes only the typed keys', () => {
    const sku = {
      skuId: 's1',
      skuElements: [{ specId: 5, elementId: '102000000000000145' }],
      stock: 3,
      variableStock: 2,
      skuCostPrice: 1.5,
      skuWarehouseStocks: [{ warehouseId: 'w' }],
    };
    const p = read({ productSkuModels: [sku] });
    expect(p.productSkuStocks?.[0].skuCostPrice).toBe('1.5');
    expect((p.productSkuModels?.[0] as typeof sku).skuWarehouseStocks).toHaveLength(1);
    const written = (p.toJson().productSkuModels as Record<string, unknown>[])[0];
    // The order of the keys is checked too, so `skuElements` has to be added before the stock
    // figures.
    expect(Object.keys(written)).toEqual(['skuId', 'skuElements', 'stock', 'variableStock', 'skuCostPrice']);
    // The small id goes out as a plain number and the 64-bit one as a LosslessNumber, whose
    // `value` still has every digit.
    const el = (written.skuElements as { specId: unknown; elementId: { value: string } }[])[0];
    expect(el.specId).toBe(5);
    expect(el.elementId.value).toBe('102000000000000145');
  });
});

describe('ProductDetailModel writing under the pickers names', () => {
  it('renames tags, category details and specs', () => {
    const p = read({
      productTags: [{ tagId: 't1', tagName: 'A' }],
      productCategoryDetails: [{ productCategoryDetailId: 'd', categoryId: 'c', categoryName: 'C' }],
      specDetailList: [
        { specId: 's', specName: '颜色', specElements: [{ elementId: 'e', elementLevel: 1 }] },
      ],
    });
    const json = p.toJson();
    expect(json.productTags).toEqual([{ id: 't1', name: 'A' }]);
    expect(json.productCategoryDetails).toEqual([{ productCategoryDetailId: 'd', id: 'c', name: 'C' }]);
    // Members missing from the input appear as null, and `specElements` comes out as `elements`.
    expect(json.specDetailList).toEqual([
      {
        productSpecDetailId: null,
        id: 's',
        name: '颜色',
        elements: [{ elementId: 'e', elementName: null, elementLevel: 1, badgeNum: null }],
      },
    ]);
  });

  // The flag is read as `endLevel` but written as `isEndLevel`, on the nested node as well as the
  // top one.
  it('writes category choices with isEndLevel, to any depth', () => {
    const p = read({
      productCategoryAllSelected: [{ endLevel: true, id: '1', selectedData: [{ endLevel: false, id: '2' }] }],
    });
    const [node] = p.toJson().productCategoryAllSelected as Record<string, unknown>[];
    expect(node.isEndLevel).toBe(true);
    expect((node.selectedData as Record<string, unknown>[])[0]).toMatchObject({ isEndLevel: false, id: '2' });
  });

  // The time arrives as digits in a string and leaves as a number.
  it('writes the last purchase time as a number', () => {
    const p = read({
      lastPurchasePriceItem: {
        lastPurchasePrice: 3,
        lastPurchaseTime: '1700000000000',
        lastQuantity: 2,
        lastUnitId: 'u',
        lastUnitName: '个',
        lastUnitRatio: 1,
      },
    });
    expect((p.toJson().lastPurchasePriceItem as Record<string, unknown>).lastPurchaseTime).toBe(
      1700000000000,
    );
  });
});
