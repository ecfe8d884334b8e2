/*
 * Runs the record page controller against a fake operation and checks the request bodies it sends,
 * the rows and page it ends on, and its toasts. Tests about timing hold the answers back through
 * `manual` and release them by index, so an old answer can arrive after a newer one; the others
 * answer at once. The clock is pinned to `NOW`, which keeps the expected period bounds fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../../api/req';
import { RecordPageController } from './record_page_controller';
import { balanceItemOf, type BalanceItem } from './record_rows';

/**
 * Months count from 0, so this is 20 November 2024; the time of day shows that spans start at
 * midnight and not at the clock's hour.
 */
const NOW = new Date(2024, 10, 20, 9, 30);
/**
 * `extra` is spread last, so a test can add envelope keys such as `extend` beside `total`.
 */
const ok = (data: unknown[], total: number, extra: Record<string, unknown> = {}): ResultPair => [
  null,
  { code: 0, msg: 'ok', data, total, ...extra },
];
/**
 * `from` continues the numbering across pages: `rows(20, 20)` gives D20 to D39, which tells a
 * second page's rows from the first's.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ no: `D${from + i}`, increaseAmount: 1 }));

/** An operation whose answers the test releases one by one. */
function manual() {
  // A promise executor runs at once, so a request is listed here as soon as the operation is
  // called, in sending order. That is why tests can use `calls[n]` right after calling the
  // controller, without awaiting it first.
  const calls: { body: Record<string, unknown>; answer: (p: ResultPair) => void }[] = [];
  const op = vi.fn(
    (body: Record<string, unknown>) =>
      new Promise<ResultPair>((resolve) => calls.push({ body, answer: resolve })),
  );
  return { op, calls };
}

function controller(
  op: (body: Record<string, unknown>) => Promise<ResultPair>,
  party: 'customer' | 'supplier' = 'customer',
) {
  const toast = vi.fn();
  const c = new RecordPageController<BalanceItem>({
    party,
    operation: op,
    read: (r) => balanceItemOf(r, party),
    logName: 'getCustomerBalanceRecords',
    corpId: () => '100',
    now: () => NOW,
    toast,
  });
  return { c, toast };
}

describe('record page paging', () => {
  it('asks page 1 of 本月 with 20 rows and pages through 45 records in three loads', async () => {
    const op = vi.fn(async (body: Record<string, unknown>) =>
      ok(rows(body.pageNum === 3 ? 5 : 20, ((body.pageNum as number) - 1) * 20), 45),
    );
    const { c } = controller(op);
    await c.open('7');
    // `toEqual` compares the whole body, so an extra key with a value would fail too. The span
    // ends one millisecond before 1 December, its last instant inside November.
    expect(op.mock.calls[0][0]).toEqual({
      corpId: '100',
      customerId: '7',
      startTime: new Date(2024, 10, 1).getTime(),
      endTime: new Date(2024, 11, 1).getTime() - 1,
      pageNum: 1,
      pageSize: 20,
    });
    // `pageNum` names the page to ask next while there is more, hence 2 after page 1. At the end
    // it stays on the last page loaded, 3.
    expect([c.records.length, c.pageNum, c.hasMore]).toEqual([20, 2, true]);
    await c.onLoadMore();
    await c.onLoadMore();
    expect([c.records.length, c.pageNum, c.hasMore]).toEqual([45, 3, false]);
    // All 45 rows are in, so this fourth load resolves without a request and the count stays at
    // three.
    await c.onLoadMore();
    expect(op).toHaveBeenCalledTimes(3);
  });

  it("sends the supplier's id under supplierId", async () => {
    const op = vi.fn(async (_body: Record<string, unknown>) => ok([], 0));
    const { c } = controller(op, 'supplier');
    await c.open('S1');
    expect(op.mock.calls[0]).toEqual([expect.objectContaining({ supplierId: 'S1' })]);
    expect(op.mock.calls[0][0]).not.toHaveProperty('customerId');
  });

  it('refuses an empty id with the toast and sends nothing', async () => {
    const op = vi.fn(async (_body: Record<string, unknown>) => ok([], 0));
    const { c, toast } = controller(op);
    expect(await c.open('')).toBe(false);
    expect(op).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('出错了,请稍后再试');
  });

  it('keeps the rows and the page when a pull fails, toasting the msg or the transport message', async () => {
    const { op, calls } = manual();
    const { c, toast } = controller(op);
    const opened = c.open('7');
    calls[0].answer(ok(rows(20), 45));
    await opened;
    // The requests are numbered by order: 0 is the opening page, 1 the failed pull, 2 the load
    // after it. Since the failure leaves the list on page 1, request 2 asks for page 2.
    const pull = c.onRefresh();
    calls[1].answer([{ code: 500, msg: '服务繁忙' }, null]);
    expect(await pull).toBe(false);
    expect([c.records.length, c.pageNum]).toEqual([20, 2]);
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
    const more = c.onLoadMore();
    calls[2].answer([{ code: 'timeout', message: '网络请求超时' }, null]);
    await more;
    expect(calls[2].body.pageNum).toBe(2);
    expect(toast).toHaveBeenLastCalledWith('网络请求超时');
    expect(c.records.map((r) => r.no)).toEqual(rows(20).map((r) => r.no));
  });

  it('sends one request at a time: a pull while a page is on its way sends nothing', async () => {
    const { op, calls } = manual();
    const { c } = controller(op);
    const opened = c.open('7');
    // Both awaits finish although request 0 is still unanswered: a call during loading resolves at
    // once and does not wait for the page under way.
    await c.onRefresh();
    await c.onLoadMore();
    expect(calls).toHaveLength(1);
    calls[0].answer(ok(rows(3), 3));
    await opened;
  });
});

describe('record page periods', () => {
  it('empties the list at once and loads page 1 of the new period, dropping what the old one still had on its way', async () => {
    const { op, calls } = manual();
    const { c } = controller(op);
    const opened = c.open('7');
    calls[0].answer(ok(rows(20), 45));
    await opened;
    const more = c.onLoadMore();
    // Request 1 is page 2 of the old period and request 2 is page 1 of the new one. The checks
    // below run before anything is awaited, so the emptied rows and the new request must both come
    // about synchronously within this call.
    const changed = c.onTimeFilterChanged('今日');
    expect(c.records).toEqual([]);
    expect(c.timeFilter).toBe('今日');
    expect(calls[2].body).toMatchObject({
      pageNum: 1,
      startTime: new Date(2024, 10, 20).getTime(),
      endTime: new Date(2024, 10, 21).getTime() - 1,
    });
    calls[2].answer(ok([{ no: 'TODAY' }], 1));
    await changed;
    // The old period's page is answered last on purpose: its list has been replaced, so D20 to D39
    // must not join or overwrite the new row.
    calls[1].answer(ok(rows(20, 20), 45));
    await more;
    expect(c.records.map((r) => r.no)).toEqual(['TODAY']);
  });

  it('takes the picked days and confirms them as "start 至 end"', async () => {
    const op = vi.fn(async (_body: Record<string, unknown>) => ok([], 0));
    const { c } = controller(op);
    await c.open('7');
    c.onDateSelected(new Date(2024, 2, 1, 0, 0), true);
    // The time of day is dropped when a date is picked; the end bound comes from the day alone and
    // reaches the last millisecond of 31 March.
    c.onDateSelected(new Date(2024, 2, 31, 23, 59, 59), false);
    // Picking dates just stores them, so the opening request is still the sole one until the
    // confirm.
    expect(op).toHaveBeenCalledTimes(1);
    await c.onCustomDateConfirm();
    expect(c.timeFilter).toBe('2024-03-01 至 2024-03-31');
    expect(op.mock.calls[1][0]).toMatchObject({
      startTime: new Date(2024, 2, 1).getTime(),
      endTime: new Date(2024, 3, 1).getTime() - 1,
      pageNum: 1,
    });
  });

  it('reads a first-page summary only from the latest page 1 of the current period', async () => {
    const { op, calls } = manual();
    const seen: unknown[] = [];
    const c = new RecordPageController({
      party: 'customer',
      operation: op,
      read: (r) => r,
      logName: 'getCustomerPaymentRecords',
      corpId: () => '100',
      now: () => NOW,
      toast: () => undefined,
      // The envelopes below carry `total: 0`, so a total of 30 can come from nowhere but
      // `extend.total`.
      totalOf: (env) => (env.extend as Record<string, unknown> | undefined)?.total,
      onFirstPage: (env) => seen.push((env.extend as Record<string, unknown>).amount),
    });
    const opened = c.open('7');
    const changed = c.onTimeFilterChanged('本年');
    calls[1].answer(ok(rows(20), 0, { extend: { amount: '900.00', total: 30 } }));
    await changed;
    // This is also a page 1, but of the replaced period: its generation no longer matches, so its
    // 5.00 never reaches `seen`.
    calls[0].answer(ok(rows(1), 0, { extend: { amount: '5.00', total: 1 } }));
    await opened;
    expect(seen).toEqual(['900.00']);
    expect([c.total, c.hasMore]).toEqual([30, true]);
    const more = c.onLoadMore();
    // Page 2 carries a summary as well, and it is skipped because the callback is meant for page
    // 1.
    calls[2].answer(ok(rows(10, 20), 0, { extend: { amount: 'ignored', total: 30 } }));
    await more;
    expect(seen).toEqual(['900.00']);
  });
});
