import { pagedOperation, type PageFailure } from '../../../../api/paged_operation';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import { eventBus, type EventBus, type Subscription } from '../../../../utils/event_bus';
import { SaleReportSearchEvent, SaleReportTimeChangeEvent } from '../../../../utils/events';
import type { PagedList } from '../../../../utils/paged_list';
import { periodRange } from '../../../../widget/datetime_picker/time_ranges';
import type { SaleTabKind } from './sale_tab_kind';
import { searchFromEvent } from './sale_tab_search';
import { applySort, tapSortCell, type SortCell, type SortState } from './sort_header';

export const SALE_PAGE_SIZE = 10;

export interface SaleTabDeps {
  corpId(): string;
  bus?: EventBus;
  now?(): Date;
}

/** The range a tab is built with: the frame's, absent until one was chosen. */
export interface HandedRange {
  timeKey?: string;
  startTime?: number | null;
  endTime?: number | null;
}

/**
 * One tab of the sales report: figures and a sorted, paged table over the frame's range and, on the product
 * and customer tabs, the search sent to that tab. Range and search arrive only as bus events; a range equal to
 * the tab's own (start and end) is ignored whatever its key.
 *
 * A new range, search or sort asks for page 1 over anything still on its way, and only the newest figures
 * answer is kept, so rows and figures always answer what the header and the frame show.
 */
export class SaleTabController extends ChangeNotifier {
  timeKey = '';
  startTime: number | null = null;
  endTime: number | null = null;
  searchText: string | null;
  figures: Record<string, string> = {};
  sort: SortState = { sortField: 1, sortDirection: 'DESC' };
  readonly list: PagedList<JsonMap, PageFailure>;
  private subscriptions: Subscription[] = [];
  private statSeq = 0;

  constructor(
    readonly kind: SaleTabKind,
    private readonly deps: SaleTabDeps,
    handed: HandedRange = {},
  ) {
    super();
    this.searchText = kind.search?.initial ?? null;
    if (handed.timeKey) this.timeKey = handed.timeKey;
    if (handed.startTime != null) this.startTime = handed.startTime;
    if (handed.endTime != null) this.endTime = handed.endTime;
    this.list = pagedOperation(kind.page, {
      read: (row) => row,
      failText: '加载失败',
      pageSize: SALE_PAGE_SIZE,
      body: ({ pageNum, pageSize }) => ({
        ...this.rangeBody(),
        pageNum,
        pageSize,
        sortField: this.sort.sortField,
        sortDirection: this.sort.sortDirection,
        searchText: this.sentSearch(),
      }),
    });
  }

  init(): void {
    this.cancel();
    const bus = this.deps.bus ?? eventBus;
    if (this.kind.search) this.subscriptions.push(bus.on(SaleReportSearchEvent, (e) => this.onSearch(e)));
    this.subscriptions.push(
      bus.on(SaleReportTimeChangeEvent, (e) => this.updateTime(e.timeRange, e.startTime, e.endTime)),
    );
    if (this.timeKey === '') {
      this.fillToday();
      this.timeKey = 'today';
    }
    void this.getStatData();
    void this.initData();
  }

  figure(key: string): string {
    return this.figures[key] ?? '0';
  }

  async getStatData(): Promise<void> {
    const seq = ++this.statSeq;
    const body = { ...this.rangeBody(), searchText: this.sentSearch() };
    const [error, envelope] = await this.kind.statistic(body);
    if (seq !== this.statSeq || this.disposed || error != null || !isMap(envelope)) return;
    const data = envelope.data;
    if (!isMap(data)) return;
    const figures: Record<string, string> = {};
    for (const key of Object.values(this.kind.figureKeys)) {
      figures[key] = data[key] == null ? '0' : textOf(data[key]);
    }
    this.figures = figures;
    this.notifyListeners();
  }

  /** Page 1 on an emptied table. */
  async initData(): Promise<void> {
    await this.list.refresh(true);
  }

  /** The pull: the table only, and nothing while a page is on its way. */
  async handleRefresh(): Promise<boolean> {
    if (this.list.loading) return true;
    return (await this.list.refresh()).status !== 'failed';
  }

  async handleLoadMore(): Promise<boolean> {
    return (await this.list.loadMore()).status !== 'failed';
  }

  updateTime(key: string, start: number, end: number): void {
    if (this.disposed || (start === this.startTime && end === this.endTime)) return;
    this.timeKey = key;
    this.startTime = start;
    this.endTime = end;
    this.figures = {};
    this.notifyListeners();
    void this.getStatData();
    void this.initData();
  }

  tapHeader(cell: SortCell): void {
    this.sort = tapSortCell(this.sort, cell);
    this.reloadSorted();
  }

  /** A sort code straight from the header's walk: it becomes the sort with its direction flipped. */
  updateSort(code: number): void {
    this.sort = applySort(this.sort, code);
    this.reloadSorted();
  }

  cancel(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.cancel();
    this.list.dispose();
    super.dispose();
  }

  private reloadSorted(): void {
    this.notifyListeners();
    // Over a page still on its way: the header already shows the new order, so must the rows.
    void this.list.refresh();
  }

  private onSearch(event: SaleReportSearchEvent): void {
    const text = searchFromEvent(this.kind.search, this.searchText, event);
    if (text === undefined || this.disposed) return;
    this.searchText = text;
    void this.getStatData();
    void this.initData();
  }

  private sentSearch(): string | null {
    return this.kind.search ? this.kind.search.send(this.searchText) : null;
  }

  private fillToday(): void {
    const today = periodRange('today', this.deps.now?.() ?? new Date());
    this.startTime = today.start;
    this.endTime = today.end;
  }

  private rangeBody(): JsonMap {
    if (this.startTime == null || this.endTime == null) this.fillToday();
    return { corpId: this.deps.corpId(), startTime: this.startTime, endTime: this.endTime };
  }
}
