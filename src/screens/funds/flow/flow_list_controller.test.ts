/*
 * Checks the flow list controller against a hand-driven server: what each request contains, how
 * pages add up, and which answers may change the rows and the total. Every request stays pending
 * until the test answers it, so overlapping loads can be finished in any chosen order. The
 * answered helper covers the plain case of one load and one answer. Tests about races reach into
 * the recorded calls directly. The clock is fixed, which makes the default period predictable.
 */
import { describe, expect, it } from 'vitest';
import type { ResultError } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import { FlowListController, type FlowDirection } from './flow_list_controller';
import { defaultFlowFilter } from './widget/flow_filter_logic';

/**
 * What the query resolves to: an error or null first, then the server's envelope.
 */
type Pair = readonly [ResultError | null, unknown];

/**
 * 15 May 2024, 10:30 local time; months count from 0.
 */
const NOW = new Date(2024, 4, 15, 10, 30);
/**
 * Makes n rows with ids counted up from the given start: rows(2, 10) gives f10 and f11.
 */
const rows = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ flowId: `f${from + i}`, amount: 1 }));
/**
 * The total is given separately from the rows, since it counts the whole query and not one page.
 * Without an amount the envelope has no extend at all.
 */
const page = (data: JsonMap[], total: number, amount?: string): Pair => [
  null,
  { code: 0, data, total, ...(amount === undefined ? {} : { extend: { amount } }) },
];
const failed: Pair = [{ code: 500, msg: '服务器错误' } as unknown as ResultError, null];

/** A server whose answers the test releases one by one, in any order. */
function server() {
  // Requests in the order they were sent, each with the function that resolves it.
  const calls: Array<{ body: JsonMap; answer: (pair: Pair) => void }> = [];
  return {
    calls,
    bodies: () => calls.map((c) => c.body),
    query: (body: JsonMap) => new Promise<Pair>((answer) => calls.push({ body, answer })),
  };
}

/**
 * Each test gets its own server and controller; the direction is the receive list unless stated.
 */
function make(flowType: FlowDirection = 1) {
  const s = server();
  const c = new FlowListController(flowType, {
    corpId: () => 'C1',
    queryFinanceFlowList: s.query,
    now: () => NOW,
  });
  return { c, s };
}

/** Runs a load against answers given in order. */
async function answered(load: Promise<boolean>, s: ReturnType<typeof server>, pair: Pair) {
  // Lets the load get as far as sending its request. Without this turn the last recorded call
  // could still be an earlier one, or there might be none.
  await Promise.resolve();
  // Answers the latest request, so the load passed in must be one that really sends something.
  s.calls[s.calls.length - 1].answer(pair);
  return load;
}

describe('the receive and pay flow lists', () => {
  it('sends the whole query in its order, the empty search included, 10 a page, the last 30 days by default', async () => {
    const { c, s } = make(2);
    await answered(c.initData(), s, page([], 0));
    const d = defaultFlowFilter(2, NOW);
    // Compared as entries because toEqual on plain objects would ignore the order of the keys.
    expect(Object.entries(s.bodies()[0])).toEqual([
      ['corpId', 'C1'],
      ['pageNum', 1],
      ['pageSize', 10],
      ['searchText', ''],
      ['startTime', new Date(2024, 3, 15).getTime()],
      ['endTime', new Date(2024, 4, 16).getTime() - 1],
      ['financeAccountId', 0],
      ['flowType', 2],
      ['bizType', 0],
    ]);
    // The period sent is the filter's own: from the start of 15 April to the last millisecond of
    // 15 May.
    expect([d.startTime, d.endTime]).toEqual([s.bodies()[0].startTime, s.bodies()[0].endTime]);
    expect(c.filter.selectedTimeRangeText).toBe('近30天');
  });

  // A total of 25 takes pages of 10, 10 and 5, with more to come after the first two. A total of
  // 10 is complete after one full page.
  it.each([
    [25, [1, 2, 3], [true, true, false]],
    [10, [1], [false]],
  ])('pages through a total of %i', async (total, pages, more) => {
    const { c, s } = make();
    const seen: boolean[] = [];
    await answered(c.initData(), s, page(rows(10), total, '9.00'));
    seen.push(c.list.hasMore);
    for (let p = 2; c.list.hasMore; p++) {
      // The last page is cut to what is left: for 25, page 3 has min(10, 25 - 20) = 5 rows. The id
      // offset only keeps rows of different pages apart.
      await answered(c.onLoadMore(), s, page(rows(Math.min(10, total - (p - 1) * 10), p * 10), total));
      seen.push(c.list.hasMore);
    }
    expect(s.bodies().map((b) => b.pageNum)).toEqual(pages);
    expect(seen).toEqual(more);
    expect(c.list.items).toHaveLength(total);
  });

  it('asks for the same page again after a failed load-more, and keeps the rows', async () => {
    const { c, s } = make();
    await answered(c.initData(), s, page(rows(10), 25));
    expect(await answered(c.onLoadMore(), s, failed)).toBe(false);
    expect(c.list.items).toHaveLength(10);
    await answered(c.onLoadMore(), s, page(rows(10, 10), 25));
    // The failed page 2 is asked for again instead of being skipped.
    expect(s.bodies().map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(c.list.items).toHaveLength(20);
  });

  // The amount is kept as text, so its comma and sign survive. Page 2 brings "7.00" and is
  // ignored, while a refresh is page 1 again and resets the total when no amount comes.
  it('takes the total from page 1 only, exactly as written, "0.00" without one', async () => {
    const { c, s } = make();
    await answered(c.initData(), s, page(rows(10), 25, '-1,234.50'));
    expect(c.totalAmount).toBe('-1,234.50');
    await answered(c.onLoadMore(), s, page(rows(10, 10), 25, '7.00'));
    expect(c.totalAmount).toBe('-1,234.50');
    await answered(c.onRefresh(), s, page(rows(3), 3));
    expect(c.totalAmount).toBe('0.00');
  });

  it('lets the newest query win: an older answer sets neither rows nor total', async () => {
    const { c, s } = make();
    const first = c.initData();
    // Lets the first request go out before the search replaces its list; both must be pending for
    // the race.
    await Promise.resolve();
    const second = c.onSearch('XS001');
    await Promise.resolve();
    s.calls[1].answer(page(rows(1, 50), 1, '5.00'));
    await second;
    // The older answer arrives last, on a list that the search has already disposed, so its 999.00
    // must not show.
    s.calls[0].answer(page(rows(10), 30, '999.00'));
    await first;
    expect(s.bodies().map((b) => b.searchText)).toEqual(['', 'XS001']);
    expect(c.list.items.map((r) => r.flowId)).toEqual(['f50']);
    expect(c.totalAmount).toBe('5.00');
  });

  // The refused pull resolves to false, yet only the one request has been sent.
  it('sends no pull while a page is on its way, and finishes it as failed', async () => {
    const { c, s } = make();
    const load = c.initData();
    await Promise.resolve();
    expect(await c.onRefresh()).toBe(false);
    expect(s.calls).toHaveLength(1);
    s.calls[0].answer(page([], 0));
    await load;
  });

  it('clears rows and total for a new query, and keeps them through a failed pull', async () => {
    const { c, s } = make();
    await answered(c.initData(), s, page(rows(2), 2, '3.00'));
    expect(await answered(c.onRefresh(), s, failed)).toBe(false);
    expect([c.list.items.length, c.totalAmount]).toEqual([2, '3.00']);
    const reload = c.onSearch('x');
    // Checked before any answer: a new query clears the rows and total at once, whereas the failed
    // pull above left them alone.
    expect([c.list.items.length, c.totalAmount]).toEqual([0, '0.00']);
    expect(await answered(reload, s, failed)).toBe(false);
    expect(c.list.error?.detail).toBeTruthy();
  });

  it('takes a filter result, "全部" as 0, keeping its own direction and search', async () => {
    const { c, s } = make(2);
    await answered(c.onSearch('房租'), s, page([], 0));
    // The filter is made for direction 1 on purpose, to show that the controller puts back its own
    // 2. The account id is too long for a JavaScript number to hold exactly, so it must stay a
    // string.
    const result = { ...defaultFlowFilter(1, NOW), financeAccountId: '102000000000000145', bizType: 5 };
    await answered(c.updateFilters(result), s, page([], 0));
    await answered(c.updateFilters({ ...result, financeAccountId: '0', bizType: 0 }), s, page([], 0));
    // Skips the first request, which was the search.
    const [, chosen, all] = s.bodies();
    expect(chosen).toMatchObject({ financeAccountId: '102000000000000145', bizType: 5, flowType: 2 });
    expect(chosen.searchText).toBe('房租');
    expect(all).toMatchObject({ financeAccountId: 0, bizType: 0, flowType: 2 });
  });

  it('clears its search, and reloads after a void in the detail but not after a plain visit', async () => {
    const { c, s } = make();
    await answered(c.onSearch('abc'), s, page(rows(1), 1));
    // Awaited without an answer, because a plain visit sends nothing.
    await c.onDetailClosed(false);
    expect(s.calls).toHaveLength(1);
    await answered(c.onDetailClosed(true), s, page(rows(1), 1, '0.00'));
    await answered(c.clearSearch(), s, page(rows(1), 1));
    // The reload after the void keeps the search "abc"; only clearSearch empties it.
    expect(s.bodies().map((b) => [b.pageNum, b.searchText])).toEqual([
      [1, 'abc'],
      [1, 'abc'],
      [1, ''],
    ]);
  });

  it('changes nothing once disposed', async () => {
    const { c, s } = make();
    const load = c.initData();
    await Promise.resolve();
    c.dispose();
    s.calls[0].answer(page(rows(3), 3, '8.00'));
    await load;
    expect([c.list.items.length, c.totalAmount]).toEqual([0, '0.00']);
    // Resolves without an answer, since a disposed controller sends no request.
    await c.updateFilters(defaultFlowFilter(1, NOW));
    expect(s.calls).toHaveLength(1);
  });
});
