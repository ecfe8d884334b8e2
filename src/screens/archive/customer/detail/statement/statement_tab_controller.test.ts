/*
 * Drives the statement tabs, the order export and the page that joins them against hand-answered
 * requests, so a test decides when and in which order replies arrive. A test calls the controller,
 * reads the captured request body, answers it, awaits the load and then checks rows, totals and
 * error text. The clock is passed in wherever dates are compared. Request bodies are read straight
 * after the call, so a controller has to send its request in the same synchronous run, without
 * awaiting anything first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ResultError } from '../../../../../api/envelope';
import type { JsonMap } from '../../../../../utils/coerce';
import { CustomerStatementController } from './customer_statement/customer_statement_controller';
import { OrderStatementController } from './order_statement/order_statement_controller';
import { StatementPageState } from './statement_index/statement_page_state';

/**
 * Error first, envelope second: a success carries null in the first place, a failure null in the
 * second.
 */
type Answer = readonly [unknown, unknown];
/**
 * Months count from 0, so this is 15 November 2024, 10:00 local time. The expected bounds below
 * are built with local dates too, which keeps the tests independent of the machine's time zone.
 */
const NOW = new Date(2024, 10, 15, 10, 0, 0);

/** An operation whose answers the test hands out one by one, in any order. */
function scripted() {
  const calls: Array<{ body: JsonMap; answer: (a: Answer) => void }> = [];
  const op = vi.fn(
    (body: JsonMap) =>
      new Promise<Answer>((answer) => {
        // The promise stays pending until a test calls `answer`, so a request can be left open or
        // answered after a later one.
        calls.push({ body, answer });
      }),
  );
  return { op, calls };
}

/**
 * `extend` is left out altogether when no argument is given, which is how the case of missing
 * totals is made; an empty map is still sent along.
 */
const envelope = (rows: JsonMap[], total: number, extend?: JsonMap) =>
  [null, { code: 0, msg: 'ok', data: rows, total, ...(extend ? { extend } : {}) }] as const;
const movement = (n: number) => ({ type: 1, subType: 5, receivable: String(n), no: `XS${n}` });
const totals = {
  beginAmount: '1',
  currentAmount: '2',
  endAmount: '3',
  totalReceivable: '2',
  totalReceived: '0',
};
/**
 * Lets pending promise callbacks run before the next check. It is needed where the test holds no
 * promise to await, as after `retry()` or a load started with `void`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function statement() {
  const s = scripted();
  const c = new CustomerStatementController({
    getStatementRecords: s.op as never,
    corpId: () => '9',
    now: () => NOW,
  });
  c.customerId = '5';
  return { c, ...s };
}

describe('a statement tab', () => {
  it('asks nothing without a customer and says why', async () => {
    const { c, op } = statement();
    c.customerId = '';
    expect(await c.initData()).toBe(false);
    expect(c.errorMessage).toBe('客户ID不能为空');
    expect(op).not.toHaveBeenCalled();
  });

  it('asks 20 rows of the period in its order and reads the totals from page 1', async () => {
    const { c, calls } = statement();
    const load = c.initData();
    // The period runs from 1 November 00:00 to the last millisecond of 30 November, and `sortType`
    // 2 is the descending default.
    expect(calls[0].body).toEqual({
      corpId: '9',
      customerId: '5',
      startTime: new Date(2024, 10, 1).getTime(),
      endTime: new Date(2024, 11, 1).getTime() - 1,
      sortType: 2,
      pageNum: 1,
      pageSize: 20,
    });
    // Only 2 rows are held against a total of 22, so more is expected. Page 2 then reports a total
    // of 3, which the 2 + 1 rows held reach, and `hasMore` turns false.
    calls[0].answer(envelope([movement(1), movement(2)], 22, totals));
    await load;
    expect(c.extend?.endAmount).toBe('3');
    expect([c.items.length, c.hasMore]).toEqual([2, true]);
    const more = c.loadMore();
    expect(calls[1].body.pageNum).toBe(2);
    // Page 2 brings no totals and still succeeds, because they are read from page 1 only;
    // `endAmount` therefore keeps its '3'.
    calls[1].answer(envelope([movement(3)], 3));
    await more;
    expect([c.items.length, c.hasMore, c.extend?.endAmount]).toEqual([3, false, '3']);
    // Nothing more to come: load-more asks nothing.
    await c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('keeps the rows through a failed reload, shows the failure and comes back on retry', async () => {
    const { c, calls } = statement();
    const first = c.initData();
    calls[0].answer(envelope([movement(1)], 1, totals));
    await first;
    const again = c.onRefresh();
    calls[1].answer([{ code: 500, msg: '服务繁忙' }, null]);
    expect(await again).toBe(false);
    expect(c.errorMessage).toBe('服务繁忙');
    expect(c.items).toHaveLength(1);
    // `retry()` returns nothing, hence the flush further down. The message has to be gone before
    // the answer arrives, so it is checked first.
    c.retry();
    expect(c.errorMessage).toBeNull();
    calls[2].answer(envelope([movement(1), movement(2)], 2, totals));
    await flush();
    expect(c.items).toHaveLength(2);
  });

  it.each([
    ['totals missing from page 1', envelope([movement(1)], 1), 'extend'],
    ['a row that cannot be read', envelope([{ type: 'x' }], 1, totals), 'type'],
    ['a transport failure', [{ code: 'timeout', message: '请求超时' }, null] as const, '请求超时'],
    ['a failure without text', [{ code: 500 }, null] as const, '获取对账单数据失败'],
  ])('fails the page on %s', async (_, answer, text) => {
    const { c, calls } = statement();
    const load = c.initData();
    calls[0].answer(answer);
    await load;
    // A part of the text is enough here: a reader's exception is shown through `String(e)`, which
    // puts the error's name before its message. The case without text falls back to the
    // controller's own `failText`.
    expect(c.errorMessage).toContain(text);
  });

  it('sends one request at a time, but a new period starts over and drops the old answer', async () => {
    const { c, calls } = statement();
    void c.initData();
    // Returns at the loading check without sending anything, even though it asks for a refresh.
    void c.initData(true);
    expect(calls).toHaveLength(1);
    // A new period replaces the list, and the new list is not loading, so its request leaves while
    // the first is still unanswered.
    const changed = c.onTimeFilterChanged('今日');
    expect(calls).toHaveLength(2);
    expect(calls[1].body.startTime).toBe(new Date(2024, 10, 15).getTime());
    calls[1].answer(envelope([movement(9)], 1, totals));
    await changed;
    // The late answer is still parsed by the old list. Its generation no longer matches, so its
    // totals are not stored; without that check `endAmount` would become 'old' beside the rows of
    // the new period.
    calls[0].answer(envelope([movement(1), movement(2)], 2, { ...totals, endAmount: 'old' }));
    await flush();
    expect(c.items.map((i) => i.no)).toEqual(['XS9']);
    expect(c.extend?.endAmount).toBe('3');
  });

  it('rejects a failed period reload so the sheet stays open, and sorts on the other direction only', async () => {
    const { c, calls } = statement();
    const changed = c.onTimeFilterChanged('本年');
    calls[0].answer([{ code: 1, msg: '不行' }, null]);
    await expect(changed).rejects.toThrow('不行');
    // Descending is already the current order, so this resolves true without a request, although
    // the load before it failed.
    expect(await c.setAscending(false)).toBe(true);
    expect(calls).toHaveLength(1);
    const sorted = c.setAscending(true);
    expect(calls[1].body.sortType).toBe(1);
    // Totals are required on page 1 even when there are no rows; without them the load would count
    // as failed.
    calls[1].answer(envelope([], 0, totals));
    await sorted;
  });

  it('opens on this month with this month as its custom range, labelled start 至 end once confirmed', async () => {
    const { c, calls } = statement();
    expect([c.timeFilter, c.startDate, c.endDate]).toEqual(['本月', '2024-11-01', '2024-11-30']);
    // The flag tells start (true) from end (false). Picking sends nothing: the first recorded
    // request is the one made by the confirmation. With both ends on 1 March the span is that
    // whole day, up to a millisecond before 2 March.
    c.onDateSelected(new Date(2024, 2, 1, 0, 0), true);
    c.onDateSelected(new Date(2024, 2, 1, 23, 59, 59), false);
    const confirmed = c.onCustomDateConfirm();
    expect(c.timeFilter).toBe('2024-03-01 至 2024-03-01');
    expect([calls[0].body.startTime, calls[0].body.endTime]).toEqual([
      new Date(2024, 2, 1).getTime(),
      new Date(2024, 2, 2).getTime() - 1,
    ]);
    calls[0].answer(envelope([], 0, totals));
    await confirmed;
  });
});

describe('the order reconciliation export', () => {
  // Both download operations share one mock, so these tests do not tell which of the two was
  // called.
  function orders(answer: Answer) {
    const s = scripted();
    const toast = vi.fn();
    const download = vi.fn(async (_body: unknown) => answer as readonly [ResultError | null, unknown]);
    const c = new OrderStatementController({
      getOrderStatementRecords: s.op as never,
      downloadOrderStatement: download,
      downloadOrderStatementDetail: download,
      corpId: () => '9',
      toast,
      now: () => NOW,
    });
    c.customerId = '5';
    return { c, toast, download, calls: s.calls };
  }

  it.each([
    ['a file address', [null, { code: 0, data: '/exports/1/a.xlsx' }] as const, '/exports/1/a.xlsx', null],
    ['an export task', [null, { code: 0, data: null }] as const, '', null],
    ['a refusal, in its own words', [{ code: 2, msg: '导出失败' }, null] as const, null, '导出失败'],
  ])('answers %s', async (_, answer, url, toasted) => {
    const { c, toast, download } = orders(answer);
    // A success without an address still answers a string; null is kept for the refusal, which
    // alone raises a toast.
    expect(await c.getDownloadOrderStatementUrl(true)).toBe(url);
    expect(download).toHaveBeenCalledWith(expect.objectContaining({ customerId: '5', sortType: 2 }));
    if (toasted) expect(toast).toHaveBeenCalledWith(toasted);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('asks nothing while the tab loads', async () => {
    // The download would succeed if it were asked, so the null below can only come from the busy
    // tab.
    const { c, download } = orders([null, { code: 0, data: 'x' }]);
    void c.initData(true);
    expect(await c.getDownloadOrderStatementUrl(false)).toBeNull();
    expect(download).not.toHaveBeenCalled();
  });

  it('previews with the reconciliation keys', () => {
    const { c } = orders([null, null]);
    expect(c.previewArgs(false)).toMatchObject({
      customerId: '5',
      sortType: 2,
      isOrderReconciliation: true,
      showOrderReconciliationDetail: false,
    });
  });
});

describe('the statement page', () => {
  it('loads the reconciliation once, right after the statement when its tab was chosen early', async () => {
    const s = scripted();
    const o = scripted();
    const customer = new CustomerStatementController({
      getStatementRecords: s.op as never,
      corpId: () => '9',
    });
    const orders = new OrderStatementController({
      getOrderStatementRecords: o.op as never,
      downloadOrderStatement: vi.fn(),
      downloadOrderStatementDetail: vi.fn(),
      corpId: () => '9',
      toast: vi.fn(),
    });
    const page = new StatementPageState(customer, orders);
    const started = page.start('5');
    // Resolves while the statement is still loading and sends nothing; the choice is remembered
    // and acted on once the statement has its answer.
    await page.onTabChanged(1);
    expect(o.calls).toHaveLength(0);
    s.calls[0].answer(envelope([], 0, totals));
    await flush();
    expect(o.calls).toHaveLength(1);
    o.calls[0].answer(envelope([], 0, {}));
    await started;
    // Leaving the tab and coming back finds it loaded, so the request count stays at 1.
    await page.onTabChanged(0);
    await page.onTabChanged(1);
    expect(o.calls).toHaveLength(1);
  });
});
