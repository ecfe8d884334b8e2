import { OrderPaymentModel } from '../../../widget/document_kit/order_form/order_payment_controller';

/** The payment page's state; "" and "0" as the supplier both mean the order names none. */
export class PurchasePayOrderModel extends OrderPaymentModel {
  supplierId = '';
  supplierName = '';
  supplierPhone = '';
  supplierBalance = 0;
  orderNo = '';
}
