import type { PageFailure } from '../../../api/paged_operation';
import type { JsonMap } from '../../../utils/coerce';
import type { PagedList } from '../../../utils/paged_list';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';

export interface ProductReportDeps {
  corpId(): string;
  getSaleAndPurchaseOverview: ReportOperation;
  getSaleAndPurchaseList: ReportOperation;
  now?: () => Date;
}

const FIGURE_KEYS = ['productCount', 'receivableString', 'quantityString'] as const;

/** The sort codes: 1 the product column, 2 the sales column; the stock column sorts nothing. */
export type ProductReportSort = 1 | 2;

export interface ProductReportSortState {
  sortField: number;
  sortDirection: string;
}

/** A header tap: the shown column flips its direction, another column takes over the direction as it is. */
export function nextProductReportSort(
  current: ProductReportSortState,
  code: ProductReportSort,
): ProductReportSortState {
  if (code !== current.sortField) return { sortField: code, sortDirection: current.sortDirection };
  return { sortField: code, sortDirection: current.sortDirection === 'ASC' ? 'DESC' : 'ASC' };
}

/**
 * The product summary: the count, amount and quantity of the products matching the search, and their table.
 * Every opening starts from today. Both requests carry the search as submitted (the empty text too); a pull
 * reloads the table only.
 */
export class ProductReportController extends ReportPageController<(typeof FIGURE_KEYS)[number]> {
  declare readonly list: PagedList<JsonMap, PageFailure>;
  isSearching = false;
  /** The last submitted search. */
  searchText = '';
  /** The search field's text. */
  searchInput = '';
  sort: ProductReportSortState = { sortField: 1, sortDirection: 'ASC' };

  constructor(deps: ProductReportDeps) {
    const search = () => ({ searchText: this.searchText });
    super({
      corpId: deps.corpId,
      now: deps.now,
      change: 'range',
      figures: { operation: deps.getSaleAndPurchaseOverview, keys: FIGURE_KEYS, query: search },
      list: {
        operation: deps.getSaleAndPurchaseList,
        read: (row: JsonMap) => row,
        query: () => ({ ...this.sort, ...search() }),
      },
    });
  }

  /** Whatever the page held, the first load asks for today. */
  override init(): Promise<unknown> {
    this.applyKey('today');
    return super.init();
  }

  /** A tap on the product (1) or sales (2) column; page 1 in the new order replaces the rows. */
  updateSort(code: ProductReportSort): void {
    if (this.disposed) return;
    this.sort = nextProductReportSort(this.sort, code);
    this.notifyListeners();
    // Over anything still on its way, so the rows follow the order the header shows.
    void this.list.refresh();
  }

  setSearchInput(text: string): void {
    this.searchInput = text;
    this.notifyListeners();
  }

  /** Closing the bar drops the search and asks again without it. */
  toggleSearch(): void {
    this.isSearching = !this.isSearching;
    if (!this.isSearching) {
      this.searchInput = '';
      this.searchText = '';
      this.reload();
    }
    this.notifyListeners();
  }

  /** A submitted search (the empty text too); the bar stays open and the figures stay until the answer. */
  handleSearchSubmit(text: string): void {
    this.searchText = text;
    this.reload();
  }
}
