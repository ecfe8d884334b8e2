import type { PageFailure, PageOperation } from '../../../../api/paged_operation';
import { log } from '../../../../utils/log';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import type { PagedList } from '../../../../utils/paged_list';
import { thisMonthFilter, type RecordFilter } from './stock_record_model';

/** The request of a record list: the page's body without its paging keys. */
export type RecordOperation = PageOperation<Record<string, unknown>>;

/**
 * What the stock and cost record pages share: the filter (the current month at first), a paged list that
 * reads it at every page, refresh, load more and filter changes. The list's own rules hold: a newer query
 * wins over an older answer (a filter changed during a load is never lost), and a failed load-more keeps the
 * rows and the page number.
 */
export abstract class RecordPageController<T> extends ChangeNotifier {
  filter: RecordFilter = thisMonthFilter();
  /** False until the page had its arguments: without them nothing is asked. */
  started = false;
  abstract readonly list: PagedList<T, PageFailure>;

  constructor(protected readonly clock: () => Date = () => new Date()) {
    super();
  }

  /** The current month as the range, then page 1. */
  init(): Promise<boolean> {
    this.started = true;
    this.filter = this.openingFilter(this.clock());
    this.notifyListeners();
    return this.handleRefresh();
  }

  async handleRefresh(): Promise<boolean> {
    if (!this.started || this.disposed) return false;
    this.logPage(1);
    return (await this.list.refresh()).status !== 'failed';
  }

  async handleLoadMore(): Promise<boolean> {
    if (!this.started || this.disposed || this.list.loading || !this.list.hasMore) return true;
    this.logPage(this.list.pageNum + 1);
    return (await this.list.loadMore()).status !== 'failed';
  }

  /** The drawer's result: stored, shown, and page 1 asked again. */
  updateFilters(filter: RecordFilter): void {
    this.filter = { ...filter };
    this.notifyListeners();
    void this.handleRefresh();
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  /** The range the page opens on: the current month to its last millisecond. */
  protected openingFilter(now: Date): RecordFilter {
    return thisMonthFilter(now);
  }

  /** The filter keys of a request, nulls sent as JSON null. */
  protected filterBody(): Record<string, unknown> {
    const f = this.filter;
    return { startTime: f.startTime, endTime: f.endTime, followId: f.staffId, recordType: f.recordType };
  }

  private logPage(pageNum: number): void {
    log.finest(`开始搜索 - 第${pageNum}页`);
  }
}
