/*
 * Wires the sale order detail page together. It builds a controller over a mutable model and hands
 * it API calls, navigation, dialogs and messages as plain functions, so the controller needs no
 * React hooks for them. `useDetailOrder` then receives the controller with the route arguments and
 * the order event, and the page draws from `controller.model`. Scrolling, expanding and the bar's
 * actions flow back through the controller, and the view does not write to the model itself.
 */
import { BasicApi } from '../../../api/modules/basic_api';
import { useMemo, useRef } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { LogisticsApi } from '../../../api/modules/logistics_api';
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { SettingSystemApi } from '../../../api/modules/setting/setting_system_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { eventBus } from '../../../utils/event_bus';
import { SaleOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import {
  DetailAppBarAction,
  DetailLoading,
} from '../../../widget/document_kit/order_detail/document_detail_views';
import { useDetailOrder } from '../../../widget/document_kit/order_detail/use_detail_order';
import { copyOrderToCart, CopyOrderOperationMode } from '../../../widget/order_action_sheet/copy_order';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SALE_ORDER } from '../sale_order_kind';
import { OrderBasicInfo } from './order_basic_info';
import { OrderDetailController } from './order_detail_controller';
import { OrderDetailModel } from './order_detail_model';
import { OrderOperationBar } from './order_operation_bar';
import { OrderProductList } from './order_product_list';
import './order_detail.css';

function OrderDetailView({ c, cart }: { c: OrderDetailController; cart: SaleCartService }) {
  const m = c.model;
  const scroll = useRef<HTMLDivElement>(null);
  // This return has to stay below `useRef`, since hooks must run in the same order on each render.
  // It replaces the lines and the operation bar alike, so no order action can be tapped while
  // loading.
  if (m.isLoading) return <DetailLoading />;
  return (
    <>
      <div
        ref={scroll}
        className="od-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the furthest possible scroll offset: content 2000 high in a
          // view of 800 gives 1200, which `scrollTop` reaches at the bottom.
          c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <OrderBasicInfo m={m} c={c} />
        <div style={{ height: 8 }} />
        <OrderProductList
          productList={m.productList}
          systemSetting={m.systemSetting}
          hasMore={m.hasMore}
          isLoadingProducts={m.isLoadingProducts}
          onExpandMoreProducts={() => void c.onExpandMoreProducts()}
        />
      </div>
      <OrderOperationBar c={c} m={m} cart={cart} />
    </>
  );
}

/** "/sale-order/detail": one sale order with its lines and what can still be done with it. */
export function SaleOrderDetailScreen() {
  const args = useRouteArgs<'/sale-order/detail'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // Memoised so that later renders hand the same cart service to the bar.
  const cart = useMemo(() => new SaleCartService(), []);
  const controller = useListenable(
    useOwnedController(
      () =>
        new OrderDetailController(new OrderDetailModel(), {
          getSaleOrderDetail: (b) => SaleOrderApi.getSaleOrderDetail(b),
          getSaleOrderProductList: (b) => SaleOrderApi.getSaleOrderProductList(b),
          getLogisticsList: (b) => LogisticsApi.getLogisticsList(b),
          getSystemSetting: async (corpId) => {
            // An absent answer is passed on as null, which the cost row treats as switched off.
            // The cast names one field and leaves its value unchecked, so readers still have to
            // coerce it.
            const r = await SettingSystemApi.getSystemSetting(corpId);
            return r == null ? null : (r as { showCostProfit?: unknown });
          },
          updateDeliveryMan: (b) => SaleOrderApi.updateDeliveryMan(b),
          updateAddress: (b) => SaleOrderApi.updateAddress(b),
          bindCustomer: (b) => SaleOrderApi.bindCustomer(b),
          confirmCloudOrder: (b) => SaleOrderApi.confirmCloudOrder(b),
          batchDelivery: (b) => SaleOrderApi.batchDelivery(b),
          // `as never` switches off the compiler's check of this argument, so a change in its
          // shape would not show up here.
          querySubmission: (b) => BasicApi.querySubmission(b as never),
          getCustomerDetail: (b) => CustomerApi.getCustomerDetail(b),
          // Passed as a function so that the value is read from `state` when the controller asks,
          // not fixed when the controller is built; the precisions below work the same way.
          corpId: () => state.corpId,
          storedCorpId: async () => DataStorageUtil.instance.getCorpId(),
          pricePrecision: () => state.pricePrecision,
          quantityPrecision: () => state.qualityPrecision,
          toast: (t) => void toast(t),
          // This is the same event class that `useDetailOrder` receives below, so the two have to
          // be changed together.
          fireSaleOrderEvent: (id) => eventBus.fire(new SaleOrderEvent(id)),
          closePage: () => void navigator.pop(),
          openCancelPage: (orderId) => void navigator.pushNamed('/sale-order/cancel', { orderId }),
          // Anything but `true` from the dialog counts as a no, so the controller gets a plain
          // boolean.
          confirm: async (title) =>
            (await showConfirmDialog(navigator, {
              title,
              cancelText: '取消',
              confirmText: '确定',
              moduleKey: 'sale_order',
            })) === true,
          // The controller uses plain mode names; a mode other than `'copy'` is carried out as an
          // edit.
          copyOrderToCart: (orderId, mode) =>
            copyOrderToCart(
              orderId,
              mode === 'copy' ? CopyOrderOperationMode.copy : CopyOrderOperationMode.edit,
            ),
          openCart: (a) => void navigator.pushNamed('/sale-order', a),
        }),
    ),
  );
  useDetailOrder(controller, args, SaleOrderEvent);
  const m = controller.model;
  // The operation record link reads `m.orderId` when it is tapped, so it uses the id the model
  // holds at that moment.
  return (
    <ModuleTheme moduleKey="sale_order">
      <div className="od-page">
        <AppBar
          title="订单详情"
          style={SALE_ORDER.barStyle}
          right={
            <DetailAppBarAction
              label="操作记录"
              onTap={() => void navigator.pushNamed('/sale-order/operation-record', { orderId: m.orderId })}
            />
          }
        />
        <OrderDetailView c={controller} cart={cart} />
      </div>
    </ModuleTheme>
  );
}
