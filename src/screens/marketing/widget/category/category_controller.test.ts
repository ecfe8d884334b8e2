/*
 * Checks the marketing picker's controller against product queries that the tests answer by hand.
 * Building the controller starts its loading at once, so a test first settles until the start-up
 * query is waiting, answers it, and only then awaits ready; started() does these steps in that
 * order. Afterwards a test calls a handler, settles, and inspects the recorded request bodies or
 * releases the waiting answers. Holding the answers back is what lets a test overlap queries and
 * finish them out of order.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/envelope';
import { EventBus } from '../../../../utils/event_bus';
import { ProductCategoryEvent } from '../../../../utils/events';
import type { PickerDeps } from '../../../../widget/document_kit/category_picker/picker_deps';
import { MarketingCategoryController } from './category_controller';
import { MarketingCategoryModel, type JsonMap } from './category_model';

/**
 * Runs ten microtask turns for chains of awaits, then one timer turn for whatever is still queued.
 * It cannot finish a product query, since those wait for the test's answer.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * One product query under way: the body that was sent and the function that resolves its promise.
 */
interface Pending {
  body: JsonMap;
  answer(pair: ResultPair): void;
}

/** A picker whose product answers are released by the test, in any order. */
function picker(over: Partial<PickerDeps> & { warehouses?: JsonMap[]; layout?: number } = {}) {
  // pending holds the queries until a test shifts them out, while bodies keeps each request body
  // for good; hence the body tests can read bodies.at(-1) without answering anything.
  const pending: Pending[] = [];
  const bodies: JsonMap[] = [];
  const events = new EventBus();
  const deps: PickerDeps = {
    corpId: () => 'C1',
    enableProductNo: () => false,
    accountWarehouseIds: () => [],
    getProductCategoryCollapse: () => true,
    setProductCategoryCollapse: () => undefined,
    getAllLevelCategoryList: async () => [],
    // Two warehouses by default; the body tests expect W1, the first, because nothing has been
    // chosen and the controller falls back to the first one offered.
    getMyWarehouseList: async () =>
      over.warehouses ?? [
        { warehouseId: 'W1', warehouseName: '主仓', warehouseStatus: '1' },
        { warehouseId: 'W2', warehouseName: '旧仓', warehouseStatus: '0' },
      ],
    getProductTagList: async () => [],
    // The comma expression records the body, then returns a promise that stays open until answer
    // is called on its pending entry.
    queryProducts: (body) => (
      bodies.push(body),
      new Promise<ResultPair>((answer) => pending.push({ body, answer }))
    ),
    events,
    isMounted: () => true,
    ...over,
  };
  const model = new MarketingCategoryModel(over.layout ?? 2, new Map(), false);
  const c = new MarketingCategoryController(model, deps);
  // Builds an answer of n rows, P0 onward, beside a total that need not match: page(10, 25) is a
  // first page with 15 rows still to come.
  const page = (n: number, total: number): ResultPair => [
    null,
    { code: 0, total, data: Array.from({ length: n }, (_, i) => ({ productId: `P${i}` })) },
  ];
  return { c, model, pending, bodies, events, page };
}

/**
 * Returns a picker past start-up, showing 10 of 25 rows. The start-up query is shifted out, so
 * pending then holds only what the test itself causes. It must be answered before ready is
 * awaited, because init waits for that search.
 */
async function started(over: Parameters<typeof picker>[0] = {}) {
  const p = picker(over);
  await settle();
  p.pending.shift()!.answer(p.page(10, 25));
  await p.c.ready;
  return p;
}

describe('marketing picker: the product query body', () => {
  // Each case names an action and the part of the last body it must produce. The mix of text and
  // number in categoryType ('0', '1', 0, 2) is deliberate in the comparison: toMatchObject does
  // not treat '0' and 0 as equal.
  it.each<[string, (c: MarketingCategoryController) => void, JsonMap]>([
    ['start-up', () => undefined, { categoryType: '0' }],
    ['a category of the tree', (c) => c.handleCategoryChange('77'), { categoryIds: ['77'], categoryType: 2 }],
    ['category "1"', (c) => c.handleCategoryChange('1'), { categoryType: '1' }],
    ['on the shelf', (c) => c.handleUpDownChange('up_shelf'), { productStatus: '1', categoryType: 0 }],
    [
      'a keyword over all categories',
      (c) => c.handleSearchSubmit('可乐'),
      { categoryIds: ['0'], categoryType: '0' },
    ],
    [
      'a category after a keyword',
      (c) => (c.handleSearchSubmit('可乐'), c.handleCategoryChange('77')),
      { categoryIds: ['77'], categoryType: 2 },
    ],
  ])('%s', async (_name, act, expected) => {
    const { c, bodies } = await started();
    act(c);
    await settle();
    const body = bodies.at(-1)!;
    expect(body).toMatchObject({ ...expected, sortKey: 5, sortDirection: 2, tagId: 0, warehouseId: 'W1' });
    // Comparing key arrays checks order as well as presence. With a keyword categoryIds follows
    // the base keys; without one it comes just before categoryType, where marketingQueryBody moves
    // it. For category 77 with no keyword the keys therefore end in supplierIds, categoryIds,
    // categoryType.
    const keys = Object.keys(body);
    const base = ['pageNum', 'pageSize', 'corpId', 'warehouseId', 'productType'];
    const rest = ['sortKey', 'sortDirection', 'searchText', 'scanBarcode', 'tagId', 'productStatus'];
    const tail = ['productStatusList', 'brandId', 'manufacturerId', 'supplierIds'];
    const keyword = c.model.searchText !== '';
    const ids = 'categoryIds' in expected;
    expect(keys).toEqual([
      ...base,
      ...(ids && keyword ? ['categoryIds'] : []),
      ...rest,
      ...tail,
      ...(ids && !keyword ? ['categoryIds'] : []),
      'categoryType',
    ]);
    expect(body.scanBarcode).toBe(false);
    expect(body.productStatusList).toEqual([]);
  });

  it('sends no warehouse when none is offered', async () => {
    const { pending } = await started({ warehouses: [] });
    expect(pending.length).toBe(0);
    // started() has already taken the start-up query out of pending, so a second picker is left
    // unanswered to look at its first body. With no warehouse offered the fallback gives null, not
    // an empty string.
    const p = picker({ warehouses: [] });
    await settle();
    expect(p.pending[0]!.body.warehouseId).toBeNull();
  });

  // The boundary of paging: 10 rows of 10 are the whole list, while 10 of 11 leave one row for
  // another page.
  it.each([
    [10, false],
    [11, true],
  ])('10 rows with total %i: more pages %s', async (total, more) => {
    const p = picker();
    await settle();
    p.pending[0]!.answer(p.page(10, total));
    await p.c.ready;
    expect(p.model.hasMore).toBe(more);
  });
});

describe('marketing picker: answers', () => {
  it('a change made while a page loads queries again, and the newest answer wins', async () => {
    const { c, model, pending, page } = await started();
    // The two changes run without a wait between them, so both queries are under way at once and
    // both carry tag T1.
    c.handleTagSelect({ tagId: 'T1', tagName: '新品' });
    c.handleCategoryChange('77');
    await settle();
    expect(pending.map((q) => q.body.tagId)).toEqual(['T1', 'T1']);
    // The later query is answered first with one row; the earlier one then brings three rows,
    // which must not replace it.
    pending[1]!.answer([null, { code: 0, total: 1, data: [{ productId: 'new' }] }]);
    await settle();
    pending[0]!.answer(page(3, 3));
    await settle();
    expect(model.products.map((p) => p.productId)).toEqual(['new']);
  });

  it('a filter change while page 3 is loaded queries page 1 and replaces the list', async () => {
    const { c, model, pending, page } = await started();
    for (let n = 2; n <= 3; n++) {
      // The call is not awaited, because it cannot finish before the answer is released below.
      // Pages 2 and 3 add 10 rows each to the 10 from start-up, giving 30, and the total of 40
      // keeps further pages open.
      void c.handleLoadMore();
      await settle();
      pending.shift()!.answer(page(10, 40));
      await settle();
    }
    expect(model.products.length).toBe(30);
    c.handleFilterChange(1, -1, 'B1', '', []);
    await settle();
    const q = pending.shift()!;
    expect(q.body).toMatchObject({ pageNum: 1, productStatusList: ['1'], brandId: 'B1' });
    q.answer(page(2, 2));
    await settle();
    expect(model.products.length).toBe(2);
  });

  it('a failed query keeps the rows and says why; the next answer clears it', async () => {
    const { c, model, pending, page } = await started();
    void c.handleLoadMore();
    await settle();
    // The error goes in the first slot of the pair. The controller notes its text as the query
    // returns and shows it as loadError, while the 10 rows already loaded stay.
    pending.shift()!.answer([{ code: 500, msg: '服务器忙' }, null]);
    await settle();
    expect(model.products.length).toBe(10);
    expect(c.loadError).toBe('服务器忙');
    void c.handleRefresh();
    await settle();
    pending.shift()!.answer(page(1, 1));
    await settle();
    expect(c.loadError).toBeNull();
  });

  it('reloads the categories on a category event, and not after dispose', async () => {
    let loads = 0;
    // Counts the loads: one at start-up, one for the event. The controller subscribes only at the
    // end of init, so the event has to be fired after started() has awaited ready.
    const { c, events } = await started({ getAllLevelCategoryList: async () => (loads++, []) });
    events.fire(new ProductCategoryEvent());
    await settle();
    expect(loads).toBe(2);
    c.dispose();
    events.fire(new ProductCategoryEvent());
    await settle();
    expect(loads).toBe(2);
  });

  it('quantity changes write the caller map and redraw', async () => {
    const { c, model } = await started();
    // Each handler redraws once, however many SKUs it writes, so one single change and one batch
    // make two draws.
    let draws = 0;
    c.addListener(() => draws++);
    c.handleQuantityChange('P1', 'S1', '可乐', 'u', 1);
    c.handleQuantityChangeBatch('P2', new Map([['S2', 2]]), '雪碧', '');
    expect([...model.selectedProducts.keys()]).toEqual(['P1', 'P2']);
    expect(draws).toBe(2);
  });
});
