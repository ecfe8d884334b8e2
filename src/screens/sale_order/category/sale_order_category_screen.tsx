import { SpinLoading } from 'antd-mobile';
import { CloseCircleFill, DownOutline, SearchOutline, UpOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ProductApi } from '../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getAllLevelCategoryList, getMyWarehouseList, getProductTagList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { log } from '../../../utils/log';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { BottomBarProvider } from '../../../widget/number_keypad/bottom_bar_provider';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import {
  showQuickCreateModal,
  type QuickCreatePrefill,
} from '../../archive/product/add_product/quick_create_modal';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { lookUpBarcode, type BarcodeLookupDeps } from './barcode_lookup';
import { CategoryController, type CategoryControllerDeps } from './category_controller';
import { CategoryModel, type JsonMap } from './category_model';
import {
  CategoryColumn,
  CategoryPanel,
  ChipStrip,
  TagGrid,
  ThirdCategoryChip,
} from './widget/category_column';
import { CategoryFilterWidget } from './widget/category_filter';
import { ProductItem } from './widget/product_item';
import '../../archive/product/product_page.css';
import './sale_order_category.css';

const CREATE = 'product:product:create';
const OVERLAY_FADE_MS = 400;
const RESULT_DELAY_MS = 500;
/** A card with its picture and three lines; each row is measured once drawn. */
const PICKER_ROW_HEIGHT = 147;

function controllerDeps(state: GlobalState, isMounted: () => boolean): CategoryControllerDeps {
  const cart = new SaleCartService();
  return {
    corpId: () => state.corpId,
    enableProductNo: () => state.goodsAttributeSetting.enableProductNo,
    accountWarehouseIds: () =>
      ((state.accountInfo?.warehourses ?? []) as { warehouseId?: unknown }[]).map((w) =>
        textOf(w.warehouseId),
      ),
    getProductCategoryCollapse: () => state.getProductCategoryCollapse(),
    setProductCategoryCollapse: (visible) => state.setProductCategoryCollapse(visible),
    getAllLevelCategoryList,
    getMyWarehouseList,
    getProductTagList,
    getCart: () => cart.getCart(),
    getCartProductList: () => cart.getCartProductList(),
    queryProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
    queryRecentOrderCategories: (body) => ProductApi.getRecentOrderCategory(body as never),
    events: eventBus,
    isMounted,
  };
}

function lookupDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
): BarcodeLookupDeps {
  return {
    corpId: () => state.corpId,
    scanAddMode: () => state.operatorSetting.scanAddMode,
    scanCode: async () => {
      const code = await navigator.pushNamed('/scan');
      return typeof code === 'string' ? code : null;
    },
    lookUp: (body) => ProductApi.getProductListForSaleCart(body as never),
    showLoading: () => void showLoading(),
    hideLoading,
    toast: (m) => void toast(m),
    openQuickCreate: (prefill) => showQuickCreateModal(navigator, prefill as unknown as QuickCreatePrefill),
    openArchiveRecord: (record) => navigator.pushNamed('/scan_archive_product', { data: record }),
    openProductCreate: (prefill) => navigator.pushNamed('/product/create', prefill as never),
    isMounted,
  };
}

/** "/sale-order/category": browse, search and scan the archive and set quantities into the sales cart. */
export function SaleOrderCategoryScreen() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/sale-order/category'>();
  const mounted = useRef(true);
  const c = useOwnedController(() => {
    mounted.current = true;
    return new CategoryController(
      new CategoryModel(),
      controllerDeps(state, () => mounted.current),
    );
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useListenable(c);
  const m = c.model;

  // The picker opens with its first two pages: its load-more footer used to sit under the first load's
  // circle, in reach, and asked for the second page as soon as the first arrived.
  useEffect(() => {
    void c.ready.then(() => {
      if (mounted.current && c.model.hasMore && c.model.pageNum === 1) void c.handleLoadMore();
    });
  }, [c]);

  // A keyword the page was opened with is applied once.
  const applied = useRef(false);
  useEffect(() => {
    if (applied.current || args?.searchKeyword == null) return;
    applied.current = true;
    log.finest(`搜索关键词: ${args.searchKeyword}`);
    m.priceTypeId = args.priceTypeId ?? '';
    m.customerId = args.customerId ?? '';
    c.handleSearchSubmit(args.searchKeyword);
  }, [args, c, m]);

  const [overlay, setOverlay] = useState<'hidden' | 'in' | 'out'>('hidden');
  const applyResult = (result: unknown) => {
    setOverlay('in');
    setTimeout(() => {
      if (!mounted.current) return;
      c.handleFilterResult(result ?? '');
      requestAnimationFrame(() => {
        setOverlay('out');
        setTimeout(() => mounted.current && setOverlay('hidden'), OVERLAY_FADE_MS);
      });
    }, RESULT_DELAY_MS);
  };
  const openFilterPage = async (keyword?: string) => {
    const result = await openProductFilterPage(navigator, {
      keyword,
      filterData: m.filterParams,
      moduleKey: '',
    });
    applyResult(result);
  };

  const bottomBar = useRef<HTMLDivElement>(null);
  const warehouseId = m.warehouseId ?? '';
  const warehouseName = m.warehouseName ?? '';
  const thirdChipShown = m.firstCategoryId != null && m.thirdCategory != null && !m.categoryPanelExpanded;

  const { recentBuy } = m;
  // Made anew only when what a card shows besides its product changes: a further page draws only its cards.
  const row = useCallback(
    (p: JsonMap) => (
      <ProductItem
        product={p}
        recentBuy={recentBuy}
        onRefresh={() => void c.handleRefresh()}
        warehouseId={warehouseId}
        warehouseName={warehouseName}
      />
    ),
    [c, recentBuy, warehouseId, warehouseName],
  );
  const noRows = m.isFirstLoading ? (
    <div className="product-list-state" role="progressbar" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  ) : (
    <div className="product-list-state">暂无数据</div>
  );

  return (
    <ModuleTheme moduleKey="sale_order" className="product-page picker-page">
      <AppBar
        className="product-page-bar"
        title={
          <div className="product-search" data-testid="picker-search">
            <SearchOutline className="product-search-icon" />
            <input
              readOnly
              value={c.searchFieldText}
              placeholder="搜索/筛选"
              onClick={(e) => {
                (e.target as HTMLInputElement).blur();
                void openFilterPage(c.searchFieldText);
              }}
            />
            {c.searchFieldText !== '' ? (
              <button
                type="button"
                aria-label="清除"
                onClick={() => {
                  c.clearSearchField();
                  void openFilterPage();
                }}
              >
                <CloseCircleFill />
              </button>
            ) : (
              <button
                type="button"
                aria-label="扫码"
                onClick={() =>
                  void lookUpBarcode(
                    c,
                    lookupDeps(state, navigator, () => mounted.current),
                  )
                }
              >
                <img src="assets/icon/scan_code.svg" alt="" width={24} height={24} />
              </button>
            )}
          </div>
        }
        right={
          state.hasPermission(CREATE) ? (
            <AppBarIconButton
              label="新增商品"
              onClick={async () => {
                if ((await navigator.pushNamed('/product/create', {} as never)) != null)
                  void c.handleRefresh();
              }}
            >
              <img src="assets/icon/added.svg" alt="" width={24} height={24} className="product-page-added" />
            </AppBarIconButton>
          ) : null
        }
      />
      <div className="product-page-body">
        <CategoryFilterWidget
          model={m}
          warehouses={m.warehouses}
          warehouseId={m.warehouseId}
          productType={m.productType}
          sortKey={m.sortKey}
          isAsc={m.isAsc}
          onWarehouseChange={(w) => void c.handleWarehouseChange(w)}
          onProductTypeChange={(t) => c.handleProductTypeChange(t)}
          onSortChange={(key, asc) => c.handleSortChange(key, asc)}
          onFilterChange={(a, b, brand, maker, suppliers) =>
            c.handleFilterChange(a, b, brand, maker, suppliers)
          }
        />
        <div className="product-browse-row">
          <button type="button" className="product-all-categories" onClick={() => c.toggleCategoryColumn()}>
            全部分类 {m.categoryColumnVisible ? <UpOutline /> : <DownOutline />}
          </button>
          <ChipStrip c={c} />
        </div>
        <div className="product-content">
          {m.categoryColumnVisible ? <CategoryColumn c={c} /> : null}
          <div className="product-right">
            <div className="product-right-content">
              <BottomBarProvider bottomBarKey={bottomBar}>
                <PagedRows
                  items={m.isFirstLoading ? [] : m.products}
                  row={row}
                  rowKey={productKey}
                  hasMore={m.hasMore}
                  onRefresh={() => c.handleRefresh()}
                  onLoadMore={() => c.handleLoadMore()}
                  state={noRows}
                  estimateRowHeight={PICKER_ROW_HEIGHT}
                  className={`product-list ${thirdChipShown ? 'picker-list-below-chip' : ''}`}
                  testId="picker-list"
                />
              </BottomBarProvider>
              {m.categoryPanelExpanded ? <CategoryPanel c={c} /> : null}
              {m.showTagList && c.tagExpanded ? <TagGrid c={c} /> : null}
              <ThirdCategoryChip c={c} />
            </div>
          </div>
        </div>
        <div className="picker-bottom-bar" ref={bottomBar} data-testid="picker-bottom-bar">
          <span>
            商品：<b>{m.cartProductCount}</b>
          </span>
          <span>
            数量：<b>{m.cartTotalQuantity.toString()}</b>
          </span>
          <button type="button" className="picker-done" onClick={() => navigator.pop()}>
            选好了
          </button>
        </div>
      </div>
      {overlay !== 'hidden' ? (
        <div className={`product-loading-layer picker-overlay ${overlay === 'in' ? 'shown' : ''}`}>
          <div className="product-loading-card">
            <SpinLoading color="primary" style={{ '--size': '32px' }} />
            <span>加载中...</span>
          </div>
        </div>
      ) : null}
    </ModuleTheme>
  );
}

const productKey = (p: JsonMap) => textOf(p.productId);
