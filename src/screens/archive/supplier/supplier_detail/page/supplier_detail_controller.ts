import type { ResultPair } from '../../../../../api/envelope';
import { ChangeNotifier } from '../../../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../../../utils/coerce';
import type { EventBus, Subscription } from '../../../../../utils/event_bus';
import { CustomerDetailEvent } from '../../../../../utils/events';
import type { SupplierDetailModel } from './supplier_detail_model';

type Call = (body: JsonMap) => Promise<ResultPair>;

export interface SupplierDetailDeps {
  corpId: () => string;
  cartId: () => string;
  getDetail: Call;
  editCart: Call;
  events: EventBus;
  toast: (text: string) => void;
  /** Opens the edit form; resolves to true when it saved. */
  openEdit: (supplierData: JsonMap | null) => Promise<boolean | undefined>;
  openPayment: (args: JsonMap) => void;
  /** Replaces the detail page by the purchase cart. */
  openPurchaseOrder: (supplier: JsonMap | null) => void;
}

/** Loads one supplier and starts what its page offers: edit, payment and a purchase order. */
export class SupplierDetailController extends ChangeNotifier {
  private readonly sub: Subscription;

  constructor(
    readonly model: SupplierDetailModel,
    private readonly deps: SupplierDetailDeps,
  ) {
    super();
    // A payment, a write-off or a voided flow changes the account figures shown here.
    this.sub = deps.events.on(CustomerDetailEvent, () => void this.loadSupplierDetail());
  }

  override dispose(): void {
    this.sub.cancel();
    super.dispose();
  }

  /** The route's arguments: {id, fromPage}; without them nothing loads. */
  start(args: JsonMap | null): Promise<void> {
    if (!args) return Promise.resolve();
    this.model.supplierId = args.id == null ? '' : String(args.id);
    this.model.fromPage = args.fromPage == null ? '' : String(args.fromPage);
    return this.loadSupplierDetail();
  }

  async loadSupplierDetail(): Promise<void> {
    const m = this.model;
    if (m.supplierId === '') return;
    m.isLoading = true;
    this.notifyListeners();
    try {
      const [error, res] = await this.deps.getDetail({
        supplierId: m.supplierId,
        corpId: this.deps.corpId(),
      });
      if (this.disposed) return;
      if (error !== null) this.deps.toast('获取供应商详情失败');
      else if (isMap(res) && isMap(res.data)) m.setSupplierData(res.data);
      else this.deps.toast('加载数据出错');
    } catch {
      if (!this.disposed) this.deps.toast('加载数据出错');
    } finally {
      m.isLoading = false;
      this.notifyListeners();
    }
  }

  async onEditPressed(): Promise<void> {
    if (this.model.supplierData === null) return;
    if ((await this.deps.openEdit(this.model.supplierData)) === true) await this.loadSupplierDetail();
  }

  onPaymentPressed(): void {
    const m = this.model;
    this.deps.openPayment({
      supplierId: m.supplierId,
      supplierName: m.supplierName,
      supplierBalance: Number(m.supplierBalance) || 0,
      sourceType: 1,
      companyName: m.companyName,
    });
  }

  /** The supplier goes onto the purchase cart first; the cart opens whatever that answered. */
  async onCreateOrderPressed(): Promise<void> {
    await this.deps.editCart({
      corpId: this.deps.corpId(),
      cartId: this.deps.cartId(),
      supplierId: this.model.supplierId,
    });
    this.deps.openPurchaseOrder(this.model.supplierData);
  }
}
