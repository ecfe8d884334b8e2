/*
 * Exercises OrderListController against fake dependencies and checks what it sends, shows and
 * keeps. The setup function builds a fresh model and controller whose fakes record list bodies,
 * totals bodies, toasts and other calls in separate arrays. Tests act through controller methods
 * and then compare those arrays and the model. Where the order of answers matters, a deferred
 * promise holds one back until a newer query has finished.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { hintText, pastThirtyDays } from '../../../widget/document_kit/order_list/document_list_logic';
import { OrderListController, type PurchaseOrderListDeps } from './order_list_controller';
import * as logic from './order_list_logic';
import { OrderListModel, PRODUCT_NO_FIELD } from './order_list_model';

/**
 * Months count from zero, so this is 10 January 2026, 09:15 local time. It is injected as the
 * controller's clock, which keeps the default period the same on any day the tests run.
 */
const NOW = new Date(2026, 0, 10, 9, 15, 0);
/**
 * Answers come as a pair of error and result, with null on the side that does not apply.
 */
const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, msg: '', data, total } as never];
/**
 * Without a msg the key is left out entirely, which makes the controller fall back to its own
 * error text.
 */
const refused = (msg?: string): ResultPair => [{ code: 500, ...(msg ? { msg } : {}) } as never, null];
/**
 * Overrides are spread last, so a test states just the statuses that differ from a confirmed order
 * not yet stocked in.
 */
const order = (id: string, o: JsonMap = {}): JsonMap => ({
  orderId: id,
  orderStatus: 1,
  entryStatus: 0,
  ...o,
});

/** A controllable answer: the test decides when each request comes back. */
function deferred() {
  // The executor runs synchronously inside new Promise, so resolve is assigned before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (r: ResultPair) => void;
  const promise = new Promise<ResultPair>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(over: Partial<PurchaseOrderListDeps> = {}, rights: string[] = ['purchase:stock:inbound']) {
  const sent: JsonMap[] = [];
  const stats: JsonMap[] = [];
  const toasts: string[] = [];
  const calls: Array<[string, unknown]> = [];
  // Overrides replace these fakes entirely. A test that passes its own fetchList must push to sent
  // itself if it wants to count requests.
  const deps: PurchaseOrderListDeps = {
    corpId: () => 'C1',
    hasPermission: (code) => rights.includes(code),
    fetchList: async (body) => {
      sent.push(body);
      // The page number becomes the order id, so page 2 yields "o2", and a total of 25 leaves more
      // pages to load.
      return ok([order(`o${String(body.pageNum)}`)], 25);
    },
    fetchStats: async (body) => {
      stats.push(body);
      // One sum is a number and the other a string, so both forms are covered when the totals are
      // turned into text.
      return ok({ sumPayableAmount: 100.5, sumDebtAmount: '70.00' });
    },
    inbound: async (body) => (calls.push(['inbound', body]), ok(true)),
    batchInbound: async (body) => (calls.push(['batch', body]), ok(true)),
    staffList: async () => [],
    toast: (t) => void toasts.push(t),
    print: async (id, copies) => void calls.push(['print', [id, copies]]),
    isMounted: () => true,
    now: () => NOW,
    ...over,
  };
  const m = new OrderListModel();
  return { c: new OrderListController(m, deps), m, sent, stats, toasts, calls };
}

describe('the query body', () => {
  const { startTime, endTime } = pastThirtyDays(NOW);

  it('opens on the last 30 days with tab 0, status 0, the fields [2, 3, 12] and unset filters as null', async () => {
    const { c, sent, stats } = setup();
    await c.initData();
    // The start is midnight on 11 December, 30 days before NOW's date. The end is one millisecond
    // short of 24 hours after NOW, which is 11 January at 09:14:59.999 and not the end of a
    // calendar day.
    expect([startTime, endTime]).toEqual([new Date(2025, 11, 11).getTime(), NOW.getTime() + 86_400_000 - 1]);
    expect(c.model.selectedTimeRange).toBe('past_30_days');
    const body: Array<[string, unknown]> = [
      ['startTime', startTime],
      ['corpId', 'C1'],
      ['endTime', endTime],
      ['pageNum', 1],
      ['pageSize', 10],
      ['compositeStatus', 0],
      ['orderStatus', 0],
      ['entryStatus', null],
      ['searchText', ''],
      ['debtStatus', null],
      ['followId', null],
      ['warehouseId', null],
      ['searchFields', [2, 3, 12]],
    ];
    // Comparing entries instead of objects also pins the order of the keys.
    expect(Object.entries(sent[0])).toEqual(body);
    // The totals go with page 1 and are sent the body as built, with its page size of 15.
    expect(Object.entries(stats[0])).toEqual(body.map(([k, v]) => [k, k === 'pageSize' ? 15 : v]));
  });

  it('sends a tab as its index, clearing the search text, the fields and the filters; the same tab again sends nothing', async () => {
    const { c, sent } = setup();
    // Sets a debt status and a staff member first, so the tab change below has filters to clear.
    await c.updateFilters({
      ...logic.filterValuesOf(c.model),
      debtStatus: 1,
      staffId: 's9',
      staffName: '王',
    });
    c.searchText = '可乐';
    const epoch = c.searchEpoch;
    await c.updateSelectedTab('awaiting');
    expect(sent.at(-1)).toMatchObject({
      compositeStatus: 4,
      orderStatus: 0,
      entryStatus: null,
      debtStatus: null,
      followId: null,
      searchText: '',
      searchFields: [],
    });
    // The epoch rises by one because the controller emptied the text itself; assigning searchText
    // from outside does not move it.
    expect([c.model.currentTab, c.searchEpoch]).toEqual([4, epoch + 1]);
    expect(hintText(c.model)).toBe('选择搜索的信息');
    const count = sent.length;
    await c.updateSelectedTab('awaiting');
    expect(sent.length).toBe(count);
  });

  it('shows a confirmed filter under 全部 with compositeStatus 0, its statuses, unset ones as null, and keeps the search text', async () => {
    const { c, sent } = setup();
    await c.updateSelectedTab('debt');
    // Set after the tab change, since updateSelectedTab would have emptied it.
    c.searchText = '供应商A';
    await c.updateFilters({
      startTime: 5,
      endTime: 9,
      selectedTimeRange: 'customize',
      orderStatus: 2,
      entryStatus: null,
      debtStatus: null,
      staffId: '',
      staffName: '全部',
      warehouseId: 'w1',
      warehouseName: '主仓',
    });
    expect(c.model.selectedTab).toBe('all');
    // The panel's empty staffId goes out as an empty string, whereas an untouched filter is sent
    // as null. The model's compositeStatus is null after a confirm, yet the body carries 0.
    expect(sent.at(-1)).toMatchObject({
      startTime: 5,
      endTime: 9,
      compositeStatus: 0,
      orderStatus: 2,
      entryStatus: null,
      debtStatus: null,
      followId: '',
      warehouseId: 'w1',
      searchText: '供应商A',
      searchFields: [],
    });
  });

  it('searches with the chosen codes as integers in their order; no code chosen sends []', async () => {
    const { c, sent } = setup();
    c.searchText = '138';
    // Deliberately not in numeric order: the body must keep 12, 7, 3 as chosen and not sort them.
    c.updateSearchFields(['12', '7', '3']);
    await c.handleSearchSubmit();
    expect(sent.at(-1)).toMatchObject({ searchText: '138', searchFields: [12, 7, 3] });
    c.updateSearchFields([]);
    await c.handleSearchSubmit();
    expect(sent.at(-1)!.searchFields).toEqual([]);
    // Leaving empties the text before the base class takes over, so the request that follows
    // already carries an empty searchText.
    await c.leaveSearch();
    expect(sent.at(-1)!.searchText).toBe('');
  });

  it('names the chosen fields in the hint, and a field no longer offered adds nothing', () => {
    const m = new OrderListModel();
    expect(hintText(m)).toBe('搜索供应商姓名(支持简拼)/供应商手机号/进货单编号');
    // Code 7 and code 12 supply the two names in the expected hint; the code between them is
    // removed from the options on the next line.
    m.searchFields = new Set(['7', PRODUCT_NO_FIELD, '12']);
    m.searchFieldOptions.delete(PRODUCT_NO_FIELD);
    expect([m.searchFieldOptions.size, hintText(m)]).toEqual([11, '搜索商品名称/进货单编号']);
  });
});

describe('paging', () => {
  // The boundary is the page size of 10: a total of 10 fits on page 1, while 11 needs a second
  // page. The fake returns one row even for a total of 0, so hasMore has to follow the total and
  // not the rows.
  it.each([
    [0, false],
    [10, false],
    [11, true],
  ])('with total %i page 1 offers more: %s', async (total, more) => {
    const { c, m, sent } = setup({ fetchList: async (b) => (sent.push(b), ok([order('a')], total)) });
    await c.initData();
    expect([m.hasMore, m.total]).toEqual([more, total]);
    await c.handleLoadMore();
    expect(sent.map((b) => b.pageNum)).toEqual(more ? [1, 2] : [1]);
  });

  it('keeps the rows and asks for the same page again after a failed load-more', async () => {
    let failing = false;
    const { c, m, sent } = setup({
      fetchList: async (b) => (sent.push(b), failing ? refused() : ok([order(`o${String(b.pageNum)}`)], 25)),
    });
    await c.initData();
    failing = true;
    await c.handleLoadMore();
    expect([m.orderList.map((o) => o.orderId), m.hasMore]).toEqual([['o1'], true]);
    failing = false;
    await c.handleLoadMore();
    // Page 2 appears twice because the failure did not move the page on; the retry then appends o2
    // without a gap.
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(m.orderList.map((o) => o.orderId)).toEqual(['o1', 'o2']);
  });

  it('applies only the newest query: a late answer of an older tab is dropped', async () => {
    const first = deferred();
    let n = 0;
    const { c, m } = setup({
      fetchList: (b) =>
        n++ === 0 ? first.promise : Promise.resolve(ok([order(`t${String(b.compositeStatus)}`)], 1)),
    });
    // Left unawaited on purpose: this query has to be still open when the tab changes.
    const old = c.initData();
    await c.updateSelectedTab('stocked');
    // Must be resolved before old is awaited, because old is waiting for this very answer.
    first.resolve(ok([order('stale')], 30));
    await old;
    // The id t5 is built from the stocked tab's compositeStatus of 5, and the total stays 1
    // although the late answer said 30.
    expect([m.orderList.map((o) => o.orderId), m.total]).toEqual([['t5'], 1]);
  });
});

describe('the totals', () => {
  it('reads the seven sums as text, "0" for a missing key, and asks for none after a later page', async () => {
    const { c, m, stats } = setup();
    await c.initData();
    expect([m.sumPayableAmount, m.sumDebtAmount, m.sumQuantity, m.isStatsLoaded]).toEqual([
      '100.5',
      '70.00',
      '0',
      true,
    ]);
    await c.handleLoadMore();
    c.clearStats();
    expect(m.sumPayableAmount).toBe('');
    // The model now stands on page 2, so toggling the panel adds no request to the one sent with
    // page 1.
    c.toggleStats();
    expect(stats).toHaveLength(1);
  });

  it('drops the totals of a query that a tab change has replaced', async () => {
    const late = deferred();
    let n = 0;
    const { c, m } = setup({
      fetchStats: () => (n++ === 0 ? late.promise : Promise.resolve(ok({ sumPayableAmount: 7 }))),
    });
    const first = c.initData();
    await c.updateSelectedTab('debt');
    late.resolve(ok({ sumPayableAmount: 999 }));
    await first;
    // The debt tab's 7 is already in place when the late 999 arrives, and it has to survive.
    expect(m.sumPayableAmount).toBe('7');
  });

  // The columns are tab, status filter, right and result. The first row shows the panel, and the
  // later ones each break one condition: a draft or cancelled tab, a filter on status 3, or a
  // missing right.
  it.each([
    ['all', null, true, true],
    ['draft', null, true, false],
    ['cancelled', null, true, false],
    ['all', 3, true, false],
    ['debt', null, false, false],
  ])('on tab %s with filter status %s and the right %s: shown %s', (tab, status, right, shown) => {
    const m = new OrderListModel();
    m.selectedTab = tab;
    m.orderStatus = status;
    expect(logic.statsPanelShown(m, right)).toBe(shown);
  });
});

describe('selection and batch stock-in', () => {
  // The statuses are mixed so that each rule has a row: two orders that select-all skips, two that
  // may be selected but are already stocked in, and one that can be stocked in.
  const page = [
    order('confirmed'),
    order('draft', { orderStatus: 4 }),
    order('cancelled', { orderStatus: 3, entryStatus: 1 }),
    order('stockedIn', { entryStatus: 1 }),
    order('done', { orderStatus: 2, entryStatus: 1 }),
  ];
  // Multi-select opens after the first page is in, so each test starts with five rows and nothing
  // selected.
  const loaded = async (over: Partial<PurchaseOrderListDeps> = {}, rights?: string[]) => {
    const s = setup({ fetchList: async (b) => (s.sent.push(b), ok(page, 5)), ...over }, rights);
    await s.c.initData();
    s.c.openMultiSelect();
    return s;
  };

  it('selects all but drafts and cancelled orders, and judges the stock-in by the selected ones only', async () => {
    const { c, m } = await loaded();
    c.toggleAllSelect();
    // Stocked-in and done both have entryStatus 1, which is what turns canBatchInbound false.
    expect([m.orderIds, m.canBatchInbound]).toEqual([['confirmed', 'stockedIn', 'done'], false]);
    c.toggleAllSelect();
    // An empty selection counts as fit for stock-in, which is why batchInboundTap checks for
    // emptiness separately and first.
    expect([m.orderIds, m.canBatchInbound]).toEqual([[], true]);
    // A stocked-in cancelled order left out of the selection holds nobody back.
    c.selectOrder('confirmed');
    expect(m.canBatchInbound).toBe(true);
    c.selectOrder('done');
    expect(m.canBatchInbound).toBe(false);
    c.selectOrder('done');
    expect([m.orderIds, m.canBatchInbound]).toEqual([['confirmed'], true]);
  });

  it('load-more turns select-all off and keeps the selection', async () => {
    // A total of 25 keeps hasMore true; with the default 5, handleLoadMore would send nothing.
    const { c, m } = await loaded({ fetchList: async () => ok(page, 25) });
    c.toggleAllSelect();
    await c.handleLoadMore();
    expect([m.isAllSelected, m.orderIds.length]).toEqual([false, 3]);
  });

  // The columns are label, orders to select, rights held and the expected toast. A missing right
  // gives the same text as an unfit order.
  it.each<[string, string[], string[], string]>([
    ['nothing selected', [], ['purchase:stock:inbound'], '请先选择订单'],
    [
      'a completed order',
      ['confirmed', 'done'],
      ['purchase:stock:inbound'],
      '已选择的订单中有不符合入库条件的订单',
    ],
    ['no stock-in right', ['confirmed'], [], '已选择的订单中有不符合入库条件的订单'],
  ])('refuses 批量入库 with %s and sends nothing', async (_, ids, rights, text) => {
    const { c, toasts, calls } = await loaded({}, rights);
    for (const id of ids) c.selectOrder(id);
    await c.batchInboundTap();
    expect([toasts, calls]).toEqual([[text], []]);
  });

  it('stocks the selected orders in together, empties the selection, stays in the mode and reloads', async () => {
    const { c, m, sent, toasts, calls } = await loaded();
    c.toggleAllSelect();
    // selectOrder toggles, so after select-all these two calls take orders out and leave just the
    // confirmed one.
    c.selectOrder('stockedIn');
    c.selectOrder('done');
    const before = sent.length;
    await c.batchInboundTap();
    expect(calls).toEqual([
      ['batch', { orderIds: ['confirmed'], submitKey: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ]);
    // canBatchInbound is true again because the selection is judged anew after it has been
    // emptied.
    expect([toasts, m.orderIds, m.isAllSelected, m.isMultiSelect, m.canBatchInbound]).toEqual([
      ['批量操作成功'],
      [],
      false,
      true,
      true,
    ]);
    expect(sent.length).toBe(before + 1);
  });

  it.each([
    ['批量入库: 订单已入库', '批量入库: 订单已入库'],
    [undefined, '批量入库失败，请稍后再试'],
  ])('on a refused batch shows %s and keeps the selection', async (msg, text) => {
    const { c, m, toasts } = await loaded({ batchInbound: async () => refused(msg) });
    // The selection has to pass the local checks, or the refusal would come from the controller
    // and not from the fake server.
    c.selectOrder('confirmed');
    await c.batchInboundTap();
    expect([toasts, m.orderIds]).toEqual([[text], ['confirmed']]);
  });

  it('stocks one order in by its id; a refusal shows its msg or 入库失败 and reloads nothing', async () => {
    const { c, sent, toasts, calls } = setup();
    await c.onInbound('p1');
    // No list was loaded beforehand, so the single request in sent is the reload after the
    // success.
    expect([calls, toasts, sent.length]).toEqual([
      [['inbound', { id: 'p1', submitKey: expect.stringMatching(/^[0-9a-f]{32}$/) }]],
      ['已入库'],
      1,
    ]);
    for (const [msg, text] of [
      ['订单已作废', '订单已作废'],
      [undefined, '入库失败'],
    ] as const) {
      // A new setup for each case keeps earlier toasts and requests out of the comparison.
      const s = setup({ inbound: async () => refused(msg) });
      await s.c.onInbound('p1');
      expect([s.toasts, s.sent.length]).toEqual([[text], 0]);
    }
  });

  it('prints every selected order in the copies asked for', async () => {
    const { c, calls } = await loaded();
    c.selectOrder('confirmed');
    c.selectOrder('done');
    await c.onBatchPrint(2);
    await c.printOrder('stockedIn', 1);
    // The batch goes out as one print call with an array of ids in selection order, while a single
    // order is passed as a plain string.
    expect(calls).toEqual([
      ['print', [['confirmed', 'done'], 2]],
      ['print', ['stockedIn', 1]],
    ]);
  });
});
