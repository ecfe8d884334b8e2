/*
 * Runs ProductMarketingController against in-memory dependencies and checks what it requests,
 * keeps and tells the user. The setup function records each product request and each toast, and a
 * test replaces single dependencies to steer one case. The list tests cover paging, retries and
 * overtaken answers; the others follow ticked products into sharing and turn record answers into
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/req';
import type { JsonMap } from '../../../utils/coerce';
import { ProductMarketingController, type ProductMarketingDeps } from './product_marketing_controller';

const product = (id: string, image: string | null = null): JsonMap => ({
  productId: id,
  productName: `商品${id}`,
  productImage: image,
  salePrice: '10',
});

/**
 * The reported pageNum stays 1 whichever page was asked for; total is what the tests vary to say
 * whether more rows exist.
 */
function page(rows: JsonMap[], total: number): ResultPair {
  return [null, { code: 0, msg: '', data: rows, total, pageNum: 1 }] as ResultPair;
}

/**
 * The patch is spread last, so it wins over the defaults. Replacing queryProduct or toast this way
 * would leave bodies or toasts empty.
 */
function setup(
  answer: (body: JsonMap) => ResultPair | Promise<ResultPair>,
  patch: Partial<ProductMarketingDeps> = {},
) {
  const bodies: JsonMap[] = [];
  const toasts: string[] = [];
  const deps: ProductMarketingDeps = {
    corpId: () => '102000000000000145',
    staffId: () => '7',
    staffName: () => '王小明',
    corpName: () => '鲜果商行',
    // The id is a number here but is expected as the text '12' in the product requests.
    getWarehouseList: async () => [
      { warehouseId: 12, warehouseName: '主仓', warehouseStatus: '1', defaultWarehouse: '1' },
    ],
    queryProduct: async (body) => {
      // Recorded before the answer is made, so requests that fail are counted as well.
      bodies.push(body);
      return answer(body);
    },
    queryViewRecords: async () => [null, { code: 0, data: [] }] as ResultPair,
    queryShareRecords: async () => [null, { code: 0, data: [] }] as ResultPair,
    shareMiniProgram: vi.fn(async () => undefined),
    openShareSelection: vi.fn(async () => null),
    openWechatShare: vi.fn(),
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    ...patch,
  };
  return { c: new ProductMarketingController(deps), deps, bodies, toasts };
}

describe('product marketing list', () => {
  it('starts with the default warehouse and pages while the total asks for more', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => product(String(i + 1)));
    // The two sides of the limit: with 10 rows loaded, a total of 10 must cause no second request,
    // while 11 must fetch page 2 for the one remaining row.
    for (const [total, pages] of [
      [10, 1],
      [11, 2],
    ] as const) {
      const { c, bodies } = setup((body) => page(body.pageNum === 1 ? ten : [product('11')], total));
      await c.init();
      await c.handleLoadMore();
      expect(bodies.map((b) => [b.warehouseId, b.pageNum])).toEqual(
        Array.from({ length: pages }, (_, i) => ['12', i + 1]),
      );
      expect(c.products.length).toBe(total);
    }
  });

  it('asks for the same page again after a failed load-more, and a failure is told in a toast', async () => {
    let fail = false;
    // A total of 30 with one row per page keeps the list unfinished, so each load-more has a
    // reason to ask.
    const { c, bodies, toasts } = setup((body) =>
      fail
        ? ([{ code: 500, msg: '服务器忙' }, null] as ResultPair)
        : page([product(String(body.pageNum))], 30),
    );
    await c.init();
    fail = true;
    expect(await c.handleLoadMore()).toBe(false);
    fail = false;
    await c.handleLoadMore();
    // The failed request for page 2 does not advance the counter, so 2 appears twice and page 3 is
    // not reached.
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(toasts).toEqual(['服务器忙']);
  });

  it('drops the answer to an older query when the filter changes during a load', async () => {
    let release: ((r: ResultPair) => void) | null = null;
    // The start-up query sorts by key 1 and is held open until release is called; a query with
    // another key is answered at once.
    const { c } = setup((body) =>
      body.sortKey === 1 ? new Promise<ResultPair>((r) => (release = r)) : page([product('new')], 1),
    );
    void c.init();
    // The warehouse list is awaited before products are requested, so the held request does not
    // exist yet when init returns its promise.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // The order matters: the new query starts while the old one is still open, and only then is
    // the old answer let go. If it were accepted, 'old' could end up in the list.
    const sorted = c.chooseSort(3, true);
    release!(page([product('old')], 1));
    await sorted;
    expect(c.products.map((p) => p.productId)).toEqual(['new']);
  });

  it('does not ask for products when start-up finds no warehouse', async () => {
    const { c, bodies } = setup(() => page([], 0), { getWarehouseList: async () => [] });
    await c.init();
    // Without a warehouse there is nothing to query by, so not even an empty request goes out.
    expect(bodies).toEqual([]);
  });
});

describe('sharing the selection', () => {
  it('hands every ticked product with its record to the selection page, even rows a filter took away', async () => {
    const { c, deps } = setup((body) =>
      body.searchText === '梨'
        ? page([product('C', 'https://img/c.png')], 1)
        : page([product('A', 'https://img/a.png'), product('B')], 2),
    );
    await c.init();
    c.toggleProductSelection(c.products[0]);
    c.toggleProductSelection(c.products[1]);
    // The filter leaves only C in the list, yet A and B must stay ticked. Their records have to be
    // kept with the selection, as the current rows no longer contain them.
    await c.handleFilterResult('梨');
    c.toggleProductSelection(c.products[0]);
    await c.handleWechatShare();
    const [ids, records] = vi.mocked(deps.openShareSelection).mock.calls[0];
    expect(ids).toEqual(['A', 'B', 'C']);
    expect(records.map((p) => p.productId)).toEqual(['A', 'B', 'C']);
  });

  it('shares the returned ids as a list card with the last picture of the selection', async () => {
    const { c, deps } = setup(
      () => page([product('A', 'https://img/a.png'), product('B'), product('C', 'https://img/c.png')], 3),
      {
        // The selection page gives back fewer products than were ticked, and in another order, so
        // the test can tell which list each part of the share uses.
        openShareSelection: async () => ({ selectedProductIds: ['C', 'A'], shareType: 'miniprogram' }),
      },
    );
    await c.init();
    for (const p of c.products) c.toggleProductSelection(p);
    await c.handleWechatShare();
    // The link keeps the returned order C,A and leaves out B. The picture is C's, although A ends
    // the returned list.
    expect(deps.shareMiniProgram).toHaveBeenCalledWith(
      'pages/main/index?type=5&corpId=102000000000000145&staffId=7&productListId=C,A',
      '王小明 分享了鲜果商行给您快来看看吧',
      'https://img/c.png',
    );
  });

  it('asks for a selection first', async () => {
    const { c, deps, toasts } = setup(() => page([], 0));
    // No init is needed: the empty selection is noticed before anything is opened.
    await c.handleWechatShare();
    expect(toasts).toEqual(['请先选择要分享的商品']);
    expect(deps.openShareSelection).not.toHaveBeenCalled();
  });
});

describe('record sheets', () => {
  // An error with a numeric code shows its msg, or the general text when it has none; one with a
  // text code adds its message after the general text. In the success case a total of 5 gives one
  // page, though only one row came.
  it.each([
    [
      [null, { code: 0, data: [{ customerName: '甲' }], total: 5 }],
      { success: true, totalCount: 5, pages: 1 },
    ],
    [[{ code: 40001, msg: '无权查看' }, null], { success: false, message: '无权查看' }],
    [[{ code: 40001 }, null], { success: false, message: '获取浏览数据失败' }],
    [
      [{ code: 'timeout', message: '连接超时' }, null],
      { success: false, message: '获取浏览数据失败: 连接超时' },
    ],
  ])('reads %j', async (pair, expected) => {
    const { c } = setup(() => page([], 0), { queryViewRecords: async () => pair as ResultPair });
    // Compares only the listed fields, so a result may carry more, such as the rows.
    expect(await c.queryViewData('A')).toMatchObject(expected);
  });

  it('tells an exception apart', async () => {
    const { c } = setup(() => page([], 0), {
      queryShareRecords: async () => {
        // A thrown error takes a different path from a returned error pair: the text says 异常 where
        // the pair gives 失败, and the promise still resolves with success false.
        throw new Error('坏了');
      },
    });
    expect(await c.queryShareData('A')).toEqual({ success: false, message: '获取分享数据异常: 坏了' });
  });
});
