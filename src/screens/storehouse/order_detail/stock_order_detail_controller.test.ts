import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import {
  EDIT_CONFIRM_TITLE,
  StockOrderDetailController,
  type StockOrderDetailDeps,
} from './stock_order_detail_controller';
import { StockOrderDetailModel } from './stock_order_detail_model';

const OK: ResultPair = [null, { code: 200, data: null }];
const doc = (status: number): ResultPair => [
  null,
  { code: 200, data: { orderId: 'o1', orderNum: 'DB001', orderStatus: status, amount: '10', quantity: '2' } },
];
const lines: ResultPair = [null, { code: 200, data: [{ id: 'l1', productName: '可乐' }] }];

/** A detail on "o1" of the given type, whose requests and dialogs are recorded. */
function detail(type: number, over: Partial<StockOrderDetailDeps> = {}) {
  const calls: string[] = [];
  const bodies: Record<string, JsonMap[]> = {};
  const toasts: string[] = [];
  const events: string[] = [];
  let status = 0;
  const api =
    (name: string, answer: () => ResultPair) =>
    async (body: JsonMap): Promise<ResultPair> => {
      calls.push(name);
      (bodies[name] ??= []).push(body);
      return answer();
    };
  const c = new StockOrderDetailController(new StockOrderDetailModel(), {
    getOrderDetail: api('query', () => doc(status)),
    getOrderProductList: api('page_product', () => lines),
    confirmOrder: api('confirm', () => ((status = 1), OK)),
    cancelOrder: api('cancel', () => ((status = 2), OK)),
    obsoleteOrder: api('obsolete', () => ((status = 3), OK)),
    queryBatchDetail: api('query_batch_detail', () => [null, { code: 200, data: [] }]),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    logSevere: () => undefined,
    fireStockOrderEvent: (id) => {
      events.push(id);
      // The page hears its own event, as every open detail of the document does.
      void c.initData();
    },
    closePage: () => void calls.push('close'),
    isShown: () => true,
    confirmWhile: async (_title, action) => action(),
    askStocktakingAudit: async () => true,
    confirm: async () => true,
    cartProductCount: async () => 0,
    showLoading: () => void calls.push('loading'),
    hideLoading: () => void calls.push('hide'),
    copyOrderToCart: async () => void calls.push('copy'),
    openCart: () => void calls.push('cart'),
    print: (t, id) => void calls.push(`print ${t} ${id}`),
    ...over,
  });
  const setStatus = (s: number) => (status = s);
  return { c, calls, bodies, toasts, events, setStatus };
}

const idle = () => new Promise((r) => setTimeout(r, 0));

describe('the stock document detail', () => {
  it('reads the document and its lines with one body on the type’s path, 1000 lines at most', async () => {
    const d = detail(2);
    d.c.open('o1', { orderId: 'o1', orderType: '2' });
    expect(d.c.model.isLoading).toBe(true);
    await idle();
    const body = { orderType: 2, corpId: 'c1', orderId: 'o1', id: 'o1', pageNum: 1, pageSize: 1000 };
    expect([d.bodies.query, d.bodies.page_product]).toEqual([[body], [body]]);
    expect(Object.keys(d.bodies.query[0])).toEqual(Object.keys(body));
    expect([d.c.model.isLoading, d.c.model.orderNum, d.c.model.amount, d.c.model.productList.length]).toEqual(
      [false, 'DB001', '10.00', 1],
    );
  });

  it.each<[string, Partial<StockOrderDetailDeps>, string]>([
    ['the document', { getOrderDetail: async () => [{ code: 500, msg: '单据不存在' }, null] }, '单据不存在'],
    [
      'the lines',
      { getOrderProductList: async () => [{ code: 'ECONNRESET', message: 'x' }, null] },
      '出错了,请稍后再试',
    ],
    ['the document’s data', { getOrderDetail: async () => [null, { code: 200 }] }, '出错了,请稍后再试'],
  ])('a failed read of %s toasts and closes the page', async (_, over, text) => {
    const d = detail(0, over);
    d.c.open('o1', { orderType: 0 });
    await idle();
    expect([d.toasts, d.calls.includes('close'), d.c.model.isLoading]).toEqual([[text], true, false]);
  });

  it('without an order id loads nothing and stays open', async () => {
    const d = detail(0);
    d.c.open('', {});
    await idle();
    expect([d.calls, d.toasts]).toEqual([[], ['出错了,请稍后再试']]);
  });

  it('audits once however often it is tapped, tells the others and reloads once', async () => {
    const d = detail(0);
    d.c.open('o1', { orderType: 0 });
    await idle();
    d.calls.length = 0;
    await Promise.all([d.c.onConfirm(), d.c.onConfirm()]);
    await idle();
    expect(d.calls).toEqual(['confirm', 'query', 'page_product']);
    expect(d.bodies.confirm[0]).toEqual({ orderType: 0, corpId: 'c1', orderId: 'o1', id: 'o1' });
    expect([d.events, d.toasts, d.c.model.orderStatus]).toEqual([['o1'], ['操作成功'], 1]);
  });

  it('a refused audit keeps the page and the next tap asks again', async () => {
    const answers: ResultPair[] = [
      [{ code: 403, msg: '无权审核' }, null],
      [{ code: 500 }, null],
    ];
    const d = detail(0, { confirmOrder: async () => answers.shift() ?? OK });
    d.c.open('o1', { orderType: 0 });
    await idle();
    await d.c.onConfirm();
    await d.c.onConfirm();
    expect([d.toasts, d.events, d.c.model.orderStatus]).toEqual([['无权审核', '审核失败,请稍后再试'], [], 0]);
  });

  it.each<['onCancelOrder' | 'onObsoleteOrder', string, string, string]>([
    ['onCancelOrder', 'cancel', '确定取消订单吗？', '取消订单成功'],
    ['onObsoleteOrder', 'obsolete', '确定作废订单吗？', '作废订单成功'],
  ])('%s asks %s and sends one request for two taps of 确定', async (action, path, title, done) => {
    const titles: string[] = [];
    const d = detail(0, {
      // "确定" tapped twice while the dialog is open.
      confirmWhile: async (t, run) => {
        titles.push(t);
        await Promise.all([run(), run()]);
      },
    });
    d.c.open('o1', { orderType: 0 });
    await idle();
    d.calls.length = 0;
    await d.c[action]();
    await idle();
    expect([titles, d.calls.filter((c) => c === path).length, d.toasts, d.events]).toEqual([
      [title],
      1,
      [done],
      ['o1'],
    ]);
  });

  it.each<['onCancelOrder' | 'onObsoleteOrder', string]>([
    ['onCancelOrder', '取消订单失败,请稍后再试'],
    ['onObsoleteOrder', '作废订单失败,请稍后再试'],
  ])('a failed %s without a message says %s and fires nothing', async (action, text) => {
    const fail = async (): Promise<ResultPair> => [{ code: 'ETIMEDOUT', message: 'x' }, null];
    const d = detail(0, { cancelOrder: fail, obsoleteOrder: fail });
    await d.c[action]();
    expect([d.toasts, d.events]).toEqual([[text], []]);
  });

  it('stocktaking’s 确认 asks about gain and loss, and audits only a still pending document', async () => {
    let answer = false;
    const d = detail(3, { askStocktakingAudit: async () => answer });
    d.c.open('o1', { orderType: 3 });
    await idle();
    await d.c.onStocktakingAudit();
    expect(d.calls).not.toContain('confirm');
    answer = true;
    d.c.model.orderStatus = 1;
    await d.c.onStocktakingAudit();
    expect([d.calls.includes('confirm'), d.toasts]).toEqual([false, ['订单已确认，不能审核']]);
    d.c.model.orderStatus = 0;
    await d.c.onStocktakingAudit();
    expect(d.calls).toContain('confirm');
  });

  it.each<[number, boolean, string[]]>([
    [0, true, ['loading', 'copy', 'hide', 'cart']],
    [2, true, ['confirm', 'loading', 'copy', 'hide', 'cart']],
    [2, false, ['confirm']],
  ])('编辑 with %i products in the cart (确定: %s) runs %j', async (count, ok, steps) => {
    const d = detail(1, {
      cartProductCount: async () => count,
      confirm: async (title) => (d.calls.push('confirm'), expect(title).toBe(EDIT_CONFIRM_TITLE), ok),
    });
    await d.c.onEditOrder();
    expect(d.calls).toEqual(steps);
  });

  it('编辑 closes the loading indicator before anything else, also when the copy fails, and opens no cart when the page has gone', async () => {
    let shown = true;
    const d = detail(1, {
      copyOrderToCart: async () => {
        shown = false;
        throw new Error('copy failed');
      },
      isShown: () => shown,
    });
    await expect(d.c.onEditOrder()).rejects.toThrow('copy failed');
    expect(d.calls).toEqual(['loading', 'hide']);
  });

  it('prints the types with their template and never stocktaking', () => {
    const printed = [0, 1, 2, 3].map((type) => {
      const d = detail(type);
      d.c.model.orderType = type;
      d.c.model.orderId = 'o1';
      d.c.onPrint();
      return d.calls;
    });
    expect(printed).toEqual([['print 5 o1'], ['print 4 o1'], ['print 3 o1'], []]);
  });

  it.each<[number, number]>([
    [3, 3],
    [1, 1],
  ])('asks the batch detail of a type-%i line with orderType %i and the line id', async (type, sent) => {
    const d = detail(type);
    d.c.model.orderType = type;
    expect(await d.c.batchDetail({ id: 'l9', unitName: '个' })).toEqual([]);
    expect(d.bodies.query_batch_detail).toEqual([{ orderType: sent, corpId: 'c1', cartProductId: 'l9' }]);
  });

  it('a failed batch detail says 查询失败 and opens no sheet', async () => {
    const d = detail(0, { queryBatchDetail: async () => [{ code: 500, msg: 'x' }, null] });
    expect(await d.c.batchDetail({ id: 'l1' })).toBeNull();
    expect(d.toasts).toEqual(['查询失败']);
  });
});
