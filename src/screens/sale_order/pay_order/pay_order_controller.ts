import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber, toDecimal } from '../../../utils/utils';
import { OrderFormController } from '../../../widget/document_kit/order_form/order_form_controller';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { PayOrderModel } from './pay_order_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface PayOrderDeps {
  getSaleOrderDetail: Api;
  getCustomerDetail: Api;
  receiptSaleOrder: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  corpId(): string;
  pricePrecision(): number;
  matchPaymentAmount(): boolean;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  fireSaleOrderEvent(orderId: string): void;
  closePage(): void;
}

const dec = (x: number): Decimal => toDecimal(x);

/** Reads an amount typed in the field; null for a partial or unreadable text. */
function typedAmount(text: string): number | null {
  if (text === '-' || text.endsWith('.')) return null;
  if (!/^-?(\d+(\.\d+)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** Collection on one sale order: the amount now, part of the rest from the customer's balance. */
export class PayOrderController extends OrderFormController {
  readonly amountController = new TextEditingController();

  constructor(
    readonly model: PayOrderModel,
    private readonly deps: PayOrderDeps,
  ) {
    super({ ...deps, getOrderDetail: deps.getSaleOrderDetail }, () => model.orderNum);
  }

  /** An amount at the company's price precision without trailing zeros. */
  fmt(x: number): string {
    return formatNumber(dec(x).toFixed(this.deps.pricePrecision()));
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.busy = true;
    m.orderId = orderId;
    const data = await this.readOrder(orderId, () => (m.busy = false));
    if (data == null) return;
    m.customerId = textOf(data.customerId);
    m.customerName = textOf(data.customerName) || '散客';
    m.customerPhone = textOf(data.customerPhone);
    m.orderNum = textOf(data.orderNum);
    m.debt = numberOf(data.debtAmount);
    this.redraw();
    void this.initCustomerInfo();
    void this.initFinanceAccount();
    if (this.deps.matchPaymentAmount()) {
      m.payAmount = m.debt;
      this.amountController.text = this.fmt(m.debt);
      this.redraw();
    }
  }

  async initCustomerInfo(): Promise<void> {
    const m = this.model;
    if (m.isWalkIn) return;
    const data = mapOf(envelopeOf(await this.deps.getCustomerDetail({ customerId: m.customerId }))?.data);
    if (data == null || this.disposed) return;
    m.customerBalance = numberOf(data.customerBalance);
    this.redraw();
  }

  async initFinanceAccount(): Promise<void> {
    const first = await this.firstAccount(this.model, () => this.deps.getFinanceAccountList());
    if (first) this.updateFinanceAccount(first);
  }

  getMinPayAmount(): number {
    return this.model.debt < 0 ? this.model.debt : 0;
  }

  getMaxPayAmount(): number {
    const m = this.model;
    if (m.isWalkIn) return m.debt;
    return m.debt > 0 ? m.debt : 0;
  }

  onPayAmountChanged(text: string): void {
    const m = this.model;
    if (text === '') {
      m.payAmount = 0;
      this.calculateBalanceAmount();
      this.redraw();
      return;
    }
    const a = typedAmount(text);
    if (a == null) return;
    const min = this.getMinPayAmount();
    const max = this.getMaxPayAmount();
    m.payAmount = a;
    if (a < min || a > max) {
      if (min !== max) {
        this.deps.toast(`收款金额不能小于${this.fmt(min)}或大于${this.fmt(max)}`);
        m.payAmount = a < min ? min : max;
      } else {
        this.deps.toast(`收款金额只能为${formatNumber(min)}`);
        m.payAmount = min;
      }
      this.amountController.text = m.payAmount === 0 && a !== 0 ? '' : this.fmt(m.payAmount);
    }
    this.calculateBalanceAmount();
    this.redraw();
  }

  /** Leaving the field settles the text and shows a non-zero amount with two decimals. */
  onPayAmountBlur(): void {
    this.onPayAmountChanged(this.amountController.text);
    if (this.model.payAmount !== 0) this.amountController.text = dec(this.model.payAmount).toFixed(2);
  }

  calculateBalanceAmount(): void {
    const m = this.model;
    if (!m.useBalance) {
      m.balanceAmount = 0;
      return;
    }
    const rest = dec(m.debt).minus(dec(m.payAmount));
    if (m.debt > 0 && rest.gt(0)) {
      m.balanceAmount = Decimal.min(rest, dec(m.customerBalance)).toNumber();
    } else {
      m.balanceAmount = 0;
      m.useBalance = false;
    }
  }

  /** The switch: refusals leave it off. */
  onUseBalanceSwitched(on: boolean): void {
    const m = this.model;
    if (!on) {
      m.balanceAmount = 0;
      m.useBalance = false;
      this.redraw();
      return;
    }
    if (m.customerBalance <= 0 || m.debt <= 0) {
      this.deps.toast(m.debt <= 0 ? '退款单不能使用余额' : '没有可用余额');
      this.redraw();
      return;
    }
    this.onUseBalanceChanged(true);
  }

  onUseBalanceChanged(on: boolean): void {
    const m = this.model;
    if (on && dec(m.debt).minus(dec(m.payAmount)).lte(0)) {
      this.deps.toast(`最大收款为：${this.fmt(m.debt)}，无需使用余额抵扣`);
      this.redraw();
      return;
    }
    m.useBalance = on;
    this.calculateBalanceAmount();
    this.redraw();
  }

  updateFinanceAccount(account: JsonMap): void {
    this.takeAccount(this.model, account);
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  /** Whether the field shows the pay amount: an unfinished entry ("-", ".") or a stale text does not. */
  showsPayAmount(): boolean {
    const text = this.amountController.text.trim();
    if (text === '') return this.model.payAmount === 0;
    if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
    return new Decimal(text).eq(dec(this.model.payAmount));
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    // 确定 posts what the field shows. When it shows something else, the field is settled to the amount that
    // would go, and nothing is posted until the user has seen it.
    if (!this.showsPayAmount()) {
      this.onPayAmountBlur();
      this.redraw();
      return;
    }
    if (m.payAmount === 0 && m.balanceAmount === 0) {
      this.deps.toast('收款金额不能为0');
      return;
    }
    if (m.busy) return;
    m.busy = true;
    this.redraw();
    const [error] = await this.deps.receiptSaleOrder({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      amount: m.payAmount,
      balanceAmount: m.balanceAmount,
      financeAccountId: m.financeAccountId,
      remark: m.remark,
    });
    m.busy = false;
    this.redraw();
    if (error == null) {
      this.deps.toast('订单收款成功');
      this.deps.fireSaleOrderEvent(m.orderId);
      this.deps.closePage();
    } else {
      this.deps.toast(serverMsgOf(error) || '收款失败');
    }
  }

  override dispose(): void {
    this.amountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}
