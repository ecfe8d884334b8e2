import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, errorTextOf, serverMsgOf } from '../../../api/result_shapes';
import { postUnderKey } from '../../../api/submission';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { intOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import { SubmitKeys } from '../../../utils/form_submit_key';
import { isStocktaking, stockPrintType, StockOrderStatuses } from '../stock_order_types';
import {
  batchSheetItems,
  doneWord,
  StockOrderDetailModel,
  type StockBarTap,
} from './stock_order_detail_model';

type Api = (body: JsonMap) => Promise<ResultPair>;

/** The page's postings, each by the request that sends it. */
const POSTINGS = { confirm: 'confirmOrder', cancel: 'cancelOrder', void: 'obsoleteOrder' } as const;
type PostingAction = keyof typeof POSTINGS;

export const EDIT_CONFIRM_TITLE = '编辑订单将会把此订单的商品加入到开单商品列表中,并清空当前开单中的商品';
const LOAD_FAILED = '出错了,请稍后再试';

export interface StockOrderDetailDeps {
  getOrderDetail: Api;
  getOrderProductList: Api;
  confirmOrder: Api;
  cancelOrder: Api;
  obsoleteOrder: Api;
  queryBatchDetail: Api;
  /** What a posting key of this staff member's made. */
  querySubmission: Api;
  corpId(): string;
  toast(text: string): void;
  logSevere(message: string, detail?: unknown): void;
  fireStockOrderEvent(orderId: string): void;
  closePage(): void;
  /** Whether the page is still on the stack (checked after every wait before it opens anything). */
  isShown(): boolean;
  /**
   * The confirm dialog of a cancel or void: "确定" runs `action` with the dialog still open and closes it
   * when the action is over; "取消" closes it.
   */
  confirmWhile(title: string, action: () => Promise<void>): Promise<void>;
  /** "是否进行盈亏处理": true on "确定". */
  askStocktakingAudit(): Promise<boolean>;
  /** A confirm dialog, closed by the time it answers: true on "确定". */
  confirm(title: string): Promise<boolean>;
  /** How many products the local cart of the type holds. */
  cartProductCount(orderType: number): Promise<number>;
  showLoading(): void;
  hideLoading(): void;
  copyOrderToCart(orderId: string, orderType: number): Promise<void>;
  openCart(): void;
  print(printType: number, orderId: string): void;
}

/** The stock document detail: loads the document and its lines, and audits, cancels, voids and edits it. */
export class StockOrderDetailController extends ChangeNotifier {
  private editing = false;
  /** A key per posting of this document: a tap again after a lost answer is answered with what the first did. */
  private readonly keys = new SubmitKeys();

  constructor(
    readonly model: StockOrderDetailModel,
    private readonly deps: StockOrderDetailDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts the page on its route's document; the rebuild shows the spinner of the first load. */
  open(orderId: string, args?: JsonMap): void {
    this.model.orderId = orderId;
    this.model.orderType = intOf(args?.orderType);
    const loading = this.initData();
    this.redraw();
    void loading;
  }

  private idBody(): JsonMap {
    const m = this.model;
    return { orderType: m.orderType, corpId: this.deps.corpId(), orderId: m.orderId, id: m.orderId };
  }

  async initData(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    if (m.orderId === '') {
      this.deps.logSevere('orderId is empty');
      this.deps.toast(LOAD_FAILED);
      return;
    }
    // No notification here: a reload keeps the old content on screen until the new one is in.
    m.isLoading = true;
    const body = { ...this.idBody(), pageNum: 1, pageSize: 1000 };
    const detail = await this.deps.getOrderDetail(body);
    const data = mapOf(envelopeOf(detail)?.data);
    if (data == null) return this.loadFailed('getOrderDetail error: ', detail);
    const lines = await this.deps.getOrderProductList(body);
    const env = envelopeOf(lines);
    if (env == null || env.data == null) return this.loadFailed('getOrderProductList error: ', lines);
    m.isLoading = false;
    if (this.disposed) return;
    m.fill(data, env.data);
    this.redraw();
  }

  private loadFailed(logText: string, pair: ResultPair): void {
    this.model.isLoading = false;
    if (this.disposed) return;
    this.deps.logSevere(logText, pair[0]);
    this.deps.toast(serverMsgOf(pair[0]) || LOAD_FAILED);
    this.deps.closePage();
  }

  /** Audits the document at once; taps while the request runs send nothing. */
  async onConfirm(): Promise<void> {
    const m = this.model;
    if (m.confirming) return;
    m.confirming = true;
    try {
      await this.post('confirm', '操作成功', '审核失败,请稍后再试');
    } finally {
      m.confirming = false;
    }
  }

  /** Stocktaking's "确认": the gain-and-loss dialog first, and only a still pending document is audited. */
  async onStocktakingAudit(): Promise<void> {
    if (!(await this.deps.askStocktakingAudit())) return;
    if (this.model.orderStatus !== StockOrderStatuses.pending) {
      this.deps.toast(`订单已${doneWord(this.model.orderType)}，不能审核`);
      return;
    }
    await this.onConfirm();
  }

  onCancelOrder(): Promise<void> {
    return this.deps.confirmWhile('确定取消订单吗？', () =>
      this.change('cancel', '取消订单成功', '取消订单失败,请稍后再试'),
    );
  }

  onObsoleteOrder(): Promise<void> {
    return this.deps.confirmWhile('确定作废订单吗？', () =>
      this.change('void', '作废订单成功', '作废订单失败,请稍后再试'),
    );
  }

  /** A cancel or a void; a second "确定" while one runs sends nothing. */
  private async change(action: 'cancel' | 'void', done: string, failed: string): Promise<void> {
    const m = this.model;
    if (m.changing) return;
    m.changing = true;
    try {
      await this.post(action, done, failed);
    } finally {
      m.changing = false;
    }
  }

  /**
   * A posting under its key; what a lost answer posted is the outcome, and the page shows the document as it now
   * is. Otherwise the server's refusal is said, or the transport's own words, which ask for the tap again that
   * goes under the same key.
   */
  private async post(action: PostingAction, done: string, failed: string): Promise<void> {
    const [error] = await postUnderKey(
      this.keys,
      action,
      (submitKey) => this.deps[POSTINGS[action]]({ ...this.idBody(), submitKey }),
      { querySubmission: this.deps.querySubmission, corpId: this.deps.corpId() },
    );
    if (error != null) {
      this.deps.logSevere(`${POSTINGS[action]} error: `, error);
      return this.deps.toast(errorTextOf(error) || failed);
    }
    this.changed(done);
  }

  /** The list and every open detail of the document reload on the event, this page among them. */
  private changed(text: string): void {
    this.deps.fireStockOrderEvent(this.model.orderId);
    void this.initData();
    this.deps.toast(text);
  }

  /**
   * "编辑": the document replaces the cart of its type (a cart holding products is asked about first), then
   * the cart page opens. The dialog and the loading indicator are closed before it opens, also after a failed
   * copy, so going back from the cart finds the detail as it was.
   */
  async onEditOrder(): Promise<void> {
    if (this.editing) return;
    this.editing = true;
    try {
      const m = this.model;
      const count = await this.deps.cartProductCount(m.orderType);
      if (!this.deps.isShown()) return;
      if (count > 0 && !(await this.deps.confirm(EDIT_CONFIRM_TITLE))) return;
      if (!this.deps.isShown()) return;
      this.deps.showLoading();
      try {
        await this.deps.copyOrderToCart(m.orderId, m.orderType);
      } finally {
        this.deps.hideLoading();
      }
      if (this.deps.isShown()) this.deps.openCart();
    } finally {
      this.editing = false;
    }
  }

  onPrint(): void {
    const type = stockPrintType(this.model.orderType);
    if (type != null) this.deps.print(type, this.model.orderId);
  }

  /** What a bar button's tap does. */
  onBarTap(tap: StockBarTap): void {
    switch (tap.kind) {
      case 'toast':
        return this.deps.toast(tap.text);
      case 'print':
        return this.onPrint();
      case 'edit':
        return void this.onEditOrder();
      case 'cancel':
        return void this.onCancelOrder();
      case 'void':
        return void this.onObsoleteOrder();
      case 'audit':
        return void this.onConfirm();
      case 'stockAudit':
        return void this.onStocktakingAudit();
    }
  }

  /** The batch sheet's items of a line; null when the request failed (and that was said). */
  async batchDetail(line: JsonMap): Promise<ReturnType<typeof batchSheetItems> | null> {
    const m = this.model;
    const pair = await this.deps.queryBatchDetail({
      orderType: isStocktaking(m.orderType) ? 3 : m.orderType,
      corpId: this.deps.corpId(),
      cartProductId: textOf(line.id),
    });
    if (pair[0] != null) {
      this.deps.toast('查询失败');
      return null;
    }
    return batchSheetItems(line, envelopeOf(pair)?.data);
  }
}
