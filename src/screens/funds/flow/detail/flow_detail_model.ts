import Decimal from 'decimal.js';
import { intOf, isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { isVoidableKind } from '../../finance_codes';

export interface RelatedDocument {
  relatedNo: string;
  /** Never negative: refunds show their size. */
  amount: Decimal;
  /** 1: the order was cancelled. */
  orderStatus: number;
}

/** An amount's size read from its text; 0 when it is no number. */
function absAmount(value: unknown): Decimal {
  try {
    const text = textOf(value).trim();
    return text === '' ? new Decimal(0) : new Decimal(text).abs();
  } catch {
    return new Decimal(0);
  }
}

// Flows of the online WeChat account are settled by the payment provider, not voided here.
const ONLINE_WECHAT_ACCOUNT = '线上微信支付';

/** One finance flow's detail as the server sent it, read field by field. */
export class FlowDetailModel {
  data: JsonMap | undefined = undefined;
  loading = true;
  flowTypeText = '';

  private get d(): JsonMap {
    return this.data ?? {};
  }

  get flowType(): number {
    return intOf(this.d.flowType);
  }
  get cancelStatus(): number {
    return intOf(this.d.cancelStatus);
  }
  get cancelTime(): string {
    return this.d.cancelTime == null ? '0' : textOf(this.d.cancelTime);
  }
  get cancelledByName(): string {
    return textOf(this.d.cancelledByName);
  }
  get cancelReason(): string {
    return textOf(this.d.cancelReason);
  }
  get remark(): string {
    return textOf(this.d.remark);
  }
  get createTime(): string {
    return this.d.createTime == null ? '0' : textOf(this.d.createTime);
  }
  get operatorName(): string {
    return textOf(this.d.operatorName);
  }
  get orderStatus(): number {
    return intOf(this.d.orderStatus);
  }
  get amount(): Decimal {
    return absAmount(this.d.amount);
  }
  get flowNo(): string {
    return textOf(this.d.flowNo);
  }
  get financeAccountName(): string {
    return textOf(this.d.financeAccountName);
  }
  get payerName(): string {
    return textOf(this.d.payerName);
  }
  get payType(): number {
    return intOf(this.d.payType);
  }
  get bizType(): number {
    return intOf(this.d.bizType);
  }

  /** The flow's own document, or else the numbered documents of its sub-flows. */
  get relatedDocuments(): RelatedDocument[] {
    const own = textOf(this.d.relatedNo);
    if (own !== '') return [{ relatedNo: own, amount: this.amount, orderStatus: this.orderStatus }];
    return listOf(this.d.subFlows)
      .filter(isMap)
      .filter((s) => textOf(s.relatedNo) !== '')
      .map((s) => ({
        relatedNo: textOf(s.relatedNo),
        amount: absAmount(s.amount),
        orderStatus: intOf(s.orderStatus),
      }));
  }

  get isCanCancel(): boolean {
    return (
      this.cancelStatus === 0 &&
      isVoidableKind(this.bizType) &&
      this.orderStatus === 0 &&
      !this.relatedDocuments.some((r) => r.orderStatus === 1) &&
      this.financeAccountName !== ONLINE_WECHAT_ACCOUNT
    );
  }
}
