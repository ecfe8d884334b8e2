/** The one-order collection page's state. */
export class PayOrderModel {
  busy = true;
  orderId = '';
  /** "" and "0" are the walk-in customer. */
  customerId = '';
  customerName = '';
  customerPhone = '';
  customerBalance = 0;
  orderNum = '';
  /** What the order still owes; negative when money goes back to the customer. */
  debt = 0;
  useBalance = false;
  payAmount = 0;
  balanceAmount = 0;
  financeAccountId = '';
  financeAccountName = '';
  remark = '';

  get isWalkIn(): boolean {
    return this.customerId === '' || this.customerId === '0';
  }
}
