/*
 * Drives the category controller with stubbed services and checks both the model it leaves behind
 * and the request bodies it sends. Most tests start a controller, call a handler, let pending
 * promises run out and then look at the newest body. Handlers change the model at once but query
 * in the background, so model checks can follow directly while checks on answers need a wait. The
 * last group, the barcode look-up body and the label rules need no controller and call the shared
 * picker functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { ProductCategoryEvent, SaleCartEvent } from '../../../utils/events';
import { CategoryController, type CategoryControllerDeps } from './category_controller';
import {
  chipStripKind,
  columnEntrySelected,
  hasMoreOf,
  prefillOf,
  productNoAndAttrs,
} from '../../../widget/document_kit/category_picker/picker_logic';
import { barcodeLookupBody } from './category_logic';
import { CategoryModel, type JsonMap } from './category_model';

/**
 * Handlers do not hand back a promise in every case, so tests wait here instead: ten microtask
 * turns for chained awaits, then one timer turn, which runs after the microtasks still queued.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * Gives a test control over when an answer arrives. The promise executor runs synchronously, so
 * resolve is assigned before the function returns and the definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The level-one entries stand in the opposite order to their categorySort, so a test can see them
 * sorted. Only the branch 20, 21, 211 reaches the third level.
 */
const tree: JsonMap[] = [
  {
    categoryId: '20',
    categoryName: '饮料',
    categoryLevel: 1,
    categorySort: 2,
    children: [
      {
        categoryId: '21',
        categoryName: '果汁',
        categoryLevel: 2,
        parentId: '20',
        children: [{ categoryId: '211', categoryName: '橙汁', categoryLevel: 3, parentId: '21' }],
      },
      { categoryId: '22', categoryName: '茶', categoryLevel: 2, parentId: '20' },
    ],
  },
  { categoryId: '10', categoryName: '日用', categoryLevel: 1, categorySort: 1, children: [] },
];

/**
 * header and rows feed the default cart stubs; every other key replaces a dependency outright.
 */
type Over = Partial<CategoryControllerDeps> & { header?: JsonMap; rows?: JsonMap[] };

/**
 * Returns without waiting for start-up, so a test can act while the first loads are still running.
 * Bodies are recorded by the default query stubs only; a test that replaces one has to keep its
 * own record.
 */
function fake(over: Over = {}) {
  const bodies: JsonMap[] = [];
  const recentBodies: JsonMap[] = [];
  const events = new EventBus();
  // getCart hands out this same object each time, so a test changes the cart header by writing to
  // it and then firing a cart event.
  const header: JsonMap = over.header ?? {
    warehouse_id: 'W1',
    warehouse_name: '主仓',
    customer_id: 'C1',
    price_type_id: 'P1',
  };
  let redraws = 0;
  const deps: CategoryControllerDeps = {
    corpId: () => 'corp',
    enableProductNo: () => true,
    accountWarehouseIds: () => [],
    getProductCategoryCollapse: () => true,
    setProductCategoryCollapse: () => undefined,
    getAllLevelCategoryList: async () => tree,
    // W2 has status 0 and is there to be filtered out of the model's warehouses.
    getMyWarehouseList: async () => [
      { warehouseId: 'W1', warehouseName: '主仓', warehouseStatus: '1' },
      { warehouseId: 'W2', warehouseName: '停用', warehouseStatus: '0' },
    ],
    getProductTagList: async () => [
      { tagId: 'T1', tagName: '热卖', corpId: 'corp', createTime: 1, extra: 1 },
    ],
    getCart: async () => header,
    getCartProductList: async () => over.rows ?? [],
    queryProducts: async (body): Promise<ResultPair> => {
      bodies.push(body);
      // The product id carries the page number, so the list shows which pages were loaded. A total
      // of 25 at page size 10 ends with the third page.
      return [null, { code: 0, total: 25, data: [{ productId: `p${String(body.pageNum)}` }] }];
    },
    queryRecentOrderCategories: async (body): Promise<ResultPair> => {
      recentBodies.push(body);
      return [null, { code: 0, data: [{ categoryId: '21', categoryName: '果汁', x: 1 }] }];
    },
    events,
    isMounted: () => true,
    ...over,
  };
  const model = new CategoryModel();
  const c = new CategoryController(model, deps);
  c.addListener(() => redraws++);
  return { c, model, bodies, recentBodies, events, header, redraws: () => redraws };
}

/**
 * Hands over a controller at rest, with its start-up query sent and answered. last() looks up the
 * newest body when called, so it also sees queries sent later.
 */
async function started(over: Over = {}) {
  const f = fake(over);
  await f.c.ready;
  await settle();
  return { ...f, last: () => f.bodies[f.bodies.length - 1] };
}

describe('start-up', () => {
  it('loads tree, warehouses, tags and cart, then queries the unfiltered first page', async () => {
    const { model, bodies, recentBodies } = await started({
      rows: [{ total_quantity: '10.005' }, { total_quantity: '0.001' }, { total_quantity: 'x' }],
    });
    expect(model.categoryTree.map((c) => c.categoryId)).toEqual(['10', '20']);
    expect(model.warehouses.map((w) => w.warehouseId)).toEqual(['W1']);
    expect(model.tags).toEqual([{ tagId: 'T1', tagName: '热卖', corpId: 'corp', createTime: 1 }]);
    // The count is the number of rows, 3, while the total adds 10.005 and 0.001 in decimals and
    // takes the unreadable 'x' as 0, giving 10.006.
    expect([model.cartProductCount, model.cartTotalQuantity.toString()]).toEqual([3, '10.006']);
    expect(model.productStatusList).toEqual(['1', '2']);
    expect(model.isFirstLoading).toBe(false);
    expect(bodies).toHaveLength(1);
    // Comparing the complete key list also proves that categoryIds and recentBuy are absent from
    // an unfiltered query, not merely undefined.
    expect(Object.keys(bodies[0])).toEqual([
      'pageNum',
      'pageSize',
      'corpId',
      'warehouseId',
      'productType',
      'sortKey',
      'sortDirection',
      'searchText',
      'scanBarcode',
      'tagId',
      'productStatus',
      'productStatusList',
      'brandId',
      'manufacturerId',
      'supplierIds',
      'customerId',
      'orderId',
      'categoryType',
      'priceTypeId',
    ]);
    expect(bodies[0]).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      corpId: 'corp',
      warehouseId: 'W1',
      sortKey: 1,
      sortDirection: 2,
      searchText: '',
      tagId: 0,
      categoryType: '0',
      customerId: 'C1',
      priceTypeId: 'P1',
      orderId: '',
    });
    expect(recentBodies).toEqual([{ corpId: 'corp', customerId: 'C1', searchText: '' }]);
    expect(model.recentOrderCategories).toEqual([{ categoryId: '21', categoryName: '果汁' }]);
  });

  it('limits warehouses to the account list and reads the warehouse from the cart when not yet known', async () => {
    // The account may use W9 only, and the loaded list has no such warehouse, so none remains to
    // choose from. The cart's W1 is still used for queries.
    const f = fake({ accountWarehouseIds: () => ['W9'] });
    // The query of a keyword submitted before the header is read still names the cart's warehouse.
    f.c.handleSearchSubmit('皂');
    await f.c.ready;
    await settle();
    expect(f.model.warehouses).toEqual([]);
    expect(f.bodies[0]).toMatchObject({ warehouseId: 'W1', searchText: '皂' });
    // The start-up reset empties the submitted keyword, not the field: the list stays searched.
    const after = f.bodies[f.bodies.length - 1];
    expect(after).toMatchObject({ searchText: '皂', categoryType: '0' });
    expect(after).not.toHaveProperty('categoryIds');
  });

  it('reloads the cart on any cart event and the tree on category events; dispose stops both', async () => {
    // The stub reads this variable at each call, so assigning a new array changes what the next
    // cart event loads.
    let rows: JsonMap[] = [];
    let trees = 0;
    const f = await started({
      getCartProductList: async () => rows,
      getAllLevelCategoryList: async () => (trees++, tree),
    });
    rows = [{ total_quantity: 2 }];
    f.header.price_type_id = 'lastPrice';
    f.events.fire(new SaleCartEvent());
    f.events.fire(new ProductCategoryEvent());
    await settle();
    expect([f.model.cartProductCount, f.model.priceTypeId, trees]).toEqual([1, 'lastPrice', 2]);
    // Still only the start-up body: cart and category events reload their own data without
    // querying products.
    expect(f.bodies).toHaveLength(1);
    f.c.handleRefresh();
    await settle();
    // The model keeps 'lastPrice' as the cart gave it; the value is replaced by '1' only in the
    // request body.
    expect(f.last().priceTypeId).toBe('1');
    f.c.dispose();
    rows = [];
    f.events.fire(new SaleCartEvent('x'));
    await settle();
    // The cart is empty by now, so a count still at 1 shows that the event no longer reached the
    // controller.
    expect(f.model.cartProductCount).toBe(1);
  });
});

describe('the body rules', () => {
  // Each case names a starting action and the two category fields its query must carry. An
  // undefined categoryIds means that the body names no ids.
  it.each([
    // [what, setup, categoryType, categoryIds]
    ['all without keyword', (_c: CategoryController) => {}, '0', undefined],
    ['all after a keyword', (c: CategoryController) => c.handleSearchSubmit('茶'), '0', ['0']],
    ['uncategorised', (c: CategoryController) => c.handleCategoryChange('1'), '1', undefined],
    ['a category', (c: CategoryController) => c.handleCategoryChange('21'), 2, ['21']],
    ['shelf on', (c: CategoryController) => c.handleUpDownChange('up_shelf'), 0, undefined],
    [
      'shelf off with keyword',
      (c: CategoryController) => (c.handleSearchSubmit('茶'), c.handleUpDownChange('off_shelf')),
      0,
      ['0'],
    ],
  ])('%s', async (_what, setup, categoryType, categoryIds) => {
    const f = await started();
    setup(f.c);
    await settle();
    const b = f.last();
    // toBe tells the text '0' from the number 0, and the table relies on it: the whole list and
    // the uncategorised entry send text, a category or shelf sends a number.
    expect(b.categoryType).toBe(categoryType);
    expect(b.categoryIds).toEqual(categoryIds);
  });

  it('sends recentBuy only when set, sort direction by flag and the filter values', async () => {
    const f = await started();
    f.c.handleRecentOrderSelect();
    await settle();
    expect(f.last()).toMatchObject({ recentBuy: true, categoryType: '0' });
    // The true flag turns into direction 1; the start-up body, without it, had 2.
    f.c.handleSortChange(6, true);
    f.c.handleFilterChange(-1, 3, 'B1', '', ['S1', 'S2']);
    await settle();
    // The status 3 arrives as a one-element list of text, in place of the default list of '1' and
    // '2'.
    expect(f.last()).toMatchObject({
      sortKey: 6,
      sortDirection: 1,
      productStatusList: ['3'],
      brandId: 'B1',
      manufacturerId: '',
      supplierIds: ['S1', 'S2'],
    });
    f.c.handleCategoryChange('0');
    await settle();
    // Choosing the whole list removes the key from the body instead of sending it as false.
    expect(f.last()).not.toHaveProperty('recentBuy');
  });

  // A bare model is enough here, since neither function touches the controller. Its warehouse is
  // unset, hence the null in the look-up body.
  it('builds the barcode look-up and its prefill', () => {
    const m = new CategoryModel();
    m.customerId = 'C1';
    expect(barcodeLookupBody(m, 'corp', '690')).toEqual({
      pageNum: 1,
      pageSize: 10,
      corpId: 'corp',
      warehouseId: null,
      productType: 0,
      categoryType: 0,
      scanBarcode: true,
      searchText: '690',
      customerId: 'C1',
      orderId: '',
    });
    // Prices become numbers, so '2.5' gives 2.5 and a null cost gives 0; texts missing from the
    // record come out empty.
    expect(prefillOf('690', [{ productName: '水', salePrice: '2.5', productCostPrice: null }])).toEqual({
      barcode: '690',
      productName: '水',
      productNo: '',
      salePrice: 2.5,
      productCostPrice: 0,
      productDefaultUnitName: '',
      productImage: '',
    });
    expect(prefillOf('690', undefined).productName).toBe('');
  });

  // The slash appears only between parts that exist, so an empty number or an empty value list
  // leaves none at the edge. With the flag off the product number is dropped.
  it.each([
    [{ productNo: 'SP1', attrValues: ['红', '大'] }, true, 'SP1/红/大'],
    [{ productNo: 'SP1', attrValues: [] }, true, 'SP1'],
    [{ productNo: '', attrValues: ['红'] }, true, '红'],
    [{ productNo: 'SP1', attrValues: ['红'] }, false, '红'],
  ])('labels number and attributes %#', (p, on, text) => {
    expect(productNoAndAttrs(p, on)).toBe(text);
  });
});

describe('paging', () => {
  // After two pages 20 of 25 rows are covered, so there is more; after three the pages cover 30,
  // so there is not. An undefined total counts as no more.
  it('has more at 25 until the third page; none without a total', async () => {
    expect([hasMoreOf(25, 1), hasMoreOf(25, 2), hasMoreOf(25, 3), hasMoreOf(undefined, 1)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const f = await started();
    // Start-up loaded page 1, so the two awaited calls fetch pages 2 and 3. Each has to finish
    // first, because a load-more during a running query is dropped.
    await f.c.handleLoadMore();
    await f.c.handleLoadMore();
    expect(f.model.products.map((p) => p.productId)).toEqual(['p1', 'p2', 'p3']);
    expect(f.model.hasMore).toBe(false);
    // The controller adds this label to the products it loads; it is empty here because the stub's
    // products have neither number nor attribute values.
    expect(f.model.products[0]).toHaveProperty('productNoAndAttrs', '');
  });

  it('a failed load-more keeps the list and asks for the same page again', async () => {
    let fail = false;
    const pages: unknown[] = [];
    const f = await started({
      queryProducts: async (b): Promise<ResultPair> => {
        pages.push(b.pageNum);
        if (fail) return [{ code: 500, msg: 'x' }, null];
        return [null, { code: 0, total: 40, data: [{ productId: `p${String(b.pageNum)}` }] }];
      },
    });
    fail = true;
    await f.c.handleLoadMore();
    // A failed refresh has to leave the list alone just as a failed load-more does.
    await f.c.handleRefresh();
    expect(f.model.products.map((p) => p.productId)).toEqual(['p1']);
    fail = false;
    await f.c.handleLoadMore();
    // Page 1 from start-up, 2 failed, 1 from the failed refresh, then 2 again: neither failure
    // moved the page counter, so no page is skipped.
    expect(pages).toEqual([1, 2, 1, 2]);
    expect(f.model.products.map((p) => p.productId)).toEqual(['p1', 'p2']);
  });

  it('a load-more answers whether its page came, so the list footer can offer a retry', async () => {
    let fail = true;
    const f = await started({
      queryProducts: async (b): Promise<ResultPair> =>
        fail
          ? [{ code: 500, msg: 'x' }, null]
          : [null, { code: 0, total: 40, data: [{ productId: `p${String(b.pageNum)}` }] }],
    });
    // The promise resolves to false on failure rather than rejecting, so the caller can read the
    // outcome without catching.
    expect(await f.c.handleLoadMore()).toBe(false);
    fail = false;
    expect(await f.c.handleLoadMore()).toBe(true);
  });

  it('the newest query wins over an older answer; a load-more during a query is dropped', async () => {
    const answers: ReturnType<typeof deferred<ResultPair>>[] = [];
    const bodies: JsonMap[] = [];
    const f = fake({
      queryProducts: (b) => {
        bodies.push(b);
        const d = deferred<ResultPair>();
        answers.push(d);
        return d.promise;
      },
    });
    await settle();
    // Start-up's own query is answered first, so that the two category queries below are the only
    // ones left open.
    answers[0].resolve([null, { code: 0, total: 30, data: [{ productId: 'start' }] }]);
    await f.c.ready;
    f.c.handleCategoryChange('21');
    await settle();
    f.c.handleCategoryChange('22');
    await settle();
    // The query for 22 is still open at this point. The three bodies checked below show that this
    // call sent nothing.
    void f.c.handleLoadMore();
    await settle();
    expect(bodies.map((b) => b.categoryIds)).toEqual([undefined, ['21'], ['22']]);
    // Answers arrive in reverse order: 22 first, then the outdated 21. The late one must neither
    // replace the list nor leave the fetching flag set.
    answers[2].resolve([null, { code: 0, total: 1, data: [{ productId: 'tea' }] }]);
    await settle();
    answers[1].resolve([null, { code: 0, total: 1, data: [{ productId: 'juice' }] }]);
    await settle();
    expect(f.model.products.map((p) => p.productId)).toEqual(['tea']);
    expect(f.model.isFetching).toBe(false);
  });
});

describe('selections', () => {
  it('walks the category levels and back', async () => {
    const f = await started();
    const m = f.model;
    f.c.handleTagSelect({ tagId: 'T1', tagName: '热卖' });
    // Written straight to the model to place the test inside 饮料 without a handler call that could
    // alter the chosen tag.
    m.firstCategoryId = '20';
    f.c.handleSubCategorySelect(tree[1]);
    expect([m.categoryId, m.secondCategoryId, m.selectedTag.tagId]).toEqual(['10', null, 'T1']);
    // The second level comes from the item's parentId, so 211 also selects 21, while the first
    // level stays 20.
    f.c.handleThirdCategorySelect({ categoryId: '211', categoryName: '橙汁', parentId: '21' });
    expect([m.firstCategoryId, m.secondCategoryId, m.thirdCategoryId, m.categoryId]).toEqual([
      '20',
      '21',
      '211',
      '211',
    ]);
    // Removing the third level falls back to its parent, so the list is filtered by 21 again.
    f.c.removeThirdCategory();
    expect([m.categoryId, m.secondCategoryId, m.thirdCategory]).toEqual(['21', '21', null]);
    f.c.handleHorizontalSecondCategoryChange('22');
    // Switching the second level clears the tag, unlike the column's selection above, which kept
    // T1.
    expect([m.categoryId, m.secondCategoryId, m.selectedTag.tagId]).toEqual(['22', '22', 0]);
    f.c.handleHorizontalAllSelect();
    expect([m.categoryId, m.secondCategoryId]).toEqual(['20', null]);
    // An id that is not in the tree: both calls must then leave the category alone and send no
    // query, the second because no third level is selected.
    m.firstCategoryId = 'gone';
    const before = f.bodies.length;
    f.c.handleHorizontalAllSelect();
    f.c.removeThirdCategory();
    await settle();
    expect([m.categoryId, f.bodies.length]).toEqual(['20', before]);
  });

  it('recent orders, shelf and keyword keep or reset what they should', async () => {
    const f = await started();
    const m = f.model;
    f.c.handleUpDownChange('off_shelf');
    f.c.handleRecentOrderSelect();
    // Entering recent orders clears the shelf status set just before, so the two filters do not
    // combine.
    expect([m.firstCategoryId, m.recentBuy, m.productStatus]).toEqual(['recent_order', true, '']);
    f.c.handleRecentOrderCategoryChange('21');
    expect([m.categoryId, m.recentBuy]).toEqual(['21', true]);
    f.c.handleSearchSubmit('橙');
    // A keyword widens the category back to '0' but stays within recent orders, so the search
    // covers everything the customer ordered recently.
    expect([m.categoryId, m.recentBuy, m.firstCategoryId, f.c.searchFieldText]).toEqual([
      '0',
      true,
      'recent_order',
      '橙',
    ]);
    await settle();
    expect(f.recentBodies[f.recentBodies.length - 1].searchText).toBe('橙');
    const asked = f.recentBodies.length;
    f.c.handleSearchSubmit('橙');
    await settle();
    // Submitting the same keyword again does not reload the recent categories, since they depend
    // on the customer and the keyword, and neither changed.
    expect(f.recentBodies.length).toBe(asked);
    expect(f.last()).toMatchObject({ pageNum: 1, searchText: '橙' });
  });

  it('applies filter page results: map, keyword and nothing', async () => {
    const f = await started();
    const m = f.model;
    f.c.handleUpDownChange('up_shelf');
    f.c.handleFilterResult({ type: 'category', item: { categoryId: '21' }, search: '果汁' });
    await settle();
    expect([m.filterActive, m.categoryId, f.c.searchFieldText]).toEqual([true, '21', '果汁']);
    // The picked entry's name is only shown in the field. The category id does the filtering, and
    // sending the name as well would narrow the result twice.
    expect(f.last().searchText).toBe('');
    f.c.handleFilterResult({ type: 'tag', item: { tagId: 'T1', tagName: '热卖' }, search: '热卖' });
    expect([m.selectedTag.tagId, m.filterActive]).toEqual(['T1', true]);
    f.c.handleFilterResult({ type: 'shelf', status: 'down', search: '商城下架' });
    expect([m.productStatus, m.filterParams.search]).toEqual(['0', '商城下架']);
    // Set by hand to show that the next result leaves it alone.
    m.recentBuy = true;
    // A text in place of a map ends the filter page's choice: tag and category go back to their
    // defaults, while the shelf status '0' and recentBuy stay.
    f.c.handleFilterResult('');
    expect([m.filterActive, m.selectedTag.tagId, m.categoryId, m.productStatus, m.recentBuy]).toEqual([
      false,
      0,
      '0',
      '0',
      true,
    ]);
    const n = f.bodies.length;
    // Neither a map nor a text, so it is ignored and no query goes out.
    f.c.handleFilterResult(42);
    await settle();
    expect(f.bodies.length).toBe(n);
  });

  it('the scan search sends scanBarcode once; a typed keyword sends false again', async () => {
    const f = await started();
    f.c.handleSearchSubmit('6901', true);
    await settle();
    expect(f.last().scanBarcode).toBe(true);
    // The same code without the flag must send false, so the scan mark belongs to one submit and
    // does not stick to the keyword.
    f.c.handleSearchSubmit('6901');
    await settle();
    expect(f.last().scanBarcode).toBe(false);
  });

  it('warehouse change refreshes without emptying; toggles need no query', async () => {
    const f = await started();
    const n = f.bodies.length;
    f.c.toggleCategoryExpanded();
    f.c.toggleTagExpanded();
    expect([f.model.categoryPanelExpanded, f.c.tagExpanded, f.bodies.length]).toEqual([true, true, n]);
    f.c.toggleCategoryClose();
    // Deliberately not awaited yet: the next line reads the list while the query is open and must
    // still find the old product, so the page does not flash empty.
    const pending = f.c.handleWarehouseChange({ warehouseId: 'W2', warehouseName: '二仓' });
    expect(f.model.products).toHaveLength(1);
    await pending;
    expect(f.last()).toMatchObject({ warehouseId: 'W2', pageNum: 1 });
    expect(f.model.categoryPanelExpanded).toBe(false);
  });

  it('the header arrow hides the column and stores the choice', async () => {
    const stored: boolean[] = [];
    const f = await started({
      getProductCategoryCollapse: () => false,
      setProductCategoryCollapse: (v) => void stored.push(v),
    });
    expect(f.model.categoryColumnVisible).toBe(false);
    // The column starts hidden because the stored setting is false; the toggle stores the new
    // visibility, true.
    f.c.toggleCategoryColumn();
    expect([f.model.categoryColumnVisible, stored]).toEqual([true, [true]]);
  });

  it('the close icon resets the filter-page choices only when one is in force', async () => {
    const f = await started();
    // A tag chosen directly does not count as a filter page choice, so clearing the field keeps
    // it. The same tag arriving through a filter result is reset with the field.
    f.c.handleTagSelect({ tagId: 'T1' });
    f.c.searchFieldText = 'x';
    f.c.clearSearchField();
    expect([f.c.searchFieldText, f.model.selectedTag.tagId]).toEqual(['', 'T1']);
    f.c.handleFilterResult({ type: 'tag', item: { tagId: 'T1' }, search: 'x' });
    f.c.clearSearchField();
    expect(f.model.selectedTag.tagId).toBe(0);
  });
});

describe('column and strip', () => {
  // Each case gives the model fields, the column entries that must be lit and the kind of chip
  // strip. Without a customer the recent entry stays lit, but the strip falls back to tags.
  it.each([
    ['fresh: all products, tags', {}, ['0'], 'tags'],
    ['shelf: only the shelf entry, tags', { productStatus: '1' }, ['up_shelf'], 'tags'],
    ['recent orders', { firstCategoryId: 'recent_order', recentBuy: true }, ['recent_order'], 'recent'],
    [
      'recent without customer',
      { firstCategoryId: 'recent_order', recentBuy: true, customerId: '' },
      ['recent_order'],
      'tags',
    ],
    ['a category', { categoryId: '21', firstCategoryId: '20' }, ['20'], 'second'],
    ['a category not from the column', { categoryId: '21' }, [], 'none'],
  ])('%s', (_what, fields, selected, strip) => {
    // Assigning the fields directly allows combinations that no single handler call produces, such
    // as a category without its first level.
    const m = Object.assign(new CategoryModel(), { customerId: 'C1' }, fields);
    const ids = ['0', 'recent_order', '20', '10', 'up_shelf', 'off_shelf'];
    // Filtering the whole id list also proves that no second entry is lit, and that none is for a
    // category chosen outside the column.
    expect(ids.filter((id) => columnEntrySelected(m, id))).toEqual(selected);
    expect(chipStripKind(m)).toBe(strip);
  });
});
