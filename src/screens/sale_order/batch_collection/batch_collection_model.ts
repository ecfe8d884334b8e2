import { PaymentEntry } from '../../../widget/party_kit/payment/payment_controller';

/** The batch collection page's state: one collection spread by the server over several orders. */
export class BatchCollectionModel extends PaymentEntry {
  submitting = false;
  /** The orders that can still take money, in the order given. */
  orderIds: string[] = [];
  orderCount = 0;
  totalReceivable = 0;
  balanceAmount = 0;
  useBalance = false;
  customerId: string | undefined = undefined;
  customerBalance = 0;
  singleCustomer = false;
}
