/*
 * Turns the rules computed for an order into the bar's buttons and the action behind each one.
 * Every render asks `barRules` with the current permissions and maps the returned names through
 * the label, fill and action tables, so order and presence are decided there and not here.
 * Copying, outbound, cancelling and confirming end in the controller, while editing, submitting
 * and collecting navigate from this side.
 */
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator, type AppNavigator } from '../../../navigation';
import type { SaleCartService } from '../../../services/sale_cart_service';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { DetailBar } from '../../../widget/document_kit/order_detail/document_detail_views';
import { confirmIntoWarehouse } from '../../../widget/document_kit/order_detail/pick_warehouse';
import { copyOrderToCart, CopyOrderOperationMode } from '../../../widget/order_action_sheet/copy_order';
import { showOrderActionSheet } from '../../../widget/order_action_sheet/order_action_sheet';
import type { OrderDetailController } from './order_detail_controller';
import { barRules, type BarButton, type OrderDetailModel } from './order_detail_model';

const EDIT_TITLE = '编辑订单将会把此订单的商品加入出货车中，并清空当前开单中的商品。（删除的商品不会被复制）';

/** "编辑" and "提单": the order goes into the cart as itself; a filled cart is asked about first. */
async function onEditOrder(
  navigator: AppNavigator,
  m: OrderDetailModel,
  cart: SaleCartService,
): Promise<void> {
  const lines = await cart.getCartProductList();
  if (lines.length > 0) {
    const ok = await showConfirmDialog(navigator, {
      title: EDIT_TITLE,
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: 'sale_order',
    });
    // Without a yes, nothing is copied and the detail page stays open.
    if (!ok) return;
  }
  // The copy is awaited so that the cart page opens after it has finished; if it throws, the
  // navigation below is skipped.
  await copyOrderToCart(m.orderId, CopyOrderOperationMode.edit);
  void navigator.pushNamed('/sale-order', undefined);
}

/**
 * The `Record` type makes a new `BarButton` fail to compile until it has a label here and an
 * action in `act`.
 */
const LABEL: Record<BarButton, string> = {
  copy: '复制订单',
  outbound: '出库',
  edit: '编辑',
  cancel: '取消',
  confirm: '确认',
  collect: '收款',
  submit: '提单',
};
const FILLED: ReadonlySet<BarButton> = new Set(['outbound', 'confirm', 'collect', 'submit']);

/** The detail's bottom bar: the order's actions by state and permission, and the further-actions sheet. */
export function OrderOperationBar(p: {
  c: OrderDetailController;
  m: OrderDetailModel;
  cart: SaleCartService;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const { c, m } = p;
  const rules = barRules(m, (code) => state.hasPermission(code));
  const act: Record<BarButton, () => void> = {
    copy: () => void c.onCopyOrder(),
    outbound: () => void c.onDelivery(),
    edit: () => void onEditOrder(navigator, m, p.cart),
    cancel: () => c.onCancelOrder(),
    confirm: () => void confirmIntoWarehouse(navigator, 'sale_order', (id) => c.onConfirmCloudOrder(id)),
    collect: async () => {
      const paid = await navigator.pushNamed('/sale-order/pay', { orderId: m.orderId });
      // Only an explicit `true` from the pay page reloads the order; any other result leaves the
      // shown figures alone.
      if (paid === true) void c.initData();
    },
    submit: () => void onEditOrder(navigator, m, p.cart),
  };
  const more = () => {
    // The model's id starts out empty, and the sheet is not opened without an order to act on.
    if (m.orderId === '') return;
    void showOrderActionSheet(navigator, {
      corpId: m.corpId,
      deliveryStatus: m.deliveryStatus,
      orderId: m.orderId,
      orderNum: m.orderNum,
      orderStatus: m.orderStatus,
      receivable: m.receivable,
      received: m.received,
      customerId: m.customerId,
      showCopyButton: rules.copyRule,
    });
  };
  // A null `onMore` is passed for a cancelled order, where `rules.more` is false.
  return (
    <DetailBar
      onMore={rules.more ? more : null}
      actions={rules.buttons.map((b) => ({
        key: b,
        label: LABEL[b],
        filled: FILLED.has(b),
        width: b === 'copy' ? 100 : 80,
        onClick: act[b],
      }))}
    />
  );
}
