import type { PageFailure } from '../../../api/paged_operation';
import type { JsonMap } from '../../../utils/coerce';
import type { PageLoad } from '../../../utils/paged_list';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { nextSort } from './warning_rules';

export interface WarningListDeps {
  corpId(): string;
  operation: ReportOperation;
}

/**
 * A warning list: the kit's list without the page's range (each report names its period by its own keys), its
 * own keys read at each page. `pages` paging is the reminder reports' 20 a page.
 */
export abstract class WarningListController<T = JsonMap> extends ReportPageController<never, T> {
  constructor(deps: WarningListDeps, read: (row: JsonMap) => T, paging: 'total' | 'pages' = 'total') {
    const self: { c?: WarningListController<T> } = {};
    super({
      corpId: deps.corpId,
      list: { operation: deps.operation, read, paging, withRange: false, query: () => self.c!.listQuery() },
    });
    self.c = this;
    // The header's count and labels follow the list's answers.
    this.list!.addListener(() => this.notifyListeners());
  }

  /** The report's own keys of a page request. */
  protected abstract listQuery(): JsonMap;

  get rows(): readonly T[] {
    return this.list!.items;
  }

  get total(): number {
    return this.list!.total;
  }

  /** A changed sort, filter or search: page 1 of the new query, the old rows gone at once. */
  protected requery(): Promise<PageLoad<PageFailure>> {
    this.notifyListeners();
    return this.initData();
  }
}

/**
 * The reminder-paged reports (twenty a page, more while `pageNum` < `pages`): two panel flags that open panels
 * flip (neither redraws the arrows at once), the sort by a key whose choice again flips its direction, and the
 * search submitted as a whole.
 */
export abstract class ReminderListController<T = JsonMap> extends WarningListController<T> {
  isAsc = false;
  isFilterPanelOpen = false;
  isSortPanelOpen = false;
  isSearching = false;
  searchText = '';

  constructor(
    deps: WarningListDeps,
    read: (row: JsonMap) => T,
    public sortKey: string,
  ) {
    super(deps, read, 'pages');
  }

  /** The chosen key again flips its direction; another sorts by it descending. */
  setSortDirection(id: string): void {
    const next = nextSort(this.sortKey, this.isAsc, id);
    this.sortKey = next.key;
    this.isAsc = next.isAsc;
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

  startSearch(): void {
    this.isSearching = true;
    this.notifyListeners();
  }

  submitSearch(text: string): void {
    this.searchText = text;
    void this.requery();
  }

  /** Closing the search asks again without one, also when nothing was searched. */
  closeSearch(): void {
    this.isSearching = false;
    this.searchText = '';
    void this.requery();
  }
}
