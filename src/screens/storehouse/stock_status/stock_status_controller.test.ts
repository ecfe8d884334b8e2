/*
 * Drives the stock situation controller without any UI, through fake dependencies that record each
 * request body and answer at once or by hand. Constructing the controller starts the first load,
 * so the tests await `ready`, act through a handler, then compare the newest body with the model
 * and the list. Besides the query itself they cover paging, failed answers, overlapping requests
 * and the cart events that refresh lines without a new query.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { SaleCartEvent, StockCartEvent } from '../../../utils/events';
import { StockStatusController, type StockStatusDeps } from './stock_status_controller';
import { StockStatusModel, type JsonMap } from './stock_status_model';

/**
 * Runs ten rounds of microtasks and then one timer turn, enough for the chained awaits of the
 * fakes to finish where a test has no promise to wait on.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

interface Over {
  /**
   * Defaults to 25, which at 10 a page leaves more to load after the first page.
   */
  total?: number;
  /** Answers the list requests by hand, in the order they were asked. */
  manual?: boolean;
  /**
   * The page number that is answered with an error pair; left out, no page fails.
   */
  failPage?: number;
  stats?: ResultPair;
}

/**
 * Builds a controller on its own event bus, so events fired in one test cannot reach the
 * controller of another.
 */
function fake(over: Over = {}, orderType = 0) {
  const bodies: JsonMap[] = [];
  const statsBodies: JsonMap[] = [];
  // Holds one resolver for each unanswered request, oldest first. It is filled only in manual
  // mode.
  const pending: (() => void)[] = [];
  const events = new EventBus();
  const header: JsonMap = { warehouseId: 'W1', warehouseName: '主仓库' };
  let lines: JsonMap[] = [];
  // The product id carries the page and the stock filter of its request, so `p2-0` is page 2 with
  // filter 0. The tests can tell from the ids alone which answers are in the list.
  const answer = (body: JsonMap): ResultPair =>
    body.pageNum === over.failPage
      ? [{ code: 500, msg: '出错了' } as never, null]
      : [
          null,
          {
            code: 0,
            total: over.total ?? 25,
            data: [{ productId: `p${String(body.pageNum)}-${String(body.productType)}` }],
          },
        ];
  const deps: StockStatusDeps = {
    corpId: () => 'corp',
    accountWarehouseIds: () => [],
    // The sort values are text on purpose: compared as numbers 9 comes before 10, but as strings
    // '10' would come first. The opening test expects category 20 ahead of 30.
    getAllLevelCategoryList: async () => [
      { categoryId: '30', categorySort: '10' },
      { categoryId: '20', categorySort: '9' },
    ],
    // W3 has status '0' and must not appear in the model's warehouse list.
    getMyWarehouseList: async () => [
      { warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1' },
      { warehouseId: 'W2', warehouseName: '城东仓', warehouseStatus: '1' },
      { warehouseId: 'W3', warehouseName: '旧仓', warehouseStatus: '0' },
    ],
    getProductTagList: async () => [],
    getCart: async () => header,
    getCartProductList: async () => lines,
    getProductStockSituation: (body) => {
      // Recorded before any answer, so a request still waiting in manual mode is already counted.
      bodies.push(body);
      if (!over.manual) return Promise.resolve(answer(body));
      return new Promise((resolve) => pending.push(() => resolve(answer(body))));
    },
    getProductStockSituationStats: async (body) => {
      statsBodies.push(body);
      // The count is the number of statistics requests so far, which shows which of them filled
      // the model.
      return over.stats ?? [null, { code: 0, data: { productCount: statsBodies.length } }];
    },
    events,
    isMounted: () => true,
  };
  const c = new StockStatusController(new StockStatusModel(orderType), deps);
  return {
    c,
    m: c.model,
    bodies,
    statsBodies,
    events,
    // The cart fake reads `lines` when it is called, so new lines reach the model only once
    // something makes the controller load the cart again.
    setLines: (l: JsonMap[]) => (lines = l),
    answerNext: () => pending.shift()?.(),
    ids: () => c.list.items.map((p) => p.productId),
  };
}

describe('StockStatusController', () => {
  it('opens on the cart warehouse, stock quantity descending, with the body in its key order', async () => {
    const f = fake();
    await f.c.ready;
    expect(f.m.warehouseList.map((w) => w.warehouseId)).toEqual(['W1', 'W2']);
    expect(f.m.categoryList.map((x) => x.categoryId)).toEqual(['20', '30']);
    expect(f.bodies).toHaveLength(1);
    const body = f.bodies[0];
    // The key order is checked separately, since `toMatchObject` below ignores order.
    expect(Object.keys(body)).toEqual([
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
      'categoryType',
    ]);
    expect(body).toMatchObject({
      pageNum: 1,
      pageSize: 10,
      corpId: 'corp',
      warehouseId: 'W1',
      productType: 0,
      sortKey: 5,
      sortDirection: 2,
      searchText: '',
      scanBarcode: false,
      tagId: 0,
      productStatus: '',
      productStatusList: [],
      brandId: '',
      manufacturerId: '',
      supplierIds: [],
      categoryType: '0',
    });
    // Statistics after the first page, with the same body.
    expect(f.statsBodies).toEqual([body]);
    expect(f.m.statistics).toEqual({ productCount: 1 });
  });

  // The expected values differ in type as well as number: `categoryType` is the text '0' or '1' in
  // some cases and the number 2 or 0 in others, and the match is strict about it.
  it.each([
    ['a keyword with no category', { keyword: '可乐' }, { categoryIds: ['0'], categoryType: '0' }],
    ['category "1"', { category: '1' }, { categoryType: '1' }],
    ['another category', { category: '21' }, { categoryIds: ['21'], categoryType: 2 }],
    ['a shelf choice', { shelf: 'up' }, { categoryType: 0, productStatus: '1', searchText: '' }],
  ])('%s', async (_name, act: { keyword?: string; category?: string; shelf?: string }, expected) => {
    const f = fake();
    await f.c.ready;
    if (act.keyword) await f.c.handleFilterResult(act.keyword);
    if (act.category)
      await f.c.handleFilterResult({ type: 'category', item: { categoryId: act.category }, search: '某类' });
    if (act.shelf) await f.c.handleFilterResult({ type: 'shelf', status: act.shelf, search: '商城上架' });
    const body = f.bodies[f.bodies.length - 1];
    expect(body).toMatchObject(expected);
    // `toMatchObject` passes over extra keys, so a `categoryIds` that should not be sent needs its
    // own check.
    if (!('categoryIds' in expected)) expect(body).not.toHaveProperty('categoryIds');
  });

  it('a keyword after a shelf choice keeps the shelf filter; a closed search page resets the rest', async () => {
    const f = fake();
    await f.c.ready;
    await f.c.handleFilterResult({ type: 'shelf', status: 'up', search: '商城上架' });
    expect(f.c.searchFieldText).toBe('商城上架');
    await f.c.handleFilterResult('可乐');
    expect(f.bodies[f.bodies.length - 1]).toMatchObject({
      productStatus: '1',
      categoryType: 0,
      searchText: '可乐',
      categoryIds: ['0'],
    });
    // A tag is chosen first so that there is something to reset; the empty string then brings
    // `tagId` back to 0.
    await f.c.handleFilterResult({ type: 'tag', item: { tagId: 'T1', tagName: '热卖' }, search: '热卖' });
    await f.c.handleFilterResult('');
    expect(f.c.searchFieldText).toBe('');
    expect(f.m.filterResult).toEqual({});
    expect(f.bodies[f.bodies.length - 1]).toMatchObject({ tagId: 0, searchText: '' });
  });

  // Each fake page holds one product, so only two are loaded when total 20 ends the list. The end
  // therefore follows from the pages asked at 10 each, not from the number of rows held.
  it('pages on: total 20 ends at page 2, 21 offers page 3; page 2 appends and leaves the statistics', async () => {
    for (const [total, more] of [
      [20, false],
      [21, true],
    ] as const) {
      const f = fake({ total });
      await f.c.ready;
      expect(await f.c.handleLoadMore()).toBe(true);
      expect(f.ids()).toEqual(['p1-0', 'p2-0']);
      expect(f.c.list.hasMore).toBe(more);
      expect(f.statsBodies).toHaveLength(1);
    }
  });

  // The page number may advance only on success; otherwise the retry would ask for page 3 and page
  // 2 would be lost.
  it('a failed load-more keeps the page, and the next one asks for the same page', async () => {
    const f = fake({ failPage: 2 });
    await f.c.ready;
    expect(await f.c.handleLoadMore()).toBe(false);
    expect(f.ids()).toEqual(['p1-0']);
    expect(f.bodies.map((b) => b.pageNum)).toEqual([1, 2]);
    await f.c.handleLoadMore();
    expect(f.bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
  });

  it('a failed statistics answer keeps the last figures', async () => {
    const f = fake({ stats: [{ code: 500, msg: 'x' } as never, null] });
    f.m.statistics = { productCount: 9 };
    await f.c.ready;
    expect(f.m.statistics).toEqual({ productCount: 9 });
  });

  it('a change during a request is queried after it: only the newest answer shows', async () => {
    const f = fake({ manual: true });
    // The first list request goes out only after the opening lookups, so without this wait
    // `answerNext` would find nothing to answer.
    await settle();
    f.answerNext();
    await f.c.ready;
    // Sort, then the stock filter while the sort's page is on its way; the list empties at once.
    const sorted = f.c.handleSortChange(5, true);
    // Checked before any await: the old rows go as soon as the sort changes, not when its answer
    // arrives.
    expect(f.c.list.items).toEqual([]);
    const typed = f.c.handleProductTypeChange(1);
    await settle();
    expect(f.bodies.slice(-2).map((b) => [b.sortDirection, b.productType])).toEqual([
      [1, 0],
      [1, 1],
    ]);
    // The first answer belongs to the superseded sort request and the second to the filter
    // request. Only the second may fill the list, hence `p1-1` alone.
    f.answerNext();
    f.answerNext();
    await Promise.all([sorted, typed]);
    expect(f.ids()).toEqual(['p1-1']);
    // The superseded page asked for no statistics.
    expect(f.statsBodies.map((b) => b.productType)).toEqual([0, 1]);
  });

  // Page 2 is loaded first, so the final single id shows that the new sort replaced the rows
  // instead of adding to them. False, descending, is sent as direction 2.
  it('the same sort again arrives flipped and restarts from page 1', async () => {
    const f = fake();
    await f.c.ready;
    await f.c.handleLoadMore();
    await f.c.handleSortChange(3, false);
    expect(f.bodies[f.bodies.length - 1]).toMatchObject({ pageNum: 1, sortKey: 3, sortDirection: 2 });
    expect(f.ids()).toEqual(['p1-0']);
  });

  it('the drawer filter and a picked warehouse go into the query', async () => {
    const f = fake();
    await f.c.ready;
    // The -1 is no status choice and adds nothing to the list, so `productStatusList` holds only
    // the shelf code '1'.
    await f.c.handleFilterChange(1, -1, 'B1', '', ['S1', 'S2']);
    expect(f.bodies[f.bodies.length - 1]).toMatchObject({
      productStatusList: ['1'],
      brandId: 'B1',
      manufacturerId: '',
      supplierIds: ['S1', 'S2'],
    });
    await f.c.handleWarehouseChange({ warehouseId: 'W2', warehouseName: '城东仓' });
    expect(f.bodies[f.bodies.length - 1].warehouseId).toBe('W2');
  });

  it('cart events refresh the lines without a query, and keep a warehouse picked here', async () => {
    const f = fake();
    await f.c.ready;
    await f.c.handleWarehouseChange({ warehouseId: 'W2', warehouseName: '城东仓' });
    // Taken after the warehouse change, which sends a query of its own; from here on the count
    // must not move.
    const asked = f.bodies.length;
    f.setLines([{ productId: 'p1', batch_switch: 1 }]);
    f.events.fire(new SaleCartEvent());
    await settle();
    expect(f.m.cartProducts).toHaveLength(1);
    // The cart header still names W1, so reloading the cart must not copy its warehouse over the
    // one picked here.
    expect([f.m.warehouseId, f.m.warehouseName]).toEqual(['W2', '城东仓']);
    f.setLines([]);
    f.events.fire(new StockCartEvent('p1'));
    await settle();
    expect(f.m.cartProducts).toEqual([]);
    expect(f.bodies).toHaveLength(asked);
  });

  // The choice is made through the search page first, so category '21' has to fall back to '0'
  // together with the text.
  it('the close icon drops a search page choice with the text', async () => {
    const f = fake();
    await f.c.ready;
    await f.c.handleFilterResult({ type: 'category', item: { categoryId: '21' }, search: '果汁' });
    f.c.clearSearchField();
    expect([f.c.searchFieldText, f.m.categoryId, f.m.productStatus]).toEqual(['', '0', '']);
  });

  it('hears no event once disposed', async () => {
    const f = fake();
    await f.c.ready;
    f.c.dispose();
    // The cart now has a line, so a listener that survived `dispose` would load it and the final
    // check would fail.
    f.setLines([{ productId: 'x' }]);
    f.events.fire(new SaleCartEvent());
    await settle();
    expect(f.m.cartProducts).toEqual([]);
  });
});
