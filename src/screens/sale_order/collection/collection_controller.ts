import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import {
  PartyPaymentController,
  type PartyPaymentDeps,
} from '../../../widget/party_kit/payment/payment_controller';
import type { CollectionModel } from './collection_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

export interface CollectionDeps extends PartyPaymentDeps {
  getCustomerDetail: Api;
  showLoading(): void;
  hideLoading(): void;
  closePage(): void;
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
export class CollectionController extends PartyPaymentController<CollectionModel, CollectionDeps> {
  protected readonly busyKey = 'submitting';
  protected readonly flowType = 1;
  protected readonly failText = '收款失败';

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

  protected refusal(): string | null {
    const m = this.model;
    if (m.customerId === '') return '请先选择客户';
    if (m.amount === 0) return '收款金额不能为0';
    if (m.financeAccountId === '') return '请选择收款账号';
    return null;
  }

  protected partyId(): string {
    return this.model.customerId;
  }

  /** The payment body always carries a supplier, empty here. */
  protected partyKeys(): JsonMap {
    return { customerId: this.model.customerId, supplierId: '' };
  }

  protected successKeys(): JsonMap {
    const m = this.model;
    return {
      sourceType: m.sourceType,
      customerId: m.customerId,
      customerName: m.customerName,
      customerBalance: m.customerBalance,
      companyName: m.companyName,
      customerAvatar: m.customerAvatar,
    };
  }
}
