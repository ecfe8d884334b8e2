import type { ResultPair } from '../../../../api/envelope';
import { envelopeOf } from '../../../../api/result_shapes';
import { mapOf, numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  PartyPaymentController,
  type PartyPaymentDeps,
} from '../../../../widget/party_kit/payment/payment_controller';
import type { CollectionModel } from './collection_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface CollectionDeps extends PartyPaymentDeps {
  getSupplierDetail: Api;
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
export class CollectionController extends PartyPaymentController<CollectionModel, CollectionDeps> {
  protected readonly busyKey = 'isSubmitting';
  protected readonly flowType = 2;
  protected readonly failText = '付款失败，请稍后再试';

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

  protected refusal(): string | null {
    const m = this.model;
    if (m.amount === 0) return '付款金额不能为0';
    if (m.financeAccountId === '') return '请选择付款账号';
    if (m.supplierId === '' || m.supplierId === '0') return '请先选择供应商';
    return null;
  }

  protected partyId(): string {
    return this.model.supplierId;
  }

  protected partyKeys(): JsonMap {
    return { supplierId: this.model.supplierId };
  }

  protected successKeys(): JsonMap {
    const m = this.model;
    return {
      sourceType: m.sourceType,
      supplierId: m.supplierId,
      supplierName: m.supplierName,
      supplierBalance: m.supplierBalance,
      companyName: m.companyName,
    };
  }
}
