/*
 * Wires one purchase order page together and leaves the work to a controller. The component builds
 * that controller around a new model and hands it plain callbacks, through which it reaches the
 * purchase API, the app state, toasts, events and navigation. The same controller then goes to
 * useDetailOrder with the route arguments and to PurchaseOrderDetailView as c, so both work on one
 * model.
 */
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute, useRouteArgs } from '../../../navigation';
import { eventBus } from '../../../utils/event_bus';
import { PurchaseOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { askConfirm } from '../../../widget/confirm_dialog/confirm_dialog';
import { DetailAppBarAction } from '../../../widget/document_kit/order_detail/document_detail_views';
import { useDetailOrder } from '../../../widget/document_kit/order_detail/use_detail_order';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { PurchaseOrderDetailController } from './purchase_order_detail_controller';
import { PurchaseOrderDetailModel } from './purchase_order_detail_model';
import { PurchaseOrderDetailView } from './purchase_order_detail_view';

/** "/purchase/order/detail": one purchase order with its lines and what can still be done with it. */
export function PurchaseOrderDetailScreen() {
  const args = useRouteArgs<'/purchase/order/detail'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useListenable(
    useOwnedController(
      () =>
        new PurchaseOrderDetailController(new PurchaseOrderDetailModel(), {
          // Each request is wrapped in an arrow, so it is made on PurchaseApi itself and the
          // controller receives a function it can call without that object.
          getPurchaseOrderDetail: (b) => PurchaseApi.getPurchaseOrderDetail(b),
          queryPurchaseOrderProduct: (b) => PurchaseApi.queryPurchaseOrderProduct(b),
          onInbound: (b) => PurchaseApi.onInbound(b),
          editPurchaseOrderBefore: (b) => PurchaseApi.editPurchaseOrderBefore(b),
          getPurchaseCartList: (b) => PurchaseApi.getPurchaseCartList(b),
          copyPurchaseOrder: (b) => PurchaseApi.copyPurchaseOrder(b),
          confirmCloudOrder: (b) => PurchaseApi.confirmCloudOrder(b),
          bindSupplier: (b) => PurchaseApi.bindSupplier(b),
          queryBatchDetail: (b) => PurchaseApi.queryBatchDetail(b),
          // This and the next three are functions, so the ids and precisions are read from state
          // at the moment of the call, not fixed when the controller is built.
          corpId: () => state.corpId,
          cartId: () => state.purchaseCartId,
          pricePrecision: () => state.pricePrecision,
          // The state field is spelled qualityPrecision; the view's product list formats its
          // quantities from the same field.
          quantityPrecision: () => state.qualityPrecision,
          toast: (t) => void toast(t),
          firePurchaseOrderEvent: (id) => eventBus.fire(new PurchaseOrderEvent(id)),
          refreshOutOfStockCount: () => void state.getOutOfStockCount(),
          // Names this page's own route, so the request to close does not depend on this page
          // being the topmost one.
          closePage: () => void navigator.removeRoute(route),
          openCart: () => void navigator.pushNamed('/purchase-order', {}),
          openCancelPage: (orderId) => void navigator.pushNamed('/purchase/order/cancel', { orderId }),
          // Unlike the navigation callbacks above, this one hands its result back, so the
          // controller can wait for the user's answer.
          confirm: (title) => askConfirm(navigator, title, PURCHASE_MODULE_KEY),
        }),
    ),
  );
  useDetailOrder(controller, args, PurchaseOrderEvent);
  return (
    <ModuleTheme moduleKey={PURCHASE_MODULE_KEY}>
      <div className="od-page">
        <AppBar
          title="进货单详情"
          style={PURCHASE_ORDER.barStyle}
          right={
            <DetailAppBarAction
              label="操作记录"
              onTap={() =>
                void navigator.pushNamed('/purchase/order/operation-record', {
                  orderId: controller.model.orderId,
                })
              }
            />
          }
        />
        <PurchaseOrderDetailView c={controller} />
      </div>
    </ModuleTheme>
  );
}
