/*
 * Loads and deletes the tracking numbers of one sale order through injected requests and keeps the
 * rows in a model for the page to draw. orderId must be on the model before loadData runs, because
 * the request body is built from it. Both requests share isBusy, so a call made while another runs
 * is dropped, not queued. After a successful delete the list is fetched again instead of being
 * edited in place.
 */
import type { ResultPair } from '../../../api/envelope';
import { errorTextOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, listOf, textOf, type JsonMap } from '../../../utils/coerce';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class LogisticsOrderModel {
  orderId = '';
  orderStatus = 0;
  logisticsList: JsonMap[] = [];
  /** A list or delete request is under way. */
  isBusy = false;
  /** The list is being fetched (the page shows a spinner). */
  isLoading = false;
}

export interface LogisticsOrderDeps {
  getLogisticsList: Api;
  deleteLogistics: Api;
  corpId(): string;
  toast(text: string): void;
  logSevere(message: string): void;
}

/** Completed and cancelled orders take no new tracking numbers. */
export const canAddLogistics = (orderStatus: number) => orderStatus !== 3 && orderStatus !== 4;

export class LogisticsOrderController extends ChangeNotifier {
  constructor(
    readonly model: LogisticsOrderModel,
    private readonly deps: LogisticsOrderDeps,
  ) {
    super();
  }

  /**
   * A request may finish after the page has gone; its result still lands in the model, but no
   * listener is called.
   */
  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async loadData(): Promise<void> {
    const m = this.model;
    if (m.isBusy) return;
    m.isBusy = true;
    m.isLoading = true;
    this.redraw();
    try {
      const [error, envelope] = await this.deps.getLogisticsList({
        corpId: this.deps.corpId(),
        orderId: m.orderId,
      });
      if (error != null) {
        this.deps.logSevere(`getLogisticsList error: ${JSON.stringify(error)}`);
        this.deps.toast(errorTextOf(error) ?? '出错了,请稍后再试');
      } else {
        const data = isMap(envelope) ? envelope.data : null;
        m.logisticsList = listOf(data).filter(isMap);
      }
    } finally {
      // Runs on a thrown error too, so the page can't stay on the spinner; the throw itself still
      // reaches the caller.
      m.isBusy = false;
      m.isLoading = false;
      this.redraw();
    }
  }

  async deleteLogistics(id: string): Promise<void> {
    const m = this.model;
    if (m.isBusy) return;
    m.isBusy = true;
    const [error] = await this.deps.deleteLogistics({ corpId: this.deps.corpId(), id });
    // Must drop before loadData below, which returns at once while the flag is up.
    m.isBusy = false;
    if (error != null) {
      this.deps.toast('删除物流信息失败');
      return;
    }
    this.deps.toast('删除物流信息成功');
    await this.loadData();
  }

  /**
   * Text form of the id, used both as the row key and as the argument of deleteLogistics.
   */
  idOf(record: JsonMap): string {
    return textOf(record.id);
  }
}
