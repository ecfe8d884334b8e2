import { PaymentEntry } from '../../../widget/party_kit/payment/payment_controller';

/** The customer collection page's state: money into (or back out of) a customer's balance. */
export class CollectionModel extends PaymentEntry {
  submitting = false;
  customerBalance = 0;
  /** 1: opened with the customer's full data (customer detail, "继续收款"); 0: from the sales cart. */
  sourceType = 0;
  customerId = '';
  customerName = '';
  companyName = '';
  customerAvatar = '';
  /** Never set here; the shared payment body always carries it. */
  supplierId = '';
}
