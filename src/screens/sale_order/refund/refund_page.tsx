/*
 * Builds the screen shared by refunding and cancelling a sale order. The controller gets a fresh
 * model and a set of functions that reach the API, the global state, the toasts, the event bus and
 * the navigator, so it touches none of them directly. The order id from the route arguments then
 * starts loading through init, and RefundView draws the controller's state. The cancel flag
 * decides three things: the submit call, the text set and the view's wording.
 */
import { appHeldKeys } from '../../../widget/form/app_held_keys';
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { getFinanceAccountList } from '../../../storage/global_data';
import { eventBus } from '../../../utils/event_bus';
import { SaleOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { useStartOnOrderId } from '../../../widget/document_kit/order_form/order_form_views';
import { copyText } from '../collection/copy_text';
import { CANCEL_TEXTS, REFUND_TEXTS, RefundController } from './refund_controller';
import { RefundModel } from './refund_model';
import { RefundView } from './refund_view';

/** The refund page and its twin, the cancel page: the same form posting to its own path. */
export function RefundScreenOf({ cancel }: { cancel: boolean }) {
  // Typed by the refund route for both pages; the cancel route declares the same optional orderId,
  // so the two argument shapes have to stay alike.
  const args = useRouteArgs<'/sale-order/refund'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new RefundController(
        new RefundModel(),
        {
          getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
          // The only API call that differs: both operations receive the same body, while loading
          // the order is shared.
          submit: (b) => (cancel ? SaleOrderApi.cancelSaleOrder(b) : SaleOrderApi.refund(b)),
          getFinanceAccountList,
          // Passed as a function so that the corp id is read when the controller needs it, not
          // when it is built.
          corpId: () => state.corpId,
          toast: (t) => void toast(t),
          askKept: keptPostingAsker(navigator, 'sale_order'),
          heldKeys: appHeldKeys(),
          copy: copyText,
          fireSaleOrderEvent: (id) => eventBus.fire(new SaleOrderEvent(id)),
          closePage: () => void navigator.pop(),
        },
        cancel ? CANCEL_TEXTS : REFUND_TEXTS,
      ),
  );
  useStartOnOrderId(args, (orderId) => controller.init(orderId));
  return <RefundView c={controller} cancel={cancel} />;
}

/** "/sale-order/refund": pays money received on an order back to its customer. */
export function RefundPage() {
  return <RefundScreenOf cancel={false} />;
}
