import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { TextEditingController } from '../../../widget/number_keypad/text_controller';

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
export class EditRemarkController extends ChangeNotifier {
  readonly remarkController = new TextEditingController();

  constructor(
    readonly model: EditRemarkModel,
    private readonly deps: EditRemarkDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.loading = true;
    m.orderId = orderId;
    const pair = await this.deps.getSaleOrderDetail({
      corpId: this.deps.corpId(),
      orderId,
      queryProductSize: 0,
    });
    if (this.disposed) return;
    m.loading = false;
    this.redraw();
    const envelope = envelopeOf(pair);
    if (envelope == null) {
      this.deps.toast('获取订单详情失败');
      return;
    }
    const data = mapOf(envelope.data) ?? {};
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

  copyOrderNum(): void {
    void this.deps.copy(this.model.orderNum).then(() => this.deps.toast('已复制'));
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
