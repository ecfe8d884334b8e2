/*
 * Binds the shared record page to a customer's sale orders: the base class gets the request and
 * the row reader, and a tapped row is passed on to `openOrder`.
 */
import {
  RecordPageController,
  type RecordPageOperation,
} from '../../../../../widget/party_kit/records/record_page_controller';
import { orderItemOf, orderOpens, type OrderItem } from '../../../../../widget/party_kit/records/record_rows';

export interface TransactionRecordDeps {
  corpId(): string;
  getTransactionRecords: RecordPageOperation;
  openOrder(orderId: string): void;
  now?: () => Date;
  toast?: (text: string) => void;
}

/** The customer's sale orders of one period, 20 a page. */
export class TransactionRecordController extends RecordPageController<OrderItem> {
  /**
   * The functions are handed over detached from `deps`, so they must not rely on `this`.
   */
  constructor(private readonly deps: TransactionRecordDeps) {
    super({
      party: 'customer',
      operation: deps.getTransactionRecords,
      read: orderItemOf,
      logName: 'getCustomerTransactionRecords',
      corpId: deps.corpId,
      now: deps.now,
      toast: deps.toast,
    });
  }

  onOrderTapped(item: OrderItem): void {
    // Rows whose id fails `orderOpens` ignore the tap.
    if (orderOpens(item.orderId)) this.deps.openOrder(item.orderId);
  }
}
