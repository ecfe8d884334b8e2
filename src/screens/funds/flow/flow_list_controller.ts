import type { ResultError } from '../../../api/envelope';
import { pageAnswerOf, type PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../utils/coerce';
import { PagedList } from '../../../utils/paged_list';
import { accountIdForBody, defaultFlowFilter, type FlowFilterValues } from './widget/flow_filter_logic';

/** 1 the receive list, 2 the pay list. */
export type FlowDirection = 1 | 2;

export const FLOW_PAGE_SIZE = 10;
const FAIL_TEXT = '加载失败';
const NO_TOTAL = '0.00';

export interface FlowListDeps {
  corpId(): string;
  queryFinanceFlowList(body: JsonMap): Promise<readonly [ResultError | null, unknown]>;
  now?(): Date;
}

/**
 * One of the flows tab's two lists: the company's flows of one direction in a period, narrowed by account,
 * kind and a search text, ten a page, with the total of the whole query.
 *
 * A new query (search, filter, a changed customer) starts a fresh list at once and drops whatever the old one
 * still had on its way, so the rows and the total always answer the query shown. A pull while a page is on its
 * way sends nothing; a failed load-more keeps its page, so the next one asks for it again.
 */
export class FlowListController extends ChangeNotifier {
  filter: FlowFilterValues;
  searchText = '';
  /** `extend.amount` of the latest page 1, exactly as the server wrote it. */
  totalAmount = NO_TOTAL;
  private shown: PagedList<JsonMap, PageFailure>;

  constructor(
    readonly flowType: FlowDirection,
    private readonly deps: FlowListDeps,
  ) {
    super();
    this.filter = defaultFlowFilter(flowType, deps.now?.() ?? new Date());
    this.shown = this.makeList();
  }

  get list(): PagedList<JsonMap, PageFailure> {
    return this.shown;
  }

  /** The request of a page, keys in the order the server has always been sent them. */
  body(pageNum: number, pageSize: number): JsonMap {
    const f = this.filter;
    return {
      corpId: this.deps.corpId(),
      pageNum,
      pageSize,
      searchText: this.searchText,
      startTime: f.startTime,
      endTime: f.endTime,
      financeAccountId: accountIdForBody(f.financeAccountId),
      flowType: this.flowType,
      bizType: f.bizType,
    };
  }

  /** Page 1 of the current query on a fresh list: the rows and the total are cleared until it answers. */
  initData(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    this.shown.dispose();
    this.shown = this.makeList();
    this.totalAmount = NO_TOTAL;
    this.notifyListeners();
    return this.settle(this.shown.refresh());
  }

  /** The pull: page 1 again, keeping the rows until it answers; nothing is sent while a page is on its way. */
  onRefresh(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    if (this.shown.loading) return Promise.resolve(false);
    return this.settle(this.shown.refresh());
  }

  onLoadMore(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    return this.settle(this.shown.loadMore());
  }

  /** The flows tab's search of this list; an empty text searches for everything again. */
  onSearch(text: string): Promise<boolean> {
    this.searchText = text;
    return this.initData();
  }

  clearSearch(): Promise<boolean> {
    this.searchText = '';
    this.notifyListeners();
    return this.onSearch('');
  }

  /** The filter panel's "确定"; the direction stays this list's whatever the panel says. */
  updateFilters(result: FlowFilterValues): Promise<boolean> {
    this.filter = { ...result, flowType: this.flowType };
    return this.initData();
  }

  /**
   * Back from a flow's detail: a void changed the flow's tag and the total, so page 1 is asked again at once
   * (over any page on its way); the rows stay until it answers.
   */
  onDetailClosed(voided: boolean): Promise<boolean> {
    if (!voided || this.disposed) return Promise.resolve(true);
    return this.settle(this.shown.refresh());
  }

  override dispose(): void {
    this.shown.dispose();
    super.dispose();
  }

  private async settle(load: ReturnType<PagedList<JsonMap, PageFailure>['refresh']>): Promise<boolean> {
    const result = await load;
    if (!this.disposed) this.notifyListeners();
    return result.status !== 'failed';
  }

  private makeList(): PagedList<JsonMap, PageFailure> {
    // Only the newest page 1 of this list may set the total; a list replaced by a new query sets nothing.
    let firstPages = 0;
    const list: PagedList<JsonMap, PageFailure> = new PagedList(async (pageNum, pageSize) => {
      const mine = pageNum === 1 ? ++firstPages : 0;
      let pair: readonly [ResultError | null, unknown];
      try {
        pair = await this.deps.queryFinanceFlowList(this.body(pageNum, pageSize));
      } catch {
        return { error: { message: FAIL_TEXT, detail: FAIL_TEXT } };
      }
      const answer = pageAnswerOf(pair, { read: (row) => row, failText: FAIL_TEXT });
      const envelope = pair[1];
      if ('rows' in answer && mine !== 0 && mine === firstPages && !list.disposed && isMap(envelope)) {
        const extend = isMap(envelope.extend) ? envelope.extend : {};
        this.totalAmount = extend.amount == null ? NO_TOTAL : textOf(extend.amount);
      }
      return answer;
    }, FLOW_PAGE_SIZE);
    return list;
  }
}
