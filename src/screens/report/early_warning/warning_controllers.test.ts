import { afterEach, describe, expect, it, vi } from 'vitest';
import { failed, ok, operation } from '../kit/report_test_ops';
import { EarlyWarningController } from './early_warning_controller';
import { ExpiredGoodReportController } from './expired_good/expired_good_controller';
import { OutOfStockReportController } from './out_of_stock/out_of_stock_controller';
import { RepayReminderController } from './repay_reminder/repay_reminder_controller';
import { SlowMovingReportController, StaleSearchDebounce } from './stale_goods/stale_goods_controller';
import { UnpickGoodsReminderController } from './unpick_goods_reminder/unpick_goods_reminder_controller';

const corpId = () => '7';
const body = (calls: { body: Record<string, unknown> }[], i = calls.length - 1) => calls[i].body;

describe('warning hub', () => {
  it('shows the four counts together once all are in; a failed one stays empty', async () => {
    const ops = [operation(), operation(), operation(), operation()];
    const c = new EarlyWarningController({
      corpId,
      getEarlyWarningCount: ops[0].op,
      getExpiredGoodCount: ops[1].op,
      getStaleGoodsCount: ops[2].op,
      getRepayReminderCount: ops[3].op,
    });
    let redraws = 0;
    c.addListener(() => redraws++);
    const done = c.init();
    expect(ops.map((o) => o.calls[0].body)).toEqual([
      { corpId: '7' },
      { corpId: '7' },
      { corpId: '7', timeRangeType: 1 },
      { corpId: '7' },
    ]);
    await ops[0].calls[0].answer(ok({ data: 0 }));
    await ops[1].calls[0].answer(ok({ data: 7 }));
    await ops[3].calls[0].answer(failed);
    expect(redraws).toBe(0);
    await ops[2].calls[0].answer(ok({ data: '100' }));
    await done;
    expect([redraws, c.counts]).toEqual([
      1,
      { outOfStock: '0', expiry: '7', slowMoving: '100', repayReminder: '' },
    ]);
  });
});

describe('expiry report sort walk', () => {
  it('flips the chosen option, keeps the direction for another, asks page 1', async () => {
    const { op, calls } = operation();
    const c = new ExpiredGoodReportController({ corpId, operation: op });
    void c.init();
    expect(body(calls)).toEqual({ corpId: '7', pageNum: 1, pageSize: 10, sortField: 1, sortDirection: 1 });
    expect(c.sortText).toBe('按到期时间升序');
    await calls[0].answer(ok({ data: [{ productName: 'a' }], total: 25 }));
    const walk: [number, string, number, number][] = [];
    for (const id of [1, 3, 3, 2]) {
      c.setSortDirection(id);
      const b = body(calls);
      walk.push([id, c.sortText, b.sortField as number, b.sortDirection as number]);
      await calls[calls.length - 1].answer(ok({ data: [], total: 0 }));
    }
    expect(walk).toEqual([
      [1, '按到期时间降序', 1, 2],
      [3, '按库存数量降序', 3, 2],
      [3, '按库存数量升序', 3, 1],
      [2, '按剩余有效升序', 2, 1],
    ]);
    expect(body(calls).pageNum).toBe(1);
  });

  it('keeps the newest answer and its page after a failed load-more', async () => {
    const { op, calls } = operation();
    const c = new ExpiredGoodReportController({ corpId, operation: op });
    void c.init();
    c.setSortDirection(2);
    await calls[1].answer(ok({ data: [{ productName: 'new' }], total: 25 }));
    await calls[0].answer(ok({ data: [{ productName: 'old' }], total: 25 }));
    expect(c.rows.map((r) => r.productName)).toEqual(['new']);
    void c.handleLoadMore();
    await calls[2].answer(failed);
    void c.handleLoadMore();
    expect([body(calls, 2).pageNum, body(calls, 3).pageNum]).toEqual([2, 2]);
  });
});

describe('out-of-stock body', () => {
  it('sends the filters chosen and leaves out the unset ones', async () => {
    const { op, calls } = operation();
    const c = new OutOfStockReportController({ corpId, operation: op });
    void c.init();
    expect(body(calls)).toEqual({ corpId: '7', pageNum: 1, pageSize: 10, sortField: 1, sortDirection: '2' });
    c.setCloudShopFilter(0);
    c.setProductStatusFilter(3);
    c.setSortDirection('1');
    expect(body(calls)).toEqual({
      corpId: '7',
      pageNum: 1,
      pageSize: 10,
      sortField: 1,
      sortDirection: '1',
      cloudShopPutaway: 0,
      productStatus: 3,
    });
    expect([c.cloudShopText, c.productStatusText, c.sortText]).toEqual(['下架', '淘汰', '缺货数量升序']);
    c.setCloudShopFilter(null);
    expect('cloudShopPutaway' in body(calls)).toBe(false);
    expect(c.cloudShopText).toBe('全部');
  });
});

describe('slow-moving report', () => {
  afterEach(() => vi.useRealTimers());

  it('opens on 15 days by stock descending; a period and sorts walk as chosen', () => {
    const { op, calls } = operation();
    const c = new SlowMovingReportController({ corpId, operation: op });
    void c.init();
    expect(body(calls)).toEqual({
      corpId: '7',
      pageNum: 1,
      pageSize: 20,
      startTime: 0,
      endTime: 0,
      timeRangeType: 1,
      sortKey: 1,
      sortDirection: 2,
      searchText: '',
      pageDendline: 0,
    });
    expect([c.filterText, c.sortText]).toEqual(['15天内没销量', '按库存数量']);
    const sent = (f: () => void) => {
      f();
      const b = body(calls);
      return [b.timeRangeType, b.sortKey, b.sortDirection];
    };
    expect(sent(() => c.setFilter('6months'))).toEqual([5, 1, 2]);
    expect(sent(() => c.setSortDirection('slowMovingDays'))).toEqual([5, 2, 2]);
    expect(sent(() => c.setSortDirection('slowMovingDays'))).toEqual([5, 2, 1]);
    expect(sent(() => c.setSortDirection('productName'))).toEqual([5, 3, 2]);
  });

  it('more pages while the answer pageNum is below pages', async () => {
    const { op, calls } = operation();
    const c = new SlowMovingReportController({ corpId, operation: op });
    void c.init();
    await calls[0].answer(ok({ data: [{ productId: 1, stock: 2 }], total: 45, pageNum: 1, pages: 3 }));
    expect(c.list!.hasMore).toBe(true);
    void c.handleRefresh();
    await calls[1].answer(ok({ data: [{ productId: 1 }], total: 45 }));
    expect(c.list!.hasMore).toBe(false);
  });

  it('searches 500 ms after the last keystroke, only for a new text; submit and clear at once', () => {
    vi.useFakeTimers();
    const { op, calls } = operation();
    const c = new SlowMovingReportController({ corpId, operation: op });
    const search = new StaleSearchDebounce(c);
    search.change('a');
    vi.advanceTimersByTime(300);
    search.change('ab');
    vi.advanceTimersByTime(300);
    search.change('abc');
    vi.advanceTimersByTime(499);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((x) => x.body.searchText)).toEqual(['abc']);
    search.change('abcd');
    search.change('abc');
    vi.advanceTimersByTime(500);
    expect(calls).toHaveLength(1);
    search.submit('abc');
    search.clear();
    expect(calls.map((x) => x.body.searchText)).toEqual(['abc', 'abc', '']);
  });
});

describe('repayment reminder ranges', () => {
  const at =
    (y: number, m: number, d: number, h = 10) =>
    () =>
      new Date(y, m - 1, d, h);
  const ms = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

  it.each([
    ['今日', at(2024, 5, 15), ms(2024, 5, 15), ms(2024, 5, 16) - 1],
    ['本季', at(2024, 5, 15), ms(2024, 4, 1), ms(2024, 7, 1) - 1],
    ['本季', at(2024, 11, 2), ms(2024, 10, 1), ms(2025, 1, 1) - 1],
    ['本周', at(2024, 6, 2), ms(2024, 5, 27), ms(2024, 6, 3) - 1],
    ['本年', at(2024, 6, 2), ms(2024, 1, 1), ms(2025, 1, 1) - 1],
  ] as const)('%s', async (label, clock, start, end) => {
    const { op, calls } = operation();
    const c = new RepayReminderController({ corpId, operation: op }, clock);
    void c.onTimeFilterChanged(label);
    expect([body(calls).startTime, body(calls).endTime]).toEqual([start, end]);
  });

  it('a custom range runs from its first midnight to the end of its last day', () => {
    const { op, calls } = operation();
    const c = new RepayReminderController({ corpId, operation: op }, at(2024, 5, 15));
    c.onDateSelected(new Date(2024, 2, 3), true);
    c.onDateSelected(new Date(2024, 2, 5, 23, 59, 59), false);
    void c.onCustomDateConfirm();
    expect(c.timeLabel).toBe('2024-03-03 至 2024-03-05');
    expect([body(calls).startTime, body(calls).endTime]).toEqual([ms(2024, 3, 3), ms(2024, 3, 6) - 1]);
  });

  it('opens on today, all reminders, debt time descending; sorts and types as chosen', () => {
    const { op, calls } = operation();
    const c = new RepayReminderController({ corpId, operation: op }, at(2024, 5, 15));
    void c.init();
    expect(body(calls)).toMatchObject({ remindType: '0', sortKey: '1', sortDirection: 2, pageSize: 20 });
    c.setSortDirection('1');
    expect([c.sortText, body(calls).sortDirection]).toEqual(['按欠款时间', 1]);
    c.setSortDirection('4');
    c.setFilter('3');
    expect(body(calls)).toMatchObject({ sortKey: '4', sortDirection: 2, remindType: '3', pageNum: 1 });
  });
});

describe('no-purchase report', () => {
  const deps = (toast = vi.fn()) => {
    const { op, calls } = operation();
    const staff = Promise.resolve([{ staffId: '9', staffName: '李四' }]);
    return {
      calls,
      toast,
      deps: { corpId, operation: op, getUserList: () => staff, toast, now: () => new Date(2024, 4, 31, 15) },
    };
  };

  it('opens on 12 months by last sale descending, with the staff after "全部"', async () => {
    const { calls, deps: d } = deps();
    const c = new UnpickGoodsReminderController(d);
    const done = c.init();
    expect(body(calls)).toEqual({
      corpId: '7',
      pageNum: 1,
      pageSize: 20,
      startTime: new Date(2023, 4, 31).getTime(),
      endTime: new Date(2024, 4, 31, 15).getTime(),
      sortKey: 'last_sale_time',
      sortDirection: 'DESC',
      handlerStaffId: '',
      searchText: '',
    });
    await calls[0].answer(ok({ data: [], total: 0 }));
    await done;
    expect(c.staffOptions.map((s) => s.staffName)).toEqual(['全部', '李四']);
  });

  it('labels its periods', () => {
    const c = new UnpickGoodsReminderController(deps().deps);
    const labels: string[] = [];
    c.setTimeFilterType('天');
    labels.push(c.timeLabel);
    c.setSelectedDays(5);
    labels.push(c.timeLabel);
    c.setTimeFilterType('月');
    labels.push(c.timeLabel);
    c.setSelectedMonths(6);
    labels.push(c.timeLabel);
    expect(labels).toEqual(['30天内', '5天内', '12月内', '6个月内']);
  });

  it('says "网络错误" on a failure and asks the same page again after a failed load-more', async () => {
    const { calls, toast, deps: d } = deps();
    const c = new UnpickGoodsReminderController(d);
    void c.init();
    await calls[0].answer(ok({ data: [{ customerId: '1' }], total: 45, pageNum: 1, pages: 3 }));
    void c.handleLoadMore();
    await calls[1].answer(failed);
    expect(toast).toHaveBeenCalledWith('网络错误');
    expect(c.rows).toHaveLength(1);
    void c.handleLoadMore();
    expect(body(calls, 2).pageNum).toBe(2);
  });
});
