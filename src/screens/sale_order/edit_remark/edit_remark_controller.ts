import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { OrderFormController } from '../../../widget/document_kit/order_form/order_form_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class EditRemarkModel {
  /** Set from the start: saving waits for the order. */
  loading = true;
  orderId = '';
  customerName = '';
  customerPhone = '';
  orderNum = '';
  remark = '';
}

export interface EditRemarkDeps {
  getSaleOrderDetail: Api;
  updateRemark: Api;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** Closes the page with true after a save. */
  closeSaved(): void;
}

/** Loads the order and saves its remark alone, as typed. */
export class EditRemarkController extends OrderFormController {
  constructor(
    readonly model: EditRemarkModel,
    private readonly deps: EditRemarkDeps,
  ) {
    super({ ...deps, getOrderDetail: deps.getSaleOrderDetail }, () => model.orderNum);
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.loading = true;
    m.orderId = orderId;
    const data = await this.readOrder(orderId, () => (m.loading = false));
    if (data == null) return;
    m.customerName = textOf(data.customerName) || '散客';
    m.customerPhone = textOf(data.customerPhone);
    m.orderNum = textOf(data.orderNum);
    m.remark = textOf(data.remark);
    this.remarkController.text = m.remark;
    this.redraw();
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    if (m.loading) return;
    m.loading = true;
    this.redraw();
    const [error] = await this.deps.updateRemark({
      corpId: this.deps.corpId(),
      orderId: m.orderId,
      remark: m.remark,
    });
    if (this.disposed) return;
    m.loading = false;
    this.redraw();
    if (error != null) {
      this.deps.toast(serverMsgOf(error) ?? '更新备注失败');
      return;
    }
    this.deps.toast('备注已更新');
    this.deps.closeSaved();
  }
}
