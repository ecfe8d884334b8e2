import type { ResultPair } from '../../../../api/req';
import { isMap, numberOf, type JsonMap } from '../../../../utils/coerce';
import { ChangeNotifier } from '../../../../utils/change_notifier';
import { eventBus, type Subscription } from '../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../utils/events';
import { toast as showToast } from '../../../../utils/feedback';
import { log } from '../../../../utils/log';
import { CustomerDetailModel } from './customer_detail_model';
import type { WriteOffType } from './write_off_type_sheet';

export const NO_CUSTOMER_DEBT_TEXT = '客户暂无欠款,无需核销';

export interface CustomerDetailDeps {
  getCustomerDetail(body: JsonMap): Promise<ResultPair>;
  /** Pushes a route on top of the page; resolves with what it was popped with. */
  push(route: string, args: JsonMap): Promise<unknown>;
  /** Replaces the detail page by the route. */
  replace(route: string, args: JsonMap): void;
  chooseWriteOffType(): Promise<WriteOffType | undefined>;
  subscribe?: (onChange: () => void) => Subscription;
  toast?: (text: string) => void;
}

/** The customer detail hub: loads the customer, reloads on account changes, opens the records and actions. */
export class CustomerDetailController extends ChangeNotifier {
  readonly model = new CustomerDetailModel();
  private readonly subscription: Subscription;

  constructor(private readonly deps: CustomerDetailDeps) {
    super();
    const subscribe = deps.subscribe ?? ((f: () => void) => eventBus.on(CustomerDetailEvent, () => f()));
    this.subscription = subscribe(() => void this.loadCustomerDetail());
  }

  /** The route's arguments: without them the page keeps its defaults and asks nothing. */
  start(args: JsonMap | null): Promise<void> {
    if (args == null) return Promise.resolve();
    this.model.customerId = args.id == null ? null : String(args.id);
    this.model.from = args.from == null ? '' : String(args.from);
    return this.loadCustomerDetail();
  }

  async loadCustomerDetail(): Promise<void> {
    const m = this.model;
    if (m.customerId == null || m.customerId === '') {
      log.severe('Customer ID is empty');
      return;
    }
    m.isLoading = true;
    this.notifyListeners();
    try {
      const [error, envelope] = await this.deps.getCustomerDetail({ customerId: m.customerId });
      if (error != null) {
        log.severe(`Error loading customer detail: ${String(JSON.stringify(error))}`);
        this.toast('获取客户详情失败');
      } else {
        if (!isMap(envelope) || !isMap(envelope.data)) throw new TypeError('detail data is not a map');
        m.setCustomerData(envelope.data);
      }
    } catch (e) {
      log.severe(`Exception in loadCustomerDetail: ${String(e)}`);
      this.toast('加载数据出错');
    }
    m.isLoading = false;
    this.notifyListeners();
  }

  async onEditPressed(): Promise<void> {
    const saved = await this.deps.push('/customer/customer_edit', { customerData: this.model.customerData });
    if (saved === true) await this.loadCustomerDetail();
  }

  async onPaymentPressed(): Promise<void> {
    const m = this.model;
    await this.deps.push('/sale-order/collection', {
      customerId: m.customerId,
      customerName: m.customerName,
      customerBalance: numberOf(m.customerBalance),
      sourceType: 1,
      companyName: m.companyName,
      customerAvatar: m.customerAvatar,
    });
    await this.loadCustomerDetail();
  }

  /** "收款并核销": the chooser, unless there is no debt to write off. */
  async onWriteOffPressed(): Promise<void> {
    if (!this.hasDebt()) {
      this.toast(NO_CUSTOMER_DEBT_TEXT);
      return;
    }
    const type = await this.deps.chooseWriteOffType();
    if (type !== undefined) this.onPaymentAndWriteOffPressed(type);
  }

  onPaymentAndWriteOffPressed(type: WriteOffType): void {
    if (!this.hasDebt()) {
      this.toast(NO_CUSTOMER_DEBT_TEXT);
      return;
    }
    const m = this.model;
    const args: JsonMap = {
      customerId: m.customerId ?? '',
      customerName: m.customerName,
      customerAvatar: m.customerAvatar,
      companyName: m.companyName,
      customerBalance: m.customerBalance,
      debtAmount: m.debtAmount,
    };
    // The page reloads through CustomerDetailEvent after a write-off; the result is not awaited.
    if (type === 2) void this.deps.push('/verification_order', args);
    else void this.deps.push('/collection_verification', { ...args, type, orderIds: [], sourceType: 1 });
  }

  onCreateOrderPressed(): void {
    this.deps.replace('/sale-order', { customer: this.model.customerData });
  }

  /** Opens a record page of the customer. */
  open(route: string, args: JsonMap = {}): void {
    void this.deps.push(route, { customerId: this.model.customerId ?? '', ...args });
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }

  private hasDebt(): boolean {
    return numberOf(this.model.debtAmount) > 0;
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => void showToast(t)))(text);
  }
}
