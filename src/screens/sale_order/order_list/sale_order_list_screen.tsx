/*
 * Puts the sale order page together: it builds the model and the controller, connects the
 * controller to the API, cart, printing and navigation, and draws the app bar above the two
 * top-tab pages. The controller knows these services only through the functions made in
 * controllerDeps. The top tab index and the search flag live in the model, so the bar and the
 * pages follow the same state, and a change to it shows once the controller notifies.
 */
import { SaleOrderApi } from '../../../api/modules/sale_order_api';
import { BasicApi } from '../../../api/modules/basic_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { SaleOrderPrintHelper } from '../../../services/print/sale_order_print_helper';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getUserList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { SaleOrderEvent } from '../../../utils/events';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import {
  DocumentListSearchBar,
  SearchCancelButton,
  SearchOpenButton,
  useDocumentList,
} from '../../../widget/document_kit/order_list/document_list_views';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { CloudOrderListPage } from './cloud_order/cloud_order_list_page';
import { OrderListController, type OrderListDeps } from './order_list_controller';
import { unreadBadgeText } from './order_list_logic';
import { OrderListModel, PRODUCT_NO_FIELD } from './order_list_model';
import { OrderListBody } from './order_list_view';
import './order_list.css';
import type { PermissionCode } from '../../../config/permission_codes';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): OrderListDeps {
  const cart = new SaleCartService();
  return {
    // A function, not a value: the company id is read from the global state at each request, as
    // are the permissions below.
    corpId: () => state.corpId,
    hasPermission: (code) => state.hasPermission(code),
    fetchList: (body) => SaleOrderApi.getSaleOrderList(body),
    fetchStats: (body) => SaleOrderApi.getSaleOrderStatistic(body),
    batchDelivery: (body) => SaleOrderApi.batchDelivery(body),
    querySubmission: (b) => BasicApi.querySubmission(b as never),
    // A cart without an order id should give empty text, which the list takes as "nothing being
    // edited". A failed cart read ends the same way, because initData catches it and uses ''.
    cartOrderId: async () => textOf((await cart.getCart()).order_id),
    staffList: getUserList,
    toast: (t) => void toast(t),
    // Passes on whatever result the collection page closes with. The controller leaves
    // multi-select and reloads only when that is exactly true, so leaving the page in another way
    // keeps the selection.
    openBatchCollection: (args) => navigator.pushNamed('/sale-order/batch-collection', args),
    print: (id, printCount, templateId) =>
      SaleOrderPrintHelper.printSaleOrder(null, state.corpId, id, 1, { printCount, templateId }),
    isMounted,
  };
}

/** The sale order list ("/sale-order/list"): the order list and, under the second top tab, the cloud orders. */
export function SaleOrderListScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useDocumentList(
    (isMounted) => new OrderListController(new OrderListModel(), controllerDeps(state, navigator, isMounted)),
    SaleOrderEvent,
  );
  // The model is changed in place and gives React nothing to compare, so the screen draws again on
  // the controller's notification.
  useListenable(c);
  const m = c.model;
  // Asks the same state as the controller's hasPermission, so the buttons shown and the check made
  // on a tap follow one source.
  const can = (code: PermissionCode) => state.hasPermission(code);

  return (
    <ModuleTheme moduleKey="sale_order" className="order-list-page">
      <OrderListAppBar
        c={c}
        unread={state.orderUnReadCount}
        productNo={state.goodsAttributeSetting.enableProductNo}
      />
      <div className="order-list-pages">
        {/* Both pages stay mounted; only the top tabs switch between them. */}
        <div className="order-list-page-slot" hidden={m.topTabIndex !== 0}>
          <OrderListBody c={c} can={can} />
        </div>
        <div className="order-list-page-slot" hidden={m.topTabIndex !== 1}>
          <CloudOrderListPage />
        </div>
      </div>
    </ModuleTheme>
  );
}

function OrderListAppBar({
  c,
  unread,
  productNo,
}: {
  c: OrderListController;
  unread: number;
  productNo: boolean;
}) {
  const m = c.model;
  const badge = unreadBadgeText(unread);
  const style = { backgroundImage: 'url(assets/img/bg_saleorder.png)' };
  // Searching replaces the whole bar, top tabs included, so the page cannot be switched until the
  // search is left. It can only be opened from the first tab; on the second a 48 pixel blank takes
  // the button's place.
  if (m.isSearching) {
    return (
      <AppBar
        className="order-list-appbar"
        style={style}
        left={<span />}
        title={<SearchBar c={c} productNo={productNo} />}
        right={<SearchCancelButton onCancel={() => void c.leaveSearch()} />}
      />
    );
  }
  // `extra` is the unread badge's text; null, or nothing passed as for the first tab, draws no
  // badge.
  const tab = (index: number, label: string, extra?: string | null) => (
    <button
      type="button"
      role="tab"
      aria-selected={m.topTabIndex === index}
      className={`order-top-tab ${m.topTabIndex === index ? 'order-top-tab-on' : ''}`}
      onClick={() => {
        // Writing the index draws nothing by itself; the notification after it shows the other
        // page.
        m.topTabIndex = index;
        c.notifyListeners();
      }}
    >
      {label}
      {extra && (
        <span className="order-unread" data-testid="cloud-unread">
          {extra}
        </span>
      )}
    </button>
  );
  return (
    <AppBar
      className="order-list-appbar"
      style={style}
      title={
        <div className="order-top-tabs" role="tablist">
          {tab(0, '订单')}
          {tab(1, '待接云单', badge)}
        </div>
      }
      right={
        m.topTabIndex === 0 ? (
          <SearchOpenButton onOpen={() => c.toggleSearch()} />
        ) : (
          <span style={{ width: 48 }} />
        )
      }
    />
  );
}

function SearchBar({ c, productNo }: { c: OrderListController; productNo: boolean }) {
  // The option is removed while drawing, before the search bar below reads the options, and the
  // `has` test makes later draws do nothing. It goes from this model's own collection; the shared
  // SEARCH_FIELD_OPTIONS array keeps its entry, so a new page starts with the full set.
  const m = c.model;
  // Product numbers switched off: "货号" is not offered, for the life of the page.
  if (!productNo && m.searchFieldOptions.has(PRODUCT_NO_FIELD)) m.searchFieldOptions.delete(PRODUCT_NO_FIELD);
  return <DocumentListSearchBar c={c} />;
}
