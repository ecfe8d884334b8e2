import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { marketingProductItemOf } from '../../../api/modules/model/marketing_product_item';
import {
  applyFilterResult,
  countText,
  formatRecordTime,
  productQueryBody,
  saleableStyle,
  thumbnailOf,
  warehouseChoices,
} from './product_marketing_logic';
import { ProductMarketingModel } from './product_marketing_model';

function model(patch: Partial<ProductMarketingModel> = {}): ProductMarketingModel {
  return Object.assign(new ProductMarketingModel(), patch);
}

describe('productQueryBody', () => {
  it.each([
    ['0', [], '0'],
    ['1', [1], '1'],
    ['1024', ['1024'], 2],
  ])('category %s sends %j and type %j', (categoryId, categoryIds, categoryType) => {
    const body = productQueryBody(model({ categoryId }), 'c1', 1);
    expect([body.categoryIds, body.categoryType]).toEqual([categoryIds, categoryType]);
  });

  it('sends the defaults in key order', () => {
    const body = productQueryBody(model(), 'c1', 1);
    expect(Object.keys(body)).toEqual([
      'corpId',
      'warehouseId',
      'productType',
      'tagId',
      'categoryIds',
      'productStatus',
      'scanBarcode',
      'sortKey',
      'sortDirection',
      'pageNum',
      'pageSize',
      'searchText',
      'categoryType',
    ]);
    expect(body).toMatchObject({
      warehouseId: 0,
      sortKey: 1,
      sortDirection: 2,
      productStatus: 1,
      searchText: null,
    });
  });

  it('sends the chosen warehouse, the ascending order, the tag and the typed search', () => {
    const body = productQueryBody(
      model({ warehouseId: '12', isAsc: true, tagItem: { tagId: '7', tagName: '新品' }, searchText: '苹果' }),
      'c1',
      2,
    );
    expect(body).toMatchObject({
      warehouseId: '12',
      sortDirection: 1,
      tagId: '7',
      pageNum: 2,
      searchText: '苹果',
    });
  });

  it('shows but does not send the search text of a filter map', () => {
    const m = model();
    applyFilterResult(m, { type: 'tag', item: { tagId: 3, tagName: '热卖' }, search: '梨' });
    expect([m.searchText, productQueryBody(m, 'c1', 1).searchText, m.tagItem.tagId]).toEqual(['梨', null, 3]);
  });
});

describe('applyFilterResult', () => {
  it('clears the search, tag and category on the back button but keeps the shelf status', () => {
    const m = model({
      searchText: 'x',
      categoryId: '9',
      productStatus: 0,
      scanBarcode: true,
      isFilterResult: true,
    });
    applyFilterResult(m, undefined);
    expect(m).toMatchObject({
      searchText: '',
      categoryId: '0',
      tagItem: { tagId: 0, tagName: '全部' },
      productStatus: 0,
      scanBarcode: false,
      isFilterResult: false,
    });
  });

  it.each([
    [{ type: 'category', item: { categoryId: '55' }, search: '' }, { categoryId: '55' }],
    [{ type: 'shelf', status: 'down', search: '' }, { productStatus: 0 }],
    [
      { type: 'shelf', status: 'up', search: '', sortId: 4, isAsc: true },
      { productStatus: 1, sortKey: 4, isAsc: true },
    ],
  ])('applies %j', (result, expected) => {
    const m = model({ productStatus: 0 });
    applyFilterResult(m, result);
    expect(m).toMatchObject({ ...expected, isFilterResult: true });
  });
});

describe('row figures', () => {
  it.each([
    [1000, '1000'],
    [1001, '1000+'],
    [0, '0'],
  ])('count %i shows %s', (n, text) => expect(countText(n)).toBe(text));

  it.each([
    ['-3', { red: true, medium: true, text: null }],
    ['0', { red: true, medium: true, text: '0' }],
    ['10', { red: false, medium: true, text: '10' }],
    ['10.5', { red: false, medium: false, text: '10.5' }],
  ])('saleable stock %s', (stock, style) => expect(saleableStyle(new Decimal(stock))).toEqual(style));

  it.each([
    [undefined, '-'],
    ['abc', '-'],
    ['0', '-'],
    [String(new Date(2024, 2, 7, 15, 30).getTime()), '2024-03-07'],
  ])('record time %s shows %s', (value, text) => expect(formatRecordTime(value)).toBe(text));
});

describe('thumbnailOf', () => {
  it('takes the image of the last selected product that has one', () => {
    const p = (id: string, productImage: string | null) =>
      marketingProductItemOf({ productId: id, productImage });
    expect(thumbnailOf([p('A', 'https/a.png'), p('B', ''), p('C', 'https/c.png')])).toBe('https/c.png');
    expect(thumbnailOf([p('A', 'https/a.png'), p('B', null)])).toBe('https/a.png');
    expect(thumbnailOf([p('B', null)])).toBe('');
  });
});

describe('warehouseChoices', () => {
  it('offers the enabled warehouses and starts from the default one', () => {
    const list = [
      { warehouseId: 1, warehouseName: '主仓', warehouseStatus: '1', defaultWarehouse: '0' },
      { warehouseId: 2, warehouseName: '停用', warehouseStatus: '0', defaultWarehouse: '0' },
      { warehouseId: 3, warehouseName: '分仓', warehouseStatus: '1', defaultWarehouse: '1' },
    ];
    expect(warehouseChoices(list)).toEqual({
      options: [
        { id: '1', name: '主仓' },
        { id: '3', name: '分仓' },
      ],
      chosen: '3',
    });
    expect(warehouseChoices(list.slice(0, 1)).chosen).toBe('1');
    expect(() => warehouseChoices([])).toThrow();
  });
});
