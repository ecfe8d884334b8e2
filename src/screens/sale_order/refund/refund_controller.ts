import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { wireInteger } from '../../../api/json_codec';
import { staleEditMsgOf } from '../../../api/stale_edit';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { OrderFormController } from '../../../widget/document_kit/order_form/order_form_controller';
import {
  decimalOr0,
  filterAmountInput,
  typedRefund,
} from '../../../widget/document_kit/order_form/form_amounts';
import {
  HeldFormKey,
  type FormPosting,
  type HeldKeyForm,
  type PostingOutcome,
} from '../../../widget/form/held_form_key';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';
import { RefundModel } from './refund_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface RefundDeps extends Pick<HeldKeyForm, 'askKept' | 'heldKeys'> {
  getSaleOrderDetail: Api;
  /** "/app/sale_order/refund" on the refund page, "/app/sale_order/cancel" on the cancel page. */
  submit: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  fireSaleOrderEvent(orderId: string): void;
  closePage(): void;
}

/** What differs between refunding and cancelling. */
export interface RefundTexts {
  success: string;
  failure: string;
  /** Where the page's key is held: a refund and a cancel of one order are postings of their own. */
  kind: string;
}

export const REFUND_TEXTS: RefundTexts = { success: '退款成功', failure: '退款失败', kind: 'sale_refund' };
export const CANCEL_TEXTS: RefundTexts = { success: '订单已取消', failure: '取消订单失败', kind: 'sale_cancel' };

export { filterAmountInput, typedRefund };

/** An integer text of the pay type, whatever JSON type it came as; "1" when missing or not whole. */
export function payTypeIdOf(value: unknown): string {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : '1';
}

/** Paid from the balance (1) or online (above 10000): the money goes back the way it came. */
export function paysBackTheWayItCame(payTypeId: string): boolean {
  return payTypeId === '1' || new Decimal(payTypeId).greaterThan(10000);
}

/** The refund page and, with other texts and path, the cancel page: the amount rules and the one request. */
export class RefundController extends OrderFormController {
  readonly amountController = new TextEditingController();
  /** The money going back is held on the phone for its order until its outcome is known. */
  private readonly held: HeldFormKey;

  constructor(
    readonly model: RefundModel,
    private readonly deps: RefundDeps,
    private readonly texts: RefundTexts = REFUND_TEXTS,
  ) {
    super({ ...deps, getOrderDetail: deps.getSaleOrderDetail }, () => model.orderNum);
    this.held = new HeldFormKey(
      deps,
      () => this.posting(),
      (outcome) => this.shown(outcome),
    );
  }

  get wayItCame(): boolean {
    return paysBackTheWayItCame(this.model.payTypeId);
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.loading = true;
    m.orderId = orderId;
    this.redraw();
    const data = await this.readOrder(orderId, () => (m.loading = false));
    if (data == null) return;
    m.customerName = textOf(data.customerName) || '散客';
    m.customerPhone = textOf(data.customerPhone);
    m.orderNum = textOf(data.orderNum);
    m.receivable = data.receivable == null ? '0' : textOf(data.receivable);
    m.received = data.received == null ? '0' : textOf(data.received);
    m.payTypeId = payTypeIdOf(data.payTypeId);
    m.payTypeName = textOf(data.payTypeName);
    this.redraw();
    void this.initFinanceAccount();
    this.onRefundAmountChanged(decimalOr0(m.received).negated().toString());
    this.amountController.text = new Decimal(m.refundAmount).toFixed(2);
    this.opened.take();
  }

  protected override typedTexts(): string[] {
    return [...super.typedTexts(), this.amountController.text];
  }

  async initFinanceAccount(): Promise<void> {
    const first = await this.firstAccount(this.model, () => this.deps.getFinanceAccountList());
    if (first) this.takeAccount(this.model, first);
  }

  updateFinanceAccount(account: JsonMap): void {
    this.takeAccount(this.model, account);
  }

  /** Every change of the field: keeps the amount at or below 0 and within what was received. */
  onRefundAmountChanged(text: string): void {
    const m = this.model;
    const value = typedRefund(text);
    m.refundAmount = value.toString();
    if (value.greaterThan(0)) {
      m.refundAmount = '0';
      this.amountController.text = '0';
      this.deps.toast('退款金额不能大于0');
      return;
    }
    const received = decimalOr0(m.received);
    if (received.lessThan(value.abs())) {
      m.refundAmount = received.negated().toString();
      this.amountController.text = formatNumber(received.negated().toFixed(2));
      this.deps.toast('销售单退款金额不能大于所收金额');
      return;
    }
    this.redraw();
  }

  /** The field lost focus: settle the text, then show the amount without trailing zeros. */
  onRefundAmountBlur(): void {
    this.onRefundAmountChanged(this.amountController.text);
    this.amountController.text = formatNumber(new Decimal(this.model.refundAmount).toFixed(2));
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  /** The body both pages post, key for key, but the key. */
  body(): JsonMap {
    const m = this.model;
    return {
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      // A JSON number; at two decimals a double prints back the same digits.
      refundAmount: Number(m.refundAmount),
      // The pay type as a JSON integer with every digit (account ids are 64-bit).
      financeAccountId: this.wayItCame ? wireInteger(m.payTypeId) : m.financeAccountId,
      remark: m.remark,
      ...(this.openedRevision === undefined ? {} : { revision: this.openedRevision }),
    };
  }

  private posting(): FormPosting {
    return {
      slot: `${this.texts.kind}:${this.model.orderId}`,
      body: this.body(),
      perAttempt: ['revision'],
    };
  }

  /** Whether the field shows a finished amount: a lone sign or point is an entry not made yet, not a 0. */
  showsRefundAmount(): boolean {
    const text = this.amountController.text.trim();
    return text === '' || /\d/.test(text);
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    if (m.loading) return;
    // 确定 posts what the field shows; an unfinished entry is first settled in view, as leaving the field does.
    if (!this.showsRefundAmount()) {
      this.onRefundAmountBlur();
      this.redraw();
      return;
    }
    if (this.held.busy) return;
    m.loading = true;
    this.redraw();
    const outcome = await this.held.post(this.posting(), (body) => this.deps.submit(body));
    if (this.disposed) return;
    m.loading = false;
    this.redraw();
    this.shown(outcome);
  }

  private shown(outcome: PostingOutcome): void {
    const d = this.deps;
    if (outcome.kind === 'refused') d.toast(staleEditMsgOf(outcome.error) ?? this.texts.failure);
    if (outcome.kind !== 'posted' && outcome.kind !== 'earlier') return;
    if (outcome.kind === 'posted') d.toast(this.texts.success);
    d.closePage();
    d.fireSaleOrderEvent(this.model.orderId);
  }

  override dispose(): void {
    this.held.dispose();
    super.dispose();
  }
}
