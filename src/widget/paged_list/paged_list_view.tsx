import { Button, InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useRef, type Key, type ReactNode, type RefObject } from 'react';
import type { PageFailure } from '../../api/paged_operation';
import { useListenable } from '../../extension/use_listenable';
import { pagedListPhase, type PagedList } from '../../utils/paged_list';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../refresh/custom_refresh';
import { FOOTER_INFINITE_OFFSET } from '../refresh/refresh_texts';
import './paged_list_view.css';

export const EMPTY_LIST_TEXT = '暂无数据';

/** From this many rows on only the rows near the viewport are in the page. */
export const VIRTUALISE_FROM = 60;

export interface PagedListViewProps<T> {
  list: PagedList<T, PageFailure>;
  row: (item: T, index: number) => ReactNode;
  rowKey: (item: T, index: number) => Key;
  /** The pull and the error's retry; resolves false when it failed. Defaults to the list's own refresh. */
  onRefresh?: () => Promise<boolean>;
  /** The footer's load-more; resolves false when it failed. Defaults to the list's own load-more. */
  onLoadMore?: () => Promise<boolean>;
  emptyText?: string;
  /** The first load's circle; by default shown until a first page arrived. */
  waiting?: boolean;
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
  estimateRowHeight = 64,
  className,
}: PagedListViewProps<T>) {
  useListenable(list);
  const lastRun = list.lastLoadedAt;
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = onRefresh ?? (async () => (await list.refresh()).status !== 'failed');
  const loadMore = onLoadMore ?? (async () => (await list.loadMore()).status !== 'failed');
  const phase = pagedListPhase(list, waiting ?? list.pageNum === 0);

  const body =
    phase === 'rows' ? (
      <>
        <Rows
          list={list}
          row={row}
          rowKey={rowKey}
          estimateRowHeight={estimateRowHeight}
          scroller={scroller}
        />
        <InfiniteScroll
          threshold={FOOTER_INFINITE_OFFSET}
          hasMore={list.hasMore}
          loadMore={async () => {
            const loaded = await loadMore();
            // A failed page goes to the footer, which then waits for a tap instead of asking again.
            if (!loaded) throw new Error('load failed');
          }}
        >
          {(more, failed, retry) => (
            <CustomRefreshFooter hasMore={more} failed={failed} retry={retry} at={lastRun} />
          )}
        </InfiniteScroll>
      </>
    ) : (
      <ListState phase={phase} list={list} emptyText={emptyText} retry={() => void refresh()} />
    );

  return (
    <div ref={scroller} className={`paged-list ${className ?? ''}`} data-phase={phase}>
      <PullToRefresh
        {...customRefreshHeaderProps(lastRun)}
        onRefresh={async () => {
          await refresh();
        }}
      >
        {body}
      </PullToRefresh>
    </div>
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

function Rows<T>({
  list,
  row,
  rowKey,
  estimateRowHeight,
  scroller,
}: Pick<PagedListViewProps<T>, 'list' | 'row' | 'rowKey'> & {
  estimateRowHeight: number;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const inner = useRef<HTMLDivElement>(null);
  const items = list.items;
  const virtual = items.length >= VIRTUALISE_FROM;
  const virtualizer = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateRowHeight,
    getItemKey: (i) => rowKey(items[i], i),
    // The rows start below whatever the scroll container shows above them.
    scrollMargin: inner.current?.offsetTop ?? 0,
    overscan: 8,
  });

  if (!virtual) {
    return (
      <div ref={inner}>
        {items.map((item, i) => (
          <Fragment key={rowKey(item, i)}>{row(item, i)}</Fragment>
        ))}
      </div>
    );
  }
  const margin = virtualizer.options.scrollMargin;
  return (
    <div ref={inner} className="paged-list-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          className="paged-list-virtual-row"
          style={{ transform: `translateY(${v.start - margin}px)` }}
        >
          {row(items[v.index], v.index)}
        </div>
      ))}
    </div>
  );
}
