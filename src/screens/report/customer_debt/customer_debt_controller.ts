import type { PageFailure } from '../../../api/paged_operation';
import type { JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import type { PagedList, PageLoad } from '../../../utils/paged_list';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';
import { initialDebtFilters, type CustomerDebtFilters } from './widget/customer_debt_filters';

export interface CustomerDebtDeps {
  corpId(): string;
  getCustomerDebtData: ReportOperation;
  getCustomerDebtList: ReportOperation;
  now?: () => Date;
}

const FIGURE_KEYS = ['orderDebt', 'balance'] as const;

/**
 * Customer debt statistics: the balance and document debt of the customers the filters select, and the
 * customers themselves. Every refresh (pull, range, search, filter, sort) asks for the totals first and then
 * page 1, keeping the rows on screen until it arrives. Typing only stores the search; the next request sends it.
 */
export class CustomerDebtController extends ReportPageController<(typeof FIGURE_KEYS)[number]> {
  declare readonly list: PagedList<JsonMap, PageFailure>;
  searchText = '';
  filters: CustomerDebtFilters = initialDebtFilters();
  sortKey = 'order_debt';
  ascending = false;

  constructor(deps: CustomerDebtDeps) {
    const query = (): JsonMap => ({
      searchText: this.searchText,
      tagId: this.filters.tagId,
      handlerStaffId: this.filters.handlerStaffId,
      customerSwitch: this.filters.customerSwitch,
      source: this.filters.customerSource,
    });
    super({
      corpId: deps.corpId,
      now: deps.now,
      change: 'range',
      figures: { operation: deps.getCustomerDebtData, keys: FIGURE_KEYS, query },
      list: {
        operation: (body) => {
          log.finest(() => `开始搜索 - 第${String(body.pageNum)}页`);
          return deps.getCustomerDebtList(body);
        },
        read: (row: JsonMap) => row,
        query: () => ({ ...query(), sortKey: this.sortKey, sortDirection: this.ascending ? 'ASC' : 'DESC' }),
      },
    });
  }

  /** The overview's key: a fixed one sets the range; any other leaves it to today's, with no key shown. */
  start(timeKey: string): Promise<PageLoad<PageFailure>> {
    this.applyKey(timeKey);
    return this.handleRefresh();
  }

  override async handleRefresh(): Promise<PageLoad<PageFailure>> {
    await this.getStatData();
    return this.list.refresh();
  }

  protected override reload(): void {
    void this.handleRefresh();
  }

  updateSearch(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  submitSearch(text: string): void {
    this.searchText = text;
    this.reload();
  }

  clearSearch(): void {
    this.updateSearch('');
    this.reload();
  }

  updateFilters(filters: CustomerDebtFilters): void {
    this.filters = { ...filters };
    this.reload();
  }

  onSortChange(sortKey: string, ascending: boolean): void {
    this.sortKey = sortKey;
    this.ascending = ascending;
    this.notifyListeners();
    this.reload();
  }
}
