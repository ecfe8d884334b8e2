/*
 * Wires the stock document list to the rest of the app: it builds the controller's dependencies
 * from the global state, the navigator, the APIs and the stock cart, then renders the app bar and
 * the list around that one controller. The controller gets plain functions instead of these
 * services, which lets tests pass stubs. Views read the controller's model and call its methods.
 */
import { BasicApi } from '../../../api/modules/basic_api';
import { StockOrderApi } from '../../../api/modules/stock_order_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { CommonPrintHelper } from '../../../services/print/common_print_helper';
import { StockCartService } from '../../../services/stock_cart_service';
import { getUserList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { StockOrderEvent } from '../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { askConfirm } from '../../../widget/confirm_dialog/confirm_dialog';
import { useDocumentList } from '../../../widget/document_kit/order_list/document_list_views';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { copyOrderToCart, editInventoryOrderToCart } from '../cart/stock_cart_loader';
import { stockCartLoaderDeps } from '../cart/stock_cart_loader_wiring';
import { STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { StockOrderListController, type StockOrderListDeps } from './stock_order_list_controller';
import { StockOrderListModel } from './stock_order_list_model';
import { StockOrderListAppBar, StockOrderListView } from './stock_order_list_view';
import './stock_order_list.css';

/**
 * A parameter of type never lets API functions with differing body types pass, while callers may
 * hand in a plain object. The cast does nothing at run time, so the body's shape is not checked
 * here.
 */
const call = (op: (body: never) => ReturnType<typeof StockOrderApi.getOrderList>) => (body: object) =>
  op(body as never);

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): StockOrderListDeps {
  // Both cart questions below go through this one service instance.
  const cart = new StockCartService();
  // A function, so the loader's dependencies are fetched for each copy or merge and not once when
  // the screen is set up.
  const loader = () => stockCartLoaderDeps();
  return {
    // The state is read inside the function, so each call sees the company id of that moment.
    corpId: () => state.corpId,
    stockOrderType: () => state.stockOrderType,
    hasPermission: (code) => state.hasPermission(code),
    fetchList: call(StockOrderApi.getOrderList),
    confirmOrder: call(StockOrderApi.confirmOrder),
    batchConfirmOrder: call(StockOrderApi.batchConfirmOrder),
    querySubmission: (b) => BasicApi.querySubmission(b as never),
    queryMergeDraftProduct: call(StockOrderApi.queryMergeDraftProduct),
    staffList: getUserList,
    // Made a text so that it can be compared with the rows' ids, which are read through textOf
    // too.
    cartOrderId: async (type) => textOf((await cart.getCart(type)).orderId),
    cartHasProducts: async (type) => (await cart.getCartProductList(type)).length > 0,
    copyOrderToCart: (orderId, type) => copyOrderToCart(loader(), orderId, type),
    mergeDraftsToCart: (result, orderIds) => editInventoryOrderToCart(loader(), result, orderIds),
    // isMounted goes along because printing is asynchronous and the screen may be gone before it
    // ends.
    print: (configType, orderId, printCount, names) =>
      CommonPrintHelper.printOrder(configType, { isMounted }, state.corpId, orderId, { printCount, names }),
    askConfirm: (title) => askConfirm(navigator, title, STOREHOUSE_MODULE_KEY),
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    openCart: () => void navigator.pushNamed('/storehouse'),
    isMounted,
  };
}

/** "/storehouse/order-list": the stock documents of one type, starting with the cart page's type. */
export function StockOrderListScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // The model is created with its default type 3; the cart page's type reaches the controller
  // through stockOrderType.
  const c = useDocumentList(
    (isMounted) =>
      new StockOrderListController(new StockOrderListModel(), controllerDeps(state, navigator, isMounted)),
    StockOrderEvent,
  );
  // The children receive the same controller on each render and read its model's plain fields, so
  // they depend on this subscription to show changes.
  useListenable(c);
  return (
    <ModuleTheme moduleKey={STOREHOUSE_MODULE_KEY} className="order-list-page stock-order-list-page">
      <StockOrderListAppBar c={c} />
      <StockOrderListView c={c} />
    </ModuleTheme>
  );
}
