/*
 * Drives the shelf life controller through its public handlers and checks the list bodies it sends
 * and the model and list it ends with. `fake` supplies every dependency, records bodies and
 * toasts, and can hold answers back until a test releases them. A test usually awaits `ready`,
 * triggers a change, lets pending work finish with `settle`, and reads the last body. The three
 * groups cover the body's fields, the resetting of conditions, and paging with reloads.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { UpdateProductListEvent, WarehouseListEvent } from '../../../utils/events';
import { ShelfLifeController, type ShelfLifeDeps } from './shelf_life_controller';
import { ShelfLifeModel, type JsonMap } from './shelf_life_model';

/**
 * Lets unawaited controller work finish. The loop gives chained promises ten turns; the zero timer
 * then fires only after the microtask queue has drained.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

/**
 * W1, the default, stands last here although it is expected first, and W9 with status '0' is
 * expected to vanish, so both the ordering and the filter are tested.
 */
const warehouses: JsonMap[] = [
  { warehouseId: 'W2', warehouseName: '二号仓', warehouseStatus: '1', defaultWarehouse: 0 },
  { warehouseId: 'W9', warehouseName: '停用仓', warehouseStatus: '0', defaultWarehouse: 0 },
  { warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1', defaultWarehouse: 1 },
];

/**
 * Replaces single dependencies and adds three switches of the fake's own. A test that passes its
 * own `queryList` bypasses the recording, so its `bodies` stay empty.
 */
interface Over extends Partial<ShelfLifeDeps> {
  cart?: JsonMap;
  /**
   * Left out, the total is 25; an explicit null stays null and stands for an answer without a
   * total.
   */
  total?: number | null;
  /** Answers the list by hand, in the order asked. */
  manual?: boolean;
}

function fake(over: Over = {}) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  // Resolvers of the held requests, oldest first; filled only with `manual`.
  const pending: ((pair: ResultPair) => void)[] = [];
  const events = new EventBus();
  const page = (body: JsonMap) =>
    [
      null,
      {
        code: 0,
        total: over.total === undefined ? 25 : over.total,
        data: [{ productId: `p${String(body.pageNum)}-${String(bodies.length)}` }],
      },
    ] as const;
  const deps: ShelfLifeDeps = {
    corpId: () => 'C1',
    accountWarehouseIds: () => [],
    getWarehouseList: async () => warehouses,
    getAllLevelCategoryList: async () => [],
    getProductTagList: async () => [],
    setProductCategoryCollapse: () => {},
    getSaleCart: async () => over.cart ?? { customer_id: '', price_type_id: 'P1' },
    queryList: (body) => {
      // Recorded before the answer is made, so the first row id of an immediate answer is 'p1-1':
      // page 1, one body so far.
      bodies.push(body);
      if (over.manual) return new Promise((r) => pending.push(r));
      return Promise.resolve(page(body));
    },
    queryStats: async () => [null, { code: 0, data: { skuCount: 3, stock: '12.5', stockAmount: '80.00' } }],
    toast: (t) => toasts.push(t),
    events,
    isMounted: () => true,
    ...over,
  };
  const model = new ShelfLifeModel();
  const c = new ShelfLifeController(model, deps);
  // Releases the oldest held request whichever body is passed; the body only supplies the page
  // number in the row id. With nothing held it does nothing.
  const answer = (body: JsonMap) => pending.shift()?.(page(body) as unknown as ResultPair);
  return { c, model, bodies, toasts, events, answer, pending };
}

describe('ShelfLifeController start-up and the list body', () => {
  it('starts on the default warehouse with the first body of the page', async () => {
    const f = fake();
    await f.c.ready;
    await settle();
    expect(f.model.warehouseList).toEqual([
      { id: 'W1', name: '主仓库' },
      { id: 'W2', name: '二号仓' },
    ]);
    expect(f.model.isFirstLoading).toBe(false);
    expect(f.model.statistics).toEqual({ skuCount: 3, stock: '12.5', stockAmount: '80.00' });
    expect(f.bodies).toHaveLength(1);
    const body = f.bodies[0];
    // Compares the key order as well as the names. It also shows that `categoryIds` and the two
    // manufacturing times are absent until a condition needs them.
    expect(Object.keys(body)).toEqual([
      'corpId',
      'warehouseId',
      'productType',
      'sortKey',
      'sortDirection',
      'pageNum',
      'pageSize',
      'searchText',
      'customerId',
      'productStatus',
      'tagId',
      'productStatusList',
      'brandId',
      'manufacturerId',
      'supplierIds',
      'categoryType',
      'priceTypeId',
    ]);
    expect(body).toMatchObject({
      warehouseId: 'W1',
      productType: 0,
      sortKey: 1,
      sortDirection: 2,
      pageNum: 1,
      pageSize: 10,
      searchText: '',
      tagId: 0,
      productStatusList: ['1', '2'],
      categoryType: '0',
      priceTypeId: 'P1',
    });
  });

  // The cart's customer and price type go into the first body. Missing values become empty strings
  // rather than leaving the keys out.
  it.each([
    ['"lastPrice" travels as "1"', { customer_id: 'K7', price_type_id: 'lastPrice' }, 'K7', '1'],
    ['a cart without customer or price type', {}, '', ''],
  ])('prices rows by the sale cart: %s', async (_n, cart, customerId, priceTypeId) => {
    const f = fake({ cart });
    await f.c.ready;
    await settle();
    expect(f.bodies[0]).toMatchObject({ customerId, priceTypeId });
  });

  // Category '21' is sent as the number 2 with its id in a list, whereas '1' is itself the type
  // and stays a string.
  it.each([
    ['a real category: [id], 2', '21', { categoryType: 2, categoryIds: ['21'] }],
    ['"1" travels as text, no ids', '1', { categoryType: '1' }],
  ])('category of the body: %s', async (_n, id, expected) => {
    const f = fake();
    await f.c.ready;
    f.c.handleCategoryChange(id);
    await settle();
    const body = f.bodies.at(-1)!;
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of the ids needs a check of its own.
    if (!('categoryIds' in expected)) expect(body).not.toHaveProperty('categoryIds');
  });

  it('queries warehouse "0" when no warehouse is enabled', async () => {
    const f = fake({ getWarehouseList: async () => [] });
    await f.c.ready;
    await settle();
    expect(f.bodies[0].warehouseId).toBe('0');
  });
});

describe('ShelfLifeController.handleSortChange', () => {
  // In the drawer rows -1 means no condition: (1, −1) gives only '1' and (−1, 4) only '4'. The
  // last two rows are choices outside the drawer and leave no codes at all.
  it.each([
    ['drawer (1, −1)', { upOrDown: 1, qTJ: -1 }, ['1']],
    ['drawer (−1, 4)', { upOrDown: -1, qTJ: 4 }, ['4']],
    ['drawer 临期 (1, 5)', { upOrDown: 1, qTJ: 5 }, ['1', '5']],
    ['a warehouse', { stockId: 'W2' }, []],
    ['a sort', { sortId: 3, isAsc: true }, []],
  ])('%s gives the status codes %j', async (_n, change, codes) => {
    const f = fake();
    await f.c.ready;
    // Sets conditions for the next change to replace. Were the two merged, '3' would show up in
    // the codes of the warehouse row, for instance.
    f.c.handleSortChange({ upOrDown: 1, qTJ: 3, brandId: 'B1', sIdList: ['S1'] });
    f.c.handleSortChange(change);
    await settle();
    expect(f.bodies.at(-1)!.productStatusList).toEqual(codes);
  });

  it('a bar choice clears the drawer conditions, the production range too', async () => {
    const f = fake();
    await f.c.ready;
    f.c.handleSortChange({
      upOrDown: 1,
      qTJ: 2,
      brandId: 'B1',
      manufacturerId: 'M1',
      sIdList: ['S1', 'S2'],
      productionRange: {
        start: new Date(2024, 0, 1, 0, 0).getTime(),
        end: new Date(2024, 0, 31, 23, 59, 59).getTime(),
      },
    });
    await settle();
    // The end is carried to the last millisecond of its second, 23:59:59 becoming 23:59:59.999,
    // while the start is sent as given.
    expect(f.bodies.at(-1)).toMatchObject({
      brandId: 'B1',
      manufacturerId: 'M1',
      supplierIds: ['S1', 'S2'],
      manufacturingStartTime: new Date(2024, 0, 1).getTime(),
      manufacturingEndTime: new Date(2024, 0, 31, 23, 59, 59, 999).getTime(),
    });
    // Names only the warehouse, yet the brand, manufacturer, suppliers and time range all have to
    // be gone from the next body.
    f.c.handleSortChange({ stockId: 'W2' });
    await settle();
    const body = f.bodies.at(-1)!;
    expect(body).toMatchObject({ warehouseId: 'W2', brandId: '', manufacturerId: '', supplierIds: [] });
    expect(body).not.toHaveProperty('manufacturingStartTime');
    expect(f.model.warehouseName).toBe('二号仓');
  });
});

describe('ShelfLifeController paging and reloads', () => {
  // With 10 rows a page, two pages cover 20: totals of 25 and 21 leave more, 20 does not, and a
  // missing total ends the paging. The fake returns one row a page, so the result follows the page
  // number and not the rows held.
  it.each([
    [25, true],
    [21, true],
    [20, false],
    [null, false],
  ])('total %s after page 2: hasMore %s', async (total, more) => {
    // Page 1 is answered with 25 so that there is a next page to ask for; the total under test
    // comes with page 2.
    let second = false;
    const f = fake({
      queryList: async (body) => [
        null,
        { code: 0, total: second ? total : 25, data: [{ productId: String(body.pageNum) }] },
      ],
    });
    await f.c.ready;
    await settle();
    second = true;
    await f.c.handleLoadMore();
    expect(f.c.list.pageNum).toBe(2);
    expect(f.c.list.hasMore).toBe(more);
  });

  it('a change during a request is queried after it; the older answer is dropped', async () => {
    const f = fake({ manual: true });
    await f.c.ready;
    await settle();
    f.c.handleSortChange({ productType: 1 });
    await settle();
    // Both requests are out before either is answered, so the first answer arrives when a newer
    // query is already waiting.
    expect(f.bodies.map((b) => b.productType)).toEqual([0, 1]);
    f.answer(f.bodies[0]);
    f.answer(f.bodies[1]);
    await settle();
    expect(f.c.list.items.map((r) => r.productId)).toEqual(['p1-2']);
  });

  it('a failed load-more toasts, keeps the page and the rows', async () => {
    let fail = false;
    const f = fake({
      queryList: async (body) =>
        fail
          ? [{ msg: '网络异常' }, null]
          : [null, { code: 0, total: 25, data: [{ productId: String(body.pageNum) }] }],
    });
    await f.c.ready;
    await settle();
    // Switched after start-up, so page 1 loads and only the request for page 2 fails. The page
    // number must stay at 1, or the next attempt would skip the rows that never came.
    fail = true;
    expect(await f.c.handleLoadMore()).toBe(false);
    expect(f.toasts).toEqual(['网络异常']);
    expect(f.c.list.pageNum).toBe(1);
    expect(f.c.list.items).toEqual([{ productId: '1' }]);
  });

  it('UpdateProductListEvent reloads page 1, so no row stands twice', async () => {
    const f = fake();
    await f.c.ready;
    await settle();
    // Leaves two rows, one from each page. The single row at the end shows that the reload
    // replaces the list instead of adding to it.
    await f.c.handleLoadMore();
    f.events.fire(new UpdateProductListEvent());
    await settle();
    expect(f.bodies.at(-1)!.pageNum).toBe(1);
    expect(f.c.list.items).toHaveLength(1);
  });

  it('WarehouseListEvent reloads the options and page 1; a refresh does not ask for the totals again', async () => {
    let stats = 0;
    const f = fake({
      queryStats: async () => {
        stats++;
        return [null, { code: 0, data: {} }];
      },
    });
    await f.c.ready;
    await settle();
    f.events.fire(new WarehouseListEvent());
    await f.c.handleRefresh();
    await settle();
    // A lower bound: start-up, the event and the refresh each ask for the list, and the test does
    // not fix the exact number. The totals were asked for once, at start-up.
    expect(f.bodies.length).toBeGreaterThanOrEqual(3);
    expect(stats).toBe(1);
  });

  // The tag chosen first falls back to 0, while code '4' from the drawer survives. A choice in the
  // bar does the reverse to the drawer: it clears those conditions.
  it('a new keyword searches with all tags and categories, keeping the drawer conditions', async () => {
    const f = fake();
    await f.c.ready;
    f.c.handleSortChange({ upOrDown: -1, qTJ: 4 });
    f.c.handleTagSelect({ tagId: 'T1', tagName: '热销' });
    f.c.handleFilterResult('牛奶');
    await settle();
    expect(f.bodies.at(-1)).toMatchObject({
      searchText: '牛奶',
      tagId: 0,
      categoryType: '0',
      productStatusList: ['4'],
    });
  });
});
