import type { ResultError } from '../../../../../api/envelope';
import type { PageFailure, PageOperation } from '../../../../../api/paged_operation';
import { errorTextOf } from '../../../../../api/result_shapes';
import { TokenExpiredError } from '../../../../../api/envelope';
import { isMap, type JsonMap } from '../../../../../utils/coerce';
import { log } from '../../../../../utils/log';
import { PagedList } from '../../../../../utils/paged_list';
import { PeriodListController } from '../../../../../widget/party_kit/records/period_list';
import { timeFilterRange } from '../../../../../widget/party_kit/records/time_filter';

/** The statement tabs ask 20 rows a page. */
export const STATEMENT_PAGE_SIZE = 20;
export const EMPTY_CUSTOMER_TEXT = '客户ID不能为空';

/** The request of a statement tab without its paging keys. */
export interface StatementParams {
  corpId: string;
  customerId: string;
  startTime: number;
  endTime: number;
  /** 1 oldest first, 2 newest first. */
  sortType: 1 | 2;
}

/** A page failure as the tab shows it: `detail` in its error state. */
type TabFailure = PageFailure;
const failure = (text: string): TabFailure => ({ message: text, detail: text });

export interface StatementTabOptions<T, X> {
  operation: PageOperation<JsonMap>;
  /** One row; throws when the row cannot be read, which fails the whole page. */
  read: (row: JsonMap) => T;
  /** The totals page 1 brings; throws when they are missing. */
  readExtend: (extend: unknown) => X;
  /** The failure text when the server brings none. */
  failText: string;
  /** Where an unreadable answer is logged ("获取对账单数据失败: "). */
  logPrefix: string;
  corpId: () => string;
  now?: () => Date;
}

/**
 * One tab of the statement page: a customer's rows of one period in one order, 20 a page, with the period's
 * totals read from page 1. While `errorMessage` is set the tab shows it with "重试" instead of the rows; the
 * rows loaded before stay and come back with the next successful load.
 *
 * One load at a time, except that a new period or a new order starts over at once: whatever the old one
 * still had on its way is dropped, so the rows shown always belong to the period and order shown.
 */
export class StatementTabController<T, X> extends PeriodListController<T, TabFailure> {
  customerId = '';
  isAsc = false;
  errorMessage: string | null = null;
  extend: X | null = null;
  /** Set after the first successful load. */
  hasLoaded = false;

  constructor(protected readonly options: StatementTabOptions<T, X>) {
    super();
  }

  get items(): readonly T[] {
    return this.list.items;
  }

  /** The request of the current period and order; the span is figured from the clock at each call. */
  getParams(): StatementParams {
    return {
      corpId: this.options.corpId(),
      customerId: this.customerId,
      ...timeFilterRange(this.timeFilter, this.startDate, this.endDate, this.options.now?.() ?? new Date()),
      sortType: this.isAsc ? 1 : 2,
    };
  }

  /**
   * The next page, or page 1 afresh with `isRefresh`. Resolves false when it failed (the error state then
   * shows why). A call while a page is on its way sends nothing.
   */
  async initData(isRefresh = false): Promise<boolean> {
    if (this.disposed) return true;
    const list = this.list;
    if (list.loading) return true;
    if (this.customerId === '') {
      this.errorMessage = EMPTY_CUSTOMER_TEXT;
      return false;
    }
    const first = isRefresh || list.pageNum === 0;
    if (!first && !list.hasMore) return true;
    if (first) this.errorMessage = null;
    log.info(`initData called, isRefresh=${String(isRefresh)}, pageNum=${list.pageNum + 1}`);
    const result = await (first ? list.refresh() : list.loadMore());
    if (this.disposed || list !== this.list) return true;
    if (result.status === 'failed') {
      if (!result.error.expired) this.errorMessage = result.error.detail;
      this.notifyListeners();
      return false;
    }
    if (result.status === 'loaded') this.hasLoaded = true;
    this.notifyListeners();
    return true;
  }

  onRefresh(): Promise<boolean> {
    return this.initData(true);
  }

  loadMore(): Promise<boolean> {
    return this.initData(false);
  }

  /** The error state's "重试". */
  retry(): void {
    this.errorMessage = null;
    this.notifyListeners();
    void this.initData(true);
  }

  /** The sort popup: the other direction reloads page 1; the current one changes nothing. */
  async setAscending(asc: boolean): Promise<boolean> {
    if (asc === this.isAsc) return true;
    this.isAsc = asc;
    return this.startOver();
  }

  /** A new period rejects when the reload failed, so the sheet stays open. */
  protected async periodChanged(): Promise<boolean> {
    const loaded = await this.startOver();
    if (!loaded && this.errorMessage != null) throw new Error(this.errorMessage);
    return loaded;
  }

  /** A new period or order: page 1 of it at once, the old list and its answers dropped. */
  private startOver(): Promise<boolean> {
    this.replaceList();
    this.extend = null;
    this.errorMessage = null;
    this.notifyListeners();
    return this.initData(true);
  }

  protected makeList(): PagedList<T, TabFailure> {
    const generation = this.generation;
    const o = this.options;
    return new PagedList<T, TabFailure>(async (pageNum, pageSize) => {
      const body: JsonMap = { ...this.getParams(), pageNum, pageSize };
      let pair: readonly [ResultError | null, unknown];
      try {
        pair = await o.operation(body);
      } catch (e) {
        return { error: failure(String(e)) };
      }
      const [error, envelope] = pair;
      if (error instanceof TokenExpiredError) return { error: { ...failure(''), expired: true } };
      if (error != null) return { error: failure(errorTextOf(error) || o.failText) };
      try {
        if (!isMap(envelope) || !Array.isArray(envelope.data)) throw new Error('data is not a list');
        const rows = envelope.data.map((r) => o.read(isMap(r) ? r : {}));
        const extend = pageNum === 1 ? o.readExtend(envelope.extend) : undefined;
        if (extend !== undefined && generation === this.generation) this.extend = extend;
        const total = typeof envelope.total === 'number' ? envelope.total : Number(envelope.total ?? 0) || 0;
        return { rows, total };
      } catch (e) {
        log.severe(`${o.logPrefix}${String(e)}`);
        return { error: failure(String(e)) };
      }
    }, STATEMENT_PAGE_SIZE);
  }
}
