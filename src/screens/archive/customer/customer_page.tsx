import { CloseCircleFill, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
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
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { useCloseOverlay } from '../../../widget/overlay';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { CustomerListController, type CustomerListDeps } from './customer_list/customer_list_controller';
import { filterValuesOf } from './customer_list/customer_list_logic';
import { CustomerListModel } from './customer_list/customer_list_model';
import { CustomerListView } from './customer_list/customer_list_view';
import { showBatchEditPriceDialog } from './widget/batch_edit_price_dialog';
import { showCustomerFilterDrawer } from './widget/customer_filter_drawer';
import { SortDrawer } from './widget/customer_list_sort';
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

/** Puts the sort panel's top edge at the search bar's bottom; a tap above it closes it like the backdrop. */
function SortOverlay({ top, children }: { top: number; children: ReactNode }) {
  const close = useCloseOverlay();
  return (
    <div className="customer-sort-host">
      <div className="customer-sort-gap" style={{ height: top }} onClick={() => close()} />
      {children}
    </div>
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

  const showSortDrawer = () => {
    const box = barRef.current?.getBoundingClientRect();
    if (!box) return;
    const host = barRef.current?.closest('.nav-page')?.getBoundingClientRect();
    const top = box.bottom - (host?.top ?? 0);
    void navigator.showOverlay(
      () => (
        <SortOverlay top={top}>
          <SortDrawer
            sortKey={m.sortKey}
            ascending={m.ascending}
            moduleKey="sale_order"
            onChange={(key, asc) => void c.onSortChange(key, asc)}
          />
        </SortOverlay>
      ),
      { placement: 'top', barrierDismissible: true },
    );
  };

  const showFilterDrawer = () =>
    void showCustomerFilterDrawer(navigator, {
      values: filterValuesOf(m),
      moduleKey: 'sale_order',
      onSubmit: (v) => void c.updateFilters(v),
    });

  return (
    <ModuleTheme moduleKey="archive" className="customer-page">
      <div className="customer-page-head">
        <AppBar
          className="customer-page-bar"
          left={
            <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, 'customer')}>
              <UnorderedListOutline />
            </AppBarIconButton>
          }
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
              <AppBarIconButton label="新增客户" onClick={() => void navigator.pushNamed('/customer/create')}>
                <img
                  src="assets/icon/added.svg"
                  alt=""
                  width={24}
                  height={24}
                  className="customer-page-added"
                />
              </AppBarIconButton>
            ) : (
              <span className="customer-page-bar-spacer" />
            )
          }
        />
        {tab === 0 ? (
          <div className="customer-search-bar" ref={barRef}>
            <button type="button" className="customer-bar-icon" aria-label="排序" onClick={showSortDrawer}>
              <img src="assets/icon/sort.svg" alt="" width={24} height={24} />
            </button>
            <div className="customer-search">
              <SearchOutline className="customer-search-icon" />
              <input
                value={m.searchText}
                placeholder="公司/姓名/手机号/地址/备注"
                aria-label="搜索客户"
                onChange={(e) => void c.onSearch(e.target.value)}
              />
              {m.searchText !== '' ? (
                <button type="button" aria-label="清除" onClick={() => void c.clearSearch()}>
                  <CloseCircleFill />
                </button>
              ) : null}
            </div>
            <button type="button" className="customer-bar-icon" aria-label="筛选" onClick={showFilterDrawer}>
              <img src="assets/icon/filter.svg" alt="" width={24} height={24} />
            </button>
          </div>
        ) : null}
      </div>
      <div className="customer-page-body">
        {/* Both tabs stay mounted: the search text and the visitor list survive a tab switch. */}
        <div className="customer-tab-pane" hidden={tab !== 0}>
          <CustomerListView c={c} can={can} />
        </div>
        <div className="customer-tab-pane" hidden={tab !== 1}>
          {visitorPage ? visitorPage() : null}
        </div>
      </div>
    </ModuleTheme>
  );
}
