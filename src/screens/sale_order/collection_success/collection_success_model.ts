import Decimal from 'decimal.js';
import { mapOf, numberOf, textOf } from '../../../utils/coerce';
import { toDecimal } from '../../../utils/utils';

/** The collection result: the new flow and the customer's balance after it. */
export class CollectionSuccessModel {
  customerBalance = 0;
  /** The finance flow's number. */
  orderNum = '';
  payAmount = '';
  flowId = '';
  sourceType = 0;
  customerId = '';
  customerName = '';
  companyName = '';
  customerAvatar = '';

  /** Fills the model from the collection page's map; the balance there is the one before collecting. */
  fill(args: unknown): boolean {
    const a = mapOf(args);
    if (a == null) return false;
    this.customerBalance = toDecimal(numberOf(a.customerBalance))
      .plus(toDecimal(numberOf(a.payAmountNum)))
      .toNumber();
    this.orderNum = textOf(a.orderNum);
    this.payAmount = a.payAmount == null ? '0.00' : textOf(a.payAmount);
    this.flowId = textOf(a.flowId);
    this.sourceType = numberOf(a.sourceType);
    this.customerId = textOf(a.customerId);
    this.customerName = textOf(a.customerName);
    this.companyName = textOf(a.companyName);
    this.customerAvatar = textOf(a.customerAvatar);
    return true;
  }

  /** "收款金额: " shows the amount with two decimals, 0 when it is no number. */
  get payAmountText(): string {
    try {
      return new Decimal(this.payAmount.trim()).toFixed(2);
    } catch {
      return '0.00';
    }
  }

  /** Where "完成" goes: the customer's detail, or a new sales cart when the collection began there. */
  get doneRoute(): '/customer/detail' | '/sale-order' {
    return this.sourceType !== 0 ? '/customer/detail' : '/sale-order';
  }

  /** "继续收款": the same customer with the balance after this collection, as from the customer detail. */
  get nextCollectionArgs() {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      customerBalance: this.customerBalance,
      sourceType: 1,
      companyName: this.companyName,
      customerAvatar: this.customerAvatar,
    };
  }
}
