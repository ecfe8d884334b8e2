/** The refund page's state; the cancel page keeps the same fields. */
export class RefundModel {
  /** Set from the start, so confirming does nothing until the order has loaded. */
  loading = true;
  orderId = '';
  customerName = '';
  customerPhone = '';
  orderNum = '';
  receivable = '';
  received = '';
  /** Zero or negative, as exact decimal text. */
  refundAmount = '0';
  financeAccountId = '';
  financeAccountName = '';
  remark = '';
  /** The order's pay type as digits: 1 the customer's balance, above 10000 an online account. */
  payTypeId = '1';
  payTypeName = '';
}
