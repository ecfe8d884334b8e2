import type { ResultPair } from '../../../api/envelope';
import { serverMsgOf } from '../../../api/result_shapes';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { isMap, type JsonMap } from '../../../utils/coerce';

type Api = (body: JsonMap) => Promise<ResultPair>;

export class ElectronicOrderModel {
  /** 1 a sale order, 2 a purchase order. */
  fromWhere = 1;
  orderId = '';
  isLoading = false;
  imageUrl = '';
}

export interface ElectronicOrderDeps {
  getSaleElectronicOrder: Api;
  getPurchaseElectronicOrder: Api;
  corpId(): string;
  toast(text: string): void;
  closePage(): void;
  printSale(orderId: string, imageUrl: string): Promise<void>;
  printPurchase(orderId: string): Promise<void>;
  saveImage(url: string): Promise<void>;
  shareToWeChat(description: string, url: string): Promise<void>;
}

/** The electronic order image of a sale or purchase order, with sharing, saving and printing. */
export class ElectronicOrderController extends ChangeNotifier {
  constructor(
    readonly model: ElectronicOrderModel,
    private readonly deps: ElectronicOrderDeps,
  ) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async initData(): Promise<void> {
    const m = this.model;
    if (m.isLoading) return;
    if (m.orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    m.isLoading = true;
    this.redraw();
    const corpId = this.deps.corpId();
    let pair: ResultPair | null = null;
    if (m.fromWhere === 1) pair = await this.deps.getSaleElectronicOrder({ corpId, orderId: m.orderId });
    else if (m.fromWhere === 2)
      pair = await this.deps.getPurchaseElectronicOrder({
        corpId,
        orderId: m.orderId,
        configType: 2,
        templateType: 2,
      });
    if (this.disposed) return;
    m.isLoading = false;
    const envelope = pair?.[1];
    const data = pair?.[0] == null && isMap(envelope) ? envelope.data : undefined;
    if (data == null) {
      this.deps.toast((pair && serverMsgOf(pair[0])) ?? '获取电子单数据失败');
      this.redraw();
      this.deps.closePage();
      return;
    }
    m.imageUrl = typeof data === 'string' ? data : '';
    this.redraw();
  }

  printImage(): Promise<void> {
    const m = this.model;
    return m.fromWhere === 2
      ? this.deps.printPurchase(m.orderId)
      : this.deps.printSale(m.orderId, m.imageUrl);
  }

  saveImage(url: string): Promise<void> {
    return this.deps.saveImage(url);
  }

  async shareToWeChat(url: string): Promise<void> {
    try {
      await this.deps.shareToWeChat('来自芊序的电子单', url);
    } catch (e) {
      this.deps.toast(String(e instanceof Error ? e.message : e));
    }
  }
}
