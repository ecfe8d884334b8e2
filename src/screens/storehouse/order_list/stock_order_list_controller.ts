import type { ResultPair } from '../../../api/envelope';
import { errorTextOf } from '../../../api/result_shapes';
import { postUnderKey } from '../../../api/submission';
import { isMap, textOf, type JsonMap } from '../../../utils/coerce';
import { SubmitKeys } from '../../../utils/form_submit_key';
import {
  DocumentListController,
  type DocumentListDeps,
  type DocumentListKind,
} from '../../../widget/document_kit/order_list/document_list_controller';
import type { PermissionHolder } from '../../../storage/global_state_permissions';
import { canCreateStockOrder, isStocktaking, stockPrintType } from '../stock_order_types';
import {
  filtersFromMap,
  isSelectable,
  requestParams,
  statusOfTab,
  stockTabsOf,
  tabOfStatus,
  type StockListFilters,
} from './stock_order_list_logic';
import type { StockOrderListModel } from './stock_order_list_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What the stock document list needs from the app; tests pass fakes. */
export interface StockOrderListDeps extends DocumentListDeps, PermissionHolder {
  stockOrderType(): number;
  confirmOrder: Call;
  batchConfirmOrder: Call;
  /** What a posting key of this staff member's made. */
  querySubmission: Call;
  queryMergeDraftProduct: Call;
  /** The `orderId` of the stock cart of that type: the document it edits, or empty. */
  cartOrderId(orderType: number): Promise<string>;
  cartHasProducts(orderType: number): Promise<boolean>;
  /** The loader of stored documents into the cart (it reports its own failures). */
  copyOrderToCart(orderId: string, orderType: number): Promise<void>;
  mergeDraftsToCart(result: JsonMap, orderIds: readonly string[]): Promise<void>;
  /** One document or a batch, each in that many copies; `names` name the documents in a failure. */
  print(configType: number, orderId: string | string[], copies: number, names?: string[]): Promise<void>;
  askConfirm(title: string): Promise<boolean>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Pushes the stock cart page. */
  openCart(): void;
}

export const NO_CREATE_RIGHT = '您没有"开单"权限，无法进行相关操作';
export const EDIT_CONFIRM = '编辑订单将会把此订单的商品加入到开单商品列表中,并清空当前开单中的商品';
export const MERGE_CONFIRM = '将会把草稿单的商品加入到开单商品列表中,并清空当前开单中的商品';
const FAILED = '操作不成功，请稍后再试';

/**
 * The kit's rules for the stock list: select-all takes drafts only when counting, and "全选" follows whether
 * every selectable loaded row is in the selection (a selection that also holds rows no longer loaded keeps it).
 */
const STOCK_ORDER_LIST: DocumentListKind<StockOrderListModel> = {
  requestParams: (m, corpId) => requestParams(m, corpId),
  applyTab(m, key) {
    m.statusIndex = Number(key);
    m.orderStatus = statusOfTab(m.orderType, m.statusIndex);
  },
  selectable: () => true,
  judgeRows(m) {
    if (m.orderIds.length < selectableCount(m)) m.isAllSelected = false;
  },
  judgeSelection(m) {
    const n = m.orderIds.length;
    const total = selectableCount(m);
    if (n === 0 || n < total) m.isAllSelected = false;
    else if (n === total) m.isAllSelected = true;
  },
};

const selectableCount = (m: StockOrderListModel) =>
  m.orderList.filter((o) => isSelectable(m.orderType, o)).length;

export class StockOrderListController extends DocumentListController<StockOrderListModel> {
  /** Set by a type change: a cart read begun for the type before it is dropped. */
  private typeSeq = 0;
  /** Audit keys per document and per selection: a tap again after a lost answer is answered as done. */
  private readonly auditKeys = new SubmitKeys();

  constructor(
    model: StockOrderListModel,
    private readonly deps: StockOrderListDeps,
  ) {
    model.orderType = deps.stockOrderType();
    model.tabs = stockTabsOf(model.orderType);
    super(model, deps, STOCK_ORDER_LIST);
  }

  /** Page 1, then which of its rows the cart is editing. */
  override async initData(): Promise<void> {
    const seq = this.typeSeq;
    const type = this.model.orderType;
    await super.initData();
    const editing = await this.deps.cartOrderId(type).catch(() => '');
    if (seq !== this.typeSeq || this.disposed) return;
    this.model.editingOrderId = editing;
    this.redraw();
  }

  /** The page is still on the screen (a dialog's answer may come after it has gone). */
  isShown(): boolean {
    return !this.disposed && this.deps.isMounted();
  }

  /** A status tab; the selected one again asks nothing. The mode and the selection stay. */
  override async updateSelectedTab(key: string): Promise<void> {
    if (key === this.model.selectedTab) return;
    await super.updateSelectedTab(key);
  }

  statusSelected(index: number): Promise<void> {
    return this.updateSelectedTab(String(index));
  }

  /** The filter drawer's "确定": its values, and the tab of its status. */
  async updateFilters(map: JsonMap): Promise<void> {
    const m = this.model;
    Object.assign(m, filtersFromMap(map) satisfies StockListFilters);
    m.statusIndex = tabOfStatus(m.orderType, m.orderStatus);
    m.selectedTab = String(m.statusIndex);
    this.redraw();
    await this.initData();
  }

  /** Another type: all statuses, no multi-select; the period, salesperson and warehouses stay. */
  async updateOrderType(type: number): Promise<void> {
    const m = this.model;
    this.typeSeq++;
    m.orderType = type;
    m.tabs = stockTabsOf(type);
    m.orderStatus = '';
    m.statusIndex = 0;
    m.selectedTab = '0';
    m.isMultiSelect = false;
    m.isAllSelected = false;
    m.orderIds = [];
    m.editingOrderId = '';
    this.redraw();
    await this.initData();
  }

  /** Takes a row in or out; a counted document that is no draft cannot be merged. */
  selectRow(order: JsonMap): void {
    if (!isSelectable(this.model.orderType, order)) return this.deps.toast('仅草稿可选可合并');
    this.selectOrder(textOf(order.orderId));
  }

  /** On: every selectable loaded row joins the selection (what it held stays); off: it empties. */
  override toggleAllSelect(): void {
    const m = this.model;
    m.isAllSelected = !m.isAllSelected;
    if (m.isAllSelected) {
      if (isStocktaking(m.orderType)) this.deps.toast('仅草稿可被选中可合并');
      const held = new Set(m.orderIds);
      const more = m.orderList
        .filter((o) => isSelectable(m.orderType, o))
        .map((o) => textOf(o.orderId))
        .filter((id) => !held.has(id) && (held.add(id), true));
      m.orderIds = [...m.orderIds, ...more];
    } else {
      m.orderIds = [];
    }
    this.redraw();
  }

  /**
   * The single audit of a row, at once; the server decides and names what stops it. An audit whose answer was
   * lost is asked under its key, and one that posted is said and shown as done.
   */
  async auditOrder(order: JsonMap): Promise<void> {
    const id = textOf(order.orderId);
    const body = { orderType: this.model.orderType, corpId: this.deps.corpId(), orderId: id, id };
    const [error] = await this.audit(id, (submitKey) => this.deps.confirmOrder({ ...body, submitKey }));
    if (error !== null) return this.deps.toast(errorTextOf(error) || '审核失败,请稍后再试');
    this.deps.toast('操作成功');
    await this.initData();
  }

  async batchAuditOrders(): Promise<void> {
    const m = this.model;
    if (m.orderIds.length === 0) return this.deps.toast('请先选择订单');
    const body = { corpId: this.deps.corpId(), orderType: m.orderType, orderIds: [...m.orderIds] };
    const done = await this.withLoading(() =>
      this.audit(body.orderIds.join(','), (submitKey) => this.deps.batchConfirmOrder({ ...body, submitKey })),
    );
    if (!done) return;
    this.deps.toast('操作成功');
    await this.initData();
  }

  private audit(what: string, send: (submitKey: string) => Promise<ResultPair>): Promise<ResultPair> {
    return postUnderKey(this.auditKeys, what, send, {
      querySubmission: this.deps.querySubmission,
      corpId: this.deps.corpId(),
    });
  }

  /**
   * "编辑" of a pending row: the cart of the type takes the document (after asking, when it holds products).
   * The loading and the question are closed before the cart page opens, whether the copy worked or not.
   */
  async editOrder(order: JsonMap): Promise<void> {
    const type = this.model.orderType;
    if (!canCreateStockOrder(this.deps, type)) return this.deps.toast(NO_CREATE_RIGHT);
    if (await this.deps.cartHasProducts(type)) {
      if (!(await this.deps.askConfirm(EDIT_CONFIRM))) return;
    }
    if (!this.deps.isMounted()) return;
    this.deps.showLoading();
    try {
      await this.deps.copyOrderToCart(textOf(order.orderId), type);
    } finally {
      this.deps.hideLoading();
    }
    if (this.deps.isMounted()) this.deps.openCart();
  }

  /** "批量合并": the chosen drafts fill the stocktaking cart (after asking, when it holds products). */
  async mergeOrders(): Promise<void> {
    const m = this.model;
    if (m.orderIds.length === 0) return this.deps.toast('请先选择草稿单');
    const orderIds = [...m.orderIds];
    if ((await this.deps.cartHasProducts(m.orderType)) && this.deps.isMounted()) {
      if (!(await this.deps.askConfirm(MERGE_CONFIRM))) return;
    }
    const body = { corpId: this.deps.corpId(), orderType: m.orderType, orderIds };
    const filled = { done: false };
    const answered = await this.withLoading(async () => {
      const answer = await this.deps.queryMergeDraftProduct(body);
      const data = answer[0] === null ? answer[1]?.data : null;
      if (isMap(data)) {
        await this.deps.mergeDraftsToCart(data, orderIds);
        filled.done = true;
      }
      return answer;
    });
    if (answered && filled.done && this.deps.isMounted()) this.deps.openCart();
  }

  /** The print of one row; stocktaking is never printed. */
  printOrder(order: JsonMap, copies: number): Promise<void> {
    const configType = stockPrintType(this.model.orderType);
    if (configType == null) return Promise.resolve();
    return this.deps.print(configType, textOf(order.orderId), copies);
  }

  /** Every selected document, one after another, named by its number where it is loaded. */
  batchPrintOrders(copies: number): Promise<void> {
    const configType = stockPrintType(this.model.orderType);
    if (configType == null) return Promise.resolve();
    const ids = [...this.model.orderIds];
    const numbers = new Map(this.model.orderList.map((o) => [textOf(o.orderId), textOf(o.orderNum)]));
    return this.deps.print(
      configType,
      ids,
      copies,
      ids.map((id) => numbers.get(id) || id),
    );
  }

  /**
   * Runs a request under the loading indicator; false (after its toast: the server's words, or the network's)
   * when it failed or answered no data. The indicator is closed in every case.
   */
  private async withLoading(request: () => Promise<ResultPair>): Promise<boolean> {
    const shown = this.deps.isMounted();
    if (shown) this.deps.showLoading();
    let answer: ResultPair;
    try {
      answer = await request();
    } finally {
      if (shown) this.deps.hideLoading();
    }
    const [error, res] = answer;
    if (error !== null) {
      this.deps.toast(errorTextOf(error) || FAILED);
      return false;
    }
    if (!isMap(res) || res.data == null) {
      this.deps.toast(FAILED);
      return false;
    }
    return true;
  }
}
