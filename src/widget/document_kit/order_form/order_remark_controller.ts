import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { OrderFormController } from './order_form_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

/** What the remark page of any order holds; a kind's model adds its party. */
export class OrderRemarkModel {
  /** Set from the start: saving waits for the order. */
  isLoading = true;
  orderId = '';
  remark = '';
}

/** What tells one kind's remark page from another's: its party and number, and what the save posts. */
export interface OrderRemarkKind<M extends OrderRemarkModel> {
  orderNumber(m: M): string;
  takeOrder(m: M, data: JsonMap): void;
  body(m: M, corpId: string): JsonMap;
  /** Shown for every refused save instead of the server's words, by a kind that shows them not. */
  refusedText?: string;
}

export interface OrderRemarkDeps {
  /** None for a kind whose caller hands the page the order (see `start`). */
  getOrderDetail?: Api;
  updateRemark: Api;
  corpId(): string;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** Closes the page with true after a save. */
  closeSaved(): void;
  detailExtra?: JsonMap;
}

/** Loads the order and saves its remark alone, as typed. */
export class OrderRemarkController<M extends OrderRemarkModel> extends OrderFormController {
  constructor(
    readonly model: M,
    private readonly deps: OrderRemarkDeps,
    private readonly kind: OrderRemarkKind<M>,
  ) {
    super(deps, () => kind.orderNumber(model));
  }

  async init(orderId: string): Promise<void> {
    const m = this.model;
    m.isLoading = true;
    m.orderId = orderId;
    const data = await this.readOrder(orderId, () => (m.isLoading = false));
    if (data == null) return;
    this.start(orderId, data);
  }

  /** Opens the page on an order the caller handed over (its remark among `data`), without reading it. */
  start(orderId: string, data: JsonMap): void {
    const m = this.model;
    m.orderId = orderId;
    this.kind.takeOrder(m, data);
    m.remark = textOf(data.remark);
    this.remarkController.text = m.remark;
    m.isLoading = false;
    this.opened.take();
    this.redraw();
  }

  onRemarkChanged(text: string): void {
    this.model.remark = text;
  }

  async onSubmit(): Promise<void> {
    const m = this.model;
    const sent = await this.sendOnce(m, 'isLoading', () =>
      this.deps.updateRemark(this.kind.body(m, this.deps.corpId())),
    );
    if (sent == null) return;
    if (sent.error != null) {
      this.deps.toast(this.kind.refusedText ?? serverMsgOf(sent.error) ?? '更新备注失败');
      return;
    }
    this.deps.toast('备注已更新');
    this.deps.closeSaved();
  }
}
