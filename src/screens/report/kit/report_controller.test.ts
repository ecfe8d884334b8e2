import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/coerce';
import { ReportPageController, type ReportControllerConfig } from './report_controller';
import { failed, ok, operation } from './report_test_ops';

const NOW = dayjs('2025-06-15 10:00:00').toDate();
const TODAY = [dayjs('2025-06-15').valueOf(), dayjs('2025-06-16').valueOf() - 1];

function controller(config: Partial<ReportControllerConfig<'amount' | 'count', JsonMap>> = {}) {
  const figures = operation();
  const list = operation();
  const c = new ReportPageController<'amount' | 'count', JsonMap>({
    corpId: () => '1001',
    figures: { operation: figures.op, keys: ['amount', 'count'] },
    list: { operation: list.op, read: (r) => r, query: () => ({ sortField: 1 }) },
    now: () => NOW,
    ...config,
  });
  return { c, figures: figures.calls, list: list.calls };
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));

describe('report page controller', () => {
  it("asks for the figures and page 1 side by side, in today's range when the page has none", async () => {
    const { c, figures, list } = controller();
    void c.init();
    expect(figures.map((f) => f.body)).toEqual([{ corpId: '1001', startTime: TODAY[0], endTime: TODAY[1] }]);
    expect(list.map((l) => l.body)).toEqual([
      { corpId: '1001', pageNum: 1, pageSize: 10, startTime: TODAY[0], endTime: TODAY[1], sortField: 1 },
    ]);
    await figures[0].answer(ok({ data: { amount: '12.50' } }));
    expect(c.figures).toEqual({ amount: '12.50', count: '0' });
    expect(c.timeKey).toBe('');
  });

  it('sends nulls where the page fills no default range', () => {
    const { c, figures } = controller({ defaultRange: 'none' });
    void c.getStatData();
    expect(figures[0].body).toEqual({ corpId: '1001', startTime: null, endTime: null });
  });

  it('keeps the figures on a failure or an answer without data', async () => {
    const { c, figures } = controller();
    void c.getStatData();
    await figures[0].answer(ok({ data: { amount: '5', count: '1' } }));
    void c.getStatData();
    await figures[1].answer(failed);
    void c.getStatData();
    await figures[2].answer(ok({}));
    expect(c.figures).toEqual({ amount: '5', count: '1' });
  });

  it('keeps the newest answer of overlapping figures requests', async () => {
    const { c, figures } = controller({ change: 'key' });
    void c.getStatData();
    c.updateTime('yesterday', 1, 2);
    await figures[1].answer(ok({ data: { amount: 'new' } }));
    await figures[0].answer(ok({ data: { amount: 'old' } }));
    expect(c.figures.amount).toBe('new');
  });

  it.each([
    ['range', 'customize', TODAY[0], TODAY[1], false],
    ['range', 'today', TODAY[0], TODAY[1] + 1, true],
    ['key', 'today', 1, 2, false],
    ['key', 'customize', TODAY[0], TODAY[1], true],
  ] as const)('by %s: choosing %s (%d-%d) reloads: %s', async (change, key, start, end, reloads) => {
    const { c, figures, list } = controller({ change });
    c.applyKey('today');
    void c.init();
    await figures[0].answer(ok({ data: { amount: '9', count: '3' } }));
    expect(c.updateTime(key, start, end)).toBe(reloads);
    expect(figures.length).toBe(reloads ? 2 : 1);
    expect(list.length).toBe(reloads ? 2 : 1);
    if (reloads) {
      expect(c.figures).toEqual({ amount: '0', count: '0' });
      expect([c.timeKey, c.startTime, c.endTime]).toEqual([key, start, end]);
    }
  });

  it.each([
    // total, pages answered, more after each
    [25, [true, true, false]],
    [20, [true, false]],
    [0, [false]],
  ])('total %d: more pages after each page: %j', async (total, more) => {
    const { c, list } = controller();
    void c.initData();
    for (let i = 0; i < more.length; i++) {
      if (i > 0) void c.handleLoadMore();
      expect(list[i].body.pageNum).toBe(i + 1);
      await list[i].answer(ok({ data: rows(Math.min(10, total - i * 10)), total }));
      expect(c.list!.hasMore).toBe(more[i]);
    }
    expect(c.list!.items.length).toBe(total);
    void c.handleLoadMore();
    expect(list.length).toBe(more.length);
  });

  it('keeps its page after a failed load-more and asks for the same page again', async () => {
    const { c, list } = controller();
    void c.initData();
    await list[0].answer(ok({ data: rows(10), total: 25 }));
    void c.handleLoadMore();
    await list[1].answer(failed);
    expect([c.list!.pageNum, c.list!.items.length]).toEqual([1, 10]);
    void c.handleLoadMore();
    expect(list[2].body.pageNum).toBe(2);
  });

  it('loads one page at a time, and a new range drops the page the old one had on its way', async () => {
    const { c, list } = controller({ change: 'key' });
    void c.initData();
    await list[0].answer(ok({ data: rows(10), total: 30 }));
    void c.handleLoadMore();
    void c.handleLoadMore();
    expect(list.length).toBe(2);
    c.updateTime('this_month', 1, 2);
    expect(c.list!.items).toEqual([]);
    await list[2].answer(ok({ data: rows(3, 100), total: 3 }));
    await list[1].answer(ok({ data: rows(10, 10), total: 30 }));
    expect(c.list!.items.map((r) => r.id)).toEqual(['100', '101', '102']);
  });

  it('pages by the page count in the reminder variant, 20 a page', async () => {
    const l = operation();
    const { c } = controller({ list: { operation: l.op, read: (r) => r, paging: 'pages' } });
    void c.initData();
    expect(l.calls[0].body.pageSize).toBe(20);
    await l.calls[0].answer(ok({ data: rows(20), total: 0, pageNum: 1, pages: 2 }));
    expect(c.list!.hasMore).toBe(true);
    void c.handleLoadMore();
    await l.calls[1].answer(ok({ data: rows(5), total: 0, pageNum: 2, pages: 2 }));
    expect(c.list!.hasMore).toBe(false);
  });

  it('draws nothing for an answer that comes after the page closed', async () => {
    const { c, figures } = controller();
    let told = 0;
    c.addListener(() => told++);
    void c.getStatData();
    c.dispose();
    await figures[0].answer(ok({ data: { amount: '1' } }));
    expect(told).toBe(0);
  });
});
