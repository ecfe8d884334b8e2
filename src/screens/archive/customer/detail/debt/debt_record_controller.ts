import type { ResultPair } from '../../../../../api/req';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';
import { eventBus, type Subscription } from '../../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../../utils/events';
import {
  RecordPageController,
  type RecordPageOperation,
} from '../../../../../widget/party_kit/records/record_page_controller';
import {
  debtItemOf,
  debtItemOpens,
  debtSumOf,
  type DebtItem,
} from '../../../../../widget/party_kit/records/record_rows';
import type { WriteOffType } from '../../customer_detail/write_off_type_sheet';

export const NO_DEBT_TEXT = '暂无欠款,无需核销';

export interface DebtRecordDeps {
  corpId(): string;
  getCustomerDebtRecords: RecordPageOperation;
  getCustomerDetail(body: JsonMap): Promise<ResultPair>;
  openOrder(orderId: string): void;
  chooseWriteOffType(): Promise<WriteOffType | undefined>;
  openWriteOff(route: '/verification_order' | '/collection_verification', args: JsonMap): void;
  subscribe?: (onChange: () => void) => Subscription;
  now?: () => Date;
  toast?: (text: string) => void;
}

/** The customer's debt documents of one period, the balance above them and the write-off from them. */
export class DebtRecordController extends RecordPageController<DebtItem> {
  customerBalance = '0.00';
  customerName = '';
  customerAvatar = '';
  companyName = '';
  private readonly subscription: Subscription;

  constructor(private readonly deps: DebtRecordDeps) {
    super({
      party: 'customer',
      operation: deps.getCustomerDebtRecords,
      read: (row) => debtItemOf(row, 'customer'),
      logName: 'getCustomerDebtRecords',
      corpId: deps.corpId,
      now: deps.now,
      toast: deps.toast,
    });
    const subscribe = deps.subscribe ?? ((f: () => void) => eventBus.on(CustomerDetailEvent, () => f()));
    this.subscription = subscribe(() => void this.updateCustomerBalance());
  }

  /** The route's arguments: the customer, its balance and what the write-off pages are handed. */
  start(args: JsonMap): Promise<boolean> {
    this.customerBalance = args.customerBalance == null ? '0.00' : textOf(args.customerBalance);
    this.customerName = textOf(args.customerName);
    this.customerAvatar = textOf(args.customerAvatar);
    this.companyName = textOf(args.companyName);
    return this.open(textOf(args.customerId));
  }

  /** The debts of the rows loaded so far, added up exactly. */
  get debtSum() {
    return debtSumOf(this.records);
  }

  /** The balance again after an account change; the rows stay until the next pull or period. */
  async updateCustomerBalance(): Promise<void> {
    if (this.partyId === '') return;
    const [error, envelope] = await this.deps.getCustomerDetail({ customerId: this.partyId });
    if (error != null || !isMap(envelope) || !isMap(envelope.data) || this.disposed) return;
    const balance = envelope.data.customerBalance;
    this.customerBalance = balance == null ? '0.00' : textOf(balance);
    this.notifyListeners();
  }

  onDebtTapped(item: DebtItem): void {
    if (debtItemOpens(item)) this.deps.openOrder(item.id);
  }

  /** The chooser, then the write-off pages with the loaded rows' debt. */
  async onWriteOffPressed(): Promise<void> {
    if (!this.debtSum.gt(0)) {
      this.toast(NO_DEBT_TEXT);
      return;
    }
    const type = await this.deps.chooseWriteOffType();
    if (type === undefined) return;
    const sum = this.debtSum;
    if (!sum.gt(0)) {
      this.toast(NO_DEBT_TEXT);
      return;
    }
    const args: JsonMap = {
      customerId: this.partyId,
      customerName: this.customerName,
      customerAvatar: this.customerAvatar,
      companyName: this.companyName,
      customerBalance: this.customerBalance,
      debtAmount: sum.toFixed(2),
    };
    if (type === 2) this.deps.openWriteOff('/verification_order', args);
    else this.deps.openWriteOff('/collection_verification', { ...args, type, orderIds: [], sourceType: 1 });
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }
}
