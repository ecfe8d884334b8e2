import type { ResultPair } from '../../../../api/envelope';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { isMap, listOf, type JsonMap } from '../../../../utils/coerce';
import type { EventBus, Subscription } from '../../../../utils/event_bus';
import { SupplierListEvent } from '../../../../utils/events';
import type { PartyFilterValues } from '../../../sale_order/customer_select/widget/filter_logic';
import * as logic from './supplier_list_logic';
import type { SupplierListModel } from './supplier_list_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What the controller needs from the app; tests pass fakes. */
export interface SupplierListDeps {
  corpId: () => string;
  /** The signed-in user's purchase cart id. */
  cartId: () => string;
  fetchList: Call;
  batchStatus: Call;
  getDetail: Call;
  editCart: Call;
  events: EventBus;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  /** Opens the edit form; resolves to true when it saved. */
  openEdit: (supplierData: JsonMap) => Promise<boolean | undefined>;
  /** Replaces the archive by the purchase cart with the row's supplier. */
  openPurchaseOrder: (supplier: JsonMap) => void;
  isMounted: () => boolean;
}

/** The supplier tab's logic: paging, search, sort, filter, multi-select and the status writes. */
export class SupplierListController extends ChangeNotifier {
  private readonly sub: Subscription;
  /** Bumped by every query: an answer whose number is no longer the latest is dropped. */
  private seq = 0;

  constructor(
    readonly model: SupplierListModel,
    private readonly deps: SupplierListDeps,
  ) {
    super();
    this.sub = deps.events.on(SupplierListEvent, () => void this.initData());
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
    if (this.disposed || !this.deps.isMounted()) return Promise.resolve(true);
    const m = this.model;
    m.loading = false;
    m.hasMore = true;
    m.pageNum = 1;
    this.redraw();
    return this.querySupplierList(true);
  }

  /** Loads one page; false only when its answer was an error. */
  async querySupplierList(reset: boolean): Promise<boolean> {
    const m = this.model;
    if (m.loading) return true;
    m.loading = true;
    if (reset) {
      m.pageNum = 1;
      m.rows = [];
      m.hasMore = true;
      m.failed = false;
    }
    this.redraw();
    const seq = ++this.seq;
    const [error, res] = await this.deps.fetchList(logic.supplierListBody(m, this.deps.corpId()));
    if (seq !== this.seq || this.disposed) return true;
    m.loading = false;
    if (error !== null) {
      if (reset) m.failed = true;
      // A failed further page is asked for again on the next pull-up, never skipped.
      else m.pageNum = Math.max(1, m.pageNum - 1);
      this.redraw();
      return false;
    }
    const rows = listOf(isMap(res) ? res.data : null).filter(isMap);
    const total = Number(isMap(res) ? (res.total ?? 0) : 0) || 0;
    m.rows = reset ? rows : [...m.rows, ...rows];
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
    return this.querySupplierList(true);
  }

  /** Pull up: the next page; select-all goes off, the ticked ids stay. */
  loadMore(): Promise<boolean> {
    const m = this.model;
    if (!m.hasMore || m.loading) return Promise.resolve(true);
    m.pageNum += 1;
    m.allSelected = false;
    return this.querySupplierList(false);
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

  updateFilters(values: PartyFilterValues): Promise<boolean> {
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

  selectSupplier(id: string): void {
    logic.selectSupplier(this.model, id);
    this.notifyListeners();
  }

  /** After the confirm dialog: enables or disables every ticked supplier. */
  async batchEditSupplierStatus(): Promise<void> {
    const m = this.model;
    if (m.selectedIds.length === 0) {
      this.deps.toast('请选择供应商');
      return;
    }
    const { target, word } = logic.statusVerb(m.stopStatus);
    this.deps.showLoading();
    const [error] = await this.deps.batchStatus({ supplierIds: [...m.selectedIds], stopStatus: target });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`批量${word}供应商失败，稍后再试`);
      return;
    }
    m.selectedIds = [];
    this.closeMultiSelect();
    this.deps.toast(`批量${word}供应商成功`);
    await this.initData();
  }

  /**
   * The swipe action: one supplier enabled or disabled at once, without a confirmation. It goes through the
   * status request with that one id, so the rest of the record is never rewritten from a list row.
   */
  async disableSupplier(id: string): Promise<void> {
    const { target, word } = logic.statusVerb(this.model.stopStatus);
    this.deps.showLoading();
    const [error] = await this.deps.batchStatus({ supplierIds: [id], stopStatus: target });
    this.deps.hideLoading();
    if (error !== null) {
      this.deps.toast(`${word}供应商失败，稍后再试`);
      return;
    }
    this.deps.toast(`${word}供应商成功`);
    await this.initData();
  }

  /** Edits from the full record the detail request answers, never from the list row. */
  async toEdit(id: string): Promise<void> {
    this.deps.showLoading();
    const [error, res] = await this.deps.getDetail({ corpId: this.deps.corpId(), supplierId: id });
    this.deps.hideLoading();
    const data = error === null && isMap(res) && isMap(res.data) ? res.data : null;
    if (data === null || Object.keys(data).length === 0) {
      this.deps.toast('获取供应商信息失败，稍后再试');
      return;
    }
    if ((await this.deps.openEdit(data)) === true) await this.initData();
  }

  /** "开单": the row's supplier goes onto the purchase cart, then the cart opens whatever the answer was. */
  async createOrder(row: JsonMap): Promise<void> {
    await this.deps.editCart({
      corpId: this.deps.corpId(),
      cartId: this.deps.cartId(),
      supplierId: row.supplierId ?? '',
    });
    this.deps.openPurchaseOrder(row);
  }
}
