import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { useRef } from 'react';
import { CustomerApi } from '../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useL10n } from '../../../extension/use_l10n';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { priceTypeList } from '../../../storage/global_data';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showRightPanel } from '../../../widget/overlay';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { assetUrl } from '../../../widget/widget_env';
import { showTopPanel } from '../../../widget/document_kit/cart/top_panel';
import { CustomerItem } from './customer_item';
import { CustomerSelectController, type CustomerSelectDeps } from './customer_select_controller';
import { FilterDrawer } from './widget/filter_drawer';
import { SortDrawer } from './widget/sort_drawer';
import './customer_select.css';

const BAR_STYLE = {
  backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})`,
  backgroundSize: '100% auto',
  backgroundPosition: 'top center',
};

function showSortDrawer(navigator: AppNavigator, bar: HTMLElement | null, c: CustomerSelectController) {
  // Placed under the search bar; before the bar is laid out there is nowhere to put it.
  if (!bar) return;
  void showTopPanel(
    navigator,
    bar,
    () => (
      <SortDrawer
        sortKey={c.model.sortKey}
        isAsc={c.model.ascending}
        onChange={(key, asc) => void c.onSortChange(key, asc)}
      />
    ),
    'grey',
    'archive',
  );
}

function showFilterDrawer(navigator: AppNavigator, c: CustomerSelectController) {
  void showRightPanel(navigator, () => (
    <FilterDrawer values={c.filterValues()} onSubmit={(v) => void c.updateFilters(v)} moduleKey="archive" />
  ));
}

/** "/sale-order/customer-select": closes with the chosen customer's row as the server sent it, or nothing. */
export function CustomerSelectPage({ deps }: { deps?: Partial<CustomerSelectDeps> }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const l10n = useL10n();
  const bar = useRef<HTMLDivElement>(null);
  const controller = useOwnedController(
    () =>
      new CustomerSelectController({
        corpId: () => state.corpId,
        getCustomerList: (body) => CustomerApi.getCustomerList(body as never),
        cart: new SaleCartService(),
        cachedPriceTypes: () => priceTypeList,
        events: eventBus,
        ...deps,
      }),
    (c) => c.start(),
  );
  useListenable(controller);
  // The count line reads the list's total, which changes when an answer arrives, not when the query does.
  useListenable(controller.list);
  const c = controller;
  const m = c.model;
  return (
    <ModuleTheme moduleKey="sale_order">
      <div className="customer-select-page">
        <div className="customer-select-head" style={BAR_STYLE}>
          <AppBar title="选择客户" style={{ background: 'transparent' }} />
          <div className="customer-select-search" ref={bar}>
            <AppBarIconButton label="排序" onClick={() => showSortDrawer(navigator, bar.current, c)}>
              <img src={assetUrl('assets/icon/sort.svg')} width={20} height={20} alt="" />
            </AppBarIconButton>
            <label className="customer-select-field">
              <SearchOutline />
              <input
                value={m.searchText}
                placeholder="公司/姓名/手机号/地址/备注"
                onChange={(e) => void c.onSearch(e.target.value)}
              />
              {m.searchText !== '' && (
                <button type="button" aria-label="清除" onClick={() => void c.clearSearch()}>
                  <CloseCircleFill />
                </button>
              )}
            </label>
            <AppBarIconButton label="筛选" onClick={() => showFilterDrawer(navigator, c)}>
              <img src={assetUrl('assets/icon/filter.svg')} width={20} height={20} alt="" />
            </AppBarIconButton>
          </div>
        </div>
        <div className="customer-select-count">{`${l10n.info_customer_count}: ${c.list.total}`}</div>
        {m.cartCustomerId !== '' && (
          <div className="customer-select-current">
            <span className="customer-select-current-name">{`当前客户: ${m.cartCustomerName}`}</span>
            <button
              type="button"
              onClick={() =>
                void c.clearCurrentCustomer().then(() => {
                  if (!c.disposed) void navigator.pop();
                })
              }
            >
              取消选择
            </button>
          </div>
        )}
        <PagedListView<JsonMap>
          className="customer-select-list"
          list={c.list}
          onRefresh={() => c.initData()}
          onLoadMore={() => c.loadMore()}
          estimateRowHeight={96}
          rowKey={(row, i) => `${textOf(row.customerId)}-${i}`}
          row={(row) => (
            <CustomerItem
              row={row}
              recentOrderLabel={l10n.recent_order}
              onOpen={() => void navigator.pushNamed('/customer/detail', { id: textOf(row.customerId) })}
              onChoose={() => void navigator.pop(row)}
            />
          )}
        />
      </div>
    </ModuleTheme>
  );
}
