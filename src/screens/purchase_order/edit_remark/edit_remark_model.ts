import { OrderRemarkModel } from '../../../widget/document_kit/order_form/order_remark_controller';

/** The remark page's state; the route's `orderId` is the one saved. */
export class PurchaseEditRemarkModel extends OrderRemarkModel {
  supplierName = '';
  supplierPhone = '';
  /** The detail's `orderNo`, shown and copied. */
  orderNo = '';
}
