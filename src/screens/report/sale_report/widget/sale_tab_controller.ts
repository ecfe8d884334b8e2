import type { PageFailure } from '../../../../api/paged_operation';
import type { JsonMap } from '../../../../utils/coerce';
import { eventBus, type EventBus, type Subscription } from '../../../../utils/event_bus';
import { SaleReportSearchEvent, SaleReportTimeChangeEvent } from '../../../../utils/events';
import type { PagedList } from '../../../../utils/paged_list';
import { ReportPageController } from '../../kit/report_controller';
import type { ReportRange } from '../../kit/report_range';
import type { SaleTabKind } from './sale_tab_kind';
import { searchFromEvent } from './sale_tab_search';
import { applySort, tapSortCell, type SortCell, type SortState } from './sort_header';

export interface SaleTabDeps {
  corpId(): string;
  bus?: EventBus;
  now?(): Date;
}

/** The range a tab is built with: the frame's, absent until one was chosen. */
export type HandedRange = Partial<ReportRange>;

/**
 * One tab of the sales report: figures and a sorted, paged table over the frame's range and, on the product
 * and customer tabs, the search sent to that tab. Range and search arrive only as bus events; a range equal to
 * the tab's own (start and end) is ignored whatever its key. A sort asks for page 1 over anything still on its
 * way, as a range or a search does, so the rows always follow the order the header shows.
 */
export class SaleTabController extends ReportPageController {
  // Every tab has its table.
  declare readonly list: PagedList<JsonMap, PageFailure>;
  searchText: string | null;
  sort: SortState = { sortField: 1, sortDirection: 'DESC' };
  private subscriptions: Subscription[] = [];

  constructor(
    readonly kind: SaleTabKind,
    private readonly deps: SaleTabDeps,
    handed: HandedRange = {},
  ) {
    const search = () => ({ searchText: kind.search ? kind.search.send(this.searchText) : null });
    super({
      corpId: deps.corpId,
      now: deps.now,
      change: 'range',
      figures: { operation: kind.statistic, keys: Object.values(kind.figureKeys), query: search },
      list: {
        operation: kind.page,
        read: (row: JsonMap) => row,
        query: () => ({
          sortField: this.sort.sortField,
          sortDirection: this.sort.sortDirection,
          ...search(),
        }),
      },
    });
    this.searchText = kind.search?.initial ?? null;
    if (handed.timeKey) this.timeKey = handed.timeKey;
    if (handed.startTime != null) this.startTime = handed.startTime;
    if (handed.endTime != null) this.endTime = handed.endTime;
  }

  override init(): Promise<unknown> {
    this.cancel();
    const bus = this.deps.bus ?? eventBus;
    if (this.kind.search) this.subscriptions.push(bus.on(SaleReportSearchEvent, (e) => this.onSearch(e)));
    this.subscriptions.push(
      bus.on(SaleReportTimeChangeEvent, (e) => this.updateTime(e.timeRange, e.startTime, e.endTime)),
    );
    if (this.timeKey === '') this.fillDefaultRange(true);
    return super.init();
  }

  figure(key: string): string {
    return this.figures[key] ?? '0';
  }

  tapHeader(cell: SortCell): void {
    this.sort = tapSortCell(this.sort, cell);
    this.reloadSorted();
  }

  /** A sort code: it becomes the sort with its direction flipped. */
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
    super.dispose();
  }

  private reloadSorted(): void {
    if (this.disposed) return;
    this.notifyListeners();
    void this.list.refresh();
  }

  private onSearch(event: SaleReportSearchEvent): void {
    const text = searchFromEvent(this.kind.search, this.searchText, event);
    if (text === undefined || this.disposed) return;
    this.searchText = text;
    this.reload();
  }
}
