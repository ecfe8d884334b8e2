import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { EventBus } from '../../../utils/event_bus';
import { StockCartEvent, StockProductListEvent } from '../../../utils/events';
import { StockCategoryController, type StockPickerDeps } from './stock_category_controller';
import { StockCategoryModel, type JsonMap } from './stock_category_model';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

const tree: JsonMap[] = [
  { categoryId: '30', categoryName: '零食', categoryLevel: 1, categorySort: '10' },
  {
    categoryId: '20',
    categoryName: '饮料',
    categoryLevel: 1,
    categorySort: '9',
    children: [
      {
        categoryId: '21',
        categoryName: '果汁',
        categoryLevel: 2,
        parentId: '20',
        children: [{ categoryId: '211', categoryName: '橙汁', categoryLevel: 3, parentId: '21' }],
      },
    ],
  },
];

interface Over extends Partial<StockPickerDeps> {
  header?: JsonMap;
  total?: number;
  ownWarehouses?: string[];
  /** Answers the product queries by hand. */
  manual?: boolean;
}

function fake(over: Over = {}, orderType = 0, keyword = '') {
  const bodies: JsonMap[] = [];
  const pending: ((pair: ResultPair) => void)[] = [];
  const events = new EventBus();
  let header: JsonMap = over.header ?? {
    warehouseId: 'W1',
    warehouseName: '主仓库',
    productCount: '2',
    quantity: '3.5',
  };
  const answer = (body: JsonMap): ResultPair => [
    null,
    {
      code: 0,
      total: 'total' in over ? over.total : 25,
      data: [
        {
          // By hand, a row tells which stock filter it was read for.
          productId: over.manual ? `t${String(body.productType)}` : `p${String(body.pageNum)}`,
          productNo: 'A',
          attrValues: ['B', 'C'],
        },
      ],
    },
  ];
  const deps: StockPickerDeps = {
    corpId: () => 'corp',
    enableProductNo: () => true,
    accountWarehouseIds: () => over.ownWarehouses ?? [],
    getProductCategoryCollapse: () => true,
    setProductCategoryCollapse: () => undefined,
    getAllLevelCategoryList: async () => tree.map((c) => ({ ...c })),
    getMyWarehouseList: async () => [
      { warehouseId: 'W1', warehouseName: '主仓库', warehouseStatus: '1' },
      { warehouseId: 'W2', warehouseName: '城东仓', warehouseStatus: '1' },
      { warehouseId: 'W3', warehouseName: '旧仓', warehouseStatus: '0' },
    ],
    getProductTagList: async () => [
      { tagId: 'T1', tagName: '热卖', corpId: 'corp', createTime: 't', extra: 1 },
    ],
    getCart: async () => header,
    getCartProductList: async () => [{ productId: 'p1', batch_switch: 0 }],
    queryProducts: (body) => {
      bodies.push(body);
      if (over.manual) return new Promise((resolve) => pending.push(() => resolve(answer(body))));
      return Promise.resolve(answer(body));
    },
    events,
    isMounted: () => true,
    ...over,
  };
  const model = new StockCategoryModel(orderType);
  const c = new StockCategoryController(model, deps, keyword);
  return {
    c,
    m: model,
    bodies,
    events,
    pending,
    setHeader: (h: JsonMap) => (header = h),
    last: () => bodies[bodies.length - 1],
  };
}

async function started(over: Over = {}, orderType = 0, keyword = '') {
  const f = fake(over, orderType, keyword);
  await f.c.ready;
  await settle();
  return f;
}

describe('the stock picker query', () => {
  it('opens with the first page: keys in order, numbers as numbers and "0" as text', async () => {
    const { last } = await started();
    expect(Object.entries(last())).toEqual([
      ['pageNum', 1],
      ['pageSize', 10],
      ['corpId', 'corp'],
      ['warehouseId', 'W1'],
      ['productType', 0],
      ['sortKey', 5],
      ['sortDirection', 2],
      ['searchText', ''],
      ['scanBarcode', false],
      ['tagId', 0],
      ['productStatus', ''],
      ['productStatusList', []],
      ['brandId', ''],
      ['manufacturerId', ''],
      ['supplierIds', []],
      ['categoryType', '0'],
    ]);
  });

  it('sends the keyword it was opened with as text only; a keyword search adds the category', async () => {
    const { c, last } = await started({}, 0, '6901234');
    expect(c.searchFieldText).toBe('6901234');
    expect(last()).toMatchObject({ searchText: '6901234' });
    expect(last()).not.toHaveProperty('categoryIds');
    c.handleSearchSubmit('可乐');
    expect(Object.keys(last()).slice(4, 6)).toEqual(['productType', 'categoryIds']);
    expect(last()).toMatchObject({ categoryIds: ['0'], categoryType: '0', searchText: '可乐' });
    c.handleCategoryChange('20');
    expect(last()).toMatchObject({ categoryIds: ['20'], categoryType: 2, searchText: '可乐' });
  });

  it.each([
    [
      'on shelf',
      (c: StockCategoryController) => c.handleUpDownChange('up_shelf'),
      { productStatus: '1', categoryType: 0 },
    ],
    [
      'off shelf',
      (c: StockCategoryController) => c.handleUpDownChange('off_shelf'),
      { productStatus: '0', categoryType: 0 },
    ],
    [
      'a category',
      (c: StockCategoryController) => c.handleCategoryChange('20'),
      { categoryIds: ['20'], categoryType: 2 },
    ],
    ['category "1"', (c: StockCategoryController) => c.handleCategoryChange('1'), { categoryType: '1' }],
  ])('%s', async (_name, act, expected) => {
    const { c, last } = await started();
    act(c);
    expect(last()).toMatchObject({ pageNum: 1, ...expected });
  });

  it.each([
    [10, false],
    [11, true],
    [undefined, false],
  ])('a total of %s on page 1 gives hasMore %s', async (total, hasMore) => {
    const { m } = await started({ total: total as number });
    expect(m.hasMore).toBe(hasMore);
  });

  it.each([
    [true, { productNo: 'A', attrValues: ['B', 'C'] }, 'A/B/C'],
    [false, { productNo: 'A', attrValues: ['B', 'C'] }, 'B/C'],
    [true, { productNo: '', attrValues: ['B', 'C'] }, 'B/C'],
    [true, { productNo: 'A' }, 'A'],
    [true, {}, ''],
  ])('product numbers %s: %o shows %s', async (enabled, row, text) => {
    const { m } = await started({
      enableProductNo: () => enabled,
      queryProducts: async () => [null, { code: 0, total: 1, data: [{ productId: 'p', ...row }] }],
    });
    expect(m.products[0].productNoAndAttrs).toBe(text);
  });

  it('drops an older answer: the newest query fills the list', async () => {
    const { c, m, pending } = await (async () => {
      const f = fake({ manual: true });
      await settle();
      return f;
    })();
    pending.shift()!({} as never);
    await settle();
    // A start-over while the first page's answer is out.
    c.handleTagSelect({ tagId: 'T1', tagName: '热卖' });
    c.handleProductTypeChange(1);
    await settle();
    const [tagAnswer, typeAnswer] = pending.splice(0);
    typeAnswer({} as never);
    await settle();
    tagAnswer({} as never);
    await settle();
    expect(m.products.map((p) => p.productId)).toEqual(['t1']);
  });
});

describe('the stock picker state', () => {
  it('reads the cart header and lines, sorts the tree by number and offers the account’s warehouses', async () => {
    const { m } = await started({ ownWarehouses: ['W2'] });
    expect([m.productCount, m.quantity, m.cartProducts.length]).toEqual([2, 3.5, 1]);
    expect(m.categoryTree.map((t) => t.categoryId)).toEqual(['20', '30']);
    expect(m.warehouses.map((w) => w.warehouseId)).toEqual(['W2']);
    expect(m.tags).toEqual([{ tagId: 'T1', tagName: '热卖', corpId: 'corp', createTime: 't' }]);
    const all = await started();
    expect(all.m.warehouses.map((w) => w.warehouseId)).toEqual(['W1', 'W2']);
  });

  it('follows the cart on StockCartEvent but keeps a warehouse chosen here', async () => {
    const { c, m, events, setHeader, last } = await started();
    await c.handleWarehouseChange({ warehouseId: 'W2', warehouseName: '城东仓' });
    expect(last()).toMatchObject({ warehouseId: 'W2', pageNum: 1 });
    setHeader({ warehouseId: 'W1', warehouseName: '主仓库', productCount: 3, quantity: -2 });
    events.fire(new StockCartEvent('p1'));
    await settle();
    expect([m.productCount, m.quantity, m.warehouseId]).toEqual([3, -2, 'W2']);
  });

  it('StockProductListEvent reads page 1 again, replacing every loaded page', async () => {
    const { c, m, events, last } = await started();
    await c.handleLoadMore();
    await c.handleLoadMore();
    expect(m.products.map((p) => p.productId)).toEqual(['p1', 'p2', 'p3']);
    events.fire(new StockProductListEvent());
    await settle();
    expect(last().pageNum).toBe(1);
    expect(m.products.map((p) => p.productId)).toEqual(['p1']);
  });

  it('a drawer choice after two load-mores asks page 1; −1 and empty choices stay empty', async () => {
    const { c, m, last } = await started();
    await c.handleLoadMore();
    await c.handleLoadMore();
    c.handleFilterChange(-1, 3, '', 'M1', []);
    await settle();
    expect(last()).toMatchObject({
      pageNum: 1,
      productStatusList: ['3'],
      brandId: '',
      manufacturerId: 'M1',
      supplierIds: [],
    });
    expect(m.products).toHaveLength(1);
  });

  it('moves through the category states', async () => {
    const { c, m, bodies, last } = await started();
    const juice = (tree[1].children as JsonMap[])[0];
    const orange = (juice.children as JsonMap[])[0];
    const path = () => [m.categoryId, m.firstCategoryId, m.secondCategoryId, m.thirdCategoryId];

    const before = bodies.length;
    c.handleHorizontalAllSelect();
    expect(bodies.length).toBe(before);

    c.handleSubCategorySelect(juice);
    expect(path()).toEqual(['21', '20', '21', null]);
    c.handleThirdCategorySelect(orange);
    expect(path()).toEqual(['211', '20', '21', '211']);
    expect(m.thirdCategory).toBe(orange);
    c.removeThirdCategory();
    expect(path()).toEqual(['21', '20', '21', null]);
    expect(last()).toMatchObject({ categoryIds: ['21'] });
    c.handleHorizontalAllSelect();
    expect(path()).toEqual(['20', '20', null, null]);
    c.handleUpDownChange('up_shelf');
    expect([m.categoryId, m.productStatus, m.firstCategoryId]).toEqual(['0', '1', '20']);
    // A search within the shelf state stays in it.
    c.handleSearchSubmit('水');
    expect([m.categoryId, m.productStatus]).toEqual(['0', '1']);
  });

  it.each([
    [
      'a tag keeps the category and sends no text',
      { type: 'tag', item: { tagId: 'T1', tagName: '热卖' }, search: '热卖' },
      { searchText: '', tagId: 'T1', categoryIds: ['20'] },
      '热卖',
    ],
    [
      'a category from the search page',
      { type: 'category', item: { categoryId: '30' }, search: '零食' },
      { searchText: '', categoryIds: ['30'], categoryType: 2 },
      '零食',
    ],
    ['a keyword', '雪碧', { searchText: '雪碧', categoryIds: ['0'], tagId: 0 }, '雪碧'],
    ['nothing: an empty search', '', { searchText: '', categoryType: '0', tagId: 0, pageNum: 1 }, ''],
  ])('search page result: %s', async (_name, result, expected, field) => {
    const { c, last } = await started();
    c.handleSearchSubmit('可乐');
    c.handleCategoryChange('20');
    c.handleFilterResult(result);
    expect(last()).toMatchObject(expected);
    expect(c.searchFieldText).toBe(field);
  });

  it('a search page map of another type queries nothing', async () => {
    const { c, m, bodies } = await started();
    const before = bodies.length;
    c.handleFilterResult({ type: 'brand', search: 'x' });
    expect(bodies.length).toBe(before);
    expect([m.filterActive, c.searchFieldText]).toEqual([true, 'x']);
  });

  it('a page left during start-up stops there', async () => {
    let mounted = true;
    const f = fake({
      isMounted: () => mounted,
      getAllLevelCategoryList: async () => ((mounted = false), tree),
    });
    await f.c.ready;
    expect(f.bodies).toHaveLength(0);
  });
});
