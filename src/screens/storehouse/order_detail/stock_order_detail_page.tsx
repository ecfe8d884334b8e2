import { BasicApi } from '../../../api/modules/basic_api';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRoute, useRouteArgs } from '../../../navigation';
import { CommonPrintHelper } from '../../../services/print/common_print_helper';
import { StockCartService } from '../../../services/stock_cart_service';
import { eventBus } from '../../../utils/event_bus';
import { StockOrderEvent } from '../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar } from '../../../widget/app_bar';
import { askConfirm, confirmWhile, showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { DetailAppBarAction } from '../../../widget/document_kit/order_detail/document_detail_views';
import { useDetailOrder } from '../../../widget/document_kit/order_detail/use_detail_order';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { copyOrderToCart } from '../cart/stock_cart_loader';
import { stockCartLoaderDeps } from '../cart/stock_cart_loader_wiring';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { isStocktaking } from '../stock_order_types';
import { StockOrderDetailController } from './stock_order_detail_controller';
import { StockOrderDetailModel } from './stock_order_detail_model';
import { openStockOperationRecord, StockOrderDetailView } from './stock_order_detail_view';

/** "/storehouse/order-detail": one stock document, its lines and what can still be done with it. */
export function StockOrderDetailScreen() {
  const args = useRouteArgs<'/storehouse/order-detail'>();
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useListenable(
    useOwnedController(() => {
      const cart = new StockCartService();
      const shown = () => navigator.routes.includes(route);
      return new StockOrderDetailController(new StockOrderDetailModel(), {
        getOrderDetail: (b) => StockOrderApi.getOrderDetail(b),
        getOrderProductList: (b) => StockOrderApi.getOrderProductList(b),
        confirmOrder: (b) => StockOrderApi.confirmOrder(b),
        cancelOrder: (b) => StockOrderApi.cancelOrder(b),
        obsoleteOrder: (b) => StockOrderApi.obsoleteOrder(b),
        queryBatchDetail: (b) => StockOrderApi.queryBatchDetail(b),
        querySubmission: (b) => BasicApi.querySubmission(b as never),
        corpId: () => state.corpId,
        toast: (t) => void toast(t),
        logSevere: (message, detail) => log.severe(message, detail),
        fireStockOrderEvent: (orderId) => eventBus.fire(new StockOrderEvent(orderId)),
        closePage: () => void navigator.removeRoute(route),
        isShown: shown,
        confirmWhile: (title, action) =>
          confirmWhile(
            navigator,
            { title, cancelText: '取消', confirmText: '确定', moduleKey: STOREHOUSE_MODULE_KEY },
            action,
          ),
        askStocktakingAudit: async () =>
          (await showConfirmDialog(navigator, {
            title: '是否进行盈亏处理',
            content: '库存将按照盘点结果进行调整',
            cancelText: '取消',
            confirmText: '确定',
            moduleKey: STOREHOUSE_MODULE_KEY,
          })) === true,
        confirm: (title) => askConfirm(navigator, title, STOREHOUSE_MODULE_KEY),
        cartProductCount: async (type) => (await cart.getCartProductList(type)).length,
        showLoading: () => void showLoading(),
        hideLoading,
        copyOrderToCart: (orderId, type) => copyOrderToCart(stockCartLoaderDeps(), orderId, type),
        openCart: () => void navigator.pushNamed('/storehouse'),
        print: (type, orderId) =>
          void CommonPrintHelper.printOrder(type, { isMounted: shown }, state.corpId, orderId),
      });
    }),
  );
  useDetailOrder(controller, args, StockOrderEvent);
  const m = controller.model;
  return (
    <ModuleTheme moduleKey={STOREHOUSE_MODULE_KEY}>
      <div className="od-page">
        <AppBar
          title={`${m.appBarTitle}详情`}
          style={STOCK_ORDER.barStyle}
          right={
            isStocktaking(m.orderType) ? undefined : (
              <DetailAppBarAction
                label="操作记录"
                onTap={() =>
                  void openStockOperationRecord(navigator, { orderId: m.orderId, orderType: m.orderType })
                }
              />
            )
          }
        />
        <StockOrderDetailView c={controller} />
      </div>
    </ModuleTheme>
  );
}
