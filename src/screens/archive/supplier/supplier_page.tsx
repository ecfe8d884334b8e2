/*
 * Joins the supplier tab's parts around one controller, built from a new model and a set of
 * callbacks into the API, navigation and global state. The search bar and the list receive that
 * same controller, so a sort, a filter or a search acts on the rows shown below it. The filter
 * drawer starts from the model's current values and reports back through the controller. A newly
 * created supplier is announced on the event bus instead of by a direct call.
 */
import { useEffect, useReducer, useRef } from 'react';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { SupplierApi } from '../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { SupplierListEvent, UpdateUnReadCountEvent } from '../../../utils/events';
import {
  AddPartyButton,
  PartyListPage,
  PartyListSearch,
} from '../../../widget/party_kit/list/party_list_page';
import { partyListFeedback } from '../../../widget/party_kit/list/party_list_wiring';
import { SupplierListController, type SupplierListDeps } from './supplier_list/supplier_list_controller';
import { filterValuesOf, SUPPLIER_SORT_OPTIONS } from './supplier_list/supplier_list_logic';
import { SupplierListModel } from './supplier_list/supplier_list_model';
import { SupplierListView } from './supplier_list/supplier_list_view';
import { showSupplierFilterDrawer } from './widget/supplier_filter_drawer';
import { SUPPLIER } from './supplier_kind';
import './supplier.css';

export const SUPPLIER_MANAGE = 'supplier:manage';
export const PURCHASE_ORDER_CREATE = 'purchase:order:create';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): SupplierListDeps {
  return {
    // A function rather than a value, like `cartId`, so the controller reads the state at the
    // moment of a request and not the value from when it was built.
    corpId: () => state.corpId,
    cartId: () => state.purchaseCartId,
    fetchList: (body) => SupplierApi.getSupplierList(body),
    batchStatus: (body) => SupplierApi.batchDisableSupplier(body),
    getDetail: (body) => SupplierApi.getSupplierDetail(body),
    editCart: (body) => PurchaseApi.editCart(body),
    ...partyListFeedback(),
    openEdit: (supplierData) => navigator.pushNamed('/supplier/edit', { supplierData }),
    // Replaces the current route, whereas `openEdit` stacks the edit page on top of this one.
    openPurchaseOrder: (supplier) => navigator.pushReplacementNamed('/purchase-order', { supplier }),
    isMounted,
  };
}

/** The archive's supplier tab: search, sort, filter, the paged list and a new supplier. */
export function ArchiveSupplierPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  // A ref, because the controller keeps the `isMounted` closure and must see the present flag
  // after an await, not the one from the render that built it.
  const mounted = useRef(true);
  const barRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const c = useOwnedController(
    () => {
      // The effect's cleanup leaves the ref false, and a ref outlives an effect cycle; a
      // controller built after such a cleanup has to start as mounted again.
      mounted.current = true;
      return new SupplierListController(
        new SupplierListModel(),
        controllerDeps(state, navigator, () => mounted.current),
      );
    },
    (controller) => void controller.initData(),
  );
  useEffect(() => {
    const sub = eventBus.on(UpdateUnReadCountEvent, (e) => {
      // Repaints the page without touching the list: the reducer's number is ignored, its change
      // alone causes the render. Events of other types are skipped.
      if (e.type === 1) redraw();
    });
    return () => {
      sub.cancel();
      mounted.current = false;
    };
  }, []);
  useListenable(c);
  const m = c.model;
  const can = {
    manage: state.hasPermission(SUPPLIER_MANAGE),
    order: state.hasPermission(PURCHASE_ORDER_CREATE),
  };

  const addSupplier = async () => {
    const saved = await navigator.pushNamed('/supplier/create', { supplierData: {} });
    // Fires for a literal `true` only, so leaving the create page with no result, or with some
    // other value, announces nothing.
    if (saved === true) eventBus.fire(new SupplierListEvent());
  };

  return (
    <PartyListPage
      moduleKey="purchase_order"
      headClassName="supplier-page-head"
      navKey="supplier"
      title={
        <div className="customer-tabs" role="tablist">
          <button type="button" role="tab" aria-selected className="customer-tab selected">
            供应商
          </button>
        </div>
      }
      right={<AddPartyButton label="新增供应商" onClick={() => void addSupplier()} />}
      search={
        <PartyListSearch
          c={c}
          kind={SUPPLIER}
          barRef={barRef}
          sortOptions={SUPPLIER_SORT_OPTIONS}
          onFilter={() =>
            void showSupplierFilterDrawer(navigator, {
              values: filterValuesOf(m),
              onSubmit: (v) => void c.updateFilters(v),
            })
          }
        />
      }
    >
      <SupplierListView c={c} can={can} />
    </PartyListPage>
  );
}
