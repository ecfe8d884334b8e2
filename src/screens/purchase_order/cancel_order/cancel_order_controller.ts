import type { OrderFormDeps } from '../../../widget/document_kit/order_form/order_form_controller';
import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { decimalOr0, typedRefund } from '../../../widget/document_kit/order_form/form_amounts';
import { OrderFormController } from '../../../widget/document_kit/order_form/order_form_controller';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { PurchaseCancelOrderModel } from './cancel_order_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface PurchaseCancelOrderDeps extends Pick<OrderFormDeps, 'askKept'> {
  getPurchaseOrderDetail: Api;
  cancelOrder: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  firePurchaseOrderEvent(orderId: string): void;
  closePage(): void;
}

/** Two decimals without trailing zeros: how the field shows a refund it has settled. */
const shown = (x: Decimal): string => formatNumber(x.toFixed(2));

/** "订单编号": the number the order carries, as on the payment page; the id only for an order without one. */
export const shownOrderNum = (m: PurchaseCancelOrderModel): string => m.orderNo || m.detailOrderId;

/**
 * Cancels one purchase order, recording in the same request what of the money paid comes back and into which
 * account. Whether the refund may be what it is (its sign, its size, an order without a supplier) is the
 * server's to decide; the page posts the amount the field shows.
 */
export class PurchaseCancelOrderController extends OrderFormController {
  readonly refundAmountController = new TextEditingController();

  constructor(
    readonly model: PurchaseCancelOrderModel,
    private readonly deps: PurchaseCancelOrderDeps,
  ) {
    super(
      { ...deps, getOrderDetail: deps.getPurchaseOrderDetail, detailExtra: {}, detailRefusalShown: true },
      () => shownOrderNum(model),
    );
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.isLoading = true;
    m.orderId = orderId;
    const data = await this.readOrder(orderId, () => (m.isLoading = false));
    if (data == null) return;
    m.supplierName = textOf(data.supplierName) || '其他供应商';
    m.supplierPhone = textOf(data.supplierPhone);
    m.detailOrderId = textOf(data.orderId);
    m.orderNo = textOf(data.orderNo);
    m.payableAmount = data.payableAmount == null ? '0' : textOf(data.payableAmount);
    m.realPayAmount = data.realPayAmount == null ? '0' : textOf(data.realPayAmount);
    m.balanceAmount = data.balanceAmount == null ? '0' : textOf(data.balanceAmount);
    this.redraw();
    void this.initFinanceAccount();
    // What was paid through an account comes back unless the user says otherwise; the balance's part goes
    // back to the balance, which the server does whatever the refund.
    const back = decimalOr0(m.realPayAmount).minus(decimalOr0(m.balanceAmount)).negated();
    this.onRefundAmountChanged(back.isZero() ? '0' : back.toString());
    this.refundAmountController.text = new Decimal(m.refundAmount).toFixed(2);
    this.opened.take();
  }

  protected override typedTexts(): string[] {
    return [...super.typedTexts(), this.refundAmountController.text];
  }

  async initFinanceAccount(): Promise<void> {
    const first = await this.firstAccount(this.model, () => this.deps.getFinanceAccountList());
    if (first) this.updateFinanceAccount(first);
  }

  updateFinanceAccount(account: JsonMap): void {
    this.takeAccount(this.model, account);
  }

  onRefundAmountChanged(text: string): void {
    this.model.refundAmount = typedRefund(text).toNumber();
    this.redraw();
  }

  /** Leaving the field shows the refund with two decimals at most. */
  onRefundAmountBlur(): void {
    this.onRefundAmountChanged(this.refundAmountController.text);
    this.refundAmountController.text = shown(new Decimal(this.model.refundAmount));
    this.redraw();
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  /** Whether the field shows the refund that would go: more decimals than two are shown rounded. */
  showsRefundAmount(): boolean {
    return typedRefund(this.refundAmountController.text).eq(this.model.refundAmount);
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    // 确定 posts what the field shows: an amount it shows otherwise is first taken as shown, in view.
    if (!this.showsRefundAmount()) {
      this.onRefundAmountChanged(this.refundAmountController.text);
      return;
    }
    if (m.refundAmount !== 0 && m.financeAccountId === '') {
      this.deps.toast('请选择退款账户');
      return;
    }
    const sent = await this.sendOnce(m, 'isLoading', () =>
      this.deps.cancelOrder({
        corpId: this.deps.corpId(),
        orderId: m.orderId,
        refundAmount: m.refundAmount,
        financeAccountId: m.financeAccountId,
        financeAccountName: m.financeAccountName,
        remark: m.remark,
        ...this.postingKeys(true),
      }),
    );
    if (sent == null) return;
    if (sent.error != null) {
      if (!(await this.keptElsewhere(sent.error))) this.deps.toast(serverMsgOf(sent.error) || '取消订单失败');
      return;
    }
    this.submitKey.renew();
    this.deps.toast('订单已取消');
    this.deps.closePage();
    this.deps.firePurchaseOrderEvent(m.orderId);
  }

  override dispose(): void {
    this.refundAmountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}
