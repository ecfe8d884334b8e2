import Decimal from 'decimal.js';
import { TokenExpiredError, type ResultPair } from '../../../api/envelope';
import { errorTextOf } from '../../../api/result_shapes';
import { intOf, listOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import type { FormPosting, PostingOutcome } from '../../form/held_form_key';
import { PaymentFormController, type PaymentFormDeps } from '../payment/payment_controller';
import { CollectionVerificationModel } from './collection_verification_model';
import { writeOffCustomerOf } from './write_off_party';

export interface CollectionVerificationDeps extends PaymentFormDeps {
  submit(body: JsonMap): Promise<ResultPair>;
  /** The confirmation dialog: true only when "确定" was pressed. */
  confirm(message: string): Promise<boolean>;
  /** Tells the party's screens that its account changed (the events of the party). */
  changed(): void;
  isShown(): boolean;
  /** Closes this page with true; `alsoPicker` closes the picking page below it as well. */
  close(alsoPicker: boolean): void;
}

export interface CollectionVerificationArgs {
  customerId: string;
  customerName: string;
  customerAvatar: string;
  companyName: string;
  customerBalance: string;
  debtAmount: string;
  type: number;
  orderIds: string[];
  sourceType: number;
}

/** The route's map; null without one or without `customerId` (the page then shows its defaults). */
export function collectionVerificationArgsOf(args: unknown): CollectionVerificationArgs | null {
  const a = mapOf(args);
  const party = writeOffCustomerOf(a);
  if (a == null || party == null || a.customerId == null) return null;
  return {
    ...party,
    debtAmount: textOf(a.debtAmount),
    type: intOf(a.type),
    orderIds: listOf(a.orderIds).map(textOf),
    sourceType: intOf(a.sourceType),
  };
}

/** A decimal text as an exact number; 0 when it does not read as one. */
export function decimalOf(text: string): Decimal {
  try {
    const d = new Decimal(text.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The shortest form that always carries a fraction, as the cap toast names the debt: 150 → "150.0". */
export function fractionText(d: Decimal): string {
  return d.isInteger() ? `${d.toFixed(0)}.0` : d.toString();
}

const AMOUNT_TEXT = /^-?\d*\.?\d*$/;

export const CONFIRM_NEWEST = '收款金额小于已选单据欠款金额，系统将优先结清最新的单据，确认收款?';
export const CONFIRM_OLDEST = '收款金额小于已选单据欠款金额，系统将优先结清最早的单据，确认收款?';

/**
 * The collection with write-off: the amount collected now (capped at the debt, may be negative), the part of
 * the balance that counts towards the debt, the checks and confirmation before one request, and the
 * reloads of the party's screens after it.
 */
export class CollectionVerificationController extends PaymentFormController<CollectionVerificationModel> {
  constructor(
    model: CollectionVerificationModel,
    private readonly deps: CollectionVerificationDeps,
  ) {
    super(model, deps);
  }

  init(a: CollectionVerificationArgs): Promise<void> {
    const m = this.model;
    m.customerId = a.customerId;
    m.customerName = a.customerName;
    m.customerAvatar = a.customerAvatar;
    m.companyName = a.companyName;
    m.customerBalance = decimalOf(a.customerBalance);
    m.customerBalanceText = formatNumber(m.customerBalance.toString());
    m.debtAmount = decimalOf(a.debtAmount);
    m.debtAmountText = formatNumber(m.debtAmount.toString());
    m.type = a.type;
    m.ids = a.orderIds;
    const accounts = this.initFinanceAccount();
    this.notify();
    return accounts;
  }

  /** What the balance may pay of the debt that the amount leaves. */
  private deduction(): Decimal {
    const m = this.model;
    return Decimal.min(m.customerBalance, m.debtAmount.minus(m.amount));
  }

  onPayAmountChanged(t: string): void {
    const m = this.model;
    if (t !== '') {
      // A trailing point waits for the next digit.
      if (t.endsWith('.')) return;
      if (!AMOUNT_TEXT.test(t)) {
        this.deps.toast('请输入数字');
        m.amount = new Decimal(0);
        this.amountController.text = '';
      } else {
        const v = decimalOf(t);
        if (v.greaterThan(m.debtAmount)) {
          m.amount = m.debtAmount;
          this.deps.toast(`收款金额不能大于欠款金额,最多收款:${fractionText(m.debtAmount)}元`);
          this.amountController.text = formatNumber(m.amount.toString());
        } else {
          m.amount = v;
        }
      }
    } else {
      m.amount = new Decimal(0);
    }
    if (m.useBalance === 1) {
      m.balanceAmount = this.deduction();
      m.balanceAmountText = formatNumber(m.balanceAmount.toString());
    } else {
      m.balanceAmount = new Decimal(0);
      m.balanceAmountText = '0';
    }
    this.notify();
  }

  onBalanceAmountChanged(on: boolean): void {
    const m = this.model;
    if (on && !m.customerBalance.gt(0)) {
      this.deps.toast('无余额可抵扣');
      return;
    }
    m.useBalance = on ? 1 : 0;
    m.balanceAmount = on ? this.deduction() : new Decimal(0);
    m.balanceAmountText = m.balanceAmount.toFixed(2);
    this.notify();
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    if (m.isSubmitting) return;
    const total = m.amount.plus(m.balanceAmount);
    if (total.isZero()) {
      return d.toast(
        m.customerBalance.gt(0) ? '金额不能为0,请输入金额或者使用余额抵扣' : '金额不能为0,请输入金额',
      );
    }
    // Money paid back out (a negative amount) leaves an account just as money received enters one.
    if (!m.amount.isZero() && m.financeAccountId === '') return d.toast('请选择收款账号');
    if (
      total.lessThan(m.debtAmount) &&
      (m.type === 0 || m.type === 1 || (m.type === 2 && m.ids.length > 1))
    ) {
      const confirmed = await d.confirm(m.type === 1 ? CONFIRM_NEWEST : CONFIRM_OLDEST);
      if (!confirmed) return;
    }
    if (m.isSubmitting) return;
    await this.postShown(
      (on) => (m.isSubmitting = on),
      (body) => d.submit(body),
    );
  }

  protected posting(): FormPosting {
    const m = this.model;
    return {
      slot: `write_off:${m.customerId}`,
      body: {
        corpId: this.deps.corpId(),
        type: m.type,
        amount: m.amount.toNumber(),
        financeAccountId: m.financeAccountId,
        remark: m.remark,
        customerId: m.customerId,
        balanceAmount: m.balanceAmount.toNumber(),
        ids: [...new Set(m.ids)],
      },
    };
  }

  protected shown(outcome: PostingOutcome): void {
    const d = this.deps;
    if (outcome.kind === 'posted' || outcome.kind === 'earlier') {
      if (outcome.kind === 'posted') d.toast('操作成功');
      d.changed();
      if (d.isShown()) d.close(this.model.type === 2);
    } else if (outcome.kind === 'refused' && !(outcome.error instanceof TokenExpiredError)) {
      // A transport failure brings its `message` instead of a `msg`.
      d.toast(errorTextOf(outcome.error) || '操作失败,请稍后再试');
    }
  }
}
