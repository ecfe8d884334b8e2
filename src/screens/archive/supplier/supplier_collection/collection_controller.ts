import type { ResultPair } from '../../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../../api/result_shapes';
import { mapOf, numberOf, textOf, typedAmountOf, type JsonMap } from '../../../../utils/coerce';
import {
  PaymentFormController,
  paymentResultArgs,
  type PaymentAccounts,
} from '../../../../widget/party_kit/payment/payment_controller';
import type { CollectionModel } from './collection_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface CollectionDeps extends PaymentAccounts {
  getSupplierDetail: Api;
  pay: Api;
  corpId(): string;
  toast(text: string): void;
  isShown(): boolean;
  /** Replaces the form by the success page. */
  openSuccess(args: JsonMap): void;
}

export interface CollectionArgs {
  supplierId: string;
  supplierName: string;
  sourceType: number;
}

/** The route's map read leniently; null when it names no supplier (the form then loads nothing). */
export function collectionArgsOf(args: unknown): CollectionArgs | null {
  const a = mapOf(args);
  if (a == null || a.supplierId == null) return null;
  return {
    supplierId: textOf(a.supplierId),
    supplierName: textOf(a.supplierName),
    sourceType: a.sourceType == null ? 1 : numberOf(a.sourceType),
  };
}

/** A payment to one supplier, or a refund from it, straight into its balance. */
export class CollectionController extends PaymentFormController<CollectionModel> {
  constructor(
    model: CollectionModel,
    private readonly deps: CollectionDeps,
  ) {
    super(model, deps);
  }

  /** Fills the form; from the supplier's own pages the name, company and balance are the server's. */
  async init(a: CollectionArgs): Promise<void> {
    const m = this.model;
    m.supplierId = a.supplierId;
    m.supplierName = a.supplierName;
    m.sourceType = a.sourceType;
    if (m.sourceType === 1) await this.readSupplier(m.supplierId);
    await this.initFinanceAccount();
    this.notify();
  }

  /** A failed read is silent: the form keeps what it had. */
  private async readSupplier(supplierId: string): Promise<void> {
    const [error, envelope] = await this.deps.getSupplierDetail({
      supplierId,
      corpId: this.deps.corpId(),
    });
    if (error != null) return;
    const data = mapOf(envelopeOf([null, envelope])?.data);
    if (data == null) return;
    const m = this.model;
    m.supplierName = textOf(data.supplierName);
    m.companyName = textOf(data.companyName);
    m.supplierBalance = numberOf(textOf(data.supplierBalance));
  }

  /**
   * The supplier picker's answer: its id, name and company, and its balance, so the success page sums the
   * balance of the supplier actually paid. Leaving the picker changes nothing.
   */
  async updateSupplier(picked: JsonMap | null | undefined): Promise<void> {
    if (picked == null) return;
    const m = this.model;
    m.supplierId = textOf(picked.supplierId);
    m.supplierName = textOf(picked.supplierName);
    m.companyName = textOf(picked.companyName);
    if (picked.supplierBalance != null) m.supplierBalance = numberOf(textOf(picked.supplierBalance));
    else {
      m.supplierBalance = 0;
      if (m.supplierId !== '' && m.supplierId !== '0') await this.readSupplier(m.supplierId);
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
    if (m.isSubmitting) return;
    if (m.amount === 0) return d.toast('付款金额不能为0');
    if (m.financeAccountId === '') return d.toast('请选择付款账号');
    if (m.supplierId === '' || m.supplierId === '0') return d.toast('请先选择供应商');
    m.isSubmitting = true;
    this.notify();
    const [error, envelope] = await d.pay({
      corpId: d.corpId(),
      flowType: 2,
      amount: m.amount,
      financeAccountId: m.financeAccountId,
      remark: m.remark,
      supplierId: m.supplierId,
    });
    if (error != null) {
      d.toast(serverMsgOf(error) || '付款失败，请稍后再试');
      m.isSubmitting = false;
      this.notify();
      return;
    }
    m.amount = 0;
    this.clearTyped();
    m.isSubmitting = false;
    this.notify();
    if (!d.isShown()) return;
    d.openSuccess(
      paymentResultArgs(envelope, {
        sourceType: m.sourceType,
        supplierId: m.supplierId,
        supplierName: m.supplierName,
        supplierBalance: m.supplierBalance,
        companyName: m.companyName,
      }),
    );
  }
}
