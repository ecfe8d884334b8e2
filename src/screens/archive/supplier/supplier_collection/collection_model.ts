import { PaymentEntry } from '../../../../widget/party_kit/payment/payment_controller';

/** The supplier payment form's state: money paid to a supplier, or refunded by it when negative. */
export class CollectionModel extends PaymentEntry {
  isSubmitting = false;
  /** As read from the server; shown only for source type 1. */
  supplierBalance = 0;
  /** 1: opened for a known supplier from its own pages; 0: from the purchase cart. */
  sourceType = 1;
  companyName = '';
  /** '' no supplier chosen; '0' the purchase cart's "no supplier". */
  supplierId = '';
  supplierName = '';
}
