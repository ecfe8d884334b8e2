import { isMap } from '../../../../../utils/coerce';
import { eventBus } from '../../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../../utils/events';
import {
  RecordPageController,
  type RecordPageOperation,
} from '../../../../../widget/party_kit/records/record_page_controller';
import { paymentItemOf, type PaymentItem } from '../../../../../widget/party_kit/records/record_rows';

export interface PaymentRecordDeps {
  corpId(): string;
  getPaymentRecords: RecordPageOperation;
  /** Opens the flow's detail page; resolves true when the flow was voided there. */
  openFlowDetail(flowId: string): Promise<boolean>;
  fire?: (event: object) => void;
  now?: () => Date;
  toast?: (text: string) => void;
}

const extendOf = (envelope: Record<string, unknown>) => (isMap(envelope.extend) ? envelope.extend : {});

/** The customer's collection flows of one period, with the period's count and total collected. */
export class PaymentRecordController extends RecordPageController<PaymentItem> {
  /** The period's total collected as the server wrote it; read with page 1 only. */
  amount = '0.00';

  constructor(private readonly deps: PaymentRecordDeps) {
    super({
      party: 'customer',
      operation: deps.getPaymentRecords,
      read: paymentItemOf,
      logName: 'getCustomerPaymentRecords',
      corpId: deps.corpId,
      now: deps.now,
      toast: deps.toast,
      // The flows' count comes in `extend`, and so does the period's amount.
      totalOf: (envelope) => extendOf(envelope).total,
      onFirstPage: (envelope) => {
        const amount = extendOf(envelope).amount;
        this.amount = amount == null ? '0.00' : String(amount);
      },
    });
  }

  /** A flow voided on its detail page: the list again from page 1, then the customer's account changed. */
  async onFlowTapped(item: PaymentItem): Promise<void> {
    if (item.flowId === '') return;
    if (!(await this.deps.openFlowDetail(item.flowId))) return;
    await this.initData({ isRefresh: true });
    (this.deps.fire ?? ((e: object) => eventBus.fire(e)))(new CustomerDetailEvent());
  }

  protected override resetPeriodExtras(): void {
    this.amount = '0.00';
  }
}
