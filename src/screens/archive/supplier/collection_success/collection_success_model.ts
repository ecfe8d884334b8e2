import Decimal from 'decimal.js';
import { mapOf, numberOf, textOf } from '../../../../utils/coerce';
import { toDecimal } from '../../../../utils/utils';

/** The recorded supplier payment: its flow and the supplier's balance after it. */
export class CollectionSuccessModel {
  supplierBalance = 0;
  /** The pay flow's number. */
  orderNum = '';
  payAmount = '';
  flowId = '';
  sourceType = 0;
  supplierId = '';
  supplierName = '';
  companyName = '';

  /** Fills the model from the form's map, whose balance is the one before paying. */
  fill(args: unknown): boolean {
    const a = mapOf(args);
    if (a == null) return false;
    this.supplierBalance = toDecimal(numberOf(a.supplierBalance))
      .plus(toDecimal(numberOf(a.payAmountNum)))
      .toNumber();
    this.orderNum = textOf(a.orderNum);
    this.payAmount = a.payAmount == null ? '0.00' : textOf(a.payAmount);
    this.flowId = textOf(a.flowId);
    this.sourceType = numberOf(a.sourceType);
    this.supplierId = textOf(a.supplierId);
    this.supplierName = textOf(a.supplierName);
    this.companyName = textOf(a.companyName);
    return true;
  }

  /** "付款金额: " shows the amount with two decimals, its sign kept; 0.00 when it is no number. */
  get payAmountText(): string {
    try {
      return new Decimal(this.payAmount.trim()).toFixed(2);
    } catch {
      return '0.00';
    }
  }

  /** Where "完成" goes: the supplier's detail, or the purchase cart when the payment began there. */
  get doneRoute(): '/supplier/detail' | '/purchase-order' {
    return this.sourceType !== 0 ? '/supplier/detail' : '/purchase-order';
  }

  /** "继续付款": the same supplier with the balance after this payment, as from its detail page. */
  get nextPaymentArgs() {
    return {
      supplierId: this.supplierId,
      supplierName: this.supplierName,
      supplierBalance: this.supplierBalance,
      sourceType: 1,
      companyName: this.companyName,
    };
  }
}
