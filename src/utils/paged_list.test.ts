/*
 * Drives PagedList with fetch functions that answer from memory, and checks its rows, page number,
 * flags and the pages it asked for. Most lists read from a server whose rows are the numbers from
 * 1 up, so a skipped, repeated or misplaced page shows in the items at once. The overlap tests
 * hold one answer back, start a newer load or dispose the list, and only then let the old answer
 * in. The last group replays a queue of answers and checks what pagedListPhase tells a screen to
 * draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedList, pagedListPhase, type PageAnswer } from './paged_list';

/** `count` rows served in pages; the envelope claims `total` (the count unless told); `fail` pages fail once. */
function server(count: number, opts: { total?: number; fail?: number[] } = {}) {
  // Copied because each failure is spliced out once used: with `fail: [2]` the first ask for page
  // 2 fails and the second is served, while the caller's array stays whole.
  const fail = [...(opts.fail ?? [])];
  return vi.fn(async (pageNum: number, pageSize: number): Promise<PageAnswer<number, string>> => {
    const i = fail.indexOf(pageNum);
    if (i >= 0) {
      fail.splice(i, 1);
      return { error: `page ${pageNum} failed` };
    }
    const from = (pageNum - 1) * pageSize;
    // With 25 rows in pages of 10, page 3 starts from 20 and holds min(10, 5) = 5 rows, 21 to 25.
    // Page 4 would give a length of -5, which the max turns into an empty page.
    const rows = Array.from(
      { length: Math.max(0, Math.min(pageSize, count - from)) },
      (_, k) => from + k + 1,
    );
    return { rows, total: opts.total ?? count };
  });
}

/** Resolves by hand, to let a newer load overtake an older one. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor before the constructor returns, so `resolve`
  // is set by the time it is handed out.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PagedList paging', () => {
  it.each([
    // rows, claimed total, page size, pages asked, has more after page 1
    { rows: 0, total: 0, size: 10, pages: [1], firstHasMore: false },
    { rows: 7, total: 7, size: 10, pages: [1], firstHasMore: false },
    { rows: 10, total: 10, size: 10, pages: [1], firstHasMore: false },
    { rows: 11, total: 11, size: 10, pages: [1, 2], firstHasMore: true },
    { rows: 20, total: 20, size: 10, pages: [1, 2], firstHasMore: true },
    { rows: 25, total: 25, size: 10, pages: [1, 2, 3], firstHasMore: true },
    { rows: 45, total: 45, size: 20, pages: [1, 2, 3], firstHasMore: true },
    // The count claims more than there is: the first empty page ends paging.
    { rows: 12, total: 30, size: 10, pages: [1, 2, 3], firstHasMore: true },
    { rows: 0, total: 5, size: 10, pages: [1], firstHasMore: false },
  ])(
    '$rows rows claiming $total, $size to a page, asks $pages',
    async ({ rows, total, size, pages, firstHasMore }) => {
      const fetch = server(rows, { total });
      const list = new PagedList(fetch, size);
      // `hasMore` has to start true, or a load-more could never fetch the first page.
      expect([list.pageNum, list.hasMore]).toEqual([0, true]);
      await list.refresh();
      expect(list.hasMore).toBe(firstHasMore);
      // Six is more than any case needs; once `hasMore` is false the rest are skipped without a
      // fetch, so the exact call list below also proves that paging stopped. For 12 rows claiming
      // 30, page 2 still leaves more (30 > 20), and only the empty page 3 ends it.
      for (let i = 0; i < 6; i++) await list.loadMore();
      expect(fetch.mock.calls).toEqual(pages.map((p) => [p, size]));
      expect(list.items).toEqual(Array.from({ length: rows }, (_, k) => k + 1));
      expect([list.hasMore, list.loading]).toEqual([false, false]);
    },
  );

  it('has more exactly while total exceeds pageNum × pageSize', async () => {
    const list = new PagedList(server(30), 10);
    await list.refresh();
    await list.loadMore();
    expect([list.pageNum, list.total, list.hasMore]).toEqual([2, 30, true]);
    await list.loadMore();
    // 30 = 3 × 10: the boundary itself has nothing after it.
    expect([list.pageNum, list.hasMore]).toEqual([3, false]);
  });

  it('the first page may come from load-more and is page 1', async () => {
    const fetch = server(15);
    const list = new PagedList(fetch);
    await list.loadMore();
    // No page size was given, so the 10 in the recorded call is the constructor's default.
    expect([fetch.mock.calls, list.items.length, list.pageNum]).toEqual([[[1, 10]], 10, 1]);
  });

  it('a refresh replaces the rows with page 1', async () => {
    const list = new PagedList(server(25));
    await list.refresh();
    await list.loadMore();
    expect(await list.refresh()).toEqual({ status: 'loaded' });
    expect([list.items.length, list.pageNum, list.hasMore]).toEqual([10, 1, true]);
  });
  it('a refresh for changed conditions empties the list at once; a failure then shows, not an empty list', async () => {
    const serve = server(25);
    // Read at each fetch, so one list can lose its server and get it back between loads.
    let down = false;
    const list = new PagedList<number, string>(
      (pageNum, size) => (down ? Promise.resolve({ error: 'down' }) : serve(pageNum, size)),
      10,
    );
    await list.loadMore();
    await list.loadMore();
    expect(list.items).toHaveLength(20);
    down = true;
    // Not awaited: the clearing happens before `refresh` returns, and the next lines look at the
    // list while page 1 is still on its way.
    const load = list.refresh(true);
    expect([list.items, list.pageNum, list.hasMore]).toEqual([[], 0, true]);
    expect(pagedListPhase(list)).toBe('loading');
    await load;
    expect(pagedListPhase(list)).toBe('failed');
    down = false;
    // The cleared list is back at page 0, so this load-more asks for page 0 + 1 = 1 and serves as
    // the retry.
    await list.loadMore();
    expect([list.items.length, list.pageNum]).toEqual([10, 1]);
  });
});

describe('PagedList failures', () => {
  it('keeps the time of the last successful load, from the first load on; a failure leaves it', async () => {
    // Only Date is faked; real timers and promises go on working. 09:15 at +08:00 is 01:15 UTC,
    // the form toISOString gives.
    vi.useFakeTimers({ now: new Date('2026-03-01T09:15:00+08:00'), toFake: ['Date'] });
    try {
      const list = new PagedList(server(25, { fail: [2] }));
      expect(list.lastLoadedAt).toBeNull();
      await list.loadMore();
      const first = list.lastLoadedAt;
      expect(first?.toISOString()).toBe('2026-03-01T01:15:00.000Z');
      vi.setSystemTime(new Date('2026-03-01T09:20:00+08:00'));
      await list.loadMore();
      // Compared by identity: a failed load returns before a new Date is stored, so this must be
      // the very same object.
      expect(list.lastLoadedAt).toBe(first);
      await list.loadMore();
      expect(list.lastLoadedAt?.toISOString()).toBe('2026-03-01T01:20:00.000Z');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('a failed load-more keeps the page and the rows; the next one asks for the same page', async () => {
    const fetch = server(25, { fail: [2] });
    const list = new PagedList(fetch);
    await list.refresh();
    expect(await list.loadMore()).toEqual({ status: 'failed', error: 'page 2 failed' });
    expect([list.items.length, list.pageNum, list.hasMore, list.error, list.loading]).toEqual([
      10,
      1,
      true,
      'page 2 failed',
      false,
    ]);
    await list.loadMore();
    // The page number moves only when rows arrive, so after the failure page + 1 is still 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect([list.items, list.error]).toEqual([Array.from({ length: 20 }, (_, k) => k + 1), null]);
  });

  it('a failed refresh keeps the pages shown, and the next load-more continues after them', async () => {
    const fetch = server(35, { fail: [1] });
    // The first refresh is answered by a second server that has no failures, which saves the page
    // 1 failure for the refresh after load-more.
    fetch.mockImplementationOnce(server(35));
    const list = new PagedList(fetch);
    await list.refresh();
    await list.loadMore();
    expect((await list.refresh()).status).toBe('failed');
    expect([list.items.length, list.pageNum]).toEqual([20, 2]);
    // The failed refresh left the page at 2, so this asks for page 3 and appends 21 to 30.
    await list.loadMore();
    expect(list.items).toEqual(Array.from({ length: 30 }, (_, k) => k + 1));
  });

  it('a fetch that throws leaves the list idle and passes the exception on', async () => {
    // Unlike an `{ error }` answer, which resolves as `failed`, a rejected fetch rejects the load
    // itself. The flags must still be reset, or `loading` would block every later load-more.
    const list = new PagedList<number>(async () => {
      throw new Error('boom');
    });
    await expect(list.refresh()).rejects.toThrow('boom');
    expect([list.loading, list.items, list.pageNum]).toEqual([false, [], 0]);
  });
});

describe('PagedList overlapping loads', () => {
  it('an older refresh answer is dropped when a newer refresh was sent', async () => {
    const slow = deferred<PageAnswer<string, string>>();
    const fetch = vi
      .fn<(pageNum: number, pageSize: number) => Promise<PageAnswer<string, string>>>()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce({ rows: ['new'], total: 1 });
    const list = new PagedList(fetch);
    // The fetch is called before `refresh` returns, so this one takes the slow promise and the
    // next refresh takes the ready answer.
    const older = list.refresh();
    expect(await list.refresh()).toEqual({ status: 'loaded' });
    // Arrives after the newer load has finished; its load number is 1 while the latest is 2, so
    // 'old' is never stored.
    slow.resolve({ rows: ['old'], total: 1 });
    expect(await older).toEqual({ status: 'dropped' });
    expect(list.items).toEqual(['new']);
  });

  it('a load-more overtaken by a refresh is dropped; a load-more while one runs is not sent', async () => {
    const page2 = deferred<PageAnswer<number, string>>();
    const base = server(25);
    const fetch = vi.fn((pageNum: number, pageSize: number) =>
      pageNum === 2 ? page2.promise : base(pageNum, pageSize),
    );
    const list = new PagedList(fetch);
    await list.refresh();
    const more = list.loadMore();
    expect(list.loadingMore).toBe(true);
    expect(await list.loadMore()).toEqual({ status: 'skipped' });
    const pull = list.refresh();
    // The refresh itself has to take back the load-more flag, because a dropped load returns
    // without touching the flags.
    expect([list.refreshing, list.loadingMore]).toEqual([true, false]);
    await pull;
    // 99 would show up as an eleventh row if the late page were appended.
    page2.resolve({ rows: [99], total: 25 });
    expect(await more).toEqual({ status: 'dropped' });
    expect([list.items.length, list.pageNum]).toEqual([10, 1]);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  it('an answer arriving after dispose changes nothing and tells no one', async () => {
    const slow = deferred<PageAnswer<number, string>>();
    const list = new PagedList(() => slow.promise);
    const listener = vi.fn();
    const load = list.refresh();
    // Added after the refresh has sent its starting notification, so the count of zero is about
    // what follows `dispose`.
    list.addListener(listener);
    list.dispose();
    slow.resolve({ rows: [1], total: 1 });
    expect(await load).toEqual({ status: 'dropped' });
    expect([list.items, listener.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('pagedListPhase', () => {
  /** A list after `answers` (in order: refresh, then load-mores); `pending` leaves one more refresh on its way. */
  async function listAfter(answers: PageAnswer<number, string>[], pending = false) {
    const fetch = vi.fn<() => Promise<PageAnswer<number, string>>>();
    for (const a of answers) fetch.mockResolvedValueOnce(a);
    // Queued behind the answers, so only a load sent after they are used up gets this promise,
    // which never settles.
    fetch.mockReturnValueOnce(new Promise(() => {}));
    const list = new PagedList(fetch);
    // One at a time, since a load-more sent while another load runs would be skipped and leave its
    // answer in the queue. It also needs more to load: one row of 20 does, as 20 > 10.
    for (const [i] of answers.entries()) await (i === 0 ? list.refresh() : list.loadMore());
    // Awaiting this would hang the test.
    if (pending) void list.refresh();
    return list;
  }

  // A pull on an empty list stays 'empty' because its first page has arrived and `pageNum` is 1. A
  // retry still carries the old error, but a running load turns 'failed' into 'loading'.
  it.each<{ name: string; answers: PageAnswer<number, string>[]; pending: boolean; phase: string }>([
    { name: 'not asked yet', answers: [], pending: false, phase: 'loading' },
    { name: 'the first page on its way', answers: [], pending: true, phase: 'loading' },
    { name: 'an empty first page', answers: [{ rows: [], total: 0 }], pending: false, phase: 'empty' },
    { name: 'a failed first page', answers: [{ error: 'x' }], pending: false, phase: 'failed' },
    { name: 'a retry after a failure', answers: [{ error: 'x' }], pending: true, phase: 'loading' },
    { name: 'a pull on an empty list', answers: [{ rows: [], total: 0 }], pending: true, phase: 'empty' },
    {
      name: 'rows, then a failed load-more',
      answers: [{ rows: [1], total: 20 }, { error: 'x' }],
      pending: false,
      phase: 'rows',
    },
  ])('$name: $phase', async ({ answers, pending, phase }) => {
    expect(pagedListPhase(await listAfter(answers, pending))).toBe(phase);
  });

  it('a screen that never asks tells so: the list is empty, not loading', async () => {
    const list = await listAfter([]);
    // Both calls see the same unasked list; only the `waiting` argument, which replaces the page 0
    // default, decides between the circle and the empty text.
    expect([pagedListPhase(list, true), pagedListPhase(list, false)]).toEqual(['loading', 'empty']);
  });
});
