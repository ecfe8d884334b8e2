/*
 * Drives the stock document detail through a fake server that remembers which posting keys it has
 * seen and holds the document's status. Each test builds its own page with detail(), usually opens
 * "o1", lets the load finish and then compares recorded requests, toasts, events and model state.
 * Postings change the shared status, and the reload that follows reads it back, so a status seen
 * in the model has gone through the server. The tests on lost answers check that one tap repeated
 * under the same key changes the document once.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import {
  EDIT_CONFIRM_TITLE,
  StockOrderDetailController,
  type StockOrderDetailDeps,
} from './stock_order_detail_controller';
import { showsOperationBar, stockBarButtons, StockOrderDetailModel } from './stock_order_detail_model';

/**
 * A null error half means success; the postings' data is null because the page reads the document
 * again instead of using it.
 */
const OK: ResultPair = [null, { code: 200, data: null }];
const doc = (status: number): ResultPair => [
  null,
  { code: 200, data: { orderId: 'o1', orderNum: 'DB001', orderStatus: status, amount: '10', quantity: '2' } },
];
const lines: ResultPair = [null, { code: 200, data: [{ id: 'l1', productName: '可乐' }] }];

/** The server's side of a posting: what each key posted (its first answer), and the answers lost on the way. */
interface FakeServer {
  kept: Map<string, ResultPair>;
  /** How many of the next answers are lost after the posting went through. */
  lose: number;
  /** Whether asking after a key is answered (false: the network is still away). */
  reachable: boolean;
}

/**
 * A transport failure: the posting may or may not have gone through, and the message is the text
 * the page is expected to toast.
 */
const LOST: ResultPair = [{ code: 'timeout', message: '网络请求超时，请检查网络后重试' }, null];

/** A detail on "o1" of the given type, whose requests and dialogs are recorded. */
function detail(type: number, over: Partial<StockOrderDetailDeps> = {}) {
  // Requests and page effects go into one list, so a test can check their order across both.
  const calls: string[] = [];
  const bodies: Record<string, JsonMap[]> = {};
  const toasts: string[] = [];
  const events: string[] = [];
  const server: FakeServer = { kept: new Map(), lose: 0, reachable: true };
  // The document's status on the server, apart from the model's; the page sees a change here after
  // its next read.
  let status = 0;
  const api =
    (name: string, answer: () => ResultPair) =>
    async (body: JsonMap): Promise<ResultPair> => {
      calls.push(name);
      (bodies[name] ??= []).push(body);
      return answer();
    };
  // A keyed posting: a key seen before is answered with its first answer, and nothing changes.
  const posting = (name: string, to: number) =>
    api(name, () => {
      // The body was pushed just before the answer is worked out, so the last one belongs to this
      // request.
      const key = textOf(bodies[name].at(-1)?.submitKey);
      const seen = server.kept.get(key);
      if (seen) return seen;
      // The status changes and the key is kept before the answer can be lost: a lost answer here
      // means a posting that did take effect.
      status = to;
      if (key !== '') server.kept.set(key, OK);
      if (server.lose > 0) return (server.lose--, LOST);
      return OK;
    });
  const c = new StockOrderDetailController(new StockOrderDetailModel(), {
    getOrderDetail: api('query', () => doc(status)),
    getOrderProductList: api('page_product', () => lines),
    confirmOrder: posting('confirm', 1),
    cancelOrder: posting('cancel', 2),
    obsoleteOrder: posting('obsolete', 3),
    queryBatchDetail: api('query_batch_detail', () => [null, { code: 200, data: [] }]),
    querySubmission: api('asked', () => {
      // While unreachable, asking after a key fails just as the posting did, so the page cannot
      // learn the outcome.
      if (!server.reachable) return LOST;
      const key = textOf(bodies.asked.at(-1)?.submitKey);
      // Null data says that nothing was posted under the key; a kept key is answered with a record
      // of its posting.
      return [
        null,
        { code: 0, data: server.kept.has(key) ? { path: '/x', answer: true, documentNo: 'DB001' } : null },
      ];
    }),
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    logSevere: () => undefined,
    // The controller also reloads by itself after firing, so two loads are started; the isLoading
    // guard lets one through.
    fireStockOrderEvent: (id) => {
      events.push(id);
      // The page hears its own event, as every open detail of the document does.
      void c.initData();
    },
    closePage: () => void calls.push('close'),
    isShown: () => true,
    // Stands for a dialog confirmed once: the action runs straight away and is waited for.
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
  /** How often the document changed status on the server. */
  const postings = () => server.kept.size;
  return { c, calls, bodies, toasts, events, setStatus, server, postings };
}

/**
 * The fakes answer without timers, so their whole chain of promises has settled by the time a zero
 * timeout fires.
 */
const idle = () => new Promise((r) => setTimeout(r, 0));
const KEY = expect.stringMatching(/^[0-9A-Za-z_-]{16,64}$/);

describe('the stock document detail', () => {
  it('reads the document and its lines with one body on the type’s path, 1000 lines at most', async () => {
    const d = detail(2);
    d.c.open('o1', { orderId: 'o1', orderType: '2' });
    // Loading has to be on as soon as open returns, since the redraw it triggers is what shows the
    // spinner.
    expect(d.c.model.isLoading).toBe(true);
    await idle();
    const body = { orderType: 2, corpId: 'c1', orderId: 'o1', id: 'o1', pageNum: 1, pageSize: 1000 };
    expect([d.bodies.query, d.bodies.page_product]).toEqual([[body], [body]]);
    expect(Object.keys(d.bodies.query[0])).toEqual(Object.keys(body));
    expect([d.c.model.isLoading, d.c.model.orderNum, d.c.model.amount, d.c.model.productList.length]).toEqual(
      [false, 'DB001', '10.00', 1],
    );
  });

  // A server's msg is shown as it stands, while a transport error or an answer without data falls
  // back to the general text.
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

  // The empty id is caught before isLoading is set, so no request leaves and closePage is not
  // reached.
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
    // The second call starts while the first is still waiting and returns at once, because
    // confirming is already true.
    await Promise.all([d.c.onConfirm(), d.c.onConfirm()]);
    await idle();
    expect(d.calls).toEqual(['confirm', 'query', 'page_product']);
    expect(d.bodies.confirm[0]).toEqual({
      orderType: 0,
      corpId: 'c1',
      orderId: 'o1',
      id: 'o1',
      submitKey: KEY,
    });
    expect([d.events, d.toasts, d.c.model.orderStatus]).toEqual([['o1'], ['操作成功'], 1]);
  });

  // The second refusal carries no msg, so the audit's own failure text is used; no event fires and
  // the status stays 0.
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
        // Both runs share the model's changing flag, so the second returns without posting or
        // toasting.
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

  // 审核入库 of a pending 入库单, 取消 of a pending one, 作废 of one stocked in: the buttons still tappable after.
  const POSTED = [
    { action: 'onConfirm', path: 'confirm', from: 0, to: 1, done: '操作成功', left: ['print', 'void'] },
    { action: 'onCancelOrder', path: 'cancel', from: 0, to: 2, done: '取消订单成功', left: [] },
    { action: 'onObsoleteOrder', path: 'obsolete', from: 1, to: 3, done: '作废订单成功', left: ['print'] },
  ] as const;

  /** The 入库单 "o1" open at `from`. */
  async function opened(from: number) {
    const d = detail(1);
    // Set before opening, so that the first read already finds the document in the wanted status.
    d.setStatus(from);
    d.c.open('o1', { orderType: 1 });
    await idle();
    return d;
  }

  // Applies the bar's two rules in turn: a hidden bar offers nothing, and a shown one offers its
  // buttons that are not disabled.
  const tappable = (m: StockOrderDetailModel) =>
    showsOperationBar(m.orderType, m.orderStatus)
      ? stockBarButtons(m.orderType, m.orderStatus, true)
          .filter((b) => b.look !== 'disabled')
          .map((b) => b.key)
      : [];

  it.each(POSTED)(
    '$path whose answer is lost asks its key, and shows the document as it now is',
    async ({ action, path, from, to, done, left }) => {
      const d = await opened(from);
      // Just the next answer is lost; the server can still be asked, so the page learns the
      // outcome without another tap.
      d.server.lose = 1;
      await d.c[action]();
      await idle();
      const key = d.bodies[path][0].submitKey;
      expect(key).toEqual(KEY);
      // The question carries the very key the posting went under, and what it finds is treated as
      // success, with its toast, event and reload.
      expect(d.bodies.asked).toEqual([{ corpId: 'c1', submitKey: key }]);
      expect([d.toasts, d.events, d.c.model.orderStatus, tappable(d.c.model)]).toEqual([
        [done],
        ['o1'],
        to,
        left,
      ]);
    },
  );

  it.each(POSTED)(
    '$path unanswered and not yet askable says so; the tap again goes under the same key and posts once',
    async ({ action, path, from, to, done }) => {
      const d = await opened(from);
      // The document has changed on the server, but the page cannot know it: it toasts the
      // transport's words, fires no event and keeps the old status.
      Object.assign(d.server, { lose: 1, reachable: false });
      await d.c[action]();
      await idle();
      expect([d.toasts, d.events, d.c.model.orderStatus]).toEqual([
        ['网络请求超时，请检查网络后重试'],
        [],
        from,
      ]);
      d.server.reachable = true;
      await d.c[action]();
      await idle();
      const keys = d.bodies[path].map((b) => b.submitKey);
      // Two requests under one key leave one kept posting, since the second is answered from the
      // first and changes nothing.
      expect([keys.length, keys[0] === keys[1], d.postings()]).toEqual([2, true, 1]);
      expect([d.toasts.at(-1), d.events, d.c.model.orderStatus]).toEqual([done, ['o1'], to]);
    },
  );

  // A key shared between the two would make the server answer the void with the audit's result and
  // leave the status at 1.
  it('keys each posting apart: an audit and a void of one document never share one', async () => {
    const d = await opened(0);
    await d.c.onConfirm();
    await d.c.onObsoleteOrder();
    expect(d.bodies.confirm[0].submitKey).not.toEqual(d.bodies.obsolete[0].submitKey);
    expect([d.postings(), d.c.model.orderStatus]).toEqual([2, 3]);
  });

  it('stocktaking’s 确认 asks about gain and loss, and audits only a still pending document', async () => {
    let answer = false;
    const d = detail(3, { askStocktakingAudit: async () => answer });
    d.c.open('o1', { orderType: 3 });
    await idle();
    await d.c.onStocktakingAudit();
    expect(d.calls).not.toContain('confirm');
    answer = true;
    // Changes the model alone, as if the document had been audited elsewhere; the status is
    // checked after the dialog is answered.
    d.c.model.orderStatus = 1;
    await d.c.onStocktakingAudit();
    expect([d.calls.includes('confirm'), d.toasts]).toEqual([false, ['订单已确认，不能审核']]);
    d.c.model.orderStatus = 0;
    await d.c.onStocktakingAudit();
    expect(d.calls).toContain('confirm');
  });

  // An empty cart is replaced without asking; with 2 products, a refusal stops before the loading
  // indicator appears.
  it.each<[number, boolean, string[]]>([
    [0, true, ['loading', 'copy', 'hide', 'cart']],
    [2, true, ['confirm', 'loading', 'copy', 'hide', 'cart']],
    [2, false, ['confirm']],
  ])('编辑 with %i products in the cart (确定: %s) runs %j', async (count, ok, steps) => {
    const d = detail(1, {
      cartProductCount: async () => count,
      // The comma expression records the dialog, checks its title and then gives the chosen
      // answer.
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
    // The copy's error reaches the caller, but the finally block hides the indicator on the way
    // out.
    await expect(d.c.onEditOrder()).rejects.toThrow('copy failed');
    expect(d.calls).toEqual(['loading', 'hide']);
  });

  it('prints the types with their template and never stocktaking', () => {
    const printed = [0, 1, 2, 3].map((type) => {
      const d = detail(type);
      // The model is filled by hand instead of through open, so the recorded calls hold nothing
      // but the print.
      d.c.model.orderType = type;
      d.c.model.orderId = 'o1';
      d.c.onPrint();
      return d.calls;
    });
    // Types 0, 1 and 2 map to print types 5, 4 and 3; type 3 has none, so its tap does nothing.
    expect(printed).toEqual([['print 5 o1'], ['print 4 o1'], ['print 3 o1'], []]);
  });

  it.each<[number, number]>([
    [3, 3],
    [1, 1],
  ])('asks the batch detail of a type-%i line with orderType %i and the line id', async (type, sent) => {
    const d = detail(type);
    d.c.model.orderType = type;
    // An empty list is a successful answer with no batches, distinct from the null that stands for
    // a failed request.
    expect(await d.c.batchDetail({ id: 'l9', unitName: '个' })).toEqual([]);
    expect(d.bodies.query_batch_detail).toEqual([{ orderType: sent, corpId: 'c1', cartProductId: 'l9' }]);
  });

  // The server's msg is not shown here; the toast is a fixed text, unlike that of a failed load.
  it('a failed batch detail says 查询失败 and opens no sheet', async () => {
    const d = detail(0, { queryBatchDetail: async () => [{ code: 500, msg: 'x' }, null] });
    expect(await d.c.batchDetail({ id: 'l1' })).toBeNull();
    expect(d.toasts).toEqual(['查询失败']);
  });
});
