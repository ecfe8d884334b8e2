import type { JsonMap } from '../../../../utils/coerce';
import {
  SEARCH_DEBOUNCE_MS,
  STALE_PERIODS,
  STALE_SORT_OPTIONS,
  staleRowOf,
  type StaleRow,
} from '../warning_rules';
import { ReminderListController, type WarningListDeps } from '../warning_list_controller';

/** Products with stock and no sale within a period, twenty a page. */
export class SlowMovingReportController extends ReminderListController<StaleRow> {
  periodId = '15days';

  constructor(deps: WarningListDeps) {
    super(deps, staleRowOf, 'stockUnitAgg');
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
    this.submitSearch(text);
  }

  setFilter(periodId: string): void {
    this.periodId = periodId;
    void this.requery();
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
