import type { OrderFormDeps } from './order_form_controller';
import Decimal from 'decimal.js';
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { mapOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber, toDecimal } from '../../../utils/utils';
import {
  HeldFormKey,
  type FormPosting,
  type HeldKeyForm,
  type PostingOutcome,
} from '../../form/held_form_key';
import { TextEditingController } from '../../number_keypad/text_controller';
import type { AmountKind } from '../amounts/order_amounts';
import { OrderFormController } from './order_form_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

/** What a payment on one stored order holds, whoever the party is; a kind's model adds its party's fields. */
export class OrderPaymentModel {
  /** Set from the start, so confirming does nothing until the order has loaded. */
  isLoading = true;
  orderId = '';
  /** What the order still owes; negative when money comes back. */
  debtAmount = 0;
  /** From the finance account; may be negative. */
  payAmount = 0;
  useBalance = false;
  /** Taken from the party's balance. */
  deductionAmount = 0;
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
}

/**
 * What tells one kind of order payment from another: the words of `AmountKind`, the party, how the order's
 * detail fills the model and what the payment posts.
 */
export interface OrderPaymentKind<M extends OrderPaymentModel> extends Pick<
  AmountKind<M>,
  'payName' | 'maxPayPrefix' | 'hasParty' | 'partyBalance'
> {
  success: string;
  failure: string;
  /** The refusal of a non-zero amount without an account; without it an amount may go without one. */
  noAccount?: string;
  /** The refusals and the corrected field write a bound with two decimals (else the sale's way). */
  twoDecimalBounds?: boolean;
  orderNumber(m: M): string;
  takeOrder(m: M, data: JsonMap): void;
  /** The party detail's query; its answer's balance goes in by `takeBalance`. */
  partyQuery(m: M): JsonMap;
  takeBalance(m: M, data: JsonMap): void;
  body(m: M, corpId: string): JsonMap;
}

export interface OrderPaymentDeps extends HeldKeyForm, Pick<OrderFormDeps, 'copy'> {
  getOrderDetail: Api;
  getPartyDetail: Api;
  pay: Api;
  getFinanceAccountList(): Promise<JsonMap[]>;
  pricePrecision(): number;
  /** Whether the amount starts at the debt. */
  presetsAmount(): boolean;
  fireOrderEvent(orderId: string): void;
  closePage(): void;
  detailExtra?: JsonMap;
}

const dec = (x: number): Decimal => toDecimal(x);

/** Reads an amount typed in the field; null for a partial or unreadable text. */
function typedAmount(text: string): number | null {
  if (text === '-' || text.endsWith('.')) return null;
  if (!/^-?(\d+(\.\d+)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/**
 * A payment on one stored order: the amount now from a finance account, part of the rest from the party's
 * balance. The amount stays between the bounds of what is owed; 确定 posts what the field shows.
 */
export class OrderPaymentController<M extends OrderPaymentModel> extends OrderFormController {
  readonly amountController = new TextEditingController();
  /** A payment's key is held on the phone for its order until its outcome is known. */
  private readonly held: HeldFormKey;

  constructor(
    readonly model: M,
    private readonly pay: OrderPaymentDeps,
    private readonly kind: OrderPaymentKind<M>,
  ) {
    super(pay, () => kind.orderNumber(model));
    this.held = new HeldFormKey(
      pay,
      () => this.posting(),
      (outcome) => this.shown(outcome),
    );
  }

  /** An amount at the company's price precision without trailing zeros. */
  fmt(x: number): string {
    return formatNumber(dec(x).toFixed(this.pay.pricePrecision()));
  }

  get hasParty(): boolean {
    return this.kind.hasParty(this.model);
  }

  get partyBalance(): number {
    return this.kind.partyBalance(this.model);
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.isLoading = true;
    m.orderId = orderId;
    const data = await this.readOrder(orderId, () => (m.isLoading = false));
    if (data == null) return;
    this.kind.takeOrder(m, data);
    this.redraw();
    void this.initCustomerInfo();
    void this.initFinanceAccount();
    if (this.pay.presetsAmount()) {
      m.payAmount = m.debtAmount;
      this.amountController.text = this.fmt(m.debtAmount);
      this.redraw();
    }
    this.opened.take();
  }

  protected override typedTexts(): string[] {
    return [...super.typedTexts(), this.amountController.text];
  }

  /** The party's balance; without a party, or when it cannot be read, it stays 0. */
  async initCustomerInfo(): Promise<void> {
    const m = this.model;
    if (!this.hasParty) return;
    const data = mapOf(envelopeOf(await this.pay.getPartyDetail(this.kind.partyQuery(m)))?.data);
    if (data == null || this.disposed) return;
    this.kind.takeBalance(m, data);
    this.redraw();
  }

  async initFinanceAccount(): Promise<void> {
    const first = await this.firstAccount(this.model, () => this.pay.getFinanceAccountList());
    if (first) this.updateFinanceAccount(first);
  }

  getMinPayAmount(): number {
    return this.model.debtAmount < 0 ? this.model.debtAmount : 0;
  }

  getMaxPayAmount(): number {
    const d = this.model.debtAmount;
    if (!this.hasParty) return d;
    return d > 0 ? d : 0;
  }

  private onlyText(x: number): string {
    return this.kind.twoDecimalBounds ? this.fmt(x) : formatNumber(x);
  }

  /** The field after a refused amount was set to its bound. */
  private boundFieldText(x: number, typed: number): string {
    if (this.kind.twoDecimalBounds) return formatNumber(dec(x).toFixed(2));
    return x === 0 && typed !== 0 ? '' : this.fmt(x);
  }

  onPayAmountChanged(text: string): void {
    const m = this.model;
    const name = this.kind.payName;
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
        this.pay.toast(`${name}不能小于${this.fmt(min)}或大于${this.fmt(max)}`);
        m.payAmount = a < min ? min : max;
      } else {
        this.pay.toast(`${name}只能为${this.onlyText(min)}`);
        m.payAmount = min;
      }
      this.amountController.text = this.boundFieldText(m.payAmount, a);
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
      m.deductionAmount = 0;
      return;
    }
    const rest = dec(m.debtAmount).minus(dec(m.payAmount));
    if (m.debtAmount > 0 && rest.gt(0)) {
      m.deductionAmount = Decimal.min(rest, dec(this.partyBalance)).toNumber();
    } else {
      m.deductionAmount = 0;
      m.useBalance = false;
    }
  }

  /** The switch: refusals leave it off. */
  onUseBalanceSwitched(on: boolean): void {
    const m = this.model;
    if (!on) {
      m.deductionAmount = 0;
      m.useBalance = false;
      this.redraw();
      return;
    }
    if (this.partyBalance <= 0 || m.debtAmount <= 0) {
      this.pay.toast(m.debtAmount <= 0 ? '退款单不能使用余额' : '没有可用余额');
      this.redraw();
      return;
    }
    this.onUseBalanceChanged(true);
  }

  onUseBalanceChanged(on: boolean): void {
    const m = this.model;
    if (on && dec(m.debtAmount).minus(dec(m.payAmount)).lte(0)) {
      this.pay.toast(`${this.kind.maxPayPrefix}${this.fmt(m.debtAmount)}，无需使用余额抵扣`);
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
    if (m.payAmount === 0 && m.deductionAmount === 0) {
      this.pay.toast(`${this.kind.payName}不能为0`);
      return;
    }
    if (this.kind.noAccount && m.payAmount !== 0 && m.financeAccountId === '') {
      this.pay.toast(this.kind.noAccount);
      return;
    }
    if (m.isLoading || this.held.busy) return;
    m.isLoading = true;
    this.redraw();
    const outcome = await this.held.post(this.posting(), (body) => this.pay.pay(body));
    m.isLoading = false;
    this.redraw();
    this.shown(outcome);
  }

  private posting(): FormPosting {
    const m = this.model;
    return { slot: `order_payment:${m.orderId}`, body: this.kind.body(m, this.pay.corpId()) };
  }

  private shown(outcome: PostingOutcome): void {
    const m = this.model;
    if (outcome.kind === 'refused') this.pay.toast(serverMsgOf(outcome.error) || this.kind.failure);
    if (outcome.kind !== 'posted' && outcome.kind !== 'earlier') return;
    if (outcome.kind === 'posted') this.pay.toast(this.kind.success);
    this.pay.fireOrderEvent(m.orderId);
    this.pay.closePage();
  }

  override dispose(): void {
    this.held.dispose();
    this.amountController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}
