import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { priceTypeList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { UpdateUnReadCountEvent } from '../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import {
  AddPartyButton,
  PartyListPage,
  PartySearchBar,
  showSortPanel,
} from '../../../widget/party_kit/list/party_list_page';
import { PartySortDrawer } from '../../../widget/party_kit/list/party_sort';
import { CustomerListController, type CustomerListDeps } from './customer_list/customer_list_controller';
import { CUSTOMER_SORT_OPTIONS, filterValuesOf } from './customer_list/customer_list_logic';
import { CustomerListModel } from './customer_list/customer_list_model';
import { CustomerListView } from './customer_list/customer_list_view';
import { showBatchEditPriceDialog } from './widget/batch_edit_price_dialog';
import { showCustomerFilterDrawer } from './widget/customer_filter_drawer';
import './customer_page.css';

export const CUSTOMER_MANAGE = 'customer:manage';
export const CUSTOMER_PRICE_TYPE_SET = 'customer:price_type:set';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): CustomerListDeps {
  const cart = new SaleCartService();
  return {
    corpId: () => state.corpId,
    fetchList: (body) => CustomerApi.getCustomerList(body),
    batchStatus: (body) => CustomerApi.batchEditCustomerStatus(body),
    batchPrice: (body) => CustomerApi.batchEditCustomerPrice(body),
    editCustomer: (body) => CustomerApi.editCustomer(body),
    getDetail: (body) => CustomerApi.getCustomerDetail(body as { customerId: string }),
    getCart: async () => ({ ...(await cart.getCart()) }),
    updateCart: (values) => cart.updateCart(values),
    priceTypes: () => priceTypeList,
    events: eventBus,
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    openEdit: (customerData) => navigator.pushNamed('/customer/customer_edit', { customerData }),
    openBatchPrice: (ids) => showBatchEditPriceDialog(navigator, ids),
    isMounted,
  };
}

/** Rebuilds on every unread-count change of the customer messages (type 1). */
export function useCustomerUnread(state: GlobalState): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = eventBus.on(UpdateUnReadCountEvent, (e) => {
      if (e.type === 1) bump();
    });
    return () => sub.cancel();
  }, []);
  return state.customerUnReadCount;
}

export function UnreadBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <span className="customer-badge-host">
      {children}
      {count > 0 ? (
        <span className="customer-badge" data-testid="unread-badge">
          {count}
        </span>
      ) : null}
    </span>
  );
}

/**
 * The archive's customer tab: customers (search, sort, filter, multi-select) and the mini-shop's visitors.
 * `visitorPage` builds the visitor tab.
 */
export function ArchiveCustomerPage({ visitorPage }: { visitorPage?: () => ReactNode }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const mounted = useRef(true);
  const [tab, setTab] = useState<0 | 1>(0);
  const unread = useCustomerUnread(state);
  const barRef = useRef<HTMLDivElement>(null);
  const c = useOwnedController(
    () => {
      mounted.current = true;
      return new CustomerListController(
        new CustomerListModel(),
        controllerDeps(state, navigator, () => mounted.current),
      );
    },
    (controller) => {
      void controller.initData();
      void controller.getSaleCustomerId();
    },
  );
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useListenable(c);
  const m = c.model;
  const can = {
    manage: state.hasPermission(CUSTOMER_MANAGE),
    setPriceType: state.hasPermission(CUSTOMER_MANAGE) && state.hasPermission(CUSTOMER_PRICE_TYPE_SET),
  };

  const showSortDrawer = () =>
    showSortPanel(navigator, barRef.current, () => (
      <PartySortDrawer
        options={CUSTOMER_SORT_OPTIONS}
        sortKey={m.sortKey}
        ascending={m.ascending}
        moduleKey="sale_order"
        onChange={(key, asc) => void c.onSortChange(key, asc)}
      />
    ));

  const showFilterDrawer = () =>
    void showCustomerFilterDrawer(navigator, {
      values: filterValuesOf(m),
      moduleKey: 'sale_order',
      onSubmit: (v) => void c.updateFilters(v),
    });

  return (
    <PartyListPage
      moduleKey="archive"
      navKey="customer"
      title={
        <div className="customer-tabs" role="tablist">
          {(['客户', '访客'] as const).map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`customer-tab ${tab === i ? 'selected' : ''}`}
              onClick={() => setTab(i as 0 | 1)}
            >
              {i === 1 ? <UnreadBadge count={unread}>{label}</UnreadBadge> : label}
            </button>
          ))}
        </div>
      }
      right={
        tab === 0 && can.manage ? (
          <AddPartyButton label="新增客户" onClick={() => void navigator.pushNamed('/customer/create')} />
        ) : (
          <span className="customer-page-bar-spacer" />
        )
      }
      search={
        tab === 0 ? (
          <PartySearchBar
            barRef={barRef}
            text={m.searchText}
            label="搜索客户"
            onSearch={(text) => void c.onSearch(text)}
            onClear={() => void c.clearSearch()}
            onSort={showSortDrawer}
            onFilter={showFilterDrawer}
          />
        ) : null
      }
    >
      {/* Both tabs stay mounted: the search text and the visitor list survive a tab switch. */}
      <div className="customer-tab-pane" hidden={tab !== 0}>
        <CustomerListView c={c} can={can} />
      </div>
      <div className="customer-tab-pane" hidden={tab !== 1}>
        {visitorPage ? visitorPage() : null}
      </div>
    </PartyListPage>
  );
}
