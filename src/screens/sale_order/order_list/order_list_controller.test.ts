/*
 * Checks the order list in two layers: the controller, driven through its public methods with
 * in-memory dependencies, and the pure functions of the logic module, called directly. The setup
 * function creates a model, hands it to the controller and returns both, so a test acts on the
 * controller and reads the outcome from the model, the recorded request bodies and the toasts. The
 * clock is fixed, which makes the default time range predictable. The outbound tests add a small
 * simulated server that remembers submissions by key, to show that a lost answer does not ship an
 * order twice.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { OrderListController, type OrderListDeps } from './order_list_controller';
import * as logic from './order_list_logic';
import { OrderListModel } from './order_list_model';

/**
 * Months count from zero, so this is 15 June 2026, 10:30 local time.
 */
const NOW = new Date(2026, 5, 15, 10, 30, 0);
const ok = (data: unknown, total?: number): ResultPair => [null, { code: 0, msg: '', data, total } as never];
const fail = (msg = '服务器错误'): ResultPair => [{ code: 500, msg } as never, null];
/**
 * The defaults describe an order that can be shipped: the row rules below mark status 2 with
 * delivery status 1 as waiting for outbound. Tests override just the fields that matter to them.
 */
const order = (id: string, o: JsonMap = {}): JsonMap => ({
  orderId: id,
  orderStatus: 2,
  deliveryStatus: 1,
  ...o,
});

function setup(over: Partial<OrderListDeps> = {}) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const deps: OrderListDeps = {
    corpId: () => 'C1',
    hasPermission: () => true,
    // Returns one row per page, named after the page number, with a total of 25 whatever is asked.
    // Paging therefore depends on the total and not on how many rows arrived.
    fetchList: async (body) => {
      sent.push(body);
      return ok([order(`o${body.pageNum}`)], 25);
    },
    fetchStats: async () => ok({}),
    batchDelivery: async () => ok(true),
    querySubmission: async () => ok(null),
    cartOrderId: async () => '',
    staffList: async () => [],
    toast: (t) => void toasts.push(t),
    openBatchCollection: async () => undefined,
    print: async () => undefined,
    isMounted: () => true,
    now: () => NOW,
    ...over,
  };
  const m = new OrderListModel();
  return { c: new OrderListController(m, deps), m, sent, toasts, deps };
}

describe('the query body', () => {
  const { startTime, endTime } = logic.pastThirtyDays(NOW);

  it('opens with the default range, status 0, "any" as null and no search keys, in key order', async () => {
    const { c, sent } = setup();
    await c.initData();
    // Thirty days before 15 June is 16 May, and the range starts at that day's midnight.
    expect(startTime).toBe(new Date(2026, 4, 16).getTime());
    // The end is one day less a millisecond after the current time, here 16 June 10:29:59.999, so
    // unlike the start it is not aligned to midnight.
    expect(endTime).toBe(NOW.getTime() + 86_400_000 - 1);
    // Compared as entries because toEqual on two objects ignores key order, which this test means
    // to pin down.
    expect(Object.entries(sent[0])).toEqual([
      ['corpId', 'C1'],
      ['startTime', startTime],
      ['endTime', endTime],
      ['status', 0],
      ['followId', ''],
      ['warehouseId', ''],
      ['debtStatus', null],
      ['deliveryStatus', null],
      ['source', null],
      ['orderStatus', null],
      ['orderStatuss', null],
      ['filterCancelledOrders', null],
      ['pageNum', 1],
      ['pageSize', 10],
    ]);
  });

  it("sets each tab's filters after a reset; the drawer's time range survives a tab change", async () => {
    const { c, sent } = setup();
    // Starts from the model's present filter values, so that just the time range differs from the
    // defaults.
    await c.updateFilters({
      ...logic.filterValuesOf(c.model),
      startTime: 5,
      endTime: 9,
      selectedTimeRange: 'customize',
    });
    await c.updateSelectedTab('debt');
    expect(sent.at(-1)).toMatchObject({ debtStatus: 1, orderStatuss: [2, 3], startTime: 5, endTime: 9 });
    await c.updateSelectedTab('all');
    expect(sent.at(-1)).toMatchObject({ debtStatus: null, orderStatuss: null, startTime: 5, endTime: 9 });
    // The tabs run one after another on the same controller, so later rows also show that earlier
    // filters were undone: received expects orderStatus null after draft had set 1, and cancelled
    // expects status 0 after returnform had set 21.
    const cases: Array<[string, JsonMap]> = [
      ['draft', { orderStatus: 1 }],
      ['cloud', { source: 2, orderStatuss: [2, 3] }],
      ['pending', { deliveryStatus: 1, orderStatuss: [2, 3] }],
      ['received', { status: 22, orderStatus: null }],
      ['returnform', { status: 21 }],
      ['cancelled', { orderStatus: 4, status: 0 }],
    ];
    for (const [tab, expected] of cases) {
      await c.updateSelectedTab(tab);
      expect(sent.at(-1)).toMatchObject(expected);
    }
  });

  it('adds the search text and the chosen codes as integers in the order chosen; none chosen sends []', async () => {
    const { c, sent } = setup();
    c.searchText = '可乐';
    // The codes are neither sorted nor filtered: 13 stays ahead of 10 in the request, and the
    // texts become numbers.
    c.updateSearchFields(['3', '8', '13', '10']);
    await c.handleSearchSubmit();
    expect(sent.at(-1)).toMatchObject({ searchText: '可乐', searchFields: [3, 8, 13, 10] });
    // Having no field chosen is sent as an empty array and not left out of the body. Leaving the
    // search, by contrast, removes the searchText key altogether.
    c.updateSearchFields([]);
    await c.handleSearchSubmit();
    expect(sent.at(-1)!.searchFields).toEqual([]);
    expect(logic.hintText(c.model)).toBe('选择搜索的信息');
    await c.leaveSearch();
    expect(sent.at(-1)).not.toHaveProperty('searchText');
  });

  it('names the chosen fields in the hint, joined with "/"', () => {
    const m = new OrderListModel();
    expect(logic.hintText(m)).toBe('搜索客户姓名/商品名称/订单编号');
    // The fields set by default stay first, and the added code puts its name at the end of the
    // hint.
    m.searchFields.add('10');
    expect(logic.hintText(m)).toBe('搜索客户姓名/商品名称/订单编号/条码');
  });
});

describe('paging', () => {
  it('offers more while total exceeds pageNum × 10 (25: pages 1 and 2 do, 3 does not)', async () => {
    const { c, m } = setup();
    // With a total of 25 the comparisons are 25 > 10, 25 > 20 and 25 > 30, so the third page ends
    // the list.
    await c.initData();
    expect(m.hasMore).toBe(true);
    await c.handleLoadMore();
    expect(m.hasMore).toBe(true);
    await c.handleLoadMore();
    expect([m.hasMore, m.pageNum, m.orderList.map((o) => o.orderId)]).toEqual([false, 3, ['o1', 'o2', 'o3']]);
    // With nothing more to load the call must not raise the page number, or a later request would
    // skip ahead.
    await c.handleLoadMore();
    expect(m.pageNum).toBe(3);
  });

  it('asks for the same page again after a failed load-more, keeping the rows', async () => {
    let failing = false;
    const { c, m, sent } = setup({
      fetchList: async (body) => {
        sent.push(body);
        return failing ? fail() : ok([order(`o${body.pageNum}`)], 45);
      },
    });
    await c.initData();
    failing = true;
    await c.handleLoadMore();
    // The failed page 2 is taken back to 1, so the next load-more asks for page 2 again and no
    // rows are skipped.
    expect([m.pageNum, m.orderList.length, m.isLoading]).toEqual([1, 1, false]);
    failing = false;
    await c.handleLoadMore();
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(m.orderList.map((o) => o.orderId)).toEqual(['o1', 'o2']);
  });

  it('lets a newer query win over an older answer', async () => {
    // Collects the resolver of each request, which lets the test answer them in any order.
    const answers: Array<(p: ResultPair) => void> = [];
    const { c, m } = setup({ fetchList: () => new Promise((r) => answers.push(r)) });
    const first = c.initData();
    const second = c.updateSelectedTab('debt');
    // The newer request is answered first and the older one afterwards. Both resolvers must exist
    // by now, so initData and updateSelectedTab have to call fetchList before their first await;
    // otherwise answers[1] would be undefined.
    answers[1](ok([order('debt-1')], 1));
    answers[0](ok([order('stale')], 1));
    await Promise.all([first, second]);
    expect(m.orderList.map((o) => o.orderId)).toEqual(['debt-1']);
  });

  it("lists completed and shipped orders as closed and reads the cart's order", async () => {
    const { c, m } = setup({
      // Order b is closed by its status 3 and c by its delivery status 2, while a has neither and
      // stays open.
      fetchList: async () =>
        ok([order('a'), order('b', { orderStatus: 3 }), order('c', { deliveryStatus: 2 })], 3),
      cartOrderId: async () => 'a',
    });
    await c.initData();
    expect([m.closedOrderIds, m.cartOrderId]).toEqual([['b', 'c'], 'a']);
  });
});

describe('multi-select and the batch actions', () => {
  // Covers both sides of select-all: the first and last orders can be taken, and the draft and the
  // cancelled one are passed over. The cancelled order also counts as shipped, to prove that
  // unselected rows do not affect the outbound check.
  const loaded = [
    order('confirmed'),
    order('draft', { orderStatus: 1 }),
    order('cancelled-shipped', { orderStatus: 4, deliveryStatus: 2 }),
    order('waiting-cloud', { orderStatus: 5 }),
  ];
  // The total equals the number of rows, so all of them fit on the first page.
  const withRows = (rows: JsonMap[], over: Partial<OrderListDeps> = {}) =>
    setup({ fetchList: async () => ok(rows, rows.length), ...over });

  it('select-all takes every order but drafts and cancelled ones and judges only those it took', async () => {
    const { c, m, toasts } = withRows(loaded);
    await c.initData();
    c.openMultiSelect();
    c.toggleAllSelect();
    expect(m.orderIds).toEqual(['confirmed', 'waiting-cloud']);
    // The shipped order beside them is cancelled, never selected: it does not hold the batch back.
    expect(m.canBatchOutbound).toBe(true);
    c.toggleAllSelect();
    expect([m.orderIds, m.canBatchOutbound]).toEqual([[], true]);
    // A shipped order that is not cancelled does get selected, and this one row is enough to block
    // the whole batch.
    const shipped = withRows([...loaded, order('shipped', { deliveryStatus: 2 })]);
    await shipped.c.initData();
    shipped.c.toggleAllSelect();
    expect(shipped.m.canBatchOutbound).toBe(false);
    await shipped.c.batchOutbound();
    expect(shipped.toasts).toEqual(['已选择的订单中有不符合出库条件的订单']);
    // Selecting an order a second time removes it, and the outbound check is worked out again for
    // what remains.
    shipped.c.selectOrder('shipped');
    expect(shipped.m.canBatchOutbound).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('refuses batch actions with nothing selected, and outbound without the right', async () => {
    const { c, toasts } = withRows(loaded, { hasPermission: () => false });
    await c.initData();
    await c.batchCollection();
    await c.batchOutbound();
    // An empty selection is reported before the permission is looked at, so the missing right does
    // not show yet.
    expect(toasts).toEqual(['请先选择订单', '请先选择订单']);
    // This order could be shipped, so the refusal that follows comes from the missing permission.
    // It shares its text with a selection that cannot be shipped.
    c.selectOrder('confirmed');
    await c.batchOutbound();
    expect(toasts.at(-1)).toBe('已选择的订单中有不符合出库条件的订单');
  });

  it("ships the selection: success empties it and stays in multi-select; a failure shows the server's text", async () => {
    const delivery = vi.fn(async (): Promise<ResultPair> => ok(true));
    const { c, m, toasts } = withRows(loaded, { batchDelivery: delivery });
    await c.initData();
    c.openMultiSelect();
    c.selectOrder('confirmed');
    c.selectOrder('waiting-cloud');
    await c.batchOutbound();
    expect(delivery).toHaveBeenCalledWith({
      corpId: 'C1',
      orderIds: ['confirmed', 'waiting-cloud'],
      submitKey: expect.any(String),
    });
    expect([m.orderIds, m.isMultiSelect, toasts]).toEqual([[], true, ['已出库']]);
    delivery.mockResolvedValueOnce(fail('订单X不是待出库的已确认订单'));
    await c.shipOrder(['x']);
    // This error has message but no msg, so it holds no server text and the fixed wording is
    // shown. The default querySubmission answers null, meaning the shipping is not on record, so
    // the result remains a failure.
    delivery.mockResolvedValueOnce([{ code: 'timeout', message: '请求超时' } as never, null]);
    await c.shipOrder(['x']);
    // The first toast belongs to the successful batch and is skipped.
    expect(toasts.slice(1)).toEqual(['订单X不是待出库的已确认订单', '出库失败']);
  });

  describe('an outbound whose answer is lost', () => {
    const LOST: ResultPair = [{ code: 'timeout', message: '请求超时' } as never, null];

    /** A server keeping what each key shipped; `lose` answers are lost after the shipping went through. */
    function onServer() {
      // Two separate faults can be set: lose is the number of delivery answers still to be
      // dropped, and away makes the question about a submission fail as well.
      const server = { lose: 0, away: false };
      // Keyed by submitKey, so its size is the number of real shipments, while the keys array
      // counts the attempts.
      const shipped = new Map<string, unknown>();
      const keys: unknown[] = [];
      const asked: JsonMap[] = [];
      const lists: number[] = [];
      const t = withRows(loaded, {
        fetchList: async () => (lists.push(1), ok(loaded, loaded.length)),
        batchDelivery: async (body) => {
          keys.push(body.submitKey);
          // The shipment is recorded before the answer may be lost, which is the case under test:
          // the work was done but the caller sees a timeout. A key that is already known adds
          // nothing.
          if (!shipped.has(String(body.submitKey))) shipped.set(String(body.submitKey), body.orderIds);
          return server.lose > 0 ? (server.lose--, LOST) : ok(true);
        },
        querySubmission: async (body) => {
          asked.push(body);
          if (server.away) return LOST;
          // A known key returns the stored submission and an unknown one returns null, which is
          // how the controller can tell a completed shipment from one that did not happen.
          const posted = shipped.has(String(body.submitKey));
          return ok(
            posted ? { path: '/app/sale_order/batch_delivery', answer: true, documentNo: 'XS1' } : null,
          );
        },
      });
      return { ...t, server, shipped, keys, asked, lists };
    }

    // Brings a controller to the point just before the batch button is pressed: loaded, in
    // multi-select, with two orders chosen.
    const tick = async (t: ReturnType<typeof onServer>) => {
      await t.c.initData();
      t.c.openMultiSelect();
      t.c.selectOrder('confirmed');
      t.c.selectOrder('waiting-cloud');
    };

    it('that shipped is asked under its key, shown as done, and the list reloads', async () => {
      const t = onServer();
      await tick(t);
      t.server.lose = 1;
      await t.c.batchOutbound();
      expect(t.asked).toEqual([{ corpId: 'C1', submitKey: t.keys[0] }]);
      // The two list loads are the initial one and the reload after the recovered success.
      expect([t.toasts, t.m.orderIds, t.shipped.size, t.lists.length]).toEqual([['已出库'], [], 1, 2]);
    });

    it('that cannot be asked yet keeps its key: the tap again ships once, under the same key', async () => {
      const t = onServer();
      await tick(t);
      // The delivery answer is lost and the follow-up question fails too, so the outcome is
      // unknown. The controller reports a failure and keeps the selection for another try.
      Object.assign(t.server, { lose: 1, away: true });
      await t.c.batchOutbound();
      expect([t.toasts, t.m.orderIds]).toEqual([['出库失败'], ['confirmed', 'waiting-cloud']]);
      t.server.away = false;
      await t.c.batchOutbound();
      // Two attempts under one key leave one shipment. A fresh key on the second tap would have
      // made the size 2.
      expect([t.keys.length, t.keys[1], t.shipped.size, t.toasts.at(-1)]).toEqual([
        2,
        t.keys[0],
        1,
        '已出库',
      ]);
      // Another selection is another posting.
      t.c.selectOrder('confirmed');
      // The earlier success emptied the selection, so this batch holds a single order and must not
      // reuse the finished key, or the server would take it for the shipment already made.
      await t.c.batchOutbound();
      expect(t.keys[2]).not.toBe(t.keys[0]);
    });
  });

  it('hands the selected orders to the batch collection and, on true, leaves multi-select and reloads', async () => {
    const open = vi.fn(async () => true);
    const list = vi.fn(async (): Promise<ResultPair> => ok(loaded, loaded.length));
    const { c, m } = withRows(loaded, { openBatchCollection: open, fetchList: list });
    await c.initData();
    c.openMultiSelect();
    // Selected against the list order on purpose: the ids keep the order of the taps, while the
    // order maps come back in list order.
    c.selectOrder('waiting-cloud');
    c.selectOrder('confirmed');
    await c.batchCollection();
    expect(open).toHaveBeenCalledWith({
      orderIds: ['waiting-cloud', 'confirmed'],
      selectedOrders: [loaded[0], loaded[3]],
    });
    expect([m.isMultiSelect, m.orderIds, list.mock.calls.length]).toEqual([false, [], 2]);
  });
});

describe('the totals', () => {
  it('adds the discount to the receivable in decimals and collapses on any new query', async () => {
    const { c, m } = setup({
      fetchStats: async () => ok({ receivable: '100.50', discount: '5', received: '60' }),
    });
    // toggleStats is not awaited, so the test polls until the totals have arrived.
    c.toggleStats();
    await vi.waitFor(() => expect(m.isStatsLoaded).toBe(true));
    // 100.50 + 5 is 105.5. Comparing as Decimal accepts any trailing zeros in the text.
    expect(new Decimal(m.totalAmount).equals('105.5')).toBe(true);
    // The answer has no debt field, and the model then shows '0' instead of an empty text.
    expect([m.received, m.debt]).toEqual(['60', '0']);
    await c.updateSelectedTab('debt');
    expect([m.isStatsExpanded, m.isStatsLoaded, m.receivable, m.totalAmount]).toEqual([false, false, '', '']);
  });

  it('keeps the totals unloaded after a failure, so the next expansion asks again', async () => {
    const stats = vi.fn(async (): Promise<ResultPair> => fail());
    const { c, m } = setup({ fetchStats: stats });
    c.toggleStats();
    await vi.waitFor(() => expect(stats).toHaveBeenCalledTimes(1));
    // Collapses and then expands again. Since the failure left the totals unloaded, the second
    // expansion sends a new request.
    c.toggleStats();
    c.toggleStats();
    await vi.waitFor(() => expect(stats).toHaveBeenCalledTimes(2));
    expect(m.isStatsLoaded).toBe(false);
  });
});

describe('row rules', () => {
  // The order of precedence shows in the combined rows: being the cart's order comes first, and
  // cancelled or completed outweighs a delivery status of 2, which gives the shipped mark only for
  // status 2.
  it.each([
    [{ orderId: 'cart' }, 'cart', { text: '编辑中', grey: false }],
    [{ orderStatus: 1 }, '', { text: '草稿单', grey: true }],
    [{ orderStatus: 4, deliveryStatus: 2 }, '', { text: '已取消', grey: false }],
    [{ orderStatus: 3, deliveryStatus: 2 }, '', { text: '已完成', grey: true }],
    [{ orderStatus: 5 }, '', { text: '未确认', grey: false }],
    [{ orderStatus: 2, deliveryStatus: 1 }, '', { text: '待出库', grey: true }],
    [{ orderStatus: 2, deliveryStatus: 2 }, '', 'shipped'],
  ])('marks %j (cart %s) as %j', (o, cart, mark) => {
    expect(logic.statusMark({ orderId: 'x', ...o }, cart)).toEqual(mark);
  });

  // Shipping is offered here for status 2 when outbound is allowed, and a status 5 order can be
  // printed or selected but not shipped. The panel widths fit 80 × (actions + 1), so three actions
  // take 320.
  it.each([
    [{ orderStatus: 2, deliveryStatus: 1 }, 'all', true, ['print', 'ship', 'multi'], 320],
    [{ orderStatus: 2, deliveryStatus: 1 }, 'all', false, ['print', 'multi'], 240],
    [{ orderStatus: 1, deliveryStatus: 1 }, 'draft', true, ['print'], 160],
    [{ orderStatus: 5, deliveryStatus: 1 }, 'all', true, ['print', 'multi'], 240],
    [{ orderStatus: 4, deliveryStatus: 1 }, 'cancelled', true, ['print'], 160],
  ])('offers %j on %s (outbound %s) the swipe actions %j', (o, tab, can, keys, width) => {
    const actions = logic.swipeActions(o, tab, can);
    expect([actions, logic.swipePanelWidth(actions.length)]).toEqual([keys, width]);
  });

  // The debt is receivable minus received to two places: 100 - 60 gives 40.00, and 100.005 -
  // 100.00 is 0.005, which rounds up to 0.01. That row also shows that both badges can appear
  // together. Draft and cancelled orders get neither, whatever their amounts.
  it.each([
    [{ orderStatus: 2, receivable: 100, received: 60, debtStatus: 1 }, '40.00', false],
    [{ orderStatus: 1, receivable: 100, received: 60, debtStatus: 0 }, null, false],
    [{ orderStatus: 2, receivable: '100.005', received: '100.00', debtStatus: 0 }, '0.01', true],
    [{ orderStatus: 3, receivable: '-13.50', received: '-13.50', debtStatus: 0 }, null, true],
    [{ orderStatus: 4, receivable: 50, received: 0, debtStatus: 1 }, null, false],
  ])('%j shows the debt badge %s and the settled badge %s', (o, debt, settled) => {
    expect([logic.debtBadge(o), logic.isSettle(o)]).toEqual([debt, settled]);
  });

  it("shows the return mark, the print chip, the unread badge and the salesperson's avatar", () => {
    // The stored count has four decimals but is shown as a whole number, and half a piece gives no
    // mark at all.
    expect(logic.returnMark({ returnStatus: 1, returnProductCount: '2.0000' })).toBe('(退2)');
    expect(logic.returnMark({ returnStatus: 1, returnProductCount: '0.5' })).toBeNull();
    expect([logic.printChip({ printCount: 0 }), logic.printChip({ printCount: 2 })]).toEqual([
      '未打印',
      '已打印2次',
    ]);
    // Zero hides the badge, 99 is the last count shown in full, and 100 turns into 99+.
    expect([0, 5, 99, 100].map(logic.unreadBadgeText)).toEqual([null, '5', '99', '99+']);
    const staff = [{ staffId: 's1', staffAvatar: 'a.png' }];
    expect([
      logic.staffAvatar(staff, 's1'),
      logic.staffAvatar(staff, 's2'),
      logic.staffAvatar(staff, ''),
    ]).toEqual(['a.png', '', '']);
    // The timestamp arrives as text and is shown in local time as month, day, hour and minute,
    // without the year.
    expect(logic.listTime(String(new Date(2026, 0, 2, 3, 4).getTime()))).toBe('01-02 03:04');
    expect(logic.listTime('')).toBe('');
  });
});

describe('the filter drawer', () => {
  it('resets to the default range computed anew and no salesperson, warehouse or status', () => {
    expect(logic.resetFilterValues(NOW)).toEqual({
      startTime: new Date(2026, 4, 16).getTime(),
      endTime: NOW.getTime() + 86_400_000 - 1,
      selectedTimeRange: 'past_30_days',
      staffId: '',
      staffName: '',
      warehouseId: '',
      warehouseName: '',
      deliveryStatus: 0,
      debtStatus: -1,
      source: 0,
      filterCancelledOrders: 0,
    });
  });

  it('reads a map without statuses as "any" and shows its sections by tab and right', () => {
    // A startTime given as null stays null and is not replaced by the default range. The absent
    // statuses read as -1, except filterCancelledOrders, which falls back to 0.
    expect(logic.filtersFromMap({ startTime: null, staffId: 's' })).toMatchObject({
      startTime: null,
      staffId: 's',
      debtStatus: -1,
      deliveryStatus: -1,
      source: -1,
      filterCancelledOrders: 0,
    });
    expect(logic.drawerSections('cloud', false)).toEqual({
      source: false,
      hideCancelled: false,
      salesperson: false,
    });
    // In these three cases the salesperson section follows the permission argument, while the
    // other two depend on the tab: the debt tab keeps the source section but drops the one for
    // hiding cancelled orders.
    expect(logic.drawerSections('all', true)).toEqual({
      source: true,
      hideCancelled: true,
      salesperson: true,
    });
    expect(logic.drawerSections('debt', true)).toEqual({
      source: true,
      hideCancelled: false,
      salesperson: true,
    });
  });
});
