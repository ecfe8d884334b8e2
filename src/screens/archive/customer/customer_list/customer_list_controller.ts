import type { ResultPair } from '../../../../api/envelope';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import type { EventBus, Subscription } from '../../../../utils/event_bus';
import { CustomerListEvent } from '../../../../utils/events';
import type { CustomerFilterValues } from '../widget/customer_filter_logic';
import * as logic from './customer_list_logic';
import type { CustomerListModel } from './customer_list_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What the controller needs from the app; tests pass fakes. */
export interface CustomerListDeps {
  corpId: () => string;
  fetchList: Call;
  batchStatus: Call;
  batchPrice: Call;
  editCustomer: Call;
  getDetail: Call;
  getCart: () => Promise<JsonMap>;
  updateCart: (values: JsonMap) => Promise<unknown>;
  /** The cached price types of the company. */
  priceTypes: () => readonly JsonMap[];
  events: EventBus;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Opens the edit form; resolves to true when it saved. */
  openEdit: (customerData: JsonMap) => Promise<boolean | undefined>;
  /** Opens the batch price dialog; resolves to the chosen price type id, or undefined. */
  openBatchPrice: (ids: readonly string[]) => Promise<string | undefined>;
  isMounted: () => boolean;
}

/** The customer tab's logic: paging, search, sort, filter, multi-select and the status and price writes. */
export class CustomerListController extends ChangeNotifier {
  private readonly sub: Subscription;
  /** Bumped by every query: an answer whose number is no longer the latest is dropped. */
  private seq = 0;

  constructor(
    readonly model: CustomerListModel,
    private readonly deps: CustomerListDeps,
  ) {
    super();
    this.sub = deps.events.on(CustomerListEvent, () => void this.initData());
  }

  override dispose(): void {
    this.sub.cancel();
    this.seq++;
    super.dispose();
  }

  private redraw(): void {
    if (!this.disposed && this.deps.isMounted()) this.notifyListeners();
  }

  /** Back to page 1: a reset always starts a new query, even while an older one is on its way. */
  initData(): Promise<boolean> {
    const m = this.model;
    m.loading = false;
    m.hasMore = true;
    m.pageNum = 1;
    this.redraw();
    return this.queryCustomerList(true);
  }

  /** Loads one page; false only when its answer was an error. */
  async queryCustomerList(refresh: boolean): Promise<boolean> {
    const m = this.model;
    if (m.loading) return true;
    m.loading = true;
    if (refresh) {
      m.pageNum = 1;
      m.rows = [];
      m.hasMore = true;
      m.failed = false;
    }
    this.redraw();
    const seq = ++this.seq;
    const [error, res] = await this.deps.fetchList(logic.customerListBody(m, this.deps.corpId()));
    if (seq !== this.seq || this.disposed) return true;
    m.loading = false;
    if (error !== null) {
      if (refresh) m.failed = true;
      // A failed further page is asked for again on the next pull-up, never skipped.
      else m.pageNum = Math.max(1, m.pageNum - 1);
      this.redraw();
      return false;
    }
    const rows = listOf(res.data).filter(isMap);
    const total = Number(res.total ?? 0) || 0;
    m.rows = refresh ? rows : [...m.rows, ...rows];
    m.total = total;
    m.hasMore = m.rows.length < total;
    this.redraw();
    return true;
  }

  /** Pull down: page 1 again, skipped while a query is in flight. */
  refresh(): Promise<boolean> {
    if (this.model.loading) return Promise.resolve(true);
    this.model.pageNum = 1;
    this.model.hasMore = true;
    return this.queryCustomerList(true);
  }

  /** Pull up: the next page; select-all goes off, the selected ids stay. */
  loadMore(): Promise<boolean> {
    const m = this.model;
    if (!m.hasMore || m.loading) return Promise.resolve(true);
    m.pageNum += 1;
    m.allSelected = false;
    return this.queryCustomerList(false);
  }

  async getSaleCustomerId(): Promise<void> {
    const cart = await this.deps.getCart();
    this.model.currentCustomerId = textOf(cart.customer_id);
    this.model.currentCustomerName = textOf(cart.customer_name);
    this.redraw();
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

  updateFilters(values: CustomerFilterValues): Promise<boolean> {
    logic.applyFilter(this.model, values);
    return this.initData();
  }

  openMultiSelect(): void {
    this.model.multiSelect = true;
    this.notifyListeners();
  }

  closeMultiSelect(): void {
    logic.closeMultiSelect(this.model);
    this.notifyListeners();
  }

  toggleAllSelect(): void {
    logic.toggleAllSelect(this.model);
    this.redraw();
  }

  selectCustomer(id: string): void {
    logic.selectCustomer(this.model, id);
    this.notifyListeners();
  }

  /** After the confirm dialog: enables or disables every selected customer. */
  async batchEditCustomerStatus(): Promise<void> {
    const m = this.model;
    const { target, word } = logic.switchTarget(m);
    this.deps.showLoading();
    const [error] = await this.deps.batchStatus({ customerIds: [...m.selectedIds], customerSwitch: target });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`批量${word}客户失败，稍后再试`);
      return;
    }
    m.selectedIds = [];
    this.closeMultiSelect();
    this.deps.toast(`批量${word}客户成功`);
    await this.initData();
  }

  async showBatchEditPriceDialog(): Promise<void> {
    const priceTypeId = await this.deps.openBatchPrice([...this.model.selectedIds]);
    if (priceTypeId) await this.batchEditCustomerPrice(priceTypeId);
  }

  async batchEditCustomerPrice(priceTypeId: string): Promise<void> {
    const m = this.model;
    this.deps.showLoading();
    const [error] = await this.deps.batchPrice({
      corpId: this.deps.corpId(),
      customerIds: [...m.selectedIds],
      defaultPriceTypeId: priceTypeId,
    });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast('批量修改默认报价失败，稍后再试');
      return;
    }
    logic.closeMultiSelect(m);
    this.deps.toast('批量修改默认报价成功');
    await this.initData();
    this.notifyListeners();
  }

  /** The swipe action: one customer enabled or disabled, without a confirmation. */
  async disableCustomer(id: string): Promise<void> {
    const { target, word } = logic.switchTarget(this.model);
    this.deps.showLoading();
    const [error] = await this.deps.editCustomer({ customerId: id, customerSwitch: target });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`${word}客户失败，稍后再试`);
      return;
    }
    this.deps.toast(`${word}客户成功`);
    await this.initData();
  }

  /** Edits from the full record the detail request answers, never from the list row. */
  async toEdit(id: string): Promise<void> {
    this.deps.showLoading();
    const [error, res] = await this.deps.getDetail({ customerId: id });
    this.deps.hideLoading();
    const data = error === null && isMap(res.data) ? res.data : null;
    if (data === null || Object.keys(data).length === 0) {
      this.deps.toast('获取客户信息失败，稍后再试');
      return;
    }
    if ((await this.deps.openEdit(data)) === true) await this.initData();
  }

  /** Clears the sales cart's customer and puts the company's default price type back on it. */
  async clearCurrentCustomer(): Promise<void> {
    this.model.currentCustomerId = '';
    this.model.currentCustomerName = '';
    this.redraw();
    const fallback = this.deps.priceTypes().find((p) => Number(p.defaultPriceType) === 1);
    await this.deps.updateCart({
      customer_id: '',
      customer_name: '',
      price_type_id: fallback ? textOf(fallback.priceTypeId) : '',
      price_type_name: fallback ? textOf(fallback.priceTypeName) : '',
    });
  }
}
