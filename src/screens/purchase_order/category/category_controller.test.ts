/*
 * Checks the purchase picker's controller, model and query body against in-memory loaders. The
 * fake's default loaders record the order of calls and the product query bodies, and its cart head
 * sits in a closure variable that the fake initPurchaseCart replaces. Constructing a controller
 * already starts its first load, so most tests go through started, which waits for that load and
 * for the work it leaves running. They then compare what was called, what was sent and what the
 * model holds.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { AddPurchaseProductByDetailEvent } from '../../../utils/events';
import { chipStripKind, scanLookupBody } from '../../../widget/document_kit/category_picker/picker_logic';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';
import { PurchaseCategoryController, type PurchasePickerDeps } from './category_controller';
import { PurchaseCategoryModel } from './category_model';

/**
 * Ten microtask turns run chained promise callbacks, and the zero timer then yields once to the
 * event loop. The controller starts several loads without awaiting them, so assertions made sooner
 * could read a half-filled model.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

const tree: JsonMap[] = [
  {
    categoryId: '20',
    categoryName: '饮料',
    categoryLevel: 1,
    categorySort: 1,
    children: [{ categoryId: '21', categoryName: '果汁', categoryLevel: 2, parentId: '20' }],
  },
];

type Over = Partial<PurchasePickerDeps> & { head?: JsonMap; lines?: ResultPair; total?: number };

/**
 * Overrides are spread last into deps, so a test's own loader replaces the default together with
 * its recording. The extra keys head, lines and total are read inside the defaults instead.
 */
function fake(over: Over = {}) {
  const calls: string[] = [];
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const events = new EventBus();
  let head: JsonMap = over.head ?? {};
  const deps: PurchasePickerDeps = {
    corpId: () => 'corp',
    staffId: () => 'S7',
    enableProductNo: () => true,
    accountWarehouseIds: () => [],
    getProductCategoryCollapse: () => false,
    setProductCategoryCollapse: () => undefined,
    getAllLevelCategoryList: async () => (calls.push('category'), tree),
    getMyWarehouseList: async () => (
      calls.push('warehouse'),
      [
        { warehouseId: 'W1', warehouseName: '主仓', warehouseStatus: '1' },
        { warehouseId: 'W2', warehouseName: '城东仓', warehouseStatus: '1' },
      ]
    ),
    getProductTagList: async () => (calls.push('tags'), []),
    initPurchaseCart: async () => {
      calls.push('head');
      // The head stays empty until this runs, so a test that replaces this loader gets a cart
      // without an id. Fields of over.head win over these defaults.
      head = { id: 'CART1', warehouseId: 'W2', priceType: 2, ...over.head };
    },
    cartHead: () => head,
    getPurchaseCart: async () => (calls.push('cartInfo'), [null, { code: 0, data: { hasBatchProduct: 1 } }]),
    // The label carries the cart id, which shows that the lines were asked for the head just read.
    // The default quantities, one text and one number, sum to 1.5 + 2 = 3.5.
    getPurchaseCartList: async (body) => (
      calls.push(`lines:${String(body.cartId)}`),
      over.lines ?? [null, { code: 0, data: [{ quantity: '1.5' }, { quantity: 2 }] }]
    ),
    queryMallSetting: async () => (
      calls.push('mall'),
      new BaseModel(true, '', null, { negativeStockDisabled: true })
    ),
    queryProducts: async (body): Promise<ResultPair> => {
      calls.push('query');
      bodies.push(body);
      return [
        null,
        {
          code: 0,
          total: over.total ?? 25,
          data: [{ productId: `p${String(body.pageNum)}`, productNo: 'A1', attrValues: ['红', 'L'] }],
        },
      ];
    },
    toast: (m) => void toasts.push(m),
    events,
    isMounted: () => true,
    ...over,
  };
  const model = new PurchaseCategoryModel();
  model.supplierId = 'SUP1';
  const c = new PurchaseCategoryController(model, deps);
  // last is a function so that it reads the newest body when called; a stored value would be fixed
  // before the first query.
  return { c, model, calls, bodies, toasts, events, last: () => bodies[bodies.length - 1] };
}

/**
 * ready resolves when init ends, but init starts loadCartData without awaiting it, so settle is
 * still needed before the cart lines can be checked.
 */
async function started(over: Over = {}) {
  const f = fake(over);
  await f.c.ready;
  await settle();
  return f;
}

describe('start-up', () => {
  it('reads the cart head, then warehouses, then the master data, and queries all products once', async () => {
    const { model, calls, bodies } = await started();
    // Successive awaits in init fix the first two calls. The next three start together under
    // Promise.all, so they are compared as a set.
    expect(calls.slice(0, 2)).toEqual(['head', 'warehouse']);
    expect(new Set(calls.slice(2, 5))).toEqual(new Set(['category', 'tags', 'mall']));
    expect(calls).toContain('lines:CART1');
    expect(bodies).toHaveLength(1);
    expect(model.categoryColumnVisible).toBe(false);
    expect(model.mallSetting.negativeStockCannotSell).toBe(true);
    expect(model.cartInfo).toEqual({ hasBatchProduct: 1 });
    // The cart's warehouse, its price type, its lines.
    expect([model.warehouseId, model.warehouseName, model.priceTypeId]).toEqual(['W2', '城东仓', '2']);
    expect([model.cartProductCount, model.cartTotalQuantity.toString()]).toEqual([2, '3.5']);
  });

  it('sends the purchase keys in order, with the supplier and the cart price type', async () => {
    const { bodies } = await started();
    // Comparing the key list checks order and rejects extras, which toMatchObject below does not.
    // categoryIds and recentBuy are absent because purchaseQueryBody appends them only under their
    // conditions.
    expect(Object.keys(bodies[0])).toEqual([
      'corpId',
      'warehouseId',
      'productType',
      'tagId',
      'productStatus',
      'scanBarcode',
      'sortKey',
      'sortDirection',
      'pageNum',
      'pageSize',
      'searchText',
      'supplierId',
      'priceType',
      'productStatusList',
      'brandId',
      'manufacturerId',
      'supplierIds',
      'categoryType',
    ]);
    expect(bodies[0]).toMatchObject({
      corpId: 'corp',
      warehouseId: 'W2',
      tagId: 0,
      sortDirection: 2,
      pageSize: 10,
      supplierId: 'SUP1',
      priceType: '2',
      productStatusList: ['1', '2'],
    });
  });

  it('a cart without a head lists nothing; failed cart reads toast the server text or their own', async () => {
    // The head stays empty here, so getCartList finds no matching warehouse, falls back to the
    // first, W1, and returns before asking for lines because there is no id.
    const bare = await started({ initPurchaseCart: async () => undefined });
    expect(bare.calls.some((x) => x.startsWith('lines'))).toBe(false);
    expect(bare.last()).toMatchObject({ warehouseId: 'W1', priceType: '' });
    const failed = await started({
      getPurchaseCart: async () => [{ code: 1, msg: '无权访问' }, null],
      lines: [{ code: -1, message: 'timeout' }, null],
    });
    // The error with msg shows that text, while the one with code -1 falls back to the caller's
    // wording. The two reads overlap, so the toasts are sorted first.
    expect(failed.toasts.sort()).toEqual(['无权访问', '获取购物车列表失败']);
    expect(failed.model.cartProductCount).toBe(0);
  });
});

describe('the body rules', () => {
  type Setup = (c: PurchaseCategoryController) => void;
  // toMatchObject does not convert types, so '0' and 0 are different expectations. Only the number
  // 2 makes purchaseQueryBody add categoryIds, which is why the category '1' goes without them.
  it.each<[string, Setup, JsonMap, string[]]>([
    // [what, setup, expected keys, keys that must be absent]
    ['全部商品', () => {}, { categoryType: '0', priceType: '2' }, ['categoryIds', 'recentBuy']],
    [
      '商品上架',
      (c) => c.handleUpDownChange('up_shelf'),
      { productStatus: '1', categoryType: 0 },
      ['categoryIds'],
    ],
    ['a category "X"', (c) => c.handleCategoryChange('X'), { categoryType: 2, categoryIds: ['X'] }, []],
    ['uncategorised', (c) => c.handleCategoryChange('1'), { categoryType: '1' }, ['categoryIds']],
    [
      'recent orders',
      (c) => c.handleRecentOrderSelect(),
      { recentBuy: true, priceType: '1', categoryType: '0' },
      ['categoryIds'],
    ],
    ['ascending', (c) => c.handleSortChange(4, true), { sortKey: 4, sortDirection: 1 }, ['recentBuy']],
  ])('%s', async (_what, setup, expected, absent) => {
    const f = await started();
    setup(f.c);
    await settle();
    expect(f.last()).toMatchObject(expected);
    for (const key of absent) expect(f.last()).not.toHaveProperty(key);
  });

  it('a filter-page category keeps the filter and sends no keyword although the field shows its name', async () => {
    const f = await started();
    // The category's name fills the search field and the filter, but the query must go by id 21
    // alone; sending the name as well would add a second condition.
    f.c.handleFilterResult({ type: 'category', item: { categoryId: '21' }, search: '果汁' });
    await settle();
    expect(f.c.searchFieldText).toBe('果汁');
    expect([f.model.filterActive, f.model.filterParams.search]).toEqual([true, '果汁']);
    expect(f.last()).toMatchObject({ searchText: '', categoryIds: ['21'] });
  });

  it('the scan look-up asks only whether a product carries the code', async () => {
    const f = await started();
    expect(scanLookupBody('corp', f.model.warehouseId, '6901')).toEqual({
      pageNum: 1,
      pageSize: 10,
      corpId: 'corp',
      warehouseId: 'W2',
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: '6901',
    });
  });
});

describe('paging and rows', () => {
  // Pages of 10 reach 10, 20 and 30 against a total of 25, so only the third ends the list. The
  // fake returns one row per page, so the count of loaded rows cannot be what decides.
  it('has more at 25 until the third page; numbers and attributes over all rows', async () => {
    const f = await started();
    expect(f.model.hasMore).toBe(true);
    await f.c.handleLoadMore();
    expect([f.model.pageNum, f.model.hasMore]).toEqual([2, true]);
    await f.c.handleLoadMore();
    expect([f.model.pageNum, f.model.hasMore]).toEqual([3, false]);
    expect(f.model.products.map((p) => p.productNoAndAttrs)).toEqual(['A1/红/L', 'A1/红/L', 'A1/红/L']);
    const none = await started({ total: undefined, queryProducts: async () => [null, { code: 0 }] });
    expect(none.model.hasMore).toBe(false);
  });

  it('without product numbers the attributes stand alone', async () => {
    const f = await started({ enableProductNo: () => false });
    expect(f.model.products[0].productNoAndAttrs).toBe('红/L');
  });
});

describe('supplier, warehouse and events', () => {
  it('offers recent orders only with a named supplier; its strip then replaces the tags', async () => {
    const m = new PurchaseCategoryModel();
    expect(m.recentEntryShown).toBe(false);
    m.supplierId = '0';
    expect(m.recentEntryShown).toBe(false);
    m.supplierId = 'S1';
    expect(m.recentEntryShown).toBe(true);
    const f = await started();
    f.c.handleRecentOrderSelect();
    expect(chipStripKind(f.model)).toBe('recent');
  });

  it('a warehouse change empties the rows at once and queries that warehouse', async () => {
    const f = await started();
    // The promise is held, not awaited at once, because the controller empties the rows before its
    // first await. Awaiting here would miss that moment and show the new warehouse's rows.
    const change = f.c.handleWarehouseChange({ warehouseId: 'W1', warehouseName: '主仓' });
    expect(f.model.products).toEqual([]);
    await change;
    expect(f.last()).toMatchObject({ warehouseId: 'W1', pageNum: 1 });
  });

  it('back from the product page: cart lines again, then all products with the tag and path kept', async () => {
    const f = await started();
    // A non-default sort is set so that its reset is visible: the event must bring back key 1 and
    // direction 2, while the tag T1 survives.
    f.c.handleSortChange(3, true);
    f.c.handleTagSelect({ tagId: 'T1', tagName: '新品' });
    await settle();
    const before = f.calls.filter((x) => x.startsWith('lines')).length;
    f.events.fire(new AddPurchaseProductByDetailEvent());
    await settle();
    expect(f.calls.filter((x) => x.startsWith('lines')).length).toBe(before + 1);
    expect(f.last()).toMatchObject({ sortKey: 1, sortDirection: 2, categoryType: '0', tagId: 'T1' });
    // After dispose the same event must reach no handler; a subscription left behind would add
    // another query body.
    f.c.dispose();
    const count = f.bodies.length;
    f.events.fire(new AddPurchaseProductByDetailEvent());
    await settle();
    expect(f.bodies).toHaveLength(count);
  });
});
