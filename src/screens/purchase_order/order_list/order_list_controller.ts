import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import type { JsonMap } from '../../../utils/coerce';
import { SubmitKeys } from '../../../utils/form_submit_key';
import {
  DocumentListController,
  type DocumentListDeps,
} from '../../../widget/document_kit/order_list/document_list_controller';
import { filtersFromMap, INBOUND_PERMISSION, PURCHASE_ORDER_LIST } from './order_list_logic';
import type { OrderListModel } from './order_list_model';
import type { PermissionCode } from '../../../config/permission_codes';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** What the controller needs from the app; tests pass fakes. */
export interface PurchaseOrderListDeps extends DocumentListDeps {
  hasPermission: (code: PermissionCode) => boolean;
  inbound: Call;
  batchInbound: Call;
  toast: (text: string) => void;
  /** Prints purchase orders: one id or a batch, each in that many copies. */
  print: (orderId: string | string[], printCount: number) => Promise<void>;
}

/** The purchase order list: the document list with its filters, its totals on every reload and stock-in. */
export class OrderListController extends DocumentListController<OrderListModel> {
  /** Bumped whenever the controller empties the search text, so the search field shows it empty too. */
  searchEpoch = 0;
  /** Stock-in keys per order and per selection: a tap again after a lost answer takes nothing in twice. */
  private readonly inboundKeys = new SubmitKeys();

  constructor(
    model: OrderListModel,
    private readonly deps: PurchaseOrderListDeps,
  ) {
    super(model, deps, PURCHASE_ORDER_LIST);
  }

  /** Page 1, then its totals. */
  override async initData(): Promise<void> {
    await super.initData();
    await this.queryStats();
  }

  /** The totals belong to page 1's query; a later page asks for none. */
  override async queryStats(): Promise<void> {
    if (this.model.pageNum !== 1) return;
    await super.queryStats();
  }

  /** Another tab: no search text, no fields, no filter; the period, the mode and the selection stay. */
  override async updateSelectedTab(key: string): Promise<void> {
    const m = this.model;
    if (key === m.selectedTab) return;
    m.selectedTab = key;
    PURCHASE_ORDER_LIST.applyTab(m, key);
    this.clearSearchText();
    this.redraw();
    const loading = this.initData();
    this.clearStats();
    await loading;
  }

  /** The filter panel's "确定": always under "全部", with the panel's statuses; the search text stays. */
  async updateFilters(map: JsonMap): Promise<void> {
    const m = this.model;
    m.selectedTab = m.tabs[0].key;
    const v = filtersFromMap(map);
    m.startTime = v.startTime;
    m.endTime = v.endTime;
    m.selectedTimeRange = v.selectedTimeRange;
    m.compositeStatus = null;
    m.orderStatus = v.orderStatus;
    m.entryStatus = v.entryStatus;
    m.debtStatus = v.debtStatus;
    m.staffId = v.staffId;
    m.staffName = v.staffName;
    m.warehouseId = v.warehouseId;
    m.warehouseName = v.warehouseName;
    m.searchFields = new Set();
    this.redraw();
    const loading = this.initData();
    this.clearStats();
    await loading;
  }

  /** The search bar's "取消" empties the field it leaves. */
  override leaveSearch(): Promise<void> {
    this.clearSearchText();
    return super.leaveSearch();
  }

  private clearSearchText(): void {
    this.searchText = '';
    this.searchEpoch++;
  }

  async onInbound(orderId: string): Promise<void> {
    const [error] = await this.deps.inbound({ id: orderId, submitKey: this.inboundKeys.of(orderId) });
    if (error !== null) return this.deps.toast(serverMsgOf(error) || '入库失败');
    this.inboundKeys.done(orderId);
    this.deps.toast('已入库');
    await this.initData();
  }

  /** "批量入库": refused for nothing selected, an order that cannot be stocked in, or no stock-in right. */
  async batchInboundTap(): Promise<void> {
    const m = this.model;
    if (m.orderIds.length === 0) return this.deps.toast('请先选择订单');
    if (!m.canBatchInbound || !this.deps.hasPermission(INBOUND_PERMISSION))
      return this.deps.toast('已选择的订单中有不符合入库条件的订单');
    await this.onBatchInbound();
  }

  /** All or nothing on the server; after it the selection empties and the mode stays. */
  async onBatchInbound(): Promise<void> {
    const m = this.model;
    const selection = [...m.orderIds];
    const what = selection.join(',');
    const [error] = await this.deps.batchInbound({
      orderIds: selection,
      submitKey: this.inboundKeys.of(what),
    });
    if (error !== null) return this.deps.toast(serverMsgOf(error) || '批量入库失败，请稍后再试');
    this.inboundKeys.done(what);
    this.deps.toast('批量操作成功');
    m.orderIds = [];
    m.isAllSelected = false;
    PURCHASE_ORDER_LIST.judgeSelection?.(m);
    await this.initData();
  }

  printOrder(orderId: string, copies: number): Promise<void> {
    return this.deps.print(orderId, copies);
  }

  /** Every selected order is printed, each as a single one would be. */
  onBatchPrint(copies: number): Promise<void> {
    return this.deps.print([...this.model.orderIds], copies);
  }
}
