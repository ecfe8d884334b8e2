import { pageAnswerOf, type PageFailure, type PageOperation } from '../../../api/paged_operation';
import type { ResultError } from '../../../api/envelope';
import { isMap, type JsonMap } from '../../../utils/coerce';
import { toast as showToast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { PagedList, type PageLoad } from '../../../utils/paged_list';
import { PeriodListController } from './period_list';
import { partyIdKey, type Party } from './record_rows';
import { timeFilterRange } from './time_filter';

export type { TimeFilterHost } from './period_list';

/** The record requests' rows per page. */
export const RECORD_PAGE_SIZE = 20;
/** The record pages' text for a failure that brings none of its own. */
export const RECORD_FAIL_TEXT = '出错了,请稍后再试';

/** A record page's request: the period and the party id, then the paging keys. */
export type RecordPageOperation = PageOperation<JsonMap>;

export interface RecordPageOptions<T> {
  party: Party;
  /** The id key of a list that belongs to no party (an account's flows: `financeAccountId`). */
  idKey?: string;
  /** The one toast of every failure, for a page that does not show the server's words. */
  failToast?: string;
  /** The server operation of this page (the customer's or the supplier's). */
  operation: RecordPageOperation;
  read: (row: JsonMap) => T;
  /** The operation's name in the failure's log line ("getCustomerBalanceRecords"). */
  logName: string;
  corpId: () => string;
  /** Where the count lives when it is not the envelope's `total` (the payment pages: `extend.total`). */
  totalOf?: (envelope: JsonMap) => unknown;
  /** Reads what page 1 brings besides its rows (a period summary); only the latest page 1 of the period counts. */
  onFirstPage?: (envelope: JsonMap) => void;
  now?: () => Date;
  toast?: (text: string) => void;
}

/**
 * The controller of one account record page of a customer or a supplier: the period (opening on "本月"), a
 * paged list of 20 rows that sends the period's span afresh with every page, and the period sheet's contract.
 *
 * One request at a time: a pull or a pull-up while a page is on its way sends nothing. A period change is the
 * exception — it starts a fresh list for the new period at once, and whatever the old period still had on its
 * way is dropped, so the rows shown always belong to the label shown. A failed pull keeps the rows and the page.
 */
export class RecordPageController<T> extends PeriodListController<T> {
  partyId = '';
  /** False until the page had its arguments: without them nothing is asked. */
  started = false;

  constructor(protected readonly options: RecordPageOptions<T>) {
    super();
  }

  get records(): readonly T[] {
    return this.list.items;
  }

  /** The page the next load asks for; the last one once there is no more. */
  get pageNum(): number {
    const last = this.list.pageNum;
    return this.list.hasMore ? last + 1 : Math.max(last, 1);
  }

  get idKey(): string {
    return this.options.idKey ?? partyIdKey(this.options.party);
  }

  /** The route's party id; loads page 1. Without arguments the page calls nothing and stays empty. */
  open(partyId: string): Promise<boolean> {
    this.partyId = partyId;
    this.started = true;
    this.notifyListeners();
    return this.initData();
  }

  /**
   * The next page, or page 1 again with `isRefresh`. Resolves false when the page failed (after its toast).
   * A call while a page is on its way, or with no more to load, sends nothing and resolves true.
   */
  async initData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<boolean> {
    if (this.disposed) return true;
    const list = this.list;
    if (list.loading) return true;
    if (this.partyId === '') {
      log.severe(`${this.idKey} is empty`);
      this.toast(RECORD_FAIL_TEXT);
      return false;
    }
    const first = isRefresh || list.pageNum === 0;
    if (!first && !list.hasMore) return true;
    const result = await (first ? list.refresh() : list.loadMore());
    return this.settled(result);
  }

  /** The list's pull-down. */
  onRefresh(): Promise<boolean> {
    return this.initData({ isRefresh: true });
  }

  /** The list's pull-up. */
  onLoadMore(): Promise<boolean> {
    return this.initData();
  }

  /** The request's span of the current period, from the clock now. */
  timeSpan(): { startTime: number; endTime: number } {
    return timeFilterRange(this.timeFilter, this.startDate, this.endDate, this.options.now?.() ?? new Date());
  }

  /** What a period change clears besides the rows (a summary); notified with the change. */
  protected resetPeriodExtras(): void {}

  protected toast(text: string): void {
    (this.options.toast ?? ((t: string) => void showToast(t)))(text);
  }

  protected async periodChanged(): Promise<boolean> {
    this.replaceList();
    this.resetPeriodExtras();
    this.notifyListeners();
    if (!this.started) return true;
    return this.initData();
  }

  private settled(result: PageLoad<PageFailure>): boolean {
    if (this.disposed) return true;
    this.notifyListeners();
    if (result.status !== 'failed') return true;
    const failure = result.error;
    if (failure.expired) return false;
    log.severe(`${this.options.logName} error: ${failure.detail}`);
    this.toast(this.options.failToast ?? (failure.detail || RECORD_FAIL_TEXT));
    return false;
  }

  protected makeList(): PagedList<T, PageFailure> {
    const period = this.generation;
    let issued = 0;
    const o = this.options;
    return new PagedList<T, PageFailure>(async (pageNum, pageSize) => {
      const mine = ++issued;
      const body: JsonMap = {
        corpId: o.corpId(),
        [this.idKey]: this.partyId,
        ...this.timeSpan(),
        pageNum,
        pageSize,
      };
      let pair: readonly [ResultError | null, unknown];
      try {
        pair = await o.operation(body);
      } catch {
        return { error: { message: RECORD_FAIL_TEXT, detail: RECORD_FAIL_TEXT } };
      }
      const [error, envelope] = pair;
      const counted =
        error == null && isMap(envelope) && o.totalOf
          ? { ...envelope, total: o.totalOf(envelope) }
          : envelope;
      const answer = pageAnswerOf([error, counted], { read: o.read, failText: RECORD_FAIL_TEXT });
      // Only the period's latest page 1 speaks for the period.
      if (
        'rows' in answer &&
        pageNum === 1 &&
        period === this.generation &&
        mine === issued &&
        isMap(envelope)
      ) {
        o.onFirstPage?.(envelope);
      }
      return answer;
    }, RECORD_PAGE_SIZE);
  }
}
