// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagedOperation } from '../../api/paged_operation';
import type { ResultPair } from '../../api/req';
import { L10nProvider } from '../../extension/use_l10n';
import { PagedListView, PagedRows, VIRTUALISE_FROM } from './paged_list_view';

afterEach(cleanup);

type Answer = ResultPair | Promise<ResultPair>;

/** A list whose pages answer `answers` in turn, and its view. */
async function mount(
  answers: Answer[],
  props: { waiting?: boolean; emptyText?: string; row?: (n: string) => ReactNode } = {},
) {
  // Takes the answers off the array one by one. When they run out it gives an empty page, so a
  // surplus request does not crash the test but still counts in the mock's calls.
  const op = vi.fn(
    async (_body: unknown): Promise<ResultPair> => answers.shift() ?? [null, { code: 0, data: [], total: 0 }],
  );
  // Reduces each raw row to its name, so the items compared in the tests are plain strings.
  const list = pagedOperation(op, { read: (row) => String(row.name), failText: '查询失败' });
  render(
    <L10nProvider locale={{ languageCode: 'zh' }}>
      <PagedListView
        list={list}
        rowKey={(n, i) => `${n}-${i}`}
        row={(n) => <p className="row">{n}</p>}
        {...props}
      />
    </L10nProvider>,
  );
  return { list, op };
}

/**
 * One page of a longer list: `rows(10, 30, 10)` answers r11 to r20 and says there are 30 in total.
 */
const rows = (n: number, total = n, from = 0): ResultPair => [
  null,
  { code: 0, data: Array.from({ length: n }, (_, i) => ({ name: `r${from + i + 1}` })), total },
];
/**
 * Page numbers in the order asked, which shows repeated and skipped pages that a call count would
 * hide.
 */
const pagesAsked = (op: { mock: { calls: unknown[][] } }) =>
  op.mock.calls.map(([body]) => (body as { pageNum: number }).pageNum);
/**
 * Reads what is in the document, which for a long list is less than `list.items`.
 */
const shown = () => [...document.querySelectorAll('.row')].map((r) => r.textContent);

describe('PagedListView states', () => {
  it('a failure shows its text and a retry, never the empty text; the retry loads the rows', async () => {
    // The refresh uses up the timeout and the tap on 重试 gets the two rows, so the rows can only
    // come from a second request.
    const { list } = await mount([[{ code: 'timeout', message: '网络请求超时' }, null], rows(2)]);
    await act(() => list.refresh());
    expect(screen.getByRole('alert').textContent).toContain('加载失败: 网络请求超时');
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(shown()).toEqual(['r1', 'r2']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the circle until the first page, then the empty text (or the screen own one)', async () => {
    // The executor of a promise runs at once, so `answer` is set before `mount` is called, and `!`
    // tells the compiler so.
    let answer!: (pair: ResultPair) => void;
    const { list } = await mount([new Promise<ResultPair>((r) => (answer = r))], {
      emptyText: '暂无下载任务',
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Not awaited here: the load cannot end until `answer` is called on the next line, so waiting
    // now would hang the test.
    const load = list.refresh();
    await act(async () => answer(rows(0)));
    await act(() => load);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('暂无下载任务')).toBeTruthy();
  });

  it.each([
    [true, 'progressbar'],
    [false, '暂无数据'],
  ])('a screen that has not asked (waiting %s) shows %s', async (waiting, what) => {
    // Nothing is requested in this test, so what is shown follows from `waiting` alone.
    await mount([], { waiting });
    if (what === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(what)).toBeTruthy();
  });

  it('rows end with the footer: no more data at the end', async () => {
    const { list } = await mount([rows(3)]);
    await act(() => list.refresh());
    expect(shown()).toEqual(['r1', 'r2', 'r3']);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('a long list draws only the rows near the viewport, in a container as tall as all of them', async () => {
    // Twice the threshold is loaded out of a total of 500, to keep the loaded count and the total
    // apart in the height check.
    const { list } = await mount([rows(VIRTUALISE_FROM * 2, 500)]);
    await act(() => list.refresh());
    expect(list.items).toHaveLength(VIRTUALISE_FROM * 2);
    expect(shown().length).toBeLessThan(VIRTUALISE_FROM);
    const box = document.querySelector<HTMLElement>('.paged-list-virtual');
    // The height is the number of loaded rows times 64 px; the 500 announced by the server do not
    // enter into it.
    expect(box?.style.height).toBe(`${VIRTUALISE_FROM * 2 * 64}px`);
  });
});

describe('PagedListView drawing', () => {
  // A viewport of ten rows of 64 px: happy-dom lays nothing out.
  const sizes = { clientHeight: ['paged-list', 640], offsetHeight: ['paged-list-virtual-row', 64] } as const;
  // Remembers the original descriptors, since the patch below is made on the prototype shared by
  // all elements and must be undone after each test.
  const given = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]);
  beforeEach(() => {
    for (const [key, [cls, px]] of Object.entries(sizes)) {
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        // Answers by class name: 640 for the list and 64 for a row, and 0 for any other element.
        // An ordinary function is needed here, as `this` is the element being measured.
        get(this: HTMLElement) {
          return this.classList.contains(cls) ? px : 0;
        },
      });
    }
  });
  afterEach(() => {
    for (const [key, d] of given) if (d) Object.defineProperty(HTMLElement.prototype, key as string, d);
  });

  it.each([
    ['short', 10],
    ['virtualised', VIRTUALISE_FROM],
  ])('a further page of a %s list draws only its own rows', async (_, size) => {
    // Collects a name for each call of `row`, so it counts drawing work that the finished document
    // would not show.
    const drawn: string[] = [];
    // One drawing function for the list's life, as a screen keeps it with useCallback.
    const row = (n: string) => {
      drawn.push(n);
      return <p className="row">{n}</p>;
    };
    const { list } = await mount([rows(size, size * 3), rows(size, size * 3, size)], { row });
    await act(() => list.refresh());
    const first = shown();
    expect(first.length).toBeGreaterThan(0);
    // Compared as sets because a row may be drawn more than once during the first load; what
    // matters is that no row off screen was drawn.
    expect(new Set(drawn)).toEqual(new Set(first));
    // Emptied in place, as `row` keeps pushing into this same array.
    drawn.length = 0;
    await act(() => list.loadMore());
    expect(list.items).toHaveLength(size * 2);
    // Nothing already on screen is drawn again; only rows of the new page are.
    expect(drawn.filter((n) => first.includes(n))).toEqual([]);
    // With a page size of 10, 'r11' gives 11 > 10 and passes. `every` is true for an empty array,
    // so the virtualised case also passes when the new rows are out of view and none is drawn.
    expect(drawn.every((n) => Number(n.slice(1)) > size)).toBe(true);
  });
});

describe('PagedListView footer', () => {
  // An observer that reports the footer in reach or not, as a real one does on observe and on each change.
  let inReach = false;
  // One entry per live observer with the nodes it watches, so that a test can trigger their
  // callbacks by hand.
  const watchers = new Set<{ cb: IntersectionObserverCallback; nodes: Set<Element> }>();
  const report = () => {
    for (const w of watchers)
      for (const target of w.nodes) w.cb([{ isIntersecting: inReach, target } as never], null as never);
  };
  // Reports even if the value has not changed, which lets a test repeat "in reach" and see whether
  // anything is asked again.
  const reach = async (shown: boolean) => {
    inReach = shown;
    await act(async () => report());
  };
  beforeEach(() => {
    inReach = false;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly w;
        constructor(cb: IntersectionObserverCallback) {
          this.w = { cb, nodes: new Set<Element>() };
          watchers.add(this.w);
        }
        observe(node: Element) {
          this.w.nodes.add(node);
          // Delivered in a microtask because a real observer never calls back from within
          // `observe`; it reads `inReach` at that later moment.
          queueMicrotask(() =>
            this.w.cb([{ isIntersecting: inReach, target: node } as never], null as never),
          );
        }
        unobserve(node: Element) {
          this.w.nodes.delete(node);
        }
        /**
         * Forgets the observer, so a later `report` cannot call back into a list that has stopped
         * watching.
         */
        disconnect() {
          watchers.delete(this.w);
        }
      },
    );
  });
  afterEach(() => {
    // Restores the global and drops leftover observers, which would otherwise be reported to in
    // the next test.
    vi.unstubAllGlobals();
    watchers.clear();
  });

  it('asks for pages only while it is in reach, one at a time, up to the last', async () => {
    const { list, op } = await mount([rows(10, 30), rows(10, 30, 10), rows(10, 30, 20)]);
    await act(() => list.refresh());
    // An empty `act` lets the microtask from `observe` run. The footer has then been reported out
    // of reach, and the single call below shows that this asks for nothing.
    await act(async () => undefined);
    expect(op).toHaveBeenCalledTimes(1);
    await reach(true);
    // Still in reach after each page (short pages): it asks again, from a fresh reading, until the last.
    await waitFor(() => expect(list.items).toHaveLength(30));
    await act(async () => undefined);
    // Ten rows a page out of 30 make three pages. A surplus request would get an empty answer and
    // appear here as a fourth number.
    expect(pagesAsked(op)).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('after a failed page waits for a tap on the footer, which asks for the same page', async () => {
    const { list, op } = await mount([
      rows(10, 30),
      [{ code: 'timeout', message: '网络请求超时' }, null],
      rows(10, 30, 10),
    ]);
    await act(() => list.refresh());
    await reach(true);
    await waitFor(() => expect(op).toHaveBeenCalledTimes(2));
    // The footer is reported in reach once more after the failure; the count staying at 2 shows
    // that only a tap tries again.
    await reach(true);
    expect(op).toHaveBeenCalledTimes(2);
    expect(list.items).toHaveLength(10);
    await act(async () => fireEvent.click(screen.getByText('加载失败')));
    await waitFor(() => expect(list.items).toHaveLength(20));
    // Page 2 is asked twice, so the failure did not advance the page. Just three calls are
    // compared because the footer is still in reach and may already have asked for page 3.
    expect(pagesAsked(op).slice(0, 3)).toEqual([1, 2, 2]);
  });
});

describe('PagedRows last-updated line', () => {
  // Needed after the test that fakes the clock; harmless after the one that does not.
  afterEach(() => vi.useRealTimers());
  // Builds the same tree each time, so `rerender` updates the mounted list with new items and does
  // not start a new one.
  const draw = (items: string[], lastLoadedAt?: Date | null) => (
    <L10nProvider locale={{ languageCode: 'zh' }}>
      <PagedRows
        items={items}
        row={(n) => <p className="row">{n}</p>}
        rowKey={(n) => n}
        hasMore={false}
        onRefresh={async () => undefined}
        onLoadMore={async () => true}
        lastLoadedAt={lastLoadedAt}
      />
    </L10nProvider>
  );

  // The pull header and the footer print the same line.
  const lines = () => [
    ...new Set(screen.getAllByText(/^最后更新于/).map((el) => el.textContent?.replace(/\s+/g, ' '))),
  ];

  it('without a time of its own shows when the rows last changed, never --:--', () => {
    // Fakes `Date` alone and leaves the timers real, so scheduling that relies on them keeps
    // working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 28, 9, 5));
    const { rerender } = render(draw(['a']));
    // One entry in the array means that header and footer agree, since equal texts collapse in the
    // set.
    expect(lines()).toEqual(['最后更新于 09:05']);
    // The clock moves on before the new row arrives, so 10:40 can only be the time of the change
    // and not that of the first render.
    vi.setSystemTime(new Date(2026, 11, 28, 10, 40));
    rerender(draw(['a', 'b']));
    expect(lines()).toEqual(['最后更新于 10:40']);
  });

  it('a time given by the list wins', () => {
    // The real clock is running here, so 08:00 has to come from the given date.
    render(draw(['a'], new Date(2026, 11, 28, 8, 0)));
    expect(lines()).toEqual(['最后更新于 08:00']);
  });
});
