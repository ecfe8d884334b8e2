/*
 * Checks the paging layer over a list request from two sides. The first group feeds single
 * `ResultPair` values to `pageAnswerOf` and compares the rows and total, or the failure texts,
 * that come out. The second group drives `refresh` and `loadMore` on a stateful list, mostly
 * against the in-memory `server`. The mocks record each request body, so a test can compare what
 * was sent with what the list holds afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageAnswerOf, pagedOperation, type PageFailure } from './paged_operation';
import { EMPTY_ENVELOPE, TokenExpiredError, type ResultPair } from './req';

/**
 * Reads a property straight off the row, so it would throw on `null` and turn `3` into
 * 'undefined'. The mixed-data case below therefore also shows that such entries are dropped before
 * `read` is called.
 */
const read = (row: Record<string, unknown>) => String(row.name);
const FAIL = '查询失败';

describe('pageAnswerOf', () => {
  it.each<[string, ResultPair, PageFailure]>([
    ['a refusal with msg', [{ code: 1, msg: '服务繁忙' }, null], { message: '服务繁忙', detail: '服务繁忙' }],
    // The toast keeps to the fixed text; the list says what the transport said.
    ['a transport failure', [{ code: 'timeout', message: '超时' }, null], { message: FAIL, detail: '超时' }],
    ['an expired session', [new TokenExpiredError(), null], { message: '', detail: '', expired: true }],
    // `req` answers an empty body, and a body of `null`, with the empty envelope.
    ['an empty body', [null, EMPTY_ENVELOPE], { message: FAIL, detail: FAIL }],
  ])('%s fails with its texts', (_name, pair, error) => {
    expect(pageAnswerOf(pair, { read, failText: FAIL })).toEqual({ error });
  });

  it.each([
    { envelope: { data: [{ name: 'a' }, 3, null, { name: 'b' }], total: 9 }, rows: ['a', 'b'], total: 9 },
    { envelope: { data: [{ name: 'a' }], total: '12' }, rows: ['a'], total: 12 },
    { envelope: { data: null, total: 5 }, rows: [], total: 5 },
    { envelope: { data: [{ name: 'a' }], total: 'many' }, rows: ['a'], total: 0 },
    { envelope: { data: [{ name: 'a' }] }, rows: ['a'], total: 0 },
    { envelope: { data: [{ name: 'a' }] }, withoutTotal: 'untilEmptyPage', rows: ['a'], total: Infinity },
    // A count that is there is believed, whatever the setting.
    { envelope: { data: [], total: 0 }, withoutTotal: 'untilEmptyPage', rows: [], total: 0 },
  ] as const)('$envelope reads as $rows of $total', ({ envelope, rows, total, ...rest }) => {
    // Just two of the cases carry the key, so `in` is needed to narrow the union type. With no
    // usable count, `undefined` gives a total of 0 and 'untilEmptyPage' gives Infinity.
    const withoutTotal = 'withoutTotal' in rest ? rest.withoutTotal : undefined;
    expect(pageAnswerOf([null, { code: 0, ...envelope }], { read, failText: FAIL, withoutTotal })).toEqual({
      rows,
      total,
    });
  });
});

/** `count` named rows served by page; `fail` lists the pages that fail once. */
function server(count: number, fail: number[] = []) {
  return vi.fn(async (body: Record<string, unknown>): Promise<ResultPair> => {
    const page = Number(body.pageNum);
    const size = Number(body.pageSize);
    const i = fail.indexOf(page);
    if (i >= 0) {
      // Removing the page from `fail` makes the next request for it succeed, which the retry test
      // needs. This changes the caller's array.
      fail.splice(i, 1);
      return [{ code: 1, msg: '服务繁忙' }, null];
    }
    // With 25 rows and size 10, page 3 starts at 20 and yields min(10, 5) = 5 rows, named 21 to
    // 25. Page 4 would give -5, which is clamped to an empty page. The search text prefixes each
    // name, so a row shows which query produced it.
    const from = (page - 1) * size;
    const data = Array.from({ length: Math.max(0, Math.min(size, count - from)) }, (_, k) => ({
      name: `${String(body.searchText ?? '')}${from + k + 1}`,
    }));
    return [null, { code: 0, data, total: count }];
  });
}

describe('pagedOperation', () => {
  it('posts the paging keys with the query of the moment and pages the rows', async () => {
    const op = server(25);
    let searchText = '';
    const list = pagedOperation(op, { read, failText: FAIL, query: () => ({ corpId: '7', searchText }) });
    await list.refresh();
    await list.loadMore();
    // The list was built while this was empty; the closure in `query` must be called again for
    // each request to pick up 'x'.
    searchText = 'x';
    await list.refresh();
    expect(op.mock.calls.map((c) => c[0])).toEqual([
      { pageNum: 1, pageSize: 10, corpId: '7', searchText: '' },
      { pageNum: 2, pageSize: 10, corpId: '7', searchText: '' },
      { pageNum: 1, pageSize: 10, corpId: '7', searchText: 'x' },
    ]);
    expect([list.items.slice(0, 2), list.pageNum, list.hasMore]).toEqual([['x1', 'x2'], 1, true]);
  });

  it('places the paging keys where a caller that builds the whole body puts them', async () => {
    const op = server(15);
    const list = pagedOperation(op, {
      read,
      failText: FAIL,
      body: (page) => ({ corpId: '7', ...page, searchText: '' }),
    });
    await list.refresh();
    await list.loadMore();
    // Compared as entries because `toEqual` ignores the key order of objects but not the order of
    // arrays.
    expect(op.mock.calls.map((c) => Object.entries(c[0]))).toEqual([
      [
        ['corpId', '7'],
        ['pageNum', 1],
        ['pageSize', 10],
        ['searchText', ''],
      ],
      [
        ['corpId', '7'],
        ['pageNum', 2],
        ['pageSize', 10],
        ['searchText', ''],
      ],
    ]);
  });

  it('a failed load-more keeps the page and its rows; the retry asks for the same page', async () => {
    const op = server(25, [2]);
    const list = pagedOperation(op, { read, failText: FAIL, pageSize: 20 });
    await list.refresh();
    expect(await list.loadMore()).toEqual({
      status: 'failed',
      error: { message: '服务繁忙', detail: '服务繁忙' },
    });
    // The page number moves on success alone. Had it advanced to 2 here, the retry would ask for
    // page 3 and skip rows 21 to 25.
    expect([list.items.length, list.pageNum]).toEqual([20, 1]);
    await list.loadMore();
    expect(op.mock.calls.map((c) => c[0].pageNum)).toEqual([1, 2, 2]);
    expect([list.items.length, list.hasMore, list.error]).toEqual([25, false, null]);
  });

  it('an answer of an older query is dropped when a newer one was sent', async () => {
    let release!: () => void;
    const base = server(3);
    const op = vi.fn(async (body: Record<string, unknown>) => {
      // Holds the old request open until `release` is called, so the newer answer arrives first.
      if (body.searchText === 'old') await new Promise<void>((r) => (release = r));
      return base(body);
    });
    let searchText = 'old';
    const list = pagedOperation(op, { read, failText: FAIL, query: () => ({ searchText }) });
    // Awaiting this here would hang, since `release` is called further down. The query must be
    // read during this call, before `searchText` changes.
    const older = list.refresh();
    searchText = 'new';
    await list.refresh();
    release();
    expect(await older).toEqual({ status: 'dropped' });
    expect(list.items).toEqual(['new1', 'new2', 'new3']);
  });

  it('an operation that throws is the list failure, not an exception', async () => {
    const list = pagedOperation(
      async () => {
        throw new Error('boom');
      },
      { read, failText: FAIL },
    );
    // The promise resolves even though the operation rejects, and 'boom' reaches neither text.
    expect(await list.refresh()).toEqual({ status: 'failed', error: { message: FAIL, detail: FAIL } });
    expect([list.loading, list.items]).toEqual([false, []]);
  });
});
