import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { postUnderKey } from '../../../api/submission';
import type { JsonMap } from '../../../utils/coerce';
import { SubmitKeys } from '../../../utils/form_submit_key';
import {
  DocumentListController,
  type DocumentListDeps,
} from '../../../widget/document_kit/order_list/document_list_controller';
import * as logic from './order_list_logic';
import type { OrderListModel } from './order_list_model';
import type { PermissionCode } from '../../../config/permission_codes';

type Call = (body: JsonMap) => Promise<ResultPair>;

export const OUTBOUND_PERMISSION = 'sales:order:outbound';

/** What the controller needs from the app; tests pass fakes. */
export interface OrderListDeps extends DocumentListDeps {
  hasPermission: (code: PermissionCode) => boolean;
  batchDelivery: Call;
  /** What a posting key of this staff member's made. */
  querySubmission: Call;
  /** The id of the order loaded into the sales cart for editing; empty for a new sale. */
  cartOrderId: () => Promise<string>;
  toast: (text: string) => void;
  /** Opens the batch collection; resolves to true after a successful collection. */
  openBatchCollection: (args: { orderIds: string[]; selectedOrders: JsonMap[] }) => Promise<unknown>;
  /** Prints paper sale orders: one id or a batch. */
  print: (orderId: string | string[], printCount: number, templateId: string | null) => Promise<void>;
}

/** The sale order list: the document list with its own filters, the cart's order and the batch actions. */
export class OrderListController extends DocumentListController<OrderListModel> {
  /** Outbound keys per selection: a tap again after a lost answer is answered as done, never shipped twice. */
  private readonly deliveryKeys = new SubmitKeys();

  constructor(
    model: OrderListModel,
    private readonly deps: OrderListDeps,
  ) {
    super(model, deps, logic.SALE_ORDER_LIST);
  }

  override async initData(): Promise<void> {
    await super.initData();
    this.model.cartOrderId = await this.deps.cartOrderId().catch(() => '');
    this.redraw();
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
    const corpId = this.deps.corpId();
    const [error] = await postUnderKey(
      this.deliveryKeys,
      ids.join(','),
      (submitKey) => this.deps.batchDelivery({ corpId, orderIds: ids, submitKey }),
      { querySubmission: this.deps.querySubmission, corpId },
    );
    if (error !== null) return this.deps.toast(serverMsgOf(error) || '出库失败');
    this.model.orderIds = [];
    this.deps.toast('已出库');
    await this.initData();
  }

  printOrder(orderId: string, printCount: number, templateId: string | null): Promise<void> {
    return this.deps.print(orderId, printCount, templateId);
  }
}
