import { wireInteger } from '../../../api/json_codec';
import { pagedOperation, type PageFailure, type PageOperation } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import type { PagedList } from '../../../utils/paged_list';
import { periodRange } from '../../../widget/datetime_picker/time_ranges';
import type { CustomerFilterValues } from '../../archive/customer/widget/customer_filter_logic';
import { customerItemFromJson, type CustomerItem } from './customer_item';

export const PAGE_SIZE = 10;

export interface CustomerInteractionDeps {
  corpId(): string;
  queryCustomerContact: PageOperation<JsonMap>;
  now?: () => Date;
}

/** What the list is asked for besides its page: search, filter and sort. */
export interface CustomerInteractionQuery {
  searchText: string;
  sortKey: string;
  isAsc: boolean;
  startTime: number | null;
  endTime: number | null;
  selectedTimeRange: string;
  /** Text: tag ids are 64-bit. "0" is every tag. */
  tagId: string;
  handlerStaffId: string;
  customerSwitch: number;
  source: number | null;
}

/** The list request; `source` is left out when it is every source. */
export function customerContactBody(
  q: CustomerInteractionQuery,
  page: { pageNum: number; pageSize: number },
  corpId: string,
): JsonMap {
  const body: JsonMap = {
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    searchText: q.searchText,
    // All digits kept on the wire: the server reads an integer.
    tagId: q.tagId === '' || q.tagId === '0' ? 0 : wireInteger(q.tagId),
    handlerStaffId: q.handlerStaffId,
    customerSwitch: q.customerSwitch,
  };
  if (q.source !== null) body.source = q.source;
  body.sortKey = q.sortKey;
  body.sortDirection = q.isAsc ? 'ASC' : 'DESC';
  body.startTime = q.startTime;
  body.endTime = q.endTime;
  body.corpId = corpId;
  body.sumDebt = true;
  return body;
}

/**
 * The customer interaction list: the customers with their last trade and contact, searched on submit, filtered
 * and sorted. Every change of the query starts over from page 1 at once; an answer still on its way for the
 * old query is dropped, so it is never shown as the new one's.
 */
export class CustomerInteractionController extends ChangeNotifier {
  readonly list: PagedList<CustomerItem, PageFailure>;
  query: CustomerInteractionQuery;

  constructor(private readonly deps: CustomerInteractionDeps) {
    super();
    const range = periodRange('past_30_days', deps.now?.() ?? new Date());
    this.query = {
      searchText: '',
      sortKey: 'create_time',
      isAsc: false,
      startTime: range.start,
      endTime: range.end,
      selectedTimeRange: 'past_30_days',
      tagId: '0',
      handlerStaffId: '0',
      customerSwitch: 1,
      source: null,
    };
    this.list = pagedOperation(deps.queryCustomerContact, {
      read: customerItemFromJson,
      failText: '加载失败',
      body: (page) => customerContactBody(this.query, page, deps.corpId()),
      pageSize: PAGE_SIZE,
    });
  }

  init(): Promise<unknown> {
    return this.list.refresh(true);
  }

  /** The filter panel's values as the list holds them (no default price type here). */
  get filterValues(): CustomerFilterValues {
    const q = this.query;
    return {
      startTime: q.startTime,
      endTime: q.endTime,
      selectedTimeRange: q.selectedTimeRange,
      tagId: q.tagId,
      handlerStaffId: q.handlerStaffId,
      customerSwitch: q.customerSwitch,
      customerSource: q.source,
      defaultPriceTypeId: null,
    };
  }

  onSearch(text: string): Promise<unknown> {
    return this.change({ searchText: text });
  }

  clearSearch(): Promise<unknown> {
    return this.change({ searchText: '' });
  }

  /** The panel's result; its default price type does not filter this list. */
  updateFilters(v: CustomerFilterValues): Promise<unknown> {
    return this.change({
      source: v.customerSource,
      customerSwitch: v.customerSwitch,
      endTime: v.endTime,
      handlerStaffId: v.handlerStaffId,
      selectedTimeRange: v.selectedTimeRange,
      startTime: v.startTime,
      tagId: v.tagId,
    });
  }

  onSortChange(sortKey: string, isAsc: boolean): Promise<unknown> {
    return this.change({ sortKey, isAsc });
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  private change(patch: Partial<CustomerInteractionQuery>): Promise<unknown> {
    this.query = { ...this.query, ...patch };
    this.notifyListeners();
    return this.list.refresh(true);
  }
}
