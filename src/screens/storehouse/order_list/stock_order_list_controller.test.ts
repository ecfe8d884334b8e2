/*
 * Checks how the stock document list controller queries, pages, filters, selects, audits, edits,
 * merges and prints, with in-memory dependencies in place of the app. `setup` builds a model and a
 * controller over those dependencies and hands back three recorders: list queries, calls in order,
 * and toasts. A case drives the controller, then compares the recorders and the shared model with
 * what it expects. Cases about races hold answers back and release them in a chosen order. Cases
 * about lost audit answers run against a small server that remembers which submit keys it has
 * posted.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { textOf, type JsonMap } from '../../../utils/coerce';
import {
  EDIT_CONFIRM,
  MERGE_CONFIRM,
  NO_CREATE_RIGHT,
  StockOrderListController,
  type StockOrderListDeps,
} from './stock_order_list_controller';
import { statusMarkOf, swipeActionsOf } from './stock_order_list_logic';
import { StockOrderListModel } from './stock_order_list_model';

/**
 * Local time, 5 March 2026 14:30 (months count from 0). The default period is computed from it, so
 * expected times must be built as local dates too.
 */
const NOW = new Date(2026, 2, 5, 14, 30, 0);
/**
 * The first slot is the error and the second the envelope; the controller reads the second only
 * when the first is null.
 */
const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, msg: '', data, total } as never];
/**
 * Without `msg` the key is left out altogether, which is how a case reaches the controller's own
 * fixed text.
 */
const refused = (msg?: string): ResultPair => [{ code: 500, ...(msg ? { msg } : {}) } as never, null];
/**
 * Status 0 is a pending document for type 1, while the stocktaking cases pass 4 for a draft. `o`
 * is spread last, so it can override the other fields.
 */
const doc = (id: string, orderStatus = 0, o: JsonMap = {}): JsonMap => ({
  orderId: id,
  orderNum: `N${id}`,
  orderStatus,
  ...o,
});

/**
 * A promise settled from outside, so a case decides which answer arrives first. The Promise
 * constructor runs its callback at once, so `resolve` is assigned before the return.
 */
function deferred() {
  let resolve!: (r: ResultPair) => void;
  const promise = new Promise<ResultPair>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * What a case varies. Left out, it means type 3, all four create rights, no rows, total 0, an
 * empty cart and a question answered with yes.
 */
interface Options {
  type?: number;
  rights?: string[];
  /** Rows of each page by number. */
  pages?: Record<number, JsonMap[]>;
  total?: number;
  cartProducts?: boolean;
  confirm?: boolean;
}

/**
 * `over` is spread last and replaces a dependency whole: a case with its own `fetchList` must push
 * to a list itself if it wants to count queries.
 */
function setup(o: Options = {}, over: Partial<StockOrderListDeps> = {}) {
  const sent: JsonMap[] = [];
  // One list for all side effects, so that their order can be compared, such as the loading
  // closing before the cart opens. Toasts are kept apart, so their place among these steps is not
  // checked.
  const log: Array<[string, ...unknown[]]> = [];
  const toasts: string[] = [];
  const rights = o.rights ?? [
    'inventory:order:create_transfer',
    'inventory:order:create_inventory',
    'inventory:order:create_other_inbound',
    'inventory:order:create_other_outbound',
  ];
  const deps: StockOrderListDeps = {
    corpId: () => 'C1',
    stockOrderType: () => o.type ?? 3,
    hasPermission: (code) => rights.includes(code),
    fetchList: async (body) => {
      sent.push(body);
      // A page without rows answers an empty list, and the same total comes with every page.
      return ok(o.pages?.[Number(body.pageNum)] ?? [], o.total ?? 0);
    },
    // The comma expression records the call first and then yields the answer.
    confirmOrder: async (body) => (log.push(['confirm', body]), ok(true)),
    batchConfirmOrder: async (body) => (log.push(['batchConfirm', body]), ok(true)),
    querySubmission: async () => ok(null),
    // The data must be a map, even one with an empty list: the controller fills the cart only from
    // a map.
    queryMergeDraftProduct: async (body) => (log.push(['merge', body]), ok({ mergeDraftProductList: [] })),
    staffList: async () => [],
    // Only the cart of type 2 edits a document, so switching to that type shows whether the cart
    // was read again.
    cartOrderId: async (type) => (type === 2 ? 'E1' : ''),
    cartHasProducts: async () => o.cartProducts ?? false,
    copyOrderToCart: async (id, type) => void log.push(['copy', id, type]),
    mergeDraftsToCart: async (data, ids) => void log.push(['fill', data, ids]),
    print: async (...args) => void log.push(['print', ...args]),
    askConfirm: async (title) => (log.push(['ask', title]), o.confirm ?? true),
    toast: (t) => void toasts.push(t),
    showLoading: () => void log.push(['loading']),
    hideLoading: () => void log.push(['hide']),
    openCart: () => void log.push(['cart']),
    isMounted: () => true,
    now: () => NOW,
    ...over,
  };
  // The case and the controller share this model, so a case may set state directly, such as a
  // selection holding an id that no page has loaded.
  const m = new StockOrderListModel();
  return { c: new StockOrderListController(m, deps), m, sent, log, toasts };
}

/**
 * Ten rows make one full page at the page size of 10; the ids run from `a0` to `a9` for the prefix
 * `a`.
 */
const tenOf = (prefix: string, status = 0) =>
  Array.from({ length: 10 }, (_, i) => doc(`${prefix}${i}`, status));

describe('opening and querying', () => {
  // With `NOW` at 5 March 14:30, the period runs from 3 February 00:00 to 6 March 14:29:59.999.
  it('opens on the type GlobalState holds, all statuses, midnight 30 days ago to now + 24 h − 1 ms', async () => {
    const { c, m, sent } = setup({ type: 1 });
    await c.initData();
    expect([m.orderType, m.statusIndex, m.selectedTab, m.getOrderTypeName()]).toEqual([1, 0, '0', '入库单']);
    expect(m.tabs.map((t) => t.title)).toEqual(['全部', '待入库', '已入库', '已取消']);
    expect(sent).toEqual([
      {
        orderType: 1,
        corpId: 'C1',
        startTime: new Date(2026, 1, 3).getTime(),
        endTime: NOW.getTime() + 86_400_000 - 1,
        followId: '',
        warehouseId: '',
        fromWarehouseId: '',
        toWarehouseId: '',
        orderStatus: '',
        pageNum: 1,
        pageSize: 10,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body is built needs its own
    // comparison.
    expect(Object.keys(sent[0])).toEqual([
      'orderType',
      'corpId',
      'startTime',
      'endTime',
      'followId',
      'warehouseId',
      'fromWarehouseId',
      'toWarehouseId',
      'orderStatus',
      'pageNum',
      'pageSize',
    ]);
  });

  // 25 rows end on a third, half-full page. 20 rows end exactly on page 2, and no empty third page
  // may be asked for.
  it.each([
    [25, [true, true, false]],
    [20, [true, false]],
  ])('total %i: hasMore after each page', async (total, expected) => {
    const { c, m } = setup({ total, pages: { 1: tenOf('a'), 2: tenOf('b'), 3: tenOf('c').slice(0, 5) } });
    await c.initData();
    const seen = [m.hasMore];
    while (m.hasMore) {
      await c.handleLoadMore();
      seen.push(m.hasMore);
    }
    expect(seen).toEqual(expected);
    expect(m.total).toBe(total);
  });

  it('a failed further page keeps the rows and is asked for again, not skipped', async () => {
    let fail = true;
    const { c, m, sent } = setup(
      {},
      {
        // Only page 2 fails, and only while `fail` is set; the total of 30 leaves more to load
        // after either page.
        fetchList: async (body) => {
          sent.push(body);
          if (body.pageNum === 2 && fail) return refused('x');
          return ok(tenOf(`p${String(body.pageNum)}`), 30);
        },
      },
    );
    await c.initData();
    expect(await c.handleLoadMore()).toBe(false);
    // `pageNum` has to stay at the last page that arrived. Had it moved to 2, the next call would
    // ask for page 3 and ten rows would be missing.
    expect([m.orderList.length, m.total, m.hasMore, m.pageNum]).toEqual([10, 30, true, 1]);
    fail = false;
    await c.handleLoadMore();
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(m.orderList.length).toBe(20);
  });

  it('the newest query wins: an older answer arriving last is dropped', async () => {
    const answers: Array<ReturnType<typeof deferred>> = [];
    const { c, m } = setup(
      {},
      {
        fetchList: () => {
          const d = deferred();
          answers.push(d);
          return d.promise;
        },
      },
    );
    const first = c.initData();
    // Begun before the first query is answered, so `answers[0]` belongs to the opening and
    // `answers[1]` to the tab. Both requests must have gone out by the time these calls return.
    const second = c.statusSelected(1);
    answers[1].resolve(ok([doc('new', 4)], 1));
    // The older answer is released last; without the guard it would overwrite the row `new`.
    answers[0].resolve(ok([doc('old', 0)], 1));
    await Promise.all([first, second]);
    expect(m.orderList.map((o) => o.orderId)).toEqual(['new']);
  });

  it('tapping the selected tab sends nothing; another tab filters by its status', async () => {
    const { c, m, sent } = setup({ type: 3 });
    await c.initData();
    // Tab 0 is selected from the start, so the controller returns before any request.
    await c.statusSelected(0);
    expect(sent.length).toBe(1);
    await c.statusSelected(1);
    // For stocktaking, tab 1 stands for status 4: a tab's index and its status are different
    // numbers.
    expect([sent.length, sent[1].orderStatus, m.statusIndex]).toEqual([2, '4', 1]);
  });

  it('marks the row the cart of the shown type edits, read after each reload', async () => {
    const { c, m } = setup({ type: 1 });
    await c.initData();
    expect(m.editingOrderId).toBe('');
    await c.updateOrderType(2);
    expect(m.editingOrderId).toBe('E1');
  });
});

describe('filters and the type', () => {
  // The start is text and the end a number on purpose: both must reach the query as numbers.
  const filters = (orderStatus: string) => ({
    startTime: '100',
    endTime: 200,
    selectedTimeRange: 'customize',
    followId: 'S1',
    followName: '王五',
    warehouseId: 'W1',
    warehouseName: '主仓库',
    toWarehouseId: '',
    toWarehouseName: '全部',
    orderStatus,
  });

  // The way back from a status to its tab depends on the type: status 4 is tab 1 for type 3, while
  // for type 1 status 0 is tab 1 and status 2 is tab 3.
  it.each([
    [3, '4', 1],
    [1, '0', 1],
    [1, '2', 3],
  ])('type %i: a filter with status "%s" selects tab %i and queries with it', async (type, status, tab) => {
    const { c, m, sent } = setup({ type });
    await c.updateFilters(filters(status));
    expect([m.statusIndex, m.selectedTab]).toEqual([tab, String(tab)]);
    // The one chosen warehouse goes out under two names, `warehouseId` and `fromWarehouseId`.
    expect(sent.at(-1)).toMatchObject({
      startTime: 100,
      endTime: 200,
      followId: 'S1',
      warehouseId: 'W1',
      fromWarehouseId: 'W1',
      orderStatus: status,
    });
  });

  it('another type: all statuses, multi-select ended, the period, salesperson and warehouses kept', async () => {
    const { c, m, sent } = setup({ type: 3 });
    await c.updateFilters(filters('4'));
    c.openMultiSelect();
    // An id from the old type must not survive the change, or a later batch action would send it
    // under the new type.
    m.orderIds = ['x'];
    await c.updateOrderType(0);
    expect([m.orderType, m.statusIndex, m.orderStatus, m.isMultiSelect, m.orderIds]).toEqual([
      0,
      0,
      '',
      false,
      [],
    ]);
    expect(m.tabs.map((t) => t.title)).toEqual(['全部', '待出库', '已出库', '已取消']);
    expect(sent.at(-1)).toMatchObject({ orderType: 0, startTime: 100, followId: 'S1', warehouseId: 'W1' });
  });
});

describe('multi-select', () => {
  it('stocktaking: "全选" takes only the drafts, with its toast; a done document cannot be ticked', async () => {
    const { c, m, toasts } = setup({
      type: 3,
      total: 3,
      pages: { 1: [doc('d1', 4), doc('x', 1), doc('d2', 4)] },
    });
    await c.initData();
    c.openMultiSelect();
    c.toggleAllSelect();
    // The row with status 1 is passed over, and the mark still goes on because it compares the two
    // ticked ids with the two drafts, not with all three rows.
    expect([m.orderIds, m.isAllSelected, toasts]).toEqual([['d1', 'd2'], true, ['仅草稿可被选中可合并']]);
    c.selectRow(doc('x', 1));
    expect([m.orderIds, toasts.at(-1)]).toEqual([['d1', 'd2'], '仅草稿可选可合并']);
    c.toggleAllSelect();
    expect([m.orderIds, m.isAllSelected]).toEqual([[], false]);
  });

  it('"全选" follows the ticks: on when all are ticked, off for one less, kept when the selection holds more', async () => {
    const rows = [doc('a', 0), doc('b', 1)];
    // The total of 12 is more than one page of 10, so a further page can be asked for although
    // only two rows are loaded.
    const { c, m } = setup({ type: 1, total: 12, pages: { 1: rows, 2: [doc('c', 0)] } });
    await c.initData();
    c.selectRow(rows[0]);
    expect(m.isAllSelected).toBe(false);
    c.selectRow(rows[1]);
    expect(m.isAllSelected).toBe(true);
    c.selectRow(rows[1]);
    expect(m.isAllSelected).toBe(false);
    // Three ticked of which one is no longer loaded (n > m): the mark stays as it was.
    m.orderIds = ['a', 'b', 'gone'];
    // Ticking `zz` makes four ids against two loaded rows, and unticking it makes three. Neither
    // count is below or equal to two, so the rule leaves the mark alone.
    m.isAllSelected = true;
    c.selectRow(doc('zz', 0));
    c.selectRow(doc('zz', 0));
    expect(m.isAllSelected).toBe(true);
    // A further page brings unticked rows: the mark goes off.
    await c.handleLoadMore();
    expect(m.isAllSelected).toBe(false);
  });

  it('"全选" keeps what was ticked before and adds the loaded rows not yet ticked, in row order', async () => {
    const { c, m } = setup({ type: 1, total: 2, pages: { 1: [doc('a'), doc('b')] } });
    await c.initData();
    // `b` is already held and must not be doubled, and `gone` is on no loaded page yet stays in
    // front; only `a` is added at the end.
    m.orderIds = ['gone', 'b'];
    c.toggleAllSelect();
    expect(m.orderIds).toEqual(['gone', 'b', 'a']);
  });
});

describe('audits', () => {
  it('the single audit posts the row twice-named and reloads; a refusal shows its msg or a fixed text', async () => {
    const { c, log, toasts, sent } = setup({ type: 0 });
    await c.auditOrder(doc('7'));
    expect(log).toEqual([
      ['confirm', { orderType: 0, corpId: 'C1', orderId: '7', id: '7', submitKey: expect.any(String) }],
    ]);
    expect([toasts, sent.length]).toEqual([['操作成功'], 1]);

    const refusing = setup({ type: 0 }, { confirmOrder: async () => refused('库存不足') });
    await refusing.c.auditOrder(doc('7'));
    const silent = setup({ type: 0 }, { confirmOrder: async () => refused() });
    await silent.c.auditOrder(doc('7'));
    // Nothing was loaded beforehand, so zero queries means that a refusal does not reload the
    // list. After the success above, the one query is the reload.
    expect([refusing.toasts, silent.toasts, refusing.sent.length]).toEqual([
      ['库存不足'],
      ['审核失败,请稍后再试'],
      0,
    ]);
  });

  // Each row gives the selection, the server's answer, the toasts and the loading steps. With
  // nothing selected no request is made, so its answer is undefined. An answer without an error
  // but with null data still counts as failed.
  it.each([
    ['nothing selected', [], undefined, ['请先选择订单'], []],
    ['success', ['a', 'b'], ok(true), ['操作成功'], ['loading', 'hide']],
    [
      'a refusal naming the document',
      ['a'],
      refused('单据N2不是待审核状态'),
      ['单据N2不是待审核状态'],
      ['loading', 'hide'],
    ],
    ['an answer without data', ['a'], ok(null), ['操作不成功，请稍后再试'], ['loading', 'hide']],
  ])('batch audit, %s', async (_name, ids, answer, toastsWanted, loading) => {
    const bodies: JsonMap[] = [];
    const { c, m, log, toasts } = setup(
      { type: 2 },
      { batchConfirmOrder: async (body) => (bodies.push(body), answer!) },
    );
    c.openMultiSelect();
    // A copy, so that the later comparison with `ids` would notice a change to the selection.
    m.orderIds = [...ids];
    await c.batchAuditOrders();
    expect(toasts).toEqual(toastsWanted);
    expect(log.map(([k]) => k)).toEqual(loading);
    expect(bodies).toEqual(
      ids.length ? [{ corpId: 'C1', orderType: 2, orderIds: ids, submitKey: expect.any(String) }] : [],
    );
    // The mode and the selection survive either way.
    expect([m.isMultiSelect, m.orderIds]).toEqual([true, ids]);
  });
});

describe('an audit tapped again after a lost answer', () => {
  // The text code marks an answer that never came, unlike a refusal with code 500, which is a
  // definite no.
  const lost = async (): Promise<ResultPair> => [{ code: 'timeout' }, null];

  it('sends the same key until one went through, per document and per selection', async () => {
    const keys: unknown[] = [];
    // The three single audits use up this queue. After that, each batch audit finds it empty and
    // loses its answer.
    const answers = [lost, async () => ok(true), async () => ok(true)];
    const { c, m } = setup(
      { type: 1 },
      {
        confirmOrder: async (body) => (keys.push(body.submitKey), answers.shift()!()),
        batchConfirmOrder: async (body) => (keys.push(body.submitKey), answers.shift()?.() ?? lost()),
      },
    );
    await c.auditOrder(doc('7'));
    await c.auditOrder(doc('7'));
    await c.auditOrder(doc('8'));
    c.openMultiSelect();
    m.orderIds = ['7', '8'];
    await c.batchAuditOrders();
    await c.batchAuditOrders();
    // Selects only document 8, whose single audit went through. The key of that audit is spent, so
    // this batch has to come with a new one.
    m.orderIds = ['8'];
    await c.batchAuditOrders();
    const [first, again, other, batch, batchAgain, otherBatch] = keys;
    expect(again).toBe(first);
    expect(batchAgain).toBe(batch);
    // Four separate undertakings, four keys: document 7, document 8, the selection 7 and 8, and
    // the selection of 8 alone.
    expect(new Set([first, other, batch, otherBatch]).size).toBe(4);
  });
});

describe('an audit whose answer is lost', () => {
  const NETWORK = '网络请求超时，请检查网络后重试';
  const LOST: ResultPair = [{ code: 'timeout', message: NETWORK }, null];

  /**
   * Inbound documents 7 and 8, pending, on a server that keeps what each key posted: `lose` answers are lost
   * after the posting went through, `drop` requests before it, and while `away` no key can be asked.
   */
  function onServer() {
    const status: Record<string, number> = { '7': 0, '8': 0 };
    // `lose` and `drop` count down by one per request, so a value of 1 spoils just the next one.
    // `refuse` holds while it has text.
    const server = { lose: 0, drop: 0, away: false, refuse: '' };
    const kept = new Set<string>();
    const keys: unknown[] = [];
    const asked: JsonMap[] = [];
    // The order of the steps is the point: a dropped request changes nothing, whereas a lost
    // answer comes after the key is kept and the documents are posted.
    const posting = (ids: (body: JsonMap) => string[]) => async (body: JsonMap) => {
      keys.push(body.submitKey);
      if (server.drop > 0) return (server.drop--, LOST);
      if (server.refuse) return refused(server.refuse);
      const key = textOf(body.submitKey);
      // A key already kept changes no document again and is simply answered, so repeating an audit
      // under the same key is harmless.
      if (!kept.has(key)) {
        kept.add(key);
        for (const id of ids(body)) status[id] = 1;
      }
      return server.lose > 0 ? (server.lose--, LOST) : ok({});
    };
    // The functions passed here use `t` themselves. That works because they run only after `setup`
    // has returned and `t` is assigned.
    const t = setup(
      { type: 1 },
      {
        // Rows are built from `status` at each query, so a posted document shows as done only once
        // the list has been reloaded.
        fetchList: async (body) => {
          t.sent.push(body);
          return ok(
            Object.entries(status).map(([id, s]) => doc(id, s)),
            2,
          );
        },
        confirmOrder: posting((b) => [textOf(b.orderId)]),
        batchConfirmOrder: posting((b) => (b.orderIds as string[]).map(String)),
        // Null data means that nothing was posted under the key, a map means that it was; while
        // `away`, the question itself gets no answer.
        querySubmission: async (body) => {
          asked.push(body);
          t.log.push(['asked']);
          if (server.away) return LOST;
          const posted = kept.has(textOf(body.submitKey));
          return ok(posted ? { path: '/confirm', answer: { id: '7' }, documentNo: 'N7' } : null);
        },
      },
    );
    /** What each row shows: its mark, and whether it can still be audited. */
    const rows = () =>
      t.m.orderList.map((o) => [
        statusMarkOf(1, o, '') ?? null,
        swipeActionsOf(1, o, false).includes('audit'),
      ]);
    // `postings` is a function because the count must be read at the time of the check; `server`,
    // `keys` and `asked` are live objects that keep changing.
    return { ...t, server, keys, asked, postings: () => kept.size, rows };
  }

  const IN = { image: 'assets/img/in_of_stock.png', label: '已入库' };
  const PENDING = { text: '待入库', grey: true };

  const audits = [
    {
      name: 'the single audit',
      ids: ['7'],
      tap: (t: ReturnType<typeof onServer>) => t.c.auditOrder(doc('7')),
    },
    {
      name: 'the batch audit',
      ids: ['7', '8'],
      tap: (t: ReturnType<typeof onServer>) => {
        t.c.openMultiSelect();
        t.m.orderIds = ['7', '8'];
        return t.c.batchAuditOrders();
      },
    },
  ];

  it.each(audits)(
    '$name that posted is asked under its key, said as done, and its rows show it',
    async (a) => {
      const t = onServer();
      await t.c.initData();
      t.server.lose = 1;
      await a.tap(t);
      expect(t.asked).toEqual([{ corpId: 'C1', submitKey: t.keys[0] }]);
      // One posting although its answer was lost, and two queries: the opening and the reload
      // after the audit was found to be done.
      expect([t.toasts, t.postings(), t.sent.length]).toEqual([['操作成功'], 1, 2]);
      // The single audit posts only document 7, so document 8 must still be pending and open to
      // audit.
      expect(t.rows()).toEqual([[IN, false], a.ids.includes('8') ? [IN, false] : [PENDING, true]]);
    },
  );

  it.each(
    audits.flatMap((a) => [
      { ...a, why: 'the server cannot be asked yet', lost: { lose: 1, away: true } },
      { ...a, why: 'the request never reached it', lost: { drop: 1 } },
    ]),
  )('$name when $why: the network’s words, and the tap again posts once under the same key', async (a) => {
    const t = onServer();
    await t.c.initData();
    // Changes the existing object, because the posting functions hold on to it; a new object would
    // not reach them.
    Object.assign(t.server, a.lost);
    await a.tap(t);
    // In the `lose` case the server has already posted, yet the rows stay pending: without a
    // confirmed answer the list is not reloaded.
    expect([t.toasts, t.sent.length, t.rows()]).toEqual([
      [NETWORK],
      1,
      [
        [PENDING, true],
        [PENDING, true],
      ],
    ]);
    t.server.away = false;
    await a.tap(t);
    // The second tap repeats the key. After a lost answer it finds the posting already made, after
    // a dropped request it makes the first one; either way the count is 1.
    expect([t.keys.length, t.keys[1], t.postings(), t.toasts.at(-1)]).toEqual([2, t.keys[0], 1, '操作成功']);
    expect(t.rows()[0]).toEqual([IN, false]);
  });

  it.each(audits)(
    '$name refused is not asked after: the refusal is said, and nothing refreshes',
    async (a) => {
      const t = onServer();
      t.server.refuse = '单据N7: 库存不足';
      await a.tap(t);
      // A refusal is a definite answer, so no key is asked about. The list was never opened here,
      // so zero queries means no reload.
      expect([t.asked, t.toasts, t.sent.length]).toEqual([[], ['单据N7: 库存不足'], 0]);
    },
  );

  it('the batch keeps its loading indicator up while its key is asked', async () => {
    const t = onServer();
    t.server.lose = 1;
    await audits[1].tap(t);
    // `asked` between the two shows that the question runs inside the loading. Hiding it earlier
    // would leave the screen looking idle while the outcome is unknown.
    expect(t.log.map(([k]) => k)).toEqual(['loading', 'asked', 'hide']);
  });
});

describe('edit and merge into the cart', () => {
  it('edit without the type’s create right says so and copies nothing', async () => {
    // The only right held is for another type, so the check must look at the right of the shown
    // type and stop before the question and the loading.
    const { c, log, toasts } = setup({ type: 1, rights: ['inventory:order:create_transfer'] });
    await c.editOrder(doc('9'));
    expect([log, toasts]).toEqual([[], [NO_CREATE_RIGHT]]);
  });

  // The question comes only when the cart holds products, and declining it ends the edit before
  // the loading is shown.
  it.each([
    ['an empty cart', false, true, [['loading'], ['copy', '9', 0], ['hide'], ['cart']]],
    [
      'a cart with products, confirmed',
      true,
      true,
      [['ask', EDIT_CONFIRM], ['loading'], ['copy', '9', 0], ['hide'], ['cart']],
    ],
    ['a cart with products, not confirmed', true, false, [['ask', EDIT_CONFIRM]]],
  ])('edit with %s: the loading closes before the cart opens', async (_n, cartProducts, confirm, steps) => {
    const { c, log } = setup({ type: 0, cartProducts, confirm });
    await c.editOrder(doc('9'));
    expect(log).toEqual(steps);
  });

  it('a failed copy still closes the loading before the cart opens', async () => {
    const { c, log } = setup({ type: 2 }, { copyOrderToCart: async () => Promise.reject(new Error('x')) });
    // The rejection passes through the `finally` to the caller: the loading is closed, and the
    // step that opens the cart is never reached.
    await expect(c.editOrder(doc('9'))).rejects.toThrow('x');
    expect(log).toEqual([['loading'], ['hide']]);
  });

  it('merge: nothing selected asks nothing; with products in the cart it asks, and "取消" changes nothing', async () => {
    const none = setup({ type: 3 });
    await none.c.mergeOrders();
    expect([none.log, none.toasts]).toEqual([[], ['请先选择草稿单']]);

    const declined = setup({ type: 3, cartProducts: true, confirm: false });
    declined.m.orderIds = ['d1', 'd2'];
    await declined.c.mergeOrders();
    // Declining returns before the loading and the request, and the selection stays for another
    // try.
    expect([declined.log, declined.m.orderIds]).toEqual([[['ask', MERGE_CONFIRM]], ['d1', 'd2']]);
  });

  it('merge fills the stocktaking cart with the answer and the chosen ids, then opens the cart', async () => {
    const { c, m, log } = setup({ type: 3 });
    m.orderIds = ['d1', 'd2'];
    await c.mergeOrders();
    // The cart is filled while the loading is still up and opened only after it closes. The ids go
    // along with the answer.
    expect(log).toEqual([
      ['loading'],
      ['merge', { corpId: 'C1', orderType: 3, orderIds: ['d1', 'd2'] }],
      ['fill', { mergeDraftProductList: [] }, ['d1', 'd2']],
      ['hide'],
      ['cart'],
    ]);
  });

  it('a refused merge shows the msg, closes the loading and opens nothing', async () => {
    const { c, m, log, toasts } = setup(
      { type: 3 },
      { queryMergeDraftProduct: async () => refused('草稿已被合并') },
    );
    m.orderIds = ['d1'];
    await c.mergeOrders();
    // An error leaves no data to fill the cart with, so neither `fill` nor `cart` may appear; the
    // toast comes from the shared loading wrapper.
    expect([log, toasts]).toEqual([[['loading'], ['hide']], ['草稿已被合并']]);
  });
});

describe('printing', () => {
  it('prints by the type’s template, a batch named by the loaded numbers; stocktaking prints nothing', async () => {
    const { c, m, log } = setup({ type: 1, total: 2, pages: { 1: [doc('a'), doc('b')] } });
    await c.initData();
    await c.printOrder(doc('a'), 2);
    m.orderIds = ['b', 'gone'];
    await c.batchPrintOrders(1);
    // A single print passes no names. In the batch, `b` is named by its loaded number `Nb`, while
    // `gone` is not loaded and falls back to its id.
    expect(log).toEqual([
      ['print', 4, 'a', 2],
      ['print', 4, ['b', 'gone'], 1, ['Nb', 'gone']],
    ]);
    const counting = setup({ type: 3 });
    await counting.c.printOrder(doc('a'), 1);
    // Stocktaking has no print template, so the controller resolves without calling the printer.
    expect(counting.log).toEqual([]);
  });
});

describe('the pull during a further page', () => {
  it('is sent at once, and the further page answering after it is dropped, not appended', async () => {
    const answers: Array<ReturnType<typeof deferred>> = [];
    const sent: JsonMap[] = [];
    const { c, m } = setup(
      {},
      {
        fetchList: (body) => {
          sent.push(body);
          const d = deferred();
          answers.push(d);
          return d.promise;
        },
      },
    );
    const first = c.initData();
    answers[0].resolve(ok(tenOf('a'), 30));
    // The first page must be in before a further one is asked for.
    await first;
    const more = c.handleLoadMore();
    const pull = c.handleRefresh();
    // Checked with no await after the two calls: the pull asks for page 1 at once and does not
    // wait for page 2.
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 1]);
    // `answers[2]` is the pull and arrives first; page 2 follows it. If that late page were
    // appended, the list would hold 20 rows and mix two queries.
    answers[2].resolve(ok(tenOf('fresh'), 30));
    answers[1].resolve(ok(tenOf('b'), 30));
    await Promise.all([more, pull]);
    expect([m.orderList.length, m.orderList[0].orderId, m.pageNum]).toEqual([10, 'fresh0', 1]);
  });
});
