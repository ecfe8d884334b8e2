/*
 * Connects the cancel-order controller to the real API, storage, navigation and event bus, then
 * hands it to the view. The controller sees these only through the functions passed here, which is
 * what lets its tests replace them. Loading starts once the route arguments yield an order id;
 * until init has read the order, the model's isLoading makes a submit return at once.
 */
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { eventBus } from '../../../utils/event_bus';
import { PurchaseOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { copyText } from '../../../widget/document_kit/order_form/copy_text';
import { useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { PurchaseCancelOrderController } from './cancel_order_controller';
import { PurchaseCancelOrderModel } from './cancel_order_model';
import { PurchaseCancelOrderView } from './cancel_order_view';

/** "/purchase/order/cancel": cancels a purchase order with the refund the user enters. */
export function PurchaseCancelOrderScreen() {
  const args = useRouteArgs<'/purchase/order/cancel'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new PurchaseCancelOrderController(new PurchaseCancelOrderModel(), {
        getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
        cancelOrder: (b) => PurchaseApi.cancelOrder(b),
        getFinanceAccountList,
        // Passed as a function, so the id is read when the cancellation is posted and not when the
        // controller is built.
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        askKept: keptPostingAsker(navigator, 'purchase_order'),
        copy: copyText,
        // The controller calls closePage first and this afterwards, so listeners hear of the order
        // once the pop has been requested.
        firePurchaseOrderEvent: (id) => eventBus.fire(new PurchaseOrderEvent(id)),
        closePage: () => void navigator.pop(),
      }),
  );
  useStartOnOrderId(args, (orderId) => controller.init(orderId));
  return <PurchaseCancelOrderView c={controller} />;
}
