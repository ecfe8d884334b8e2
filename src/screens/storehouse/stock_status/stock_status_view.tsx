// The archive page's styles first: the picker kit's rows and overlay refine them.
import '../../archive/product/product_page.css';
import '../../../widget/document_kit/category_picker/category_picker.css';
import { Tabs } from 'antd-mobile';
import { CloseCircleFill, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useCallback, useMemo, useState } from 'react';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { textOf } from '../../../utils/coerce';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { ResultOverlay, useResultOverlay } from '../../../widget/document_kit/category_picker/result_overlay';
import { useSeesCost } from '../../../widget/document_kit/rows/line_cost';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { StockCategoryFilterWidget } from '../category/widget/stock_category_filter_widget';
import { STOCK_ORDER, STOREHOUSE_MODULE_KEY } from '../stock_kind';
import { ShelfLifeTab } from './shelf_life_tab';
import type { StockStatusController } from './stock_status_controller';
import { statisticColumns } from './stock_status_logic';
import { STOCK_STATUS_SORT_KEY, StockStatusTabs, type JsonMap } from './stock_status_model';
import { ProductItem } from './widget/product_item';
import './stock_status.css';

/** A card with its picture and three lines; each row is measured once drawn. */
const ROW_HEIGHT = 110;

/**
 * Defined outside the component so the list is handed the same function on each render. Rows are
 * told apart by product id alone.
 */
const productKey = (p: JsonMap) => textOf(p.productId);

/**
 * The stock situation screen: the tabs (or, while a search is in force, the search field) in the app bar,
 * the filter bar, the statistics band and the rows, and the shelf-life tab.
 */
export function StockStatusView({
  controller: c,
  isMounted,
  onReopen,
}: {
  controller: StockStatusController;
  isMounted: () => boolean;
  /** "返回" of a search: a fresh screen of the same type over this one. */
  onReopen(): void;
}) {
  // The render reads the controller's and the model's fields directly, so this subscription is
  // what redraws the screen when they change.
  useListenable(c);
  const m = c.model;
  const navigator = useNavigator();
  const seesCost = useSeesCost();
  // Both tabs share this one overlay: applyResult runs its change through it, and the
  // ResultOverlay at the end of the markup draws its phase.
  const overlay = useResultOverlay(isMounted);
  // The shelf-life tab learns of a search only through this state, while a search on the stock tab
  // goes straight to the controller.
  const [shelfLifeKeyword, setShelfLifeKeyword] = useState('');
  // The shelf-life tab is built on its first visit and then kept, with its filters.
  const [shelfLifeOpened, setShelfLifeOpened] = useState(false);
  // The field's text doubles as the mode switch. Any non-empty text replaces the tabs and the
  // search button with the read-only field and adds the bottom button, so the tabs cannot be
  // tapped during a search.
  const searching = c.searchFieldText !== '';

  // Hands the outcome of the filter page to the tab in front. The stock tab accepts any kind of
  // value, with null or undefined turned into an empty string; the shelf-life tab goes on only
  // with a string or nothing.
  const applyResult = (value: unknown) => {
    // Read before the callback is handed over, so the result belongs to the tab that was in front
    // when it arrived, even if the overlay runs the callback later.
    const tab = m.tabIndex;
    overlay.apply(() => {
      if (tab === StockStatusTabs.stock) return void c.handleFilterResult(value ?? '');
      // The shelf-life tab takes keywords only: a category or tag choice leaves it as it is.
      if (value != null && typeof value !== 'string') return;
      // Past the guard the value is a string, null or undefined. Closing the filter page without a
      // value therefore gives '', which is passed on as an empty keyword and not ignored.
      const keyword = value ?? '';
      // The keyword lives in two places, the controller's field text and the local state passed to
      // ShelfLifeTab. Both are set together, or the app bar would show another search than the one
      // the tab filters by.
      c.showSearchText(keyword);
      setShelfLifeKeyword(keyword);
    });
  };
  // Waits until the filter page closes and then applies its result. The focused element is blurred
  // first, so this screen's field does not hold the focus while the other page is open. Without a
  // keyword the page still receives the model's current filter result.
  const openSearch = async (keyword?: string) => {
    (document.activeElement as HTMLElement | null)?.blur();
    applyResult(
      await openProductFilterPage(navigator, {
        keyword,
        filterData: m.filterResult,
        moduleKey: 'stock_index',
      }),
    );
  };
  // Pushes the storehouse route instead of popping, so the button leads there whichever page
  // opened this one.
  const back = (
    <AppBarIconButton label="返回" onClick={() => void navigator.pushNamed('/storehouse')}>
      <LeftOutline />
    </AppBarIconButton>
  );

  // The rows take plain strings, so a missing warehouse becomes ''. The filter bar below is given
  // the model's own value instead.
  const warehouseId = m.warehouseId ?? '';
  const warehouseName = m.warehouseName ?? '';
  // Memoized because it is a dependency of the row callback: a new object on each render would
  // make a new callback each time, even with the same cart warehouse.
  const cart = useMemo(
    () => ({ warehouseId: m.cartWarehouseId, warehouseName: m.cartWarehouseName }),
    [m.cartWarehouseId, m.cartWarehouseName],
  );
  // Each value the row uses must be in the dependency list. A stale warehouse or cart would do
  // more than show old data: ProductItem compares the two on a tap to decide whether the product
  // page may open.
  const row = useCallback(
    (p: JsonMap) => (
      <ProductItem
        product={p}
        orderType={m.orderType}
        warehouseId={warehouseId}
        warehouseName={warehouseName}
        cart={cart}
      />
    ),
    [m.orderType, warehouseId, warehouseName, cart],
  );

  // The stock tab is hidden rather than removed when the other tab is in front, so its filter bar
  // and list stay mounted across switches.
  return (
    <ModuleTheme moduleKey={STOREHOUSE_MODULE_KEY} className="product-page stock-status-page">
      <AppBar
        className="product-page-bar stock-status-bar"
        style={STOCK_ORDER.barStyle}
        left={back}
        title={
          searching ? (
            <div className="product-search" data-testid="stock-status-search">
              <SearchOutline className="product-search-icon" />
              <input readOnly value={c.searchFieldText} onClick={() => void openSearch(c.searchFieldText)} />
              <button
                type="button"
                aria-label="清除"
                onClick={() => {
                  // Clears the field before opening the filter page, which then starts without a
                  // keyword. A tap on the field itself passes the current text along instead.
                  c.clearSearchField();
                  void openSearch();
                }}
              >
                <CloseCircleFill />
              </button>
            </div>
          ) : (
            <Tabs
              className="stock-status-tabs"
              activeKey={String(m.tabIndex)}
              onChange={(key) => {
                // Tab keys are strings made from the tab numbers, so the key is turned back into a
                // number before the strict comparison below.
                const index = Number(key);
                // This flag keeps the shelf-life tab mounted after the user leaves it. The render
                // condition also checks the tab index, which shows the tab when it was selected
                // without passing through here.
                if (index === StockStatusTabs.shelfLife) setShelfLifeOpened(true);
                c.handleTabChange(index);
              }}
            >
              <Tabs.Tab key={String(StockStatusTabs.stock)} title="库存状况" />
              <Tabs.Tab key={String(StockStatusTabs.shelfLife)} title="保质期状况" />
            </Tabs>
          )
        }
        right={
          searching ? null : (
            <AppBarIconButton label="搜索" onClick={() => void openSearch(c.searchFieldText)}>
              <img src="assets/icon/search.svg" alt="" width={22} height={22} />
            </AppBarIconButton>
          )
        }
      />
      <div className="product-page-body stock-status-body">
        <div
          className="stock-status-tab"
          data-testid="stock-status-tab"
          hidden={m.tabIndex !== StockStatusTabs.stock}
        >
          <StockCategoryFilterWidget
            model={m}
            onWarehouseChange={(w) => void c.handleWarehouseChange(w)}
            onProductTypeChange={(t) => void c.handleProductTypeChange(t)}
            onSortChange={(key, asc) => void c.handleSortChange(key, asc)}
            onFilterChange={(a, b, brand, maker, suppliers) =>
              void c.handleFilterChange(a, b, brand, maker, suppliers)
            }
            showFilter={false}
            productType={m.productType}
            sortKey={STOCK_STATUS_SORT_KEY}
            isAsc={m.isAsc}
            warehouses={m.warehouseList}
            warehouseId={m.warehouseId}
          />
          <div className="stock-status-band" data-testid="stock-status-band">
            {statisticColumns(m.statistics, seesCost).map((col) => (
              <div key={col.label}>
                <small>{col.label}</small>
                <b>{col.value}</b>
              </div>
            ))}
          </div>
          <PagedListView
            list={c.list}
            row={row}
            rowKey={productKey}
            onRefresh={() => c.handleRefresh()}
            onLoadMore={() => c.handleLoadMore()}
            estimateRowHeight={ROW_HEIGHT}
            className="stock-status-list"
          />
          {searching ? (
            <div className="stock-status-bottom">
              <button type="button" onClick={onReopen}>
                返回
              </button>
            </div>
          ) : null}
        </div>
        {shelfLifeOpened || m.tabIndex === StockStatusTabs.shelfLife ? (
          <div className="stock-status-tab" hidden={m.tabIndex !== StockStatusTabs.shelfLife}>
            <ShelfLifeTab keyword={shelfLifeKeyword} />
          </div>
        ) : null}
      </div>
      <ResultOverlay phase={overlay.phase} />
    </ModuleTheme>
  );
}
