import type { JsonMap } from '../../../../utils/coerce';
import { isMap, textOf } from '../../../../utils/coerce';
import {
  RecordPageController,
  type RecordPageOperation,
} from '../../../../widget/party_kit/records/record_page_controller';
import {
  balanceItemOf,
  debtItemOf,
  debtItemOpens,
  orderOpens,
  paymentItemOf,
  supplierOrderItemOf,
  type BalanceItem,
  type DebtItem,
  type PaymentItem,
  type SupplierOrderItem,
} from '../../../../widget/party_kit/records/record_rows';

/**
 * The controllers of the supplier's four account record pages. Paging, the period and its sheet are the
 * record kit's; what is the supplier's own is the operation, the row reading and where a row leads.
 */

export interface SupplierRecordDeps {
  corpId(): string;
  operation: RecordPageOperation;
  now?: () => Date;
  toast?: (text: string) => void;
}

const common = (deps: SupplierRecordDeps) => ({
  party: 'supplier' as const,
  operation: deps.operation,
  corpId: deps.corpId,
  now: deps.now,
  toast: deps.toast,
});

/** The movements of the prepaid balance with the supplier. */
export class BalanceRecordController extends RecordPageController<BalanceItem> {
  constructor(deps: SupplierRecordDeps) {
    super({
      ...common(deps),
      read: (row) => balanceItemOf(row, 'supplier'),
      logName: 'getSupplierBalanceRecords',
    });
  }
}

/** The purchase documents that carried debt, under the balance the detail page showed. */
export class DebtRecordController extends RecordPageController<DebtItem> {
  /** As the detail page passed it; it does not change while the page is open. */
  supplierBalance = '0.00';

  constructor(private readonly deps: SupplierRecordDeps & { openOrder(orderId: string): void }) {
    super({ ...common(deps), read: (row) => debtItemOf(row, 'supplier'), logName: 'getSupplierDebtRecords' });
  }

  start(args: JsonMap): Promise<boolean> {
    if (args.supplierBalance != null) this.supplierBalance = textOf(args.supplierBalance);
    return this.open(textOf(args.supplierId));
  }

  onDebtTapped(item: DebtItem): void {
    if (debtItemOpens(item)) this.deps.openOrder(item.id);
  }
}

const extendOf = (envelope: JsonMap): JsonMap => (isMap(envelope.extend) ? envelope.extend : {});

/** The pay flows to the supplier, with the period's count and amount as the server sums them. */
export class PaymentRecordController extends RecordPageController<PaymentItem> {
  /** Read with page 1 of the period. */
  totalAmount = '0.00';
  constructor(deps: SupplierRecordDeps) {
    super({
      ...common(deps),
      read: paymentItemOf,
      logName: 'getSupplierPaymentRecords',
      // The flows' count comes in `extend`, on every page.
      totalOf: (envelope) => extendOf(envelope).total ?? 0,
      onFirstPage: (envelope) => {
        const amount = extendOf(envelope).amount;
        this.totalAmount = amount == null ? '0.00' : textOf(amount);
      },
    });
  }

  protected override resetPeriodExtras(): void {
    this.totalAmount = '0.00';
  }
}

/** The purchase orders placed with the supplier. */
export class TransactionRecordController extends RecordPageController<SupplierOrderItem> {
  constructor(private readonly deps: SupplierRecordDeps & { openOrder(orderId: string): void }) {
    super({ ...common(deps), read: supplierOrderItemOf, logName: 'getSupplierTransactionRecords' });
  }

  onOrderTapped(item: SupplierOrderItem): void {
    if (orderOpens(item.orderId)) this.deps.openOrder(item.orderId);
  }
}
