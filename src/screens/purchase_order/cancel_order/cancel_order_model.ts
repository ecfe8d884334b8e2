/** The cancel page's state. */
export class PurchaseCancelOrderModel {
  /** Set from the start, so confirming does nothing until the order has loaded. */
  isLoading = true;
  /** The route's order, which the cancellation names. */
  orderId = '';
  supplierName = '';
  supplierPhone = '';
  /** The detail's `orderId`. */
  detailOrderId = '';
  /** The detail's `orderNo`, the number printed on the order. */
  orderNo = '';
  payableAmount = '';
  realPayAmount = '';
  /** The part of `realPayAmount` the supplier's balance paid: its cancel gives that back to the balance. */
  balanceAmount = '';
  /** Money back from the supplier; its sign and size are the server's to judge. */
  refundAmount = 0;
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
}
