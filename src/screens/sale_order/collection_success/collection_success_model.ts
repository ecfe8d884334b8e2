import { textOf } from '../../../utils/coerce';
import { balanceAfter, PaymentSuccessModel } from '../../../widget/party_kit/payment/payment_success_model';

/** The collection result: the new flow and the customer's balance after it. */
export class CollectionSuccessModel extends PaymentSuccessModel {
  customerBalance = 0;
  customerId = '';
  customerName = '';
  companyName = '';
  customerAvatar = '';

  /** Fills the model from the collection page's map; the balance there is the one before collecting. */
  fill(args: unknown): boolean {
    const a = this.read(args);
    if (a == null) return false;
    this.customerBalance = balanceAfter(a.customerBalance, a.payAmountNum);
    this.customerId = textOf(a.customerId);
    this.customerName = textOf(a.customerName);
    this.companyName = textOf(a.companyName);
    this.customerAvatar = textOf(a.customerAvatar);
    return true;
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
