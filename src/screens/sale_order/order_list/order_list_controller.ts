import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';
import { log } from '../../../utils/log';
import * as logic from './order_list_logic';
import type { OrderListModel } from './order_list_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

export const OUTBOUND_PERMISSION = 'sales:order:outbound';

/** What the controller needs from the app; tests pass fakes. */
export interface OrderListDeps {
  corpId: () => string;
  hasPermission: (code: string) => boolean;
  fetchList: Call;
  fetchStats: Call;
  batchDelivery: Call;
  /** The id of the order loaded into the sales cart for editing; empty for a new sale. */
  cartOrderId: () => Promise<string>;
  staffList: () => Promise<JsonMap[]>;
  toast: (text: string) => void;
  /** Opens the batch collection; resolves to true after a successful collection. */
  openBatchCollection: (args: { orderIds: string[]; selectedOrders: JsonMap[] }) => Promise<unknown>;
  /** Prints paper sale orders: one id or a batch. */
  print: (orderId: string | string[], printCount: number, templateId: string | null) => Promise<void>;
  isMounted: () => boolean;
  now?: () => Date;
}

/** The sale order list: paging, tabs, filters, search, totals, multi-select and the batch actions. */
export class OrderListController extends ChangeNotifier {
  /** The search field's text. */
  searchText = '';
  /** Bumped by every query: an answer whose number is no longer the latest is dropped. */
  private seq = 0;

  constructor(
    readonly model: OrderListModel,
    private readonly deps: OrderListDeps,
  ) {
    super();
    const { startTime, endTime } = logic.pastThirtyDays(deps.now?.() ?? new Date());
    model.startTime = startTime;
    model.endTime = endTime;
    model.selectedTimeRange = 'past_30_days';
  }

  override dispose(): void {
    this.seq++;
    super.dispose();
  }

  private redraw(): void {
    if (!this.disposed && this.deps.isMounted()) this.notifyListeners();
  }

  getRequestParams(): JsonMap {
    return logic.requestParams(this.model, this.deps.corpId(), this.searchText);
  }

  /** Page 1 again: always sent, even while an older query is on its way (whose answer is then dropped). */
  async initData(): Promise<void> {
    const m = this.model;
    m.pageNum = 1;
    m.total = 0;
    m.orderList = [];
    m.isLoading = false;
    await this.queryOrderList();
    m.cartOrderId = await this.deps.cartOrderId().catch(() => '');
    this.redraw();
  }

  /** Fetches page `pageNum`; false only when the answer was an error. */
  async queryOrderList(): Promise<boolean> {
    const m = this.model;
    if (m.isLoading) return true;
    m.isLoading = true;
    const pageNum = m.pageNum;
    const body = { ...this.getRequestParams(), pageNum, pageSize: 10 };
    log.fine(`开始搜索 - 第${pageNum}页 ${JSON.stringify(body)}`);
    const seq = ++this.seq;
    const [error, res] = await this.deps.fetchList(body);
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
    m.closedOrderIds = logic.closedOrderIdsOf(m.orderList);
    const total = Number(res.total ?? 0) || 0;
    m.hasMore = total > pageNum * 10;
    m.total = total;
    this.redraw();
    return true;
  }

  async getStaffList(): Promise<void> {
    if (this.model.staffList.length > 0) return;
    this.model.staffList = await this.deps.staffList().catch(() => []);
    this.redraw();
  }

  handleRefresh(): Promise<boolean> {
    this.model.pageNum = 1;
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
    logic.applyTab(this.model, key);
    this.redraw();
    await this.initData();
    this.clearStats();
  }

  async updateFilters(v: logic.OrderFilterValues): Promise<void> {
    const m = this.model;
    m.startTime = v.startTime;
    m.endTime = v.endTime;
    m.selectedTimeRange = v.selectedTimeRange;
    m.followId = v.staffId;
    m.staffName = v.staffName;
    m.warehouseId = v.warehouseId;
    m.warehouseName = v.warehouseName;
    m.debtStatus = v.debtStatus;
    m.deliveryStatus = v.deliveryStatus;
    m.source = v.source;
    m.filterCancelledOrders = v.filterCancelledOrders;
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
    const [error, res] = await this.deps.fetchStats(this.getRequestParams());
    if (error !== null || !isMap(res) || this.disposed) return;
    const data = isMap(res.data) ? res.data : {};
    const m = this.model;
    const read = (key: string) => textOf(data[key]) || '0';
    m.isStatsLoaded = true;
    m.receivable = read('receivable');
    m.received = read('received');
    m.debt = read('debt');
    m.productTypeCount = read('productTypeCount');
    m.totalCount = read('totalCount');
    m.discount = read('discount');
    m.totalAmount = logic.totalAmountOf(m.receivable, m.discount);
    this.redraw();
  }

  /** Any new query blanks the totals and collapses the panel; the next expansion fetches them anew. */
  clearStats(): void {
    const m = this.model;
    m.isStatsLoaded = false;
    m.receivable = m.received = m.debt = m.productTypeCount = m.totalCount = m.totalAmount = m.discount = '';
    this.redraw();
    if (m.isStatsExpanded) this.toggleStats();
  }

  openMultiSelect(): void {
    this.model.isMultiSelect = true;
    this.redraw();
  }

  selectOrder(id: string): void {
    logic.selectOrder(this.model, id);
    this.redraw();
  }

  toggleAllSelect(): void {
    logic.toggleAllSelect(this.model);
    this.redraw();
  }

  closeMultiSelect(): void {
    logic.closeMultiSelect(this.model);
    this.redraw();
  }

  private selectedOrders(): JsonMap[] {
    const ids = new Set(this.model.orderIds);
    const seen = new Set<string>();
    return this.model.orderList.filter((o) => {
      const id = textOf(o.orderId);
      if (!ids.has(id) || seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  async batchCollection(): Promise<void> {
    const m = this.model;
    if (m.orderIds.length === 0) return this.deps.toast('请先选择订单');
    const done = await this.deps.openBatchCollection({
      orderIds: [...m.orderIds],
      selectedOrders: this.selectedOrders(),
    });
    if (done !== true) return;
    this.closeMultiSelect();
    await this.initData();
  }

  batchPrint(printCount: number, templateId: string | null): Promise<void> {
    return this.deps.print([...this.model.orderIds], printCount, templateId);
  }

  /** The bar's "批量出库": refused for nothing selected, a closed order among them, or no outbound right. */
  async batchOutbound(): Promise<void> {
    const m = this.model;
    if (m.orderIds.length === 0) return this.deps.toast('请先选择订单');
    if (!m.canBatchOutbound || !this.deps.hasPermission(OUTBOUND_PERMISSION))
      return this.deps.toast('已选择的订单中有不符合出库条件的订单');
    await this.shipOrder([...m.orderIds]);
  }

  async shipOrder(ids: string[]): Promise<void> {
    const [error] = await this.deps.batchDelivery({ corpId: this.deps.corpId(), orderIds: ids });
    if (error !== null) return this.deps.toast(serverMsgOf(error) || '出库失败');
    this.model.orderIds = [];
    this.deps.toast('已出库');
    await this.initData();
  }

  printOrder(orderId: string, printCount: number, templateId: string | null): Promise<void> {
    return this.deps.print(orderId, printCount, templateId);
  }
}
