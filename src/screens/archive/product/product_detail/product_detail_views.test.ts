import { describe, expect, it } from 'vitest';
import { ProductDetailModel, UnitList } from '../../../../api/modules/model/product_detail_model';
import { getWarehouseNorm, skuStockText } from './adjust/product_detail_adjust_page';
import { classificationRows, priceValueOf } from './detail/product_detail_tab_page';
import { isDisabledProduct, moqOf } from './order/product_detail_order_page';
import { batchModeOf } from './order/stock_product_detail_order_page';
import { mediaItemsOf, previewPriceLine } from './preview/product_preview_page';

const sku = (...stocks: [string, unknown][]) => ({
  skuWarehouseStocks: stocks.map(([warehouseId, stock]) => ({ warehouseId, stock })),
});

describe('warehouse totals of the adjust tab', () => {
  it.each([
    ['exact decimals', [sku(['W1', '1.25']), sku(['W1', 2.5])], 2, '3.75'],
    ['rounded to the precision, then shortened', [sku(['W1', '1.10']), sku(['W1', '2.90'])], 2, '4'],
    ['0.1 + 0.2 stays exact', [sku(['W1', 0.1]), sku(['W1', 0.2])], 2, '0.3'],
    ['half up on the exact sum', [sku(['W1', '1.005'])], 2, '1.01'],
    ['other warehouses and missing stock ignored', [sku(['W2', '5'], ['W1', null]), sku()], 2, '0'],
    ['no SKUs', [], 2, '0'],
    ['an unreadable stock', [sku(['W1', 'x'])], 2, '0'],
  ])('%s', (_n, skus, decimals, text) => {
    expect(getWarehouseNorm(skus, 'W1', decimals)).toBe(text);
  });

  it('reads one SKU stock as sent, "0" without an entry', () => {
    expect([
      skuStockText(sku(['W1', '2.50']), 'W1'),
      skuStockText(sku(['W1', 3]), 'W1'),
      skuStockText(sku(), 'W1'),
    ]).toEqual(['2.50', '3', '0']);
  });
});

describe('price table cells', () => {
  const unit = UnitList.fromJson({ unitId: 'U2', unitName: '箱' });
  it('matches price types by id, so two types of one name keep their own prices', () => {
    const rows = [
      { priceTypeId: 'P1', priceName: '批发价', U2: '100' },
      { priceTypeId: 'P2', priceName: '批发价', U2: '90' },
    ];
    expect(priceValueOf(rows, { priceTypeId: 'P2', priceTypeName: '批发价' }, unit)).toBe('90');
    expect(priceValueOf(rows, { priceTypeId: 'P3', priceTypeName: '会员价' }, unit)).toBe('0');
    expect(priceValueOf([{ priceTypeId: 'P1', U1: '1' }], { priceTypeId: 'P1' }, unit)).toBe('0');
  });
});

describe('classification rows', () => {
  const all = { brand: true, manufacturer: true, supplier: true };
  const none = { brand: false, manufacturer: false, supplier: false };
  it('shows the defaults for missing lists and values', () => {
    const rows = classificationRows(ProductDetailModel.fromJson({}), all, { skipEmptyAttrs: false });
    expect(rows).toEqual([
      { title: '分类', value: '未分类' },
      { title: '标签', value: '-' },
      { title: '品牌', value: '-' },
      { title: '生产厂家', value: '-' },
      { title: '供应商', value: '-' },
    ]);
  });
  it('joins lists, keeps switches off out, and lists suppliers', () => {
    const p = ProductDetailModel.fromJson({
      productCategoryDetails: [],
      productTags: [{ tagName: '新品' }, { tagName: '热卖' }],
      specDetailList: [{ specName: '颜色' }, { specName: '尺码' }],
      productAttrItems: [{ attrName: '产地', attrValue: '云南' }, { attrValue: '' }],
      suppliers: [{ supplierName: 'A', companyName: 'B' }],
    });
    expect(classificationRows(p, none, { skipEmptyAttrs: true })).toEqual([
      { title: '分类', value: '' },
      { title: '标签', value: '新品,热卖' },
      { title: '规格', value: '颜色,尺码' },
      { title: '产地', value: '云南' },
    ]);
    expect(
      classificationRows(p, all, { skipEmptyAttrs: false }).find((r) => r.title === '供应商')?.suppliers,
    ).toHaveLength(1);
  });
});

describe('order tab readings', () => {
  it.each([
    [undefined, false],
    ['1', false],
    ['9', true],
    ['8', true],
    ['17', false],
    ['abc', false],
  ])('status %s disabled: %s', (status, disabled) => {
    expect(isDisabledProduct(status)).toBe(disabled);
  });
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['6', 6],
    ['2.5', 2.5],
  ])('MOQ %s → %s', (text, n) => {
    expect(moqOf(text)).toBe(n);
  });
  it('chooses the batch page mode by stock order type', () => {
    expect([0, 1, 2, 3].map(batchModeOf)).toEqual([5, 4, 3, null]);
  });
});

describe('preview', () => {
  it('puts videos before pictures and prices the first unit', () => {
    const p = ProductDetailModel.fromJson({
      videoList: ['v1', 'v2'],
      productImages: ['i1', 'i2', 'i3'],
      unitList: [{ unitName: '箱', priceList: [{ price: '12.50' }] }],
    });
    expect(mediaItemsOf(p).map((m) => `${m.type}:${m.url}`)).toEqual([
      'video:v1',
      'video:v2',
      'image:i1',
      'image:i2',
      'image:i3',
    ]);
    expect(previewPriceLine(p)).toBe('12.5/箱');
  });
  it.each([
    [{}, '/'],
    [{ unitList: [{ unitName: '个', priceList: [] }] }, '/'],
    [{ unitList: [{ unitName: '个', priceList: [{}] }] }, '0/个'],
  ])('price line of %j', (json, line) => {
    expect(previewPriceLine(ProductDetailModel.fromJson(json))).toBe(line);
  });
});
