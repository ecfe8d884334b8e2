import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import type { JsonMap } from '../../../../utils/coerce';
import { EventBus } from '../../../../utils/event_bus';
import { SaleReportSearchEvent, SaleReportTimeChangeEvent } from '../../../../utils/events';
import { SaleTabController, type HandedRange } from './sale_tab_controller';
import { customerTab, productTab, userTab, type SaleTabKind } from './sale_tab_kind';

const NOW = new Date(2024, 4, 15, 15, 0, 0);
const TODAY = { startTime: new Date(2024, 4, 15).getTime(), endTime: new Date(2024, 4, 16).getTime() - 1 };
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Call {
  body: JsonMap;
  answer(pair: ResultPair): void;
}

/** A tab whose two operations wait until a test answers them. */
function tab(base: SaleTabKind, handed: HandedRange = {}) {
  const stats: Call[] = [];
  const pages: Call[] = [];
  const op = (calls: Call[]) => (body: JsonMap) =>
    new Promise<ResultPair>((answer) => calls.push({ body, answer }));
  const kind = { ...base, statistic: op(stats), page: op(pages) };
  const bus = new EventBus();
  const c = new SaleTabController(kind, { corpId: () => 'c1', bus, now: () => NOW }, handed);
  return { c, bus, stats, pages };
}

const ok = (data: unknown, total?: number): ResultPair =>
  [null, { code: 0, data, ...(total == null ? {} : { total }) }] as unknown as ResultPair;
const fail: ResultPair = [{ code: 500, message: 'x' }, undefined] as unknown as ResultPair;
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ customerId: String(from + i) }));

describe('SaleTabController', () => {
  it.each([
    ['customer', customerTab, null],
    ['product', productTab, null],
    ['salesperson', userTab, null],
  ] as const)(
    '%s tab opened without a range: both first requests carry today and a null search',
    async (_, kind, search) => {
      const { c, stats, pages } = tab(kind);
      c.init();
      expect(c.timeKey).toBe('today');
      expect(stats.map((s) => s.body)).toEqual([{ corpId: 'c1', ...TODAY, searchText: search }]);
      expect(pages.map((p) => p.body)).toEqual([
        {
          corpId: 'c1',
          ...TODAY,
          pageNum: 1,
          pageSize: 10,
          sortField: 1,
          sortDirection: 'DESC',
          searchText: search,
        },
      ]);
    },
  );

  it('keeps the handed-down key and times; "today" without times takes today\'s range and keeps its key', () => {
    const custom = tab(customerTab, { timeKey: 'customize', startTime: 5, endTime: 9 });
    custom.c.init();
    expect(custom.stats[0]?.body).toMatchObject({ startTime: 5, endTime: 9 });
    expect(custom.c.timeKey).toBe('customize');
    const today = tab(productTab, { timeKey: 'today', startTime: null, endTime: null });
    today.c.init();
    expect(today.pages[0]?.body).toMatchObject(TODAY);
  });

  it('reads the figures by the tab\'s keys, "0" where missing; an answer without data changes nothing', async () => {
    const { c, stats } = tab(userTab);
    c.init();
    stats[0]?.answer(ok({ userCountString: '2', receivableString: '300.00', profitRateString: '19.50%' }));
    await flush();
    expect([c.figure('userCountString'), c.figure('receivableString'), c.figure('profitRate')]).toEqual([
      '2',
      '300.00',
      '0',
    ]);
    void c.getStatData();
    stats[1]?.answer(ok(undefined));
    await flush();
    expect(c.figure('userCountString')).toBe('2');
  });

  it('ignores a range with its own start and end, whatever the key; another range resets and reloads', async () => {
    const { c, bus, stats, pages } = tab(customerTab);
    c.init();
    stats[0]?.answer(ok({ customerCountString: '3' }));
    await flush();
    bus.fire(new SaleReportTimeChangeEvent('yesterday', TODAY.startTime, TODAY.endTime));
    await flush();
    expect([stats.length, pages.length, c.timeKey]).toEqual([1, 1, 'today']);
    bus.fire(new SaleReportTimeChangeEvent('this_month', 100, 200));
    await flush();
    expect(c.figure('customerCountString')).toBe('0');
    expect([stats.length, pages.length, c.timeKey]).toEqual([2, 2, 'this_month']);
    expect(pages[1]?.body).toMatchObject({ startTime: 100, endTime: 200, pageNum: 1 });
  });

  it('takes only its own tab\'s search; null differs from "", "" again does nothing', async () => {
    const { c, bus, stats, pages } = tab(customerTab);
    c.init();
    bus.fire(new SaleReportSearchEvent('product', '赵'));
    bus.fire(new SaleReportSearchEvent('user', '赵'));
    await flush();
    expect(stats.length).toBe(1);
    bus.fire(new SaleReportSearchEvent('customer', ''));
    await flush();
    expect([stats.length, pages.length]).toEqual([2, 2]);
    expect(stats[1]?.body.searchText).toBe('');
    expect(pages[1]?.body.searchText).toBe('');
    bus.fire(new SaleReportSearchEvent('customer', ''));
    await flush();
    expect(stats.length).toBe(2);
    bus.fire(new SaleReportSearchEvent('customer', '赵'));
    await flush();
    expect(pages[2]?.body).toMatchObject({ searchText: '赵', pageNum: 1, startTime: TODAY.startTime });
  });

  it('the product tab drops an emptied search to null and does nothing for its first ""', async () => {
    const { c, bus, stats, pages } = tab(productTab);
    c.init();
    bus.fire(new SaleReportSearchEvent('product', ''));
    await flush();
    expect(stats.length).toBe(1);
    bus.fire(new SaleReportSearchEvent('product', '苹果'));
    bus.fire(new SaleReportSearchEvent('customer', '赵'));
    await flush();
    expect(pages[1]?.body.searchText).toBe('苹果');
    bus.fire(new SaleReportSearchEvent('product', ''));
    await flush();
    expect([stats[2]?.body.searchText, pages[2]?.body.searchText]).toEqual([null, null]);
  });

  it('the salesperson tab hears no search', async () => {
    const { c, bus, stats } = tab(userTab);
    c.init();
    bus.fire(new SaleReportSearchEvent('user', '钱'));
    await flush();
    expect(stats.length).toBe(1);
    expect(bus.listenerCount(SaleReportSearchEvent)).toBe(0);
  });

  it.each([
    ['total 25 after page 2 offers more', 25, true],
    ['total = pageNum × 10 ends paging', 20, false],
    ['no total ends paging', undefined, false],
  ])('%s', async (_, total, more) => {
    const { c, pages } = tab(customerTab);
    c.init();
    pages[0]?.answer(ok(rows(0, 10), 25));
    await flush();
    const second = c.handleLoadMore();
    expect(pages[1]?.body.pageNum).toBe(2);
    pages[1]?.answer(ok(rows(10, 10), total));
    await second;
    expect(c.list.items.length).toBe(20);
    expect(c.list.hasMore).toBe(more);
  });

  it('a failed load-more keeps its page: the next asks for the same page', async () => {
    const { c, pages } = tab(customerTab);
    c.init();
    pages[0]?.answer(ok(rows(0, 10), 30));
    await flush();
    const failed = c.handleLoadMore();
    pages[1]?.answer(fail);
    expect((await failed).status).toBe('failed');
    void c.handleLoadMore();
    expect(pages[2]?.body.pageNum).toBe(2);
    expect(c.list.items.length).toBe(10);
  });

  it('a header tap after three pages asks page 1 in the new order and replaces the rows', async () => {
    const { c, pages } = tab(customerTab);
    c.init();
    pages[0]?.answer(ok(rows(0, 10), 50));
    await flush();
    for (const n of [1, 2]) {
      const more = c.handleLoadMore();
      pages[n]?.answer(ok(rows(n * 10, 10), 50));
      await more;
    }
    expect(c.list.items.length).toBe(30);
    c.tapHeader([3, 5]);
    expect(c.sort).toEqual({ sortField: 3, sortDirection: 'DESC' });
    expect(pages[3]?.body).toMatchObject({ pageNum: 1, sortField: 3, sortDirection: 'DESC' });
    pages[3]?.answer(ok(rows(100, 2), 2));
    await flush();
    expect(c.list.items.map((r) => r.customerId)).toEqual(['100', '101']);
  });

  it('the newest answer wins: figures and rows of an older range arriving late are dropped', async () => {
    const { c, bus, stats, pages } = tab(customerTab);
    c.init();
    bus.fire(new SaleReportTimeChangeEvent('this_month', 100, 200));
    await flush();
    stats[1]?.answer(ok({ customerCountString: 'new' }));
    pages[1]?.answer(ok(rows(500, 1), 1));
    await flush();
    stats[0]?.answer(ok({ customerCountString: 'old' }));
    pages[0]?.answer(ok(rows(0, 10), 30));
    await flush();
    expect(c.figure('customerCountString')).toBe('new');
    expect(c.list.items.map((r) => r.customerId)).toEqual(['500']);
  });

  it('a sort tap while a page is on its way wins over it', async () => {
    const { c, pages } = tab(productTab);
    c.init();
    c.tapHeader([2, 4]);
    pages[1]?.answer(ok([{ productId: 'sorted' }], 1));
    await flush();
    pages[0]?.answer(ok([{ productId: 'stale' }], 1));
    await flush();
    expect(c.list.items.map((r) => r.productId)).toEqual(['sorted']);
  });

  it('a disposed tab hears nothing and draws nothing', async () => {
    const { c, bus, stats } = tab(customerTab);
    c.init();
    c.dispose();
    stats[0]?.answer(ok({ customerCountString: '9' }));
    bus.fire(new SaleReportTimeChangeEvent('this_month', 100, 200));
    bus.fire(new SaleReportSearchEvent('customer', '赵'));
    await flush();
    expect(stats.length).toBe(1);
    expect(bus.listenerCount(SaleReportTimeChangeEvent)).toBe(0);
    expect(c.figure('customerCountString')).toBe('0');
  });
});
