import type { ResultPair } from '../../../api/envelope';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import { pastThirtyDays } from './document_list_logic';
import type { DocumentListModel } from './document_list_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What every document list needs from the app; tests pass fakes. */
export interface DocumentListDeps {
  corpId: () => string;
  fetchList: Call;
  /** A list without totals has none. */
  fetchStats?: Call;
  staffList: () => Promise<JsonMap[]>;
  isMounted: () => boolean;
  now?: () => Date;
}

/** The rules in which one kind's list differs from another's, as small functions of its model. */
export interface DocumentListKind<M extends DocumentListModel> {
  /** The filter body of the list and of its totals, keys in the order the server is sent them. */
  requestParams(m: M, corpId: string, searchText: string): JsonMap;
  /** What choosing a tab sets (after resetting the filters a tab owns). */
  applyTab(m: M, key: string): void;
  /** The totals' figures from the answer's data, and emptied for a new query. */
  readStats?(m: M, data: JsonMap): void;
  clearStats?(m: M): void;
  /** Select-all takes only these orders. */
  selectable(order: JsonMap): boolean;
  /** After the rows or the selection changed: what the loaded rows and the selection allow. */
  judgeRows?(m: M): void;
  judgeSelection?(m: M): void;
}

/** Rows a page. */
export const LIST_PAGE_SIZE = 10;

/**
 * A document list: paging, tabs, search, the period, totals and multi-select. The kind's rules come in as
 * `kind`; its filters and its batch actions are the subclass's.
 */
export class DocumentListController<M extends DocumentListModel> extends ChangeNotifier {
  /** The search field's text. */
  searchText = '';
  /** Bumped by every query: an answer whose number is no longer the latest is dropped. */
  private seq = 0;
  /** The same for the totals: a clear or a newer totals query drops an older answer. */
  private statsSeq = 0;

  constructor(
    readonly model: M,
    private readonly list: DocumentListDeps,
    private readonly kind: DocumentListKind<M>,
  ) {
    super();
    const { startTime, endTime } = pastThirtyDays(list.now?.() ?? new Date());
    model.startTime = startTime;
    model.endTime = endTime;
    model.selectedTimeRange = 'past_30_days';
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }

  protected redraw(): void {
    if (!this.disposed && this.list.isMounted()) this.notifyListeners();
  }

  getRequestParams(): JsonMap {
    return this.kind.requestParams(this.model, this.list.corpId(), this.searchText);
  }

  /** Page 1 again: always sent, even while an older query is on its way (whose answer is then dropped). */
  async initData(): Promise<void> {
    const m = this.model;
    m.pageNum = 1;
    m.total = 0;
    m.orderList = [];
    m.isLoading = false;
    await this.queryOrderList();
  }

  /** Fetches page `pageNum`; false only when the answer was an error. */
  async queryOrderList(): Promise<boolean> {
    const m = this.model;
    if (m.isLoading) return true;
    m.isLoading = true;
    const pageNum = m.pageNum;
    const body = { ...this.getRequestParams(), pageNum, pageSize: LIST_PAGE_SIZE };
    log.fine(`开始搜索 - 第${pageNum}页 ${JSON.stringify(body)}`);
    const seq = ++this.seq;
    const [error, res] = await this.list.fetchList(body);
    if (seq !== this.seq || this.disposed) return true;
    m.isLoading = false;
    if (error !== null || !isMap(res)) {
      // A failed further page is asked for again on the next pull-up, never skipped.
      if (pageNum > 1) m.pageNum = pageNum - 1;
      this.redraw();
      return false;
    }
    const rows = listOf(res.data).filter(isMap);
    m.orderList = pageNum === 1 ? rows : [...m.orderList, ...rows];
    this.kind.judgeRows?.(m);
    const total = Number(res.total ?? 0) || 0;
    m.hasMore = total > pageNum * LIST_PAGE_SIZE;
    m.total = total;
    this.redraw();
    return true;
  }

  async getStaffList(): Promise<void> {
    if (this.model.staffList.length > 0) return;
    this.model.staffList = await this.list.staffList().catch(() => []);
    this.redraw();
  }

  /** The pull: page 1 is always asked for; a further page still on its way is dropped, not appended. */
  handleRefresh(): Promise<boolean> {
    this.model.pageNum = 1;
    this.model.isLoading = false;
    return this.queryOrderList();
  }

  /** The next page; select-all goes off, the selection stays. Nothing is raised while a query is out. */
  handleLoadMore(): Promise<boolean> {
    const m = this.model;
    if (m.isLoading || !m.hasMore) return Promise.resolve(true);
    m.pageNum += 1;
    m.isAllSelected = false;
    return this.queryOrderList();
  }

  async updateSelectedTab(key: string): Promise<void> {
    this.kind.applyTab(this.model, key);
    this.model.selectedTab = key;
    this.redraw();
    await this.initData();
    this.clearStats();
  }

  updateSearchFields(codes: Iterable<string>): void {
    this.model.searchFields = new Set(codes);
    this.redraw();
  }

  handleSearchSubmit(): Promise<void> {
    this.clearStats();
    return this.initData();
  }

  toggleSearch(): void {
    this.model.isSearching = !this.model.isSearching;
    this.redraw();
  }

  /** The search bar's "取消": no text, the list without it, back to the tabs. */
  async leaveSearch(): Promise<void> {
    this.searchText = '';
    const done = this.handleSearchSubmit();
    this.toggleSearch();
    await done;
  }

  toggleStats(): void {
    const m = this.model;
    m.isStatsExpanded = !m.isStatsExpanded;
    this.redraw();
    if (m.isStatsExpanded && !m.isStatsLoaded) void this.queryStats();
  }

  async queryStats(): Promise<void> {
    const fetchStats = this.list.fetchStats;
    if (!fetchStats) return;
    const seq = ++this.statsSeq;
    const [error, res] = await fetchStats(this.getRequestParams());
    if (seq !== this.statsSeq || error !== null || !isMap(res) || this.disposed) return;
    this.model.isStatsLoaded = true;
    this.kind.readStats?.(this.model, isMap(res.data) ? res.data : {});
    this.redraw();
  }

  /** Any new query blanks the totals and collapses the panel; the next expansion fetches them anew. */
  clearStats(): void {
    const m = this.model;
    this.statsSeq++;
    m.isStatsLoaded = false;
    this.kind.clearStats?.(m);
    this.redraw();
    if (m.isStatsExpanded) this.toggleStats();
  }

  openMultiSelect(): void {
    this.model.isMultiSelect = true;
    this.redraw();
  }

  selectOrder(id: string): void {
    const m = this.model;
    m.orderIds = m.orderIds.includes(id) ? m.orderIds.filter((x) => x !== id) : [...m.orderIds, id];
    this.kind.judgeSelection?.(m);
    this.redraw();
  }

  /** A tap in multi-select: toggles an order the kind lets be selected; false for any other, left as it is. */
  trySelect(order: JsonMap): boolean {
    if (!this.kind.selectable(order)) return false;
    this.selectOrder(textOf(order.orderId));
    return true;
  }

  /** Select-all takes every loaded order the kind lets it; off again, the selection empties. */
  toggleAllSelect(): void {
    const m = this.model;
    m.isAllSelected = !m.isAllSelected;
    m.orderIds = m.isAllSelected
      ? m.orderList.filter((o) => this.kind.selectable(o)).map((o) => textOf(o.orderId))
      : [];
    this.kind.judgeSelection?.(m);
    this.redraw();
  }

  closeMultiSelect(): void {
    const m = this.model;
    m.isAllSelected = false;
    m.orderIds = [];
    m.isMultiSelect = false;
    this.redraw();
  }

  /** The selected orders as loaded, each once, in list order. */
  protected selectedOrders(): JsonMap[] {
    const ids = new Set(this.model.orderIds);
    const seen = new Set<string>();
    return this.model.orderList.filter((o) => {
      const id = textOf(o.orderId);
      if (!ids.has(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
