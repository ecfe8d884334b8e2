import { OrderPaymentModel } from '../../../widget/document_kit/order_form/order_payment_controller';

/** The one-order collection page's state. */
export class PayOrderModel extends OrderPaymentModel {
  /** "" and "0" are the walk-in customer. */
  customerId = '';
  customerName = '';
  customerPhone = '';
  customerBalance = 0;
  orderNum = '';

  get isWalkIn(): boolean {
    return this.customerId === '' || this.customerId === '0';
  }

  /** The collection's name for what the balance pays. */
  get balanceAmount(): number {
    return this.deductionAmount;
  }
}
