import type { JsonMap } from '../../../../utils/coerce';
import {
  nextSort,
  SEARCH_DEBOUNCE_MS,
  STALE_PERIODS,
  STALE_SORT_OPTIONS,
  staleRowOf,
  type StaleRow,
} from '../warning_rules';
import { WarningListController, type WarningListDeps } from '../warning_list_controller';

/** Products with stock and no sale within a period, twenty a page. */
export class SlowMovingReportController extends WarningListController<StaleRow> {
  sortKey = 'stockUnitAgg';
  isAsc = false;
  periodId = '15days';
  searchText = '';
  /** The sort panel is open. */
  isFilterPanelOpen = false;
  /** The period panel is open. */
  isSortPanelOpen = false;

  constructor(deps: WarningListDeps) {
    super(deps, staleRowOf, 'pages');
  }

  get timeRangeType(): number {
    return STALE_PERIODS.find((p) => p.id === this.periodId)?.timeRangeType ?? 1;
  }

  get sortText(): string {
    return STALE_SORT_OPTIONS.find((o) => o.id === this.sortKey)?.name ?? '';
  }

  get filterText(): string {
    return STALE_PERIODS.find((p) => p.id === this.periodId)?.name ?? '';
  }

  protected listQuery(): JsonMap {
    return {
      startTime: 0,
      endTime: 0,
      timeRangeType: this.timeRangeType,
      sortKey: STALE_SORT_OPTIONS.find((o) => o.id === this.sortKey)?.sortKey ?? 1,
      sortDirection: this.isAsc ? 1 : 2,
      searchText: this.searchText,
      pageDendline: 0,
    };
  }

  setSearchText(text: string): void {
    this.searchText = text;
    void this.requery();
  }

  setSortDirection(id: string): void {
    const next = nextSort(this.sortKey, this.isAsc, id);
    this.sortKey = next.key;
    this.isAsc = next.isAsc;
    void this.requery();
  }

  setFilter(periodId: string): void {
    this.periodId = periodId;
    void this.requery();
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
    this.notifyListeners();
  }

  toggleSortPanel(): void {
    this.isSortPanelOpen = !this.isSortPanelOpen;
    this.notifyListeners();
  }
}

/**
 * The search field's timing: a change waits 500 ms for the next keystroke and then searches when the text is
 * not already the one searched; submitting and clearing search at once.
 */
export class StaleSearchDebounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly c: Pick<SlowMovingReportController, 'searchText' | 'setSearchText'>) {}

  change(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (text !== this.c.searchText) this.c.setSearchText(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  submit(text: string): void {
    this.cancel();
    this.c.setSearchText(text);
  }

  clear(): void {
    this.submit('');
  }

  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}
