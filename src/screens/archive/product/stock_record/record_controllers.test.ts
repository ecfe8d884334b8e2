/*
 * Checks how the stock and cost record controllers build requests, page through answers, drop
 * outdated ones and group records by day. Each test injects a fake operation and a fixed clock,
 * starts the controller with route arguments, then reads the captured request bodies and the
 * resulting list. Answers come either from a queue consumed in call order or from promises the
 * test releases by hand. The two controllers differ in the fields they send, the end of the month
 * and the shape of their list items.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../../api/req';
import { CostRecordController } from '../cost_record/cost_record_controller';
import { StockRecordController } from './stock_record_controller';
import { EMPTY_FILTER } from './stock_record_model';

/**
 * Month index 4 is May, so "this month" runs from 1 to 31 May 2024 in local time.
 */
const NOW = new Date(2024, 4, 20, 9, 30);
/**
 * Gives epoch milliseconds as a string, for a day in that same May, at 10:00 unless an hour is
 * passed.
 */
const at = (d: number, h = 10) => String(new Date(2024, 4, d, h).getTime());
const ok = (data: unknown[], total: number): ResultPair => [null, { code: 0, msg: 'ok', data, total }];
const failed: ResultPair = [{ code: 'timeout', message: '网络请求超时' }, null];

/** An operation whose answers the test releases one by one. */
function manual() {
  // Calls are kept in request order, so calls[0] is the oldest and may be answered after newer
  // ones.
  const calls: { body: Record<string, unknown>; answer: (p: ResultPair) => void }[] = [];
  const op = vi.fn(
    (body: Record<string, unknown>) =>
      new Promise<ResultPair>((resolve) => calls.push({ body, answer: resolve })),
  );
  return { op, calls };
}

function stockController(op: (body: Record<string, unknown>) => Promise<ResultPair>) {
  const toast = vi.fn();
  const openBatchSheet = vi.fn();
  const detail = vi.fn(async (): Promise<ResultPair> => ok([], 0));
  const c = new StockRecordController({
    corpId: () => '100',
    getProductStockRecord: op,
    getProductStockRecordBatchDetail: detail,
    toast,
    openBatchSheet,
    now: () => NOW,
  });
  return { c, toast, openBatchSheet, detail };
}

/**
 * Four consecutive records share a day, counting back from the 20th: r0 to r3 fall on the 20th, r4
 * to r7 on the 19th, and r8 to r11 on the 18th. The second page therefore continues the day on
 * which the first one ended.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${from + i}`,
    createTime: at(20 - Math.floor((from + i) / 4)),
  }));

describe('stock record controller', () => {
  it('asks nothing without route arguments', async () => {
    const op = vi.fn(async () => ok([], 0));
    const { c } = stockController(op);
    expect(await c.start(undefined)).toBe(false);
    expect(op).not.toHaveBeenCalled();
  });

  it('the first request: this month, all staff, all types, the route ids, paging of ten', async () => {
    const op = vi.fn(async (_body: Record<string, unknown>) => ok([], 0));
    const { c } = stockController(op);
    await c.start({ productId: '1', skuId: '2', warehouseId: '3' });
    // The keys in the server's order; the month ends at 23:59:59.000, not at its last millisecond.
    expect(Object.entries(op.mock.calls[0][0])).toEqual(
      Object.entries({
        corpId: '100',
        productId: '1',
        skuId: '2',
        pageNum: 1,
        pageSize: 10,
        startTime: new Date(2024, 4, 1).getTime(),
        endTime: new Date(2024, 4, 31, 23, 59, 59, 0).getTime(),
        followId: '',
        recordType: null,
        warehouseId: '3',
      }),
    );
    expect(c.filter.selectedTimeRange).toBe('this_month');
  });

  it('a filter changed while a page loads wins: the older answer is dropped', async () => {
    const { op, calls } = manual();
    const { c } = stockController(op);
    // Not awaited, because the answer is still held back; awaiting here would hang the test.
    void c.start({ productId: '1' });
    c.updateFilters({ ...EMPTY_FILTER, recordType: 3 });
    // Both requests are already out before either is answered, so changing the filter doesn't wait
    // for the running load.
    expect(calls.map((x) => x.body.recordType)).toEqual([null, 3]);
    // Released newest first, so the outdated answer arrives last and would overwrite the list if
    // it weren't dropped.
    calls[1].answer(ok([{ id: 'new', createTime: at(19) }], 1));
    calls[0].answer(ok([{ id: 'old', createTime: at(18) }], 1));
    await vi.waitFor(() => expect(c.list.items.map((r) => r.id)).toEqual(['new']));
    // Gives the late answer another turn to do damage before the rows are checked again.
    await Promise.resolve();
    expect(c.list.items.map((r) => r.id)).toEqual(['new']);
    expect(calls[1].body).toMatchObject({ startTime: null, endTime: null, followId: '', recordType: 3 });
  });

  it('a failed load-more keeps the rows and asks for the same page again; total = page × 10 ends paging', async () => {
    // Page one, a failure, then the retried page two. The queue holds exactly three answers,
    // matching the three requests expected below.
    const answers: ResultPair[] = [ok(records(10), 20), failed, ok(records(10, 10), 20)];
    const op = vi.fn(async (_body: Record<string, unknown>) => answers.shift()!);
    const { c } = stockController(op);
    await c.start({ productId: '1' });
    expect(await c.handleLoadMore()).toBe(false);
    expect(c.list.items).toHaveLength(10);
    expect(c.list.hasMore).toBe(true);
    expect(await c.handleLoadMore()).toBe(true);
    // The failure didn't advance the page number: page 2 is requested twice.
    expect(op.mock.calls.map((call) => call[0].pageNum)).toEqual([1, 2, 2]);
    expect(c.list.items).toHaveLength(20);
    expect(c.list.hasMore).toBe(false);
    // All 20 of 20 records are loaded, so this call must not send a fourth request.
    await c.handleLoadMore();
    expect(op).toHaveBeenCalledTimes(3);
  });

  it('batch detail: one request per double tap, the sheet with the record switch; a failure toasts "查询失败"', async () => {
    const { c, detail, openBatchSheet, toast } = stockController(vi.fn(async () => ok([], 0)));
    const record = { id: '77', batchSwitch: 1, unitName: '罐' };
    detail.mockResolvedValueOnce(ok([], 0));
    // Both calls start before either finishes, as in a double tap, so the second meets a request
    // still in flight.
    await Promise.all([c.showBatchDetail(record), c.showBatchDetail(record)]);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith({ corpId: '100', recordId: '77' });
    // An empty answer still opens the sheet, with one group that has the record's unit and no
    // batches.
    expect(openBatchSheet).toHaveBeenCalledWith(1, [{ unitName: '罐', elementNames: '', batches: [] }]);
    detail.mockResolvedValueOnce(failed);
    await c.showBatchDetail(record);
    expect(toast).toHaveBeenCalledWith('查询失败');
    // Still one, from the first part of the test: the failed request opened no sheet.
    expect(openBatchSheet).toHaveBeenCalledTimes(1);
  });
});

describe('cost record controller', () => {
  it('sends the product only, and groups each page by itself: a day split over pages shows twice', async () => {
    // Eight records on the 20th and two on the 19th. The next page begins with another from the
    // 19th, which puts the page break inside that day.
    const page1 = Array.from({ length: 10 }, (_, i) => ({ id: `p${i}`, createTime: at(i < 8 ? 20 : 19) }));
    const page2 = [
      { id: 'q0', createTime: at(19, 8) },
      { id: 'q1', createTime: at(18) },
    ];
    const answers = [ok(page1, 12), ok(page2, 12)];
    const op = vi.fn(async (_body: Record<string, unknown>) => answers.shift()!);
    const c = new CostRecordController({ corpId: () => '100', getProductCostRecord: op, now: () => NOW });
    await c.start({ productId: '9', skuId: 'ignored' });
    // The skuId passed to start is absent from the body, and the month ends at 999 milliseconds
    // here, unlike the stock request's 0.
    expect(Object.entries(op.mock.calls[0][0])).toEqual(
      Object.entries({
        corpId: '100',
        productId: '9',
        pageNum: 1,
        pageSize: 10,
        startTime: new Date(2024, 4, 1).getTime(),
        endTime: new Date(2024, 4, 31, 23, 59, 59, 999).getTime(),
        followId: '',
        recordType: null,
      }),
    );
    await c.handleLoadMore();
    // Twelve records give four groups. The 19th appears as 2 and then 1 because groups from
    // different pages aren't merged.
    expect(c.list.items.map((g) => [g.date, g.items.length])).toEqual([
      ['2024-05-20', 8],
      ['2024-05-19', 2],
      ['2024-05-19', 1],
      ['2024-05-18', 1],
    ]);
    expect(c.list.hasMore).toBe(false);
  });

  it('a failed page keeps the groups shown', async () => {
    // A total of 11 exceeds one page of ten, so a second page is requested even though the first
    // returned a single record.
    const answers = [ok([{ id: 'a', createTime: at(20) }], 11), failed];
    const op = vi.fn(async () => answers.shift()!);
    const c = new CostRecordController({ corpId: () => '100', getProductCostRecord: op, now: () => NOW });
    await c.start({ productId: '9' });
    expect(await c.handleLoadMore()).toBe(false);
    expect(c.list.items.map((g) => g.date)).toEqual(['2024-05-20']);
  });
});
