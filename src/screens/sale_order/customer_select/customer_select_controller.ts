import type { ResultError } from '../../../api/envelope';
import { pagedOperation, type PageFailure } from '../../../api/paged_operation';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { textOf, type JsonMap } from '../../../utils/coerce';
import type { EventBus, Subscription } from '../../../utils/event_bus';
import { CustomerListEvent } from '../../../utils/events';
import type { PagedList } from '../../../utils/paged_list';
import type { PartyFilterValues } from './widget/filter_logic';

/** What the picker asks and reads, so that it runs in tests without a page. */
export interface CustomerSelectDeps {
  corpId(): string;
  getCustomerList(body: JsonMap): Promise<readonly [ResultError | null, unknown]>;
  cart: {
    getCart(): Promise<JsonMap>;
    updateCart(values: JsonMap): Promise<number>;
  };
  /** The price types as last loaded into memory; no request is made for them here. */
  cachedPriceTypes(): readonly JsonMap[];
  events: EventBus;
}

/** The list's query: the search text, the sort and the filter drawer's values. */
export class CustomerSelectModel {
  searchText = '';
  sortKey = 'create_time';
  ascending = false;
  startTime: number | null = null;
  endTime: number | null = null;
  timeRangeKey = '';
  tagId = '0';
  staffId = '0';
  customerStatus = 1;
  source: number | null = null;
  cartCustomerId = '';
  cartCustomerName = '';
}

/**
 * The customer picker: a paged list of the company's customers (the newest query's answer wins; a failed
 * load-more keeps its page), the sort and filter choices, and the sales cart's current customer.
 */
export class CustomerSelectController extends ChangeNotifier {
  readonly model = new CustomerSelectModel();
  readonly list: PagedList<JsonMap, PageFailure>;
  private subscription: Subscription | null = null;

  constructor(private readonly deps: CustomerSelectDeps) {
    super();
    this.list = pagedOperation<JsonMap, JsonMap>((body) => deps.getCustomerList(body), {
      read: (row) => row,
      failText: '加载失败',
      query: () => this.query(),
    });
  }

  /** The body after the paging keys, in the order the server has always been sent. */
  query(): JsonMap {
    const m = this.model;
    const body: JsonMap = {
      corpId: this.deps.corpId(),
      searchText: m.searchText,
      tagId: m.tagId,
      handlerStaffId: m.staffId,
      customerSwitch: m.customerStatus,
    };
    if (m.source != null) body.source = m.source;
    body.sortKey = m.sortKey;
    body.sortDirection = m.ascending ? 'ASC' : 'DESC';
    body.startTime = m.startTime;
    body.endTime = m.endTime;
    return body;
  }

  /** The first page, the cart's customer and the subscription to customer changes made elsewhere. */
  start(): void {
    this.subscription?.cancel();
    this.subscription = this.deps.events.on(CustomerListEvent, () => void this.initData());
    void this.initData();
    void this.getSaleCustomerId();
  }

  initData(): Promise<boolean> {
    const loaded = this.list.refresh().then((r) => r.status !== 'failed');
    this.notifyListeners();
    return loaded;
  }

  async loadMore(): Promise<boolean> {
    return (await this.list.loadMore()).status !== 'failed';
  }

  async getSaleCustomerId(): Promise<void> {
    try {
      const header = await this.deps.cart.getCart();
      this.model.cartCustomerId = textOf(header.customer_id);
      this.model.cartCustomerName = textOf(header.customer_name);
    } catch {
      // An unreadable cart only hides the current-customer bar.
      this.model.cartCustomerId = '';
      this.model.cartCustomerName = '';
    }
    this.notifyListeners();
  }

  onSearch(text: string): Promise<boolean> {
    this.model.searchText = text;
    return this.initData();
  }

  clearSearch(): Promise<boolean> {
    return this.onSearch('');
  }

  onSortChange(key: string, ascending: boolean): Promise<boolean> {
    this.model.sortKey = key;
    this.model.ascending = ascending;
    return this.initData();
  }

  updateFilters(v: PartyFilterValues): Promise<boolean> {
    const m = this.model;
    m.startTime = v.startTime;
    m.endTime = v.endTime;
    m.timeRangeKey = v.selectedTimeRange;
    m.tagId = v.tagId;
    m.staffId = v.handlerStaffId;
    m.customerStatus = v.customerSwitch;
    m.source = v.customerSource;
    return this.initData();
  }

  /** The filter drawer's inputs, from the current query. */
  filterValues(): PartyFilterValues {
    const m = this.model;
    return {
      startTime: m.startTime,
      endTime: m.endTime,
      selectedTimeRange: m.timeRangeKey,
      tagId: m.tagId,
      handlerStaffId: m.staffId,
      customerSwitch: m.customerStatus,
      customerSource: m.source,
    };
  }

  /** "取消选择": the sales cart goes back to the walk-in customer at the company's default price type. */
  async clearCurrentCustomer(): Promise<void> {
    this.model.cartCustomerId = '';
    this.model.cartCustomerName = '';
    this.notifyListeners();
    const def = this.deps.cachedPriceTypes().find((t) => Number(t.defaultPriceType) === 1);
    await this.deps.cart.updateCart({
      customer_id: '',
      customer_name: '',
      price_type_id: def ? textOf(def.priceTypeId) : '',
      price_type_name: def ? textOf(def.priceTypeName) : '',
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.list.dispose();
    super.dispose();
  }
}
