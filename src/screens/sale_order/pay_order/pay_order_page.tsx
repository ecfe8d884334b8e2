/*
 * Connects the collection page to the running app. It builds the controller with real API calls,
 * global settings, storage, navigation and the event bus, then starts it with the order id from
 * the route and hands it to the view. The controller reaches these services only through the
 * functions passed here, which is what lets the tests replace them.
 */
import { appHeldKeys } from '../../../widget/form/app_held_keys';
import { keptPostingAsker } from '../../../widget/form/kept_posting_dialog';
import { CustomerApi } from '../../../api/modules/customer_api';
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
import { PayOrderController } from './pay_order_controller';
import { PayOrderModel } from './pay_order_model';
import { PayOrderView } from './pay_order_view';

/** "/sale-order/pay": collects money still due on one sale order. */
export function PayOrderScreen() {
  const args = useRouteArgs<'/sale-order/pay'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const controller = useOwnedController(
    () =>
      new PayOrderController(new PayOrderModel(), {
        // The arrow calls the method on its own object, so the API method keeps its this.
        getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
        getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
        receiptSaleOrder: (b) => SaleOrderApi.receiptSaleOrder(b),
        getFinanceAccountList,
        // A function rather than a value, so the corp id is read from the state object when it is
        // needed and not when the controller is built.
        corpId: () => state.corpId,
        pricePrecision: () => state.pricePrecision,
        // A missing setting counts as 0, which means off. Number() lets both 1 and "1" turn it on.
        matchPaymentAmount: () => Number(state.operatorSetting.matchPaymentAmount ?? 0) === 1,
        toast: (t) => void toast(t),
        askKept: keptPostingAsker(navigator, 'sale_order'),
        heldKeys: appHeldKeys(),
        copy: copyText,
        fireSaleOrderEvent: (id) => eventBus.fire(new SaleOrderEvent(id)),
        closePage: () => void navigator.pop(),
      }),
  );
  useStartOnOrderId(args, (orderId) => controller.init(orderId));
  return <PayOrderView c={controller} />;
}
