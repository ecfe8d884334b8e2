import { CloseCircleFill, SearchOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { PurchaseApi } from '../../../api/modules/purchase_api';
import { SupplierApi } from '../../../api/modules/supplier_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import type { GlobalState } from '../../../storage/global_state';
import { eventBus } from '../../../utils/event_bus';
import { SupplierListEvent, UpdateUnReadCountEvent } from '../../../utils/events';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { useCloseOverlay } from '../../../widget/overlay';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { SupplierListController, type SupplierListDeps } from './supplier_list/supplier_list_controller';
import { filterValuesOf } from './supplier_list/supplier_list_logic';
import { SupplierListModel } from './supplier_list/supplier_list_model';
import { SupplierListView } from './supplier_list/supplier_list_view';
import { showSupplierFilterDrawer } from './widget/supplier_filter_drawer';
import { SortDrawer } from './widget/supplier_list_sort';
import '../customer/customer_page.css';
import './supplier.css';

export const SUPPLIER_MANAGE = 'supplier:manage';
export const PURCHASE_ORDER_CREATE = 'purchase:order:create';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): SupplierListDeps {
  return {
    corpId: () => state.corpId,
    cartId: () => state.purchaseCartId,
    fetchList: (body) => SupplierApi.getSupplierList(body),
    batchStatus: (body) => SupplierApi.batchDisableSupplier(body),
    getDetail: (body) => SupplierApi.getSupplierDetail(body),
    editCart: (body) => PurchaseApi.editCart(body),
    events: eventBus,
    toast: (t) => void toast(t),
    showLoading: () => void showLoading(),
    hideLoading,
    openEdit: (supplierData) => navigator.pushNamed('/supplier/edit', { supplierData }),
    openPurchaseOrder: (supplier) => navigator.pushReplacementNamed('/purchase-order', { supplier }),
    isMounted,
  };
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

/** The archive's supplier tab: search, sort, filter, the paged list and a new supplier. */
export function ArchiveSupplierPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const mounted = useRef(true);
  const barRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const c = useOwnedController(
    () => {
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
            moduleKey="purchase_order"
            onChange={(key, asc) => void c.onSortChange(key, asc)}
          />
        </SortOverlay>
      ),
      { placement: 'top', barrierDismissible: true },
    );
  };

  const addSupplier = async () => {
    const saved = await navigator.pushNamed('/supplier/create', { supplierData: {} });
    if (saved === true) eventBus.fire(new SupplierListEvent());
  };

  return (
    <ModuleTheme moduleKey="purchase_order" className="customer-page">
      <div className="customer-page-head supplier-page-head">
        <AppBar
          className="customer-page-bar"
          left={
            <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, 'supplier')}>
              <UnorderedListOutline />
            </AppBarIconButton>
          }
          title={
            <div className="customer-tabs" role="tablist">
              <button type="button" role="tab" aria-selected className="customer-tab selected">
                供应商
              </button>
            </div>
          }
          right={
            <AppBarIconButton label="新增供应商" onClick={() => void addSupplier()}>
              <img
                src="assets/icon/added.svg"
                alt=""
                width={24}
                height={24}
                className="customer-page-added"
              />
            </AppBarIconButton>
          }
        />
        <div className="customer-search-bar" ref={barRef}>
          <button type="button" className="customer-bar-icon" aria-label="排序" onClick={showSortDrawer}>
            <img src="assets/icon/sort.svg" alt="" width={24} height={24} />
          </button>
          <div className="customer-search">
            <SearchOutline className="customer-search-icon" />
            <input
              value={m.searchText}
              placeholder="公司/姓名/手机号/地址/备注"
              aria-label="搜索供应商"
              onChange={(e) => void c.onSearch(e.target.value)}
            />
            {m.searchText !== '' ? (
              <button type="button" aria-label="清除" onClick={() => void c.clearSearch()}>
                <CloseCircleFill />
              </button>
            ) : null}
          </div>
          <button
            type="button"
            className="customer-bar-icon"
            aria-label="筛选"
            onClick={() =>
              void showSupplierFilterDrawer(navigator, {
                values: filterValuesOf(m),
                onSubmit: (v) => void c.updateFilters(v),
              })
            }
          >
            <img src="assets/icon/filter.svg" alt="" width={24} height={24} />
          </button>
        </div>
      </div>
      <div className="customer-page-body">
        <SupplierListView c={c} can={can} />
      </div>
    </ModuleTheme>
  );
}
