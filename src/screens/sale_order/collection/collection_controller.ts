import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { mapOf, numberOf, textOf, typedAmountOf, type JsonMap } from '../../../utils/coerce';
import {
  PaymentFormController,
  paymentResultArgs,
  type PaymentAccounts,
} from '../../../widget/party_kit/payment/payment_controller';
import type { CollectionModel } from './collection_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface CollectionDeps extends PaymentAccounts {
  getCustomerDetail: Api;
  pay: Api;
  corpId(): string;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  closePage(): void;
  isShown(): boolean;
  /** Replaces this page by the result page. */
  openSuccess(args: JsonMap): void;
}

export interface CollectionArgs {
  customerId: string;
  customerName: string;
  sourceType: number;
  companyName: string;
  customerAvatar: string;
  customerBalance: number;
}

/** The route's map read leniently; null when it names no customer (the page then loads nothing). */
export function collectionArgsOf(args: unknown): CollectionArgs | null {
  const a = mapOf(args);
  if (a == null || a.customerId == null) return null;
  return {
    customerId: textOf(a.customerId),
    customerName: textOf(a.customerName),
    sourceType: numberOf(a.sourceType),
    companyName: textOf(a.companyName),
    customerAvatar: textOf(a.customerAvatar),
    customerBalance: numberOf(a.customerBalance),
  };
}

/** A payment into, or a refund out of, one customer's balance. */
export class CollectionController extends PaymentFormController<CollectionModel> {
  constructor(
    model: CollectionModel,
    private readonly deps: CollectionDeps,
  ) {
    super(model, deps);
  }

  async init(a: CollectionArgs): Promise<void> {
    const m = this.model;
    const d = this.deps;
    d.showLoading();
    m.customerId = a.customerId;
    m.customerName = a.customerName;
    m.sourceType = a.sourceType;
    if (m.sourceType !== 0 || m.customerId === '') {
      m.companyName = a.companyName;
      m.customerBalance = a.customerBalance;
      m.customerAvatar = a.customerAvatar;
    } else {
      // From the sales cart only the id and name are known: the rest comes from the server.
      const [error, envelope] = await d.getCustomerDetail({ customerId: m.customerId });
      if (error != null) {
        d.toast(serverMsgOf(error) || '获取客户信息失败，请稍后再试');
        d.hideLoading();
        d.closePage();
        return;
      }
      const data = mapOf(envelopeOf([null, envelope])?.data) ?? {};
      m.customerName = textOf(data.customerName);
      m.companyName = textOf(data.companyName);
      m.customerAvatar = textOf(data.customerAvatar);
      m.customerBalance = numberOf(data.customerBalance ?? '0');
    }
    await this.initFinanceAccount();
    if (d.isShown()) d.hideLoading();
    this.notify();
  }

  /** The customer picker's answer; leaving it without a choice clears the customer. */
  updateCustomer(picked: JsonMap | null | undefined): void {
    const m = this.model;
    if (picked == null) {
      m.customerId = m.customerName = m.companyName = m.customerAvatar = '';
      m.customerBalance = 0;
    } else {
      m.customerId = textOf(picked.customerId);
      m.customerName = textOf(picked.customerName);
      m.companyName = textOf(picked.companyName);
      m.customerBalance = numberOf(picked.customerBalance);
      m.customerAvatar = textOf(picked.customerAvatar);
    }
    this.notify();
  }

  onPayAmountChanged(text: string): void {
    this.model.amount = typedAmountOf(text);
    this.notify();
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    const d = this.deps;
    if (m.submitting) return;
    if (m.customerId === '') return d.toast('请先选择客户');
    if (m.amount === 0) return d.toast('收款金额不能为0');
    if (m.financeAccountId === '') return d.toast('请选择收款账号');
    m.submitting = true;
    this.notify();
    const [error, envelope] = await d.pay({
      corpId: d.corpId(),
      flowType: 1,
      amount: m.amount,
      financeAccountId: m.financeAccountId,
      remark: m.remark,
      customerId: m.customerId,
      supplierId: '',
    });
    if (error != null) {
      d.toast(serverMsgOf(error) || '收款失败');
      m.submitting = false;
      this.notify();
      return;
    }
    m.amount = 0;
    this.clearTyped();
    m.submitting = false;
    this.notify();
    if (!d.isShown()) return;
    d.openSuccess(
      paymentResultArgs(envelope, {
        sourceType: m.sourceType,
        customerId: m.customerId,
        customerName: m.customerName,
        customerBalance: m.customerBalance,
        companyName: m.companyName,
        customerAvatar: m.customerAvatar,
      }),
    );
  }
}
