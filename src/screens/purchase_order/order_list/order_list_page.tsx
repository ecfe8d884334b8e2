/*
 * Wires the purchase order list to the application: it builds a controller from the global state
 * and the purchase API, then renders an app bar and the list body around it. Both parts share that
 * one controller and read its mutable model, so a search opened in the bar and the rows below work
 * on the same state. Server calls, permissions, toasts and printing reach the controller only
 * through the dependency object, which lets it run without this screen.
 */
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { CommonPrintHelper, ConfigType } from '../../../services/print/common_print_helper';
import { getUserList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { PurchaseOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import {
  DocumentListSearchBar,
  SearchCancelButton,
  SearchOpenButton,
  useDocumentList,
} from '../../../widget/document_kit/order_list/document_list_views';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { showPurchaseMoreFunSheet } from '../order_detail/more_fun_sheet';
import { PURCHASE_MODULE_KEY, PURCHASE_ORDER } from '../purchase_order_kind';
import { OrderListController, type PurchaseOrderListDeps } from './order_list_controller';
import { OrderListModel, PRODUCT_NO_FIELD } from './order_list_model';
import { OrderListView, type OpenOrderMoreSheet } from './order_list_view';
import './order_list.css';

/**
 * Adapts the global state and services to the controller's interface. `isMounted` comes from the
 * hook that owns the controller and is handed on to printing as well, since a print job can
 * outlast the page.
 */
function controllerDeps(state: GlobalState, isMounted: () => boolean): PurchaseOrderListDeps {
  return {
    // Wrapped in a function so the value is read at each call, not captured when the controller is
    // built. The permission check below works the same way.
    corpId: () => state.corpId,
    hasPermission: (code) => state.hasPermission(code),
    fetchList: (body) => PurchaseApi.getPurchaseOrderList(body),
    fetchStats: (body) => PurchaseApi.getPurchaseOrderStatistics(body),
    inbound: (body) => PurchaseApi.onInbound(body),
    batchInbound: (body) => PurchaseApi.batchInbound(body),
    staffList: getUserList,
    toast: (t) => void toast(t),
    print: (orderId, printCount) =>
      CommonPrintHelper.printOrder(ConfigType.purchaseOrder, { isMounted }, state.corpId, orderId, {
        printCount,
      }),
    isMounted,
  };
}

/**
 * The purchase order list ("/purchase/order/list"). `openMoreSheet` is what a long press on a row opens: the
 * order's more-functions sheet.
 */
export function PurchaseOrderListScreen({
  openMoreSheet = showPurchaseMoreFunSheet,
}: {
  openMoreSheet?: OpenOrderMoreSheet;
}) {
  const state = useGlobalStateOnce();
  const c = useDocumentList(
    (isMounted) => new OrderListController(new OrderListModel(), controllerDeps(state, isMounted)),
    PurchaseOrderEvent,
  );
  // The app bar and rows read plain fields of the model, which React does not track; listening to
  // the controller is what ties their redraw to its changes.
  useListenable(c);
  return (
    <ModuleTheme moduleKey={PURCHASE_MODULE_KEY} className="order-list-page">
      <OrderListAppBar c={c} productNo={state.goodsAttributeSetting.enableProductNo} />
      <OrderListView c={c} can={(code) => state.hasPermission(code)} openMoreSheet={openMoreSheet} />
    </ModuleTheme>
  );
}

/**
 * Chooses between two bars by `isSearching`. The product number option must be removed before the
 * search bar is rendered. Deleting a key that is already gone does nothing, so repeated renders
 * give the same result.
 */
function OrderListAppBar({ c, productNo }: { c: OrderListController; productNo: boolean }) {
  const m = c.model;
  if (m.isSearching) {
    // Product numbers switched off: "货号" is not offered, for the life of the page.
    if (!productNo) m.searchFieldOptions.delete(PRODUCT_NO_FIELD);
    // A new `searchEpoch` changes the React key, so the search bar is mounted afresh and loses its
    // local state. The empty span fills the left slot in place of the bar's own default.
    return (
      <AppBar
        className="order-list-appbar"
        style={PURCHASE_ORDER.barStyle}
        left={<span />}
        title={<DocumentListSearchBar key={c.searchEpoch} c={c} />}
        right={<SearchCancelButton onCancel={() => void c.leaveSearch()} />}
      />
    );
  }
  return (
    <AppBar
      className="order-list-appbar"
      style={PURCHASE_ORDER.barStyle}
      title="进货单"
      right={<SearchOpenButton onOpen={() => c.toggleSearch()} />}
    />
  );
}
