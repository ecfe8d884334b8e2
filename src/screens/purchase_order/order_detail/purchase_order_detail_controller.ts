import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { FormSubmitKey } from '../../../utils/form_submit_key';
import { listOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { batchSheetEntries, PurchaseOrderDetailModel } from './purchase_order_detail_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export const SUBMIT_DRAFT_TITLE = '提单将会把此进货单的商品加入到开单商品列表中，并清空当前开单中的商品。';
export const COPY_ORDER_TITLE =
  '复制开单将会把此进货单的商品加入开单列表商品中，并清空当前开单中的商品(删除的商品不会被复制)';
export const EDIT_AWAITING_TITLE =
  '编辑订单将会把此订单的商品加入进货车中，并清空当前开单中的商品。（删除的商品不会被复制）';

export interface PurchaseOrderDetailDeps {
  getPurchaseOrderDetail: Api;
  queryPurchaseOrderProduct: Api;
  onInbound: Api;
  editPurchaseOrderBefore: Api;
  getPurchaseCartList: Api;
  copyPurchaseOrder: Api;
  confirmCloudOrder: Api;
  bindSupplier: Api;
  queryBatchDetail: Api;
  corpId(): string;
  /** The id of the signed-in staff member's purchase cart. */
  cartId(): string;
  pricePrecision(): number;
  quantityPrecision(): number;
  toast(text: string): void;
  firePurchaseOrderEvent(orderId: string): void;
  refreshOutOfStockCount(): void;
  closePage(): void;
  openCart(): void;
  openCancelPage(orderId: string): void;
  /** A confirm dialog: true on "确定". */
  confirm(title: string): Promise<boolean>;
}

const msgOr = (pair: ResultPair, fallback: string): string => serverMsgOf(pair[0]) ?? fallback;

/** The purchase order detail: reads the order and its lines, and runs the page's own operations. */
export class PurchaseOrderDetailController extends ChangeNotifier {
  /** The stock-in's key: 入库 tapped again after a lost answer takes nothing in twice. */
  private readonly inboundKey = new FormSubmitKey();

  constructor(
    readonly model: PurchaseOrderDetailModel,
    private readonly deps: PurchaseOrderDetailDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts the page for the route's order; the rebuild shows the spinner of the first load. */
  open(orderId: string): void {
    this.model.orderId = orderId;
    const loading = this.initData();
    this.redraw();
    void loading;
  }

  async initData(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    if (m.orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    // No notification here: a reload keeps the old content on screen until the new one is in.
    m.isLoading = true;
    const corpId = this.deps.corpId();
    const detail = await this.deps.getPurchaseOrderDetail({ corpId, orderId: m.orderId });
    m.isLoading = false;
    if (this.disposed) return;
    const data = mapOf(envelopeOf(detail)?.data);
    if (data == null) {
      this.deps.toast(msgOr(detail, '进货单不存在'));
      this.deps.closePage();
      return;
    }
    const lines = await this.deps.queryPurchaseOrderProduct({
      corpId,
      orderId: m.orderId,
      pageNum: 1,
      pageSize: 1000,
    });
    if (this.disposed) return;
    const env = envelopeOf(lines);
    if (env == null) {
      // The page keeps what it showed: half an order (figures without lines) is not shown.
      this.deps.toast('获取订单商品列表失败');
      return;
    }
    m.fill(data, env.data, this.deps.pricePrecision(), this.deps.quantityPrecision());
    this.redraw();
  }

  /** 入库, without a dialog. */
  async onIbound(): Promise<void> {
    const m = this.model;
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    const pair = await this.deps.onInbound({ id: m.orderId, submitKey: this.inboundKey.current });
    m.isSubmitting = false;
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '入库失败'));
      return;
    }
    this.inboundKey.renew();
    this.deps.toast('已入库');
    void this.initData();
    this.deps.firePurchaseOrderEvent(m.orderId);
    this.deps.refreshOutOfStockCount();
  }

  /** 提单: the draft goes into the purchase cart to be finished there; the detail stays under the cart. */
  async onEdit(): Promise<void> {
    if (!(await this.deps.confirm(SUBMIT_DRAFT_TITLE))) return;
    const pair = await this.deps.editPurchaseOrderBefore({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
    });
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '提单失败'));
      return;
    }
    this.deps.openCart();
  }

  /** Whether the purchase cart holds a line; null when it could not be read (and that was said). */
  private async cartHasLines(): Promise<boolean | null> {
    const pair = await this.deps.getPurchaseCartList({
      corpId: this.deps.corpId(),
      cartId: this.deps.cartId(),
      pageNum: 1,
      pageSize: 5,
    });
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '获取购物车商品列表失败'));
      return null;
    }
    return listOf(envelopeOf(pair)?.data).length > 0;
  }

  /** 复制订单: an empty cart takes the copy at once, a filled one is asked about first. */
  async onCopyOrder(): Promise<void> {
    const filled = await this.cartHasLines();
    if (filled == null) return;
    if (filled && !(await this.deps.confirm(COPY_ORDER_TITLE))) return;
    const pair = await this.deps.copyPurchaseOrder({ id: this.model.orderId });
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '复制订单失败'));
      return;
    }
    this.deps.closePage();
    this.deps.openCart();
  }

  /** 编辑 of an order awaiting confirmation: into the cart, which a filled cart asks about first. */
  async onEditAwaiting(): Promise<void> {
    const filled = await this.cartHasLines();
    if (filled == null) return;
    if (filled && !(await this.deps.confirm(EDIT_AWAITING_TITLE))) return;
    const pair = await this.deps.editPurchaseOrderBefore({
      corpId: this.deps.corpId(),
      orderId: this.model.orderId,
    });
    // The detail closes once the order is in the cart: a refusal leaves it open with the reason.
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '编辑订单失败'));
      return;
    }
    this.deps.closePage();
    this.deps.openCart();
  }

  /** 取消 of an order awaiting confirmation; the page and the list reload while the cancel page is open. */
  onCancelOrder(): void {
    this.deps.openCancelPage(this.model.orderId);
    this.deps.firePurchaseOrderEvent(this.model.orderId);
  }

  async onConfirmCloudOrder(warehouseId: string): Promise<void> {
    const m = this.model;
    if (m.isSubmitting) return;
    m.isSubmitting = true;
    const pair = await this.deps.confirmCloudOrder({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      warehouseId,
    });
    m.isSubmitting = false;
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '确认不成功,请稍后重试'));
      return;
    }
    this.deps.toast('已确认');
    void this.initData();
    this.deps.firePurchaseOrderEvent(m.orderId);
  }

  /** 关联供应商 with the supplier the picker returned; the page reloads only when the server took it. */
  async bindSupplier(picked: JsonMap | null | undefined): Promise<void> {
    if (picked == null) return;
    let pair: ResultPair;
    try {
      pair = await this.deps.bindSupplier({
        corpId: this.deps.corpId(),
        orderId: this.model.orderId,
        supplierId: textOf(picked.supplierId),
      });
    } catch {
      this.deps.toast('关联供应商失败');
      return;
    }
    if (pair[0] != null) {
      this.deps.toast(msgOr(pair, '关联供应商失败'));
      return;
    }
    this.deps.firePurchaseOrderEvent(this.model.orderId);
  }

  /** The "批次明细" sheet's entries of one line; null when the request failed (and that was said). */
  async batchDetail(line: JsonMap): Promise<ReturnType<typeof batchSheetEntries> | null> {
    const pair = await this.deps.queryBatchDetail({
      corpId: this.deps.corpId(),
      cartProductId: textOf(line.id),
    });
    const env = envelopeOf(pair);
    if (env == null) {
      this.deps.toast('查询失败');
      return null;
    }
    return batchSheetEntries(line, env.data);
  }
}
