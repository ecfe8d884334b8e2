import { ChangeNotifier } from './change_notifier';

/**
 * One page as the server answered it (`total` counts the whole query), or why it did not arrive. `more`, where
 * given, says whether a further page exists instead of `total` (answers that count pages).
 */
export type PageAnswer<T, E> = { rows: T[]; total: number; more?: boolean } | { error: E };

export type FetchPage<T, E> = (pageNum: number, pageSize: number) => Promise<PageAnswer<T, E>>;

/**
 * What became of a refresh or a load-more: `skipped` was never sent (a load was running, or there is no more);
 * `dropped` was overtaken by a newer refresh, or its list was disposed, before the answer came.
 */
export type PageLoad<E> =
  { status: 'loaded' } | { status: 'failed'; error: E } | { status: 'skipped' } | { status: 'dropped' };

const LOADED = { status: 'loaded' } as const;
const SKIPPED = { status: 'skipped' } as const;
const DROPPED = { status: 'dropped' } as const;

/**
 * The rows of a paged query as loaded so far, `pageNum` from 1. The shown rows and page number only change when
 * an answer is in, so a failed pull or pull-up leaves the list as it was and the next pull-up asks for the same
 * page again instead of skipping it.
 */
export class PagedList<T, E = string> extends ChangeNotifier {
  private rows: readonly T[] = [];
  private page = 0;
  private count = 0;
  private more = true;
  private pulling = false;
  private appending = false;
  private failure: E | null = null;
  private loadedAt: Date | null = null;
  /** Bumped by every load: an answer whose number is no longer the latest is stale. */
  private seq = 0;

  constructor(
    private readonly fetchPage: FetchPage<T, E>,
    readonly pageSize = 10,
  ) {
    super();
  }

  get items(): readonly T[] {
    return this.rows;
  }

  /** The last page that arrived; 0 before the first. */
  get pageNum(): number {
    return this.page;
  }

  get total(): number {
    return this.count;
  }

  /** Unknown before the first page, so true; then while `total` exceeds pageNum × pageSize. */
  get hasMore(): boolean {
    return this.more;
  }

  get refreshing(): boolean {
    return this.pulling;
  }

  get loadingMore(): boolean {
    return this.appending;
  }

  get loading(): boolean {
    return this.pulling || this.appending;
  }

  /** When the last page arrived; null until one did (the footers' "last updated" time). */
  get lastLoadedAt(): Date | null {
    return this.loadedAt;
  }

  /** The last load's failure; null after a success. */
  get error(): E | null {
    return this.failure;
  }

  /**
   * Page 1, replacing the rows when it arrives; whatever was on its way before is dropped. `clear` empties the
   * list at once, for a query whose conditions changed: its old rows no longer answer it.
   */
  refresh(clear = false): Promise<PageLoad<E>> {
    if (this.disposed) return Promise.resolve(SKIPPED);
    if (clear) {
      this.rows = [];
      this.page = 0;
      this.count = 0;
      this.more = true;
      this.failure = null;
    }
    this.appending = false;
    this.pulling = true;
    return this.load(1);
  }

  /** The page after the last one, appended; ignored while a load runs or when there is no more. */
  loadMore(): Promise<PageLoad<E>> {
    if (this.disposed || this.loading || !this.more) return Promise.resolve(SKIPPED);
    this.appending = true;
    return this.load(this.page + 1);
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }

  private async load(pageNum: number): Promise<PageLoad<E>> {
    const seq = ++this.seq;
    this.notifyListeners();
    let answer: PageAnswer<T, E>;
    try {
      answer = await this.fetchPage(pageNum, this.pageSize);
    } catch (e) {
      // A thrown fetch must not leave the list loading for good.
      if (seq === this.seq) this.settle();
      throw e;
    }
    if (seq !== this.seq || this.disposed) return DROPPED;
    if ('error' in answer) {
      this.failure = answer.error;
      this.settle();
      return { status: 'failed', error: answer.error };
    }
    this.failure = null;
    this.loadedAt = new Date();
    this.rows = pageNum === 1 ? answer.rows : [...this.rows, ...answer.rows];
    this.page = pageNum;
    this.count = answer.total;
    // An empty page before the count is reached means the count is wrong: asking on would never end.
    this.more = answer.rows.length > 0 && (answer.more ?? answer.total > pageNum * this.pageSize);
    this.settle();
    return LOADED;
  }

  private settle(): void {
    this.pulling = false;
    this.appending = false;
    this.notifyListeners();
  }
}

/** What a list screen draws instead of, or as, its rows. */
export type PagedListPhase = 'loading' | 'failed' | 'empty' | 'rows';

/**
 * Rows once there are any; before that the failure (never an empty list), the first load's circle while
 * `waiting` (by default: until a first page arrived), else the empty text. A retry after a failure shows the
 * circle again.
 */
export function pagedListPhase(
  list: PagedList<unknown, unknown>,
  waiting = list.pageNum === 0,
): PagedListPhase {
  if (list.items.length > 0) return 'rows';
  if (list.error != null) return list.loading ? 'loading' : 'failed';
  return waiting ? 'loading' : 'empty';
}
