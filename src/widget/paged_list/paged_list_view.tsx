import { Button, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PageFailure } from '../../api/paged_operation';
import { useLatest } from '../../extension/use_latest';
import { useListenable } from '../../extension/use_listenable';
import { pagedListPhase, type PagedList } from '../../utils/paged_list';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../refresh/custom_refresh';
import { FOOTER_INFINITE_OFFSET } from '../refresh/refresh_texts';
import { SwipeWhenStill } from '../lazy_swipe/lazy_swipe_action';
import './paged_list_view.css';

export const EMPTY_LIST_TEXT = '暂无数据';

/** From this many rows on only the rows near the viewport are in the page. */
export const VIRTUALISE_FROM = 60;

/** Rows drawn beyond each edge of the viewport, so a swipe finds them ready. */
const OVERSCAN = 6;

export interface PagedRowsProps<T> {
  items: readonly T[];
  /**
   * One row. A row already drawn is drawn again only when its item, its index or this function changes: a
   * screen whose rows show more than their item (a selection, a mode) makes it anew when that changes
   * (`useCallback` over what the rows read), and keeps it otherwise, so a further page draws only its own rows.
   */
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  hasMore: boolean;
  /** The pull. */
  onRefresh: () => Promise<unknown>;
  /** The footer's load-more; resolves false when it failed, and the footer then offers a retry. */
  onLoadMore: () => Promise<boolean>;
  /**
   * The footers' "last updated" time. Without one (a controller that pages on its own) the time the rows last
   * changed stands for it: each answer brings new rows.
   */
  lastLoadedAt?: Date | null;
  /** Above the rows, scrolling with them (a count line). */
  header?: ReactNode;
  /** Drawn instead of the rows and the footer while there are no rows (loading, failure, empty). */
  state?: ReactNode;
  /** A first guess at a row's height for the virtualised rows; each row is measured once drawn. */
  estimateRowHeight?: number;
  /** Classes of the scroll container, which fills what its parent gives it. */
  className?: string;
  testId?: string;
  phase?: string;
}

/**
 * The rows of a paged list in their own scroll container: pull-to-refresh, an optional header, the rows (from
 * `VIRTUALISE_FROM` on only those near the viewport are in the page, each measured once drawn) and the
 * load-more footer (loading, failed with a tap to retry, no more data). For a screen whose controller keeps the
 * paging; a `PagedList` goes through `PagedListView`.
 */
export function PagedRows<T>({
  items,
  row,
  rowKey,
  hasMore,
  onRefresh,
  onLoadMore,
  lastLoadedAt,
  header,
  state,
  estimateRowHeight = 64,
  className,
  testId,
  phase,
}: PagedRowsProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [rowsSeen, setRowsSeen] = useState(() => ({
    items,
    at: items.length > 0 ? new Date() : null,
  }));
  if (rowsSeen.items !== items) setRowsSeen({ items, at: items.length > 0 ? new Date() : rowsSeen.at });
  const loadedAt = lastLoadedAt === undefined ? rowsSeen.at : lastLoadedAt;
  const body =
    items.length > 0 ? (
      <>
        <Rows
          items={items}
          row={row}
          rowKey={rowKey}
          estimateRowHeight={estimateRowHeight}
          scroller={scroller}
        />
        <LoadMoreFooter
          hasMore={hasMore}
          rows={items.length}
          onLoadMore={onLoadMore}
          lastLoadedAt={loadedAt}
          scroller={scroller}
        />
      </>
    ) : (
      state
    );
  return (
    <div ref={scroller} className={`paged-list ${className ?? ''}`} data-testid={testId} data-phase={phase}>
      <PullToRefresh
        {...customRefreshHeaderProps(loadedAt)}
        onRefresh={async () => {
          await onRefresh();
        }}
      >
        {header}
        {body}
      </PullToRefresh>
    </div>
  );
}

export interface PagedListViewProps<T> {
  list: PagedList<T, PageFailure>;
  row: PagedRowsProps<T>['row'];
  rowKey: (item: T, index: number) => Key;
  /** The pull and the error's retry; resolves false when it failed. Defaults to the list's own refresh. */
  onRefresh?: () => Promise<boolean>;
  /** The footer's load-more; resolves false when it failed. Defaults to the list's own load-more. */
  onLoadMore?: () => Promise<boolean>;
  emptyText?: string;
  /** The first load's circle; by default shown until a first page arrived. */
  waiting?: boolean;
  /** Above the rows while there are any, scrolling with them (a total line). */
  header?: ReactNode;
  /** A first guess at a row's height for the virtualised rows; each row is measured once drawn. */
  estimateRowHeight?: number;
  className?: string;
}

/**
 * A paged list screen's body: pull-to-refresh, the rows, the load-more footer (loading, failed with a tap to
 * retry, no more data) and, without rows, the first load's circle, the failure with a retry or the empty text.
 * It is its own scroll container, so it goes where the page's list should fill the rest of the screen.
 */
export function PagedListView<T>({
  list,
  row,
  rowKey,
  onRefresh,
  onLoadMore,
  emptyText = EMPTY_LIST_TEXT,
  waiting,
  header,
  estimateRowHeight,
  className,
}: PagedListViewProps<T>) {
  useListenable(list);
  const refresh = onRefresh ?? (async () => (await list.refresh()).status !== 'failed');
  const loadMore = onLoadMore ?? (async () => (await list.loadMore()).status !== 'failed');
  const phase = pagedListPhase(list, waiting ?? list.pageNum === 0);
  return (
    <PagedRows
      items={list.items}
      row={row}
      rowKey={rowKey}
      hasMore={list.hasMore}
      onRefresh={refresh}
      onLoadMore={loadMore}
      lastLoadedAt={list.lastLoadedAt}
      header={phase === 'rows' ? header : undefined}
      state={
        phase === 'rows' ? null : (
          <ListState phase={phase} list={list} emptyText={emptyText} retry={() => void refresh()} />
        )
      }
      estimateRowHeight={estimateRowHeight}
      className={className}
      phase={phase}
    />
  );
}

function ListState({
  phase,
  list,
  emptyText,
  retry,
}: {
  phase: 'loading' | 'failed' | 'empty';
  list: PagedList<unknown, PageFailure>;
  emptyText: string;
  retry: () => void;
}) {
  if (phase === 'loading') {
    return (
      <div className="paged-list-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  }
  // An expired session has its own dialog; the list draws no error of its own for it.
  if (phase === 'failed' && list.error?.expired) return <div className="paged-list-state" />;
  if (phase === 'failed') {
    return (
      <div className="paged-list-state" role="alert">
        <span>加载失败: {list.error?.detail}</span>
        <Button size="small" color="primary" fill="outline" onClick={retry}>
          重试
        </Button>
      </div>
    );
  }
  return <div className="paged-list-state">{emptyText}</div>;
}

/**
 * The footer after the rows: it asks for the next page once it comes within `FOOTER_INFINITE_OFFSET` of the
 * viewport, and again after each page while it stays there; a failed page waits for a tap on its retry. It is
 * watched by an intersection observer rather than read on every scroll, which would lay the page out again in
 * each frame, and its circle turns only while it is in view.
 */
function LoadMoreFooter({
  hasMore,
  rows,
  onLoadMore,
  lastLoadedAt,
  scroller,
}: {
  hasMore: boolean;
  /** The rows drawn: a change means a page arrived (or a refresh), and the footer looks again. */
  rows: number;
  onLoadMore: () => Promise<boolean>;
  lastLoadedAt: Date | null;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const footer = useRef<HTMLDivElement>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const [near, setNear] = useState(false);
  const [failed, setFailed] = useState(false);
  const [answered, setAnswered] = useState(0);
  const busy = useRef(false);
  const latest = useLatest({ hasMore, failed, onLoadMore });
  /** A fresh reading of the footer's place, after the next layout. */
  const look = useCallback(() => {
    const node = footer.current;
    const io = observer.current;
    if (!node || !io) return;
    io.unobserve(node);
    io.observe(node);
  }, []);

  /** The next page, unless one is on its way, there is none, or the last failed and this is no retry. */
  const load = useCallback(
    (retry = false) => {
      const { hasMore: more, failed: stopped, onLoadMore: ask } = latest.current;
      if (busy.current || !more || (stopped && !retry)) return;
      busy.current = true;
      void ask().then(
        (loaded) => {
          busy.current = false;
          // Looks again once this page is drawn: still in reach after it (a short page), the next.
          if (loaded) setAnswered((n) => n + 1);
          else setFailed(true);
        },
        () => {
          busy.current = false;
          setFailed(true);
        },
      );
    },
    [latest],
  );

  useEffect(() => {
    const node = footer.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        const shown = entries[entries.length - 1]?.isIntersecting ?? false;
        setNear(shown);
        if (shown) load();
      },
      { root: scroller.current, rootMargin: `0px 0px ${FOOTER_INFINITE_OFFSET}px 0px` },
    );
    io.observe(node);
    observer.current = io;
    return () => {
      io.disconnect();
      observer.current = null;
    };
  }, [load, scroller]);

  // A fresh reading once a page or a refresh is drawn: the footer may be in reach.
  useEffect(look, [look, rows, hasMore, failed, answered]);

  return (
    <div ref={footer} className="paged-list-footer">
      <CustomRefreshFooter
        hasMore={hasMore}
        failed={failed}
        retry={() => {
          setFailed(false);
          load(true);
        }}
        at={lastLoadedAt}
        spinning={near}
      />
    </div>
  );
}

interface CellProps<T> {
  item: T;
  index: number;
  row: (item: T, index: number) => ReactNode;
}

/** One row, drawn again only when its item, index or drawing changes. */
const Cell = memo(function Cell<T>({ item, index, row }: CellProps<T>) {
  return <>{row(item, index)}</>;
}) as <T>(props: CellProps<T>) => ReactElement;

function Rows<T>({
  items,
  row,
  rowKey,
  estimateRowHeight,
  scroller,
}: Pick<PagedRowsProps<T>, 'items' | 'row' | 'rowKey'> & {
  estimateRowHeight: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const virtual = items.length >= VIRTUALISE_FROM;
  // Where the rows start in the scroll container (below its header), read after a commit rather than in every
  // render: a read during the scroll's render would lay the page out once more each frame.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const box = scroller.current;
    if (!virtual || !box || !inner.current) return;
    const top = inner.current.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
    if (top !== margin) setMargin(top);
  }, [virtual, items.length, margin, scroller]);
  // Kept while the rows and their keys are: a new one makes the virtualiser lay out every row again.
  const itemKey = useCallback((i: number) => rowKey(items[i], i), [items, rowKey]);
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: itemKey,
    scrollMargin: margin,
    overscan: OVERSCAN,
  });

  if (!virtual) {
    return (
      <div ref={inner}>
        {items.map((item, i) => (
          <Cell key={rowKey(item, i)} item={item} index={i} row={row} />
        ))}
      </div>
    );
  }
  return (
    <div ref={inner} className="paged-list-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {/* Rows scrolled in take on their swipe once the list is still: a fast scroll mounts many rows a frame. */}
      <SwipeWhenStill.Provider value={true}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            className="paged-list-virtual-row"
            style={{ transform: `translateY(${v.start - margin}px)` }}
          >
            <Cell item={items[v.index]} index={v.index} row={row} />
          </div>
        ))}
      </SwipeWhenStill.Provider>
    </div>
  );
}
