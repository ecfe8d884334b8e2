/*
 * Wires the purchase payment controller to the running app and shows its view. The controller gets
 * its server calls, toasts, navigation and event bus as plain functions, so it does not depend on
 * React. Once the route arguments give an order id, init loads that order, and the view then draws
 * from the controller.
 */
import { appHeldKeys } from '../../../widget/form/app_held_keys';
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { SupplierApi } from '../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { eventBus } from '../../../utils/event_bus';
import { PurchaseOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { copyText } from '../../../widget/document_kit/order_form/copy_text';
import { PurchasePayOrderController } from './pay_order_controller';
import { PurchasePayOrderModel } from './pay_order_model';
import { PurchasePayOrderView } from './pay_order_view';

/** "/purchase/order/pay": pays what one purchase order still owes, or takes back what is due back. */
export function PurchasePayOrderScreen() {
  const args = useRouteArgs<'/purchase/order/pay'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The factory creates the model and the controller together, so the form's state belongs to this
  // one page and is not shared with another payment.
  const controller = useOwnedController(
    () =>
      new PurchasePayOrderController(new PurchasePayOrderModel(), {
        // Wrapped in arrows so that the method is called on its API object and keeps its this.
        getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
        getSupplierDetail: (b) => SupplierApi.getSupplierDetail(b),
        payPurchaseOrder: (b) => PurchaseApi.payPurchaseOrder(b),
        getFinanceAccountList,
        // Read when called, not copied while the controller is built, so the controller sees the
        // value the state object holds at that moment.
        corpId: () => state.corpId,
        pricePrecision: () => state.pricePrecision,
        toast: (t) => void toast(t),
        askKept: keptPostingAsker(navigator, 'purchase_order'),
        heldKeys: appHeldKeys(),
        copy: copyText,
        // Announces the paid order by its id, so listeners elsewhere can react without this page
        // knowing them.
        firePurchaseOrderEvent: (id) => eventBus.fire(new PurchaseOrderEvent(id)),
        closePage: () => void navigator.pop(),
      }),
  );
  // Loading hangs on the order id from the route, not on the controller's creation, because init
  // needs that id for its first request.
  useStartOnOrderId(args, (orderId) => controller.init(orderId));
  return <PurchasePayOrderView c={controller} />;
}
