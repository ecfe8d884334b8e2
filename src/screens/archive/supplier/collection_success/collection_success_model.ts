import { textOf } from '../../../../utils/coerce';
import {
  balanceAfter,
  PaymentSuccessModel,
} from '../../../../widget/party_kit/payment/payment_success_model';

/** The recorded supplier payment: its flow and the supplier's balance after it. */
export class CollectionSuccessModel extends PaymentSuccessModel {
  supplierBalance = 0;
  supplierId = '';
  supplierName = '';
  companyName = '';

  /** Fills the model from the form's map, whose balance is the one before paying. */
  fill(args: unknown): boolean {
    const a = this.read(args);
    if (a == null) return false;
    this.supplierBalance = balanceAfter(a.supplierBalance, a.payAmountNum);
    this.supplierId = textOf(a.supplierId);
    this.supplierName = textOf(a.supplierName);
    this.companyName = textOf(a.companyName);
    return true;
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
