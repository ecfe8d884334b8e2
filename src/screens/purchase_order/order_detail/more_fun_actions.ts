/*
 * Runs the operation behind each tile of a purchase order's more-functions sheet. The tile's key
 * picks a branch: copy, return and edit share one path that confirms, sends and opens the cart,
 * while changing the staff member and locking have their own. Server calls, dialogs and navigation
 * all come in through the dependencies, and the order is the one the sheet was opened with. A
 * failed request ends in a toast, without a refresh.
 */
import type { ResultPair } from '../../../api/envelope';
import { envelopeOf, serverMsgOf } from '../../../api/result_shapes';
import { intOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';
import type { MoreFunKey, MoreFunOrder } from './more_fun_rules';
import { COPY_ORDER_TITLE } from './purchase_order_detail_controller';

type Api = (body: JsonMap) => Promise<ResultPair>;

export const RETURN_TITLE =
  '将会清空当前开单中的商品，把此进货单的商品加入到开单商品列表中，确认进行退货操作(删除的商品不会退货)';
export const EDIT_TITLE = '编辑订单将会把此进货单的商品加入到开单商品列表中，并清空当前开单中的商品。';
export const FINISH_TITLE = '锁定后无法对订单进行任何操作，确定锁定订单？';

export interface MoreFunDeps {
  copyPurchaseOrder: Api;
  chargeBack: Api;
  editPurchaseOrderBefore: Api;
  changeFollower: Api;
  getPurchaseOrderDetail: Api;
  finishOrder: Api;
  corpId(): string;
  /** The company id kept in the preferences, which the lock's re-read sends. */
  storedCorpId(): string;
  staffId(): string;
  toast(text: string): void;
  confirm(title: string): Promise<boolean>;
  closeSheet(): void;
  openCart(): void;
  openElectronicOrder(orderId: string): void;
  /** Opens the cancel page and completes with what it was closed with. */
  openCancelPage(orderId: string): Promise<unknown>;
  /** The staff chooser with `selectedId` marked; undefined when it was left without a choice. */
  pickStaff(selectedId: string): Promise<JsonMap | undefined>;
  print(orderId: string): Promise<void>;
  onRefresh(): void;
}

/** The further operations of one purchase order, as the more-functions sheet runs them. */
export class MoreFunActions {
  constructor(
    private readonly order: MoreFunOrder,
    private readonly deps: MoreFunDeps,
  ) {}

  async run(key: MoreFunKey): Promise<void> {
    const { deps, order } = this;
    switch (key) {
      case 'copy_order':
        // The request is passed as a function, so nothing is sent until the user has confirmed.
        return this.intoCart(COPY_ORDER_TITLE, () => deps.copyPurchaseOrder({ id: order.orderId }));
      case 'return':
        return this.intoCart(RETURN_TITLE, () => deps.chargeBack({ id: order.orderId }));
      case 'edit':
        return this.intoCart(EDIT_TITLE, () =>
          deps.editPurchaseOrderBefore({ corpId: deps.corpId(), orderId: order.orderId }),
        );
      case 'cloud_order':
        deps.closeSheet();
        deps.openElectronicOrder(order.orderId);
        return;
      case 'cancel': {
        deps.closeSheet();
        // Only the exact value true reloads the caller; a cancel page left with undefined or
        // another value changes nothing here.
        if ((await deps.openCancelPage(order.orderId)) === true) deps.onRefresh();
        return;
      }
      case 'change_staff':
        return this.changeStaff();
      case 'finish':
        if (!(await deps.confirm(FINISH_TITLE))) return;
        // The sheet closes before the order is read again, so the toasts of a lock that fails
        // appear with the sheet already gone.
        deps.closeSheet();
        return this.finishOrder();
      case 'print':
        return deps.print(order.orderId);
    }
  }

  /** Copy, return and edit: after "确定" the server fills the purchase cart, which then opens. */
  private async intoCart(title: string, send: () => Promise<ResultPair>): Promise<void> {
    if (!(await this.deps.confirm(title))) return;
    const pair = await send();
    // On an error the sheet stays open and the cart is not opened; the server's own message is
    // preferred over the fixed text.
    if (pair[0] != null) {
      this.deps.toast(serverMsgOf(pair[0]) ?? '操作失败');
      return;
    }
    this.deps.closeSheet();
    this.deps.openCart();
  }

  private async changeStaff(): Promise<void> {
    const picked = await this.deps.pickStaff(this.deps.staffId());
    // Leaving the chooser without a pick ends quietly, with no request and no toast.
    if (picked == null) return;
    const followId = textOf(picked.staffId);
    // Picking the staff member the order already has sends nothing and shows nothing.
    if (followId === this.order.followId) return;
    const pair = await this.deps.changeFollower({
      orderId: this.order.orderId,
      followId,
      followName: textOf(picked.staffName),
    });
    if (pair[0] != null) {
      this.deps.toast(serverMsgOf(pair[0]) ?? '更新业务员失败');
      return;
    }
    this.deps.toast('已更新业务员');
    this.deps.onRefresh();
  }

  /** The lock re-reads the order first: one completed meanwhile is not locked again. */
  private async finishOrder(): Promise<void> {
    const orderId = this.order.orderId;
    // An empty id is stopped before either request, as both the re-read and the lock need it.
    if (orderId === '') {
      this.deps.toast('订单ID不能为空');
      return;
    }
    const detail = await this.deps.getPurchaseOrderDetail({ corpId: this.deps.storedCorpId(), orderId });
    const data = mapOf(envelopeOf(detail)?.data);
    // Without a readable order the current status is unknown, so the lock is not sent.
    if (data == null) {
      this.deps.toast('获取订单数据失败');
      return;
    }
    // The status comes from the fresh reply and not from the held order, which may be older. An
    // order held with status 1 but now read as 2 stops here, and finishOrder is not called.
    if (intOf(data.orderStatus) === 2) {
      this.deps.toast('订单已经完成，无需重复操作');
      return;
    }
    const pair = await this.deps.finishOrder({ id: orderId });
    if (pair[0] != null) {
      // This failure shows its fixed text whatever the server answered, unlike those of the cart
      // actions and the staff change.
      this.deps.toast('锁定订单失败');
      return;
    }
    this.deps.toast('订单已完成');
    this.deps.onRefresh();
  }
}
