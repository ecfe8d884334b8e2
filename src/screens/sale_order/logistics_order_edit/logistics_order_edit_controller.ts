/*
 * Holds the form for one new tracking number and submits it. The page writes the number to a text
 * controller and hands over the company through selectDelivery; onSubmit checks both, sends them
 * with the order id, then toasts and asks the page to close. isSubmitting is up for the length of
 * the request and makes a second submit return at once.
 */
import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import type { DeliveryInfo } from '../../../api/modules/model/delivery_info';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { JsonMap } from '../../../utils/coerce';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class LogisticsOrderEditModel {
  orderId = '';
  isSubmitting = false;
}

export interface LogisticsOrderEditDeps {
  addLogistics: Api;
  corpId(): string;
  toast(text: string): void;
  closeSaved(): void;
}

/** A tracking number (typed or scanned) and a logistics company picked from the list. */
export class LogisticsOrderEditController extends ChangeNotifier {
  readonly logisticsNoController = new TextEditingController();
  /** The picked company's name; no field shows it, it changes only when a company is picked. */
  readonly logisticsCompanyController = new TextEditingController();
  selectedDelivery: DeliveryInfo | null = null;

  constructor(
    readonly model: LogisticsOrderEditModel,
    private readonly deps: LogisticsOrderEditDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * The one place that sets the company, keeping the record and its name in step: onSubmit checks
   * the name's text but sends the id and name from the record. Picking again replaces both.
   */
  selectDelivery(delivery: DeliveryInfo): void {
    this.selectedDelivery = delivery;
    this.logisticsCompanyController.text = delivery.deliveryName;
    this.redraw();
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    if (m.isSubmitting) return;
    // Sent as typed: a number of spaces counts as filled here, the server decides.
    const no = this.logisticsNoController.text;
    if (no === '') {
      this.deps.toast('请填写物流单号');
      return;
    }
    // A picked company whose name is empty is refused as well, because the test is on the name and
    // not on selectedDelivery.
    if (this.logisticsCompanyController.text === '') {
      this.deps.toast('请填写物流公司');
      return;
    }
    m.isSubmitting = true;
    this.redraw();
    const [error] = await this.deps.addLogistics({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      logisticsNo: no,
      logisticsCompanyId: this.selectedDelivery?.deliveryId ?? '',
      logisticsCompany: this.selectedDelivery?.deliveryName ?? '',
    });
    // The page may have been left during the request. closeSaved pops a route, so calling it then
    // could close a different page.
    if (this.disposed) return;
    m.isSubmitting = false;
    this.redraw();
    // On a refusal the number and company stay in place, so the user can correct them and submit
    // again.
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '新增物流信息失败');
      return;
    }
    this.deps.toast('新增物流信息成功');
    this.deps.closeSaved();
  }
}
