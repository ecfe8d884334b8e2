import { SpinLoading } from 'antd-mobile';
import { LazySwipeAction } from '../../../widget/lazy_swipe/lazy_swipe_action';
import {
  CloseCircleFill,
  DownOutline,
  SearchOutline,
  UnorderedListOutline,
  UpOutline,
} from 'antd-mobile-icons';
import { useCallback, useRef } from 'react';
import type { ProductModel } from '../../../api/modules/model/product_list_model';
import { ProductApi } from '../../../api/modules/product_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute, type AppNavigator } from '../../../navigation';
import { SaleCartService } from '../../../services/sale_cart_service';
import { getAllLevelCategoryList, getProductTagList, getWarehouseList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { textOf } from '../../../utils/coerce';
import { eventBus } from '../../../utils/event_bus';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { PdaUtils } from '../../../utils/pda_util';
import { randomString } from '../../../utils/random_string';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { isNavDrawerRoute, showNavDrawer } from '../../../widget/nav_drawer/nav_drawer';
import { ExitConfirmationWidget } from '../../../widget/form/form_rows';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { ModuleTheme } from '../../../widget/theme/module_theme';
import { ProductCreatePage } from './add_product/product_create_page';
import { showQuickCreateModal, type QuickCreatePrefill } from './add_product/quick_create_modal';
import { CartLineLookup } from './cart_lookup';
import { getHasBarcode } from './label_print';
import { labelPrintDeps } from './label_print_wiring';
import * as browse from './product_browse';
import { ProductController, type ProductControllerDeps } from './product_controller';
import { ProductListModel } from './product_list_model';
import { openProductFilterPage } from './widget/product_filter/product_filter_page';
import { ProductFilterWidget } from './widget/product_filter/product_filter_widget';
import { ProductItemWidget } from './widget/product_item';
import { showProductMoreFunSheet } from './widget/product_more_fun/product_more_fun_sheet';
import './product_page.css';

const EDIT = 'product:product:edit';
const CREATE = 'product:product:create';

function controllerDeps(
  state: GlobalState,
  navigator: AppNavigator,
  isMounted: () => boolean,
  isCurrent: () => boolean,
): ProductControllerDeps {
  const cart = new SaleCartService();
  const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  return {
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    enableProductNo: () => state.goodsAttributeSetting.enableProductNo,
    scanSettings: () => state.operatorSetting,
    accountWarehouseIds: () =>
      ((state.accountInfo?.warehourses ?? []) as { warehouseId?: unknown }[]).map((w) =>
        textOf(w.warehouseId),
      ),
    getWarehouseList,
    getProductTagList,
    getAllLevelCategoryList,
    getCart: () => cart.getCart(),
    getCartProductByProductId: (id) => cart.getCartProductByProductId(id),
    addSingleProductToCart: (product, quantity, scanBarcode) =>
      cart.addSingleProductToCart(state.corpId, product, state.staffId, quantity, { scanBarcode }),
    fetchList: (body) => ProductApi.getProductListWithModel(body),
    querySaleCartProducts: (body) => ProductApi.getProductListForSaleCart(body as never),
    pda: {
      supported: () => PdaUtils.initialized && PdaUtils.pdaSupported,
      on: (tag, cb) => PdaUtils.on(tag, cb),
      off: (tag) => PdaUtils.off(tag),
      successSound: () => void PdaUtils.successSoundHumanVoice(),
    },
    events: eventBus,
    nav: {
      openFilterPage: (args) => openProductFilterPage(navigator, args),
      scanCode: async () => (await navigator.pushNamed('/scan')) ?? null,
      openArchiveRecord: (record) => navigator.pushNamed('/scan_archive_product', { data: record }),
      openProductCreate: (prefill) => navigator.pushNamed('/product/create', prefill ?? {}),
      openQuickCreate: (prefill) => showQuickCreateModal(navigator, prefill as unknown as QuickCreatePrefill),
      openProductForm: (productId) =>
        navigator.push(new AppRoute({}, () => <ProductCreatePage productId={productId} isCopy={false} />)),
      openDetail: (args) => navigator.pushNamed('/product/detail', args),
      popToFirst: () => navigator.popUntil((r) => r === navigator.routes[0]),
      openMoreFunSheet: (ids) => showProductMoreFunSheet(navigator, ids),
      printLabel: (productId) =>
        getHasBarcode(
          labelPrintDeps(navigator, () => state.corpId, isMounted),
          productId,
        ),
    },
    toast: (m) => void toast(m),
    showLoading: () => void showLoading(),
    hideLoading,
    sleep,
    randomString,
    isMounted,
    isCurrent,
  };
}

/** The product archive list: the archive screen's first tab. */
export function ArchiveProductPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(true);
  const c = useOwnedController(
    () => {
      mounted.current = true;
      return new ProductController(
        new ProductListModel(),
        controllerDeps(
          state,
          navigator,
          () => mounted.current,
          () => navigator.current === route,
        ),
      );
    },
    (controller) => {
      void controller.init();
      return undefined;
    },
  );
  useListenable(c);
  const m = c.model;
  // Made here, before the rows: one read of the cart for every row until the cart changes.
  const getCartProduct = useOwnedController(() => {
    const cart = new SaleCartService();
    return new CartLineLookup(() => cart.getCartProductList(), eventBus);
  }).get;
  const canEdit = state.hasPermission(EDIT);

  const page = (
    <ModuleTheme moduleKey="archive" className="product-page">
      <AppBar
        className="product-page-bar"
        left={
          <AppBarIconButton label="菜单" onClick={() => void showNavDrawer(navigator, 'category')}>
            <UnorderedListOutline />
          </AppBarIconButton>
        }
        title={<SearchBar c={c} />}
        right={
          state.hasPermission(CREATE) ? (
            <AppBarIconButton label="新增商品" onClick={() => void c.handleAddProduct()}>
              <img src="assets/icon/added.svg" alt="" width={24} height={24} className="product-page-added" />
            </AppBarIconButton>
          ) : null
        }
      />
      {m.isLoading ? (
        <LoadingLayer shown={c.searchLayer} />
      ) : (
        <div className="product-page-body">
          <ProductFilterWidget
            pageModel={m}
            warehouses={m.warehouseList.map((w) => ({ ...w }))}
            onStockSelect={(stockId) => c.handleSortChange('stock', { stockId })}
            onProductTypeSelect={(productType) => c.handleSortChange('productType', { productType })}
            onSortSelect={(sortId, isAsc) => c.handleSortChange('sort', { sortId, isAsc })}
            onFilterConfirm={(upOrDown, qTJ, brandId, manufacturerId, sIdList) =>
              c.handleSortChange('filter', { upOrDown, qTJ, brandId, manufacturerId, sIdList })
            }
            showFilter
          />
          <div className="product-browse-row">
            <button
              type="button"
              className="product-all-categories"
              onClick={() => state.setProductCategoryCollapse(c.toggleCategoryPanel())}
            >
              全部分类 {m.showCategory ? <UpOutline /> : <DownOutline />}
            </button>
            <BrowseStrip c={c} />
          </div>
          <div className="product-content">
            {m.showCategory ? <CategoryPanel c={c} /> : null}
            <div className="product-right">
              <div className="product-right-content">
                <ListArea c={c} canEdit={canEdit} getCartProduct={getCartProduct} state={state} />
                {m.isCategoryExpanded ? <ExpandedCategories c={c} /> : null}
                {m.showTagList && c.isTagExpanded ? <TagGrid c={c} /> : null}
                {m.firstCategoryId != null && m.thirdCategory && !m.isCategoryExpanded ? (
                  <div className="product-third-chip-strip">
                    <span className="product-chip selected">
                      {textOf(m.thirdCategory.categoryName)}
                      <button type="button" aria-label="移除分类" onClick={() => c.removeThirdCategory()}>
                        ×
                      </button>
                    </span>
                  </div>
                ) : null}
              </div>
              {m.isMultiSelect ? <MultiSelectBar c={c} /> : null}
            </div>
          </div>
        </div>
      )}
    </ModuleTheme>
  );
  // Back on the archive opens the drawer; from the open drawer the exit rule applies.
  return (
    <ExitConfirmationWidget
      isDrawerOpen={() => isNavDrawerRoute(navigator.current)}
      onBack={() => void showNavDrawer(navigator, 'category')}
    >
      {page}
    </ExitConfirmationWidget>
  );
}

function SearchBar({ c }: { c: ProductController }) {
  return (
    <div className="product-search" data-testid="product-search">
      <SearchOutline className="product-search-icon" />
      <input
        readOnly
        value={c.searchText}
        placeholder="搜索/筛选"
        onClick={(e) => {
          (e.target as HTMLInputElement).blur();
          void c.openSearch();
        }}
      />
      {c.searchText !== '' ? (
        <button type="button" aria-label="清除" onClick={() => void c.openSearch(true)}>
          <CloseCircleFill />
        </button>
      ) : (
        <button type="button" aria-label="扫码" onClick={() => void c.cameraScan()}>
          <img src="assets/icon/scan_code.svg" alt="" width={24} height={24} />
        </button>
      )}
    </div>
  );
}

function LoadingLayer({ shown }: { shown: boolean }) {
  return (
    <div className={`product-loading-layer ${shown ? 'shown' : ''}`}>
      <div className="product-loading-card">
        <SpinLoading color="primary" style={{ '--size': '32px' }} />
        <span>加载中...</span>
      </div>
    </div>
  );
}

/** A product row's height with its gap, before it is measured. */
const PRODUCT_ROW_HEIGHT = 113;

function ListArea({
  c,
  canEdit,
  getCartProduct,
  state,
}: {
  c: ProductController;
  canEdit: boolean;
  getCartProduct: (id: string) => Promise<Record<string, unknown> | null>;
  state: GlobalState;
}) {
  const m = c.model;
  const rows = m.productList;
  const { isMultiSelect, selectedIds } = m;
  const pricePrecision = state.pricePrecision;
  const showAvailableStock = state.systemInventorySetting.showAvailableStock === 1;
  // Made anew only when what a row shows besides its product changes: a further page draws only its rows.
  const row = useCallback(
    (p: ProductModel) => {
      const id = p.productId ?? '';
      const item = (
        <ProductItemWidget
          product={p}
          listModel={c.model}
          pricePrecision={pricePrecision}
          showAvailableStock={showAvailableStock}
          getCartProduct={getCartProduct}
          onTap={() => void c.openRow(id)}
        />
      );
      return (
        <div className="product-row-cell">
          {isMultiSelect ? (
            item
          ) : (
            <LazySwipeAction rightActions={swipeActions(c, id, canEdit)}>{item}</LazySwipeAction>
          )}
        </div>
      );
    },
    // selectedIds: each row's tick reads it from the model, so a new selection must draw the rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, canEdit, getCartProduct, isMultiSelect, pricePrecision, selectedIds, showAvailableStock],
  );
  let noRows;
  if (m.isQuerying) {
    noRows = (
      <div className="product-list-state" role="progressbar">
        <SpinLoading color="primary" />
      </div>
    );
  } else if (c.failure != null) {
    noRows = (
      <div className="product-list-state" role="alert">
        {c.failure}
      </div>
    );
  } else {
    noRows = <div className="product-list-state">暂无数据</div>;
  }
  return (
    <PagedRows
      items={rows}
      row={row}
      rowKey={productKey}
      hasMore={m.hasMore}
      onRefresh={() => c.handleRefresh()}
      onLoadMore={() => c.handleLoadMore()}
      lastLoadedAt={c.list.lastLoadedAt}
      header={
        <div className="product-total" data-testid="product-total">
          商品数：{m.total}
        </div>
      }
      state={noRows}
      estimateRowHeight={PRODUCT_ROW_HEIGHT}
      className="product-list"
      testId="product-list"
    />
  );
}

const productKey = (p: ProductModel) => p.productId ?? '';

function swipeActions(c: ProductController, id: string, canEdit: boolean) {
  return [
    ...(canEdit
      ? [{ key: 'edit', text: '编辑', color: 'warning', onClick: () => void c.handleEditProduct(id) }]
      : []),
    { key: 'multi', text: '多选', color: 'primary', onClick: () => c.openMultiSelect() },
    {
      key: 'label',
      text: (
        <span className="product-swipe-label">
          标签
          <br />
          打印
        </span>
      ),
      color: 'success',
      onClick: () => void c.printLabel(id),
    },
  ];
}

function MultiSelectBar({ c }: { c: ProductController }) {
  const m = c.model;
  return (
    <div className="product-multi-bar" data-testid="multi-select-bar">
      <button type="button" className="product-select-all" onClick={() => c.toggleAllSelect()}>
        <span className={`product-item-tick ${m.isAllSelected ? 'ticked' : ''}`}>
          {m.isAllSelected ? '✓' : ''}
        </span>
        {m.isAllSelected ? '取消全选' : '全选'}
      </button>
      <button type="button" className="product-bar-cancel" onClick={() => c.closeMultiSelect()}>
        取消
      </button>
      <button type="button" className="product-bar-batch" onClick={() => void c.openBatchSheet()}>
        {m.selectedIds.length > 0 ? `批量操作(${m.selectedIds.length})` : '批量操作'}
      </button>
    </div>
  );
}

function CategoryPanel({ c }: { c: ProductController }) {
  const m = c.model;
  const entry = (id: string, name: string, hasChildren = false) => (
    <button
      type="button"
      key={id}
      className={`product-panel-entry ${browse.panelHighlighted(m, id) ? 'selected' : ''}`}
      onClick={() => c.handlePanelSelect(id, hasChildren)}
    >
      <span>{name}</span>
      {hasChildren ? <span className="product-panel-chevron">›</span> : null}
    </button>
  );
  return (
    <div className="product-category-panel" data-testid="category-panel">
      {entry('0', '全部商品')}
      {m.categoryList.map((cat) =>
        entry(textOf(cat.categoryId), textOf(cat.categoryName), browse.childrenOf(cat).length > 0),
      )}
      <div className="product-panel-divider" />
      {entry(browse.UP_SHELF, '商品上架')}
      {entry(browse.OFF_SHELF, '商品下架')}
    </div>
  );
}

function BrowseStrip({ c }: { c: ProductController }) {
  const m = c.model;
  const strip = browse.browseStrip(m);
  if (strip === 'tags') {
    if (c.isTagExpanded)
      return (
        <div className="product-strip product-tags-header">
          <b>全部标签</b>
          <button type="button" className="product-strip-toggle" onClick={() => c.toggleTagExpanded()}>
            收起 <UpOutline />
          </button>
        </div>
      );
    const tags = [{ tagId: 0, tagName: '全部' }, ...m.tagList.slice(0, 4)];
    return (
      <div className="product-strip" data-testid="tag-strip">
        <div className="product-strip-chips">
          {tags.map((t) => (
            <button
              type="button"
              key={textOf(t.tagId)}
              className={`product-chip ${textOf(t.tagId) === textOf(m.selectedTag.tagId) ? 'selected' : ''}`}
              onClick={() => c.handleTagSelect({ tagId: t.tagId, tagName: t.tagName })}
            >
              {textOf(t.tagName)}
            </button>
          ))}
        </div>
        <button
          type="button"
          aria-label="展开标签"
          className="product-strip-toggle"
          onClick={() => c.toggleTagExpanded()}
        >
          <DownOutline />
        </button>
      </div>
    );
  }
  if (strip === 'none') return <div className="product-strip" />;
  const first = browse.firstLevel(m, m.firstCategoryId);
  return (
    <div className="product-strip" data-testid="category-strip">
      <div className="product-strip-chips">
        <button
          type="button"
          className={`product-chip ${m.secondCategoryId == null && m.thirdCategoryId == null ? 'selected' : ''}`}
          onClick={() => c.handleHorizontalAllSelect()}
        >
          全部
        </button>
        {m.categoryId !== '0'
          ? browse.childrenOf(first).map((second) => (
              <button
                type="button"
                key={textOf(second.categoryId)}
                className={`product-chip ${textOf(second.categoryId) === m.secondCategoryId ? 'selected' : ''}`}
                onClick={() => c.handleHorizontalSecondCategoryChange(textOf(second.categoryId))}
              >
                {textOf(second.categoryName)}
              </button>
            ))
          : null}
      </div>
      <button
        type="button"
        aria-label="展开分类"
        className="product-strip-toggle"
        onClick={() => c.toggleCategoryExpanded()}
      >
        {m.isCategoryExpanded ? <UpOutline /> : <DownOutline />}
      </button>
    </div>
  );
}

function TagGrid({ c }: { c: ProductController }) {
  const m = c.model;
  return (
    <div className="product-tag-grid" data-testid="tag-grid">
      {m.tagList.map((t) => (
        <button
          type="button"
          key={textOf(t.tagId)}
          className={`product-chip ${textOf(t.tagId) === textOf(m.selectedTag.tagId) ? 'selected' : ''}`}
          onClick={() => c.handleTagSelect({ tagId: t.tagId, tagName: t.tagName })}
        >
          {textOf(t.tagName)}
        </button>
      ))}
    </div>
  );
}

function ExpandedCategories({ c }: { c: ProductController }) {
  const m = c.model;
  const first = browse.firstLevel(m, m.firstCategoryId);
  const pick = (fn: () => void) => () => {
    fn();
    c.toggleCategoryClose();
  };
  return (
    <div className="product-tree-shade" onClick={() => c.toggleCategoryExpanded()}>
      <div className="product-tree" onClick={(e) => e.stopPropagation()}>
        <div className="product-tree-header">
          <button
            type="button"
            className={m.categoryId === textOf(first?.categoryId) ? 'selected' : ''}
            onClick={pick(() => c.handleCategoryChange(textOf(first?.categoryId)))}
          >
            全部分类
          </button>
          <button type="button" aria-label="收起分类" onClick={() => c.toggleCategoryClose()}>
            <UpOutline />
          </button>
        </div>
        <div className="product-tree-body">
          {browse.childrenOf(first).map((second) => (
            <div key={textOf(second.categoryId)} className="product-tree-block">
              <button
                type="button"
                className={`product-tree-second ${m.categoryId === textOf(second.categoryId) ? 'selected' : ''}`}
                onClick={pick(() => c.handleSubCategorySelect(second))}
              >
                {textOf(second.categoryName)}
              </button>
              <div className="product-tree-thirds">
                {browse.childrenOf(second).map((third) => (
                  <button
                    type="button"
                    key={textOf(third.categoryId)}
                    className={`product-chip ${textOf(third.categoryId) === m.thirdCategoryId ? 'selected' : ''}`}
                    onClick={pick(() => c.handleThirdCategorySelect(third))}
                  >
                    {textOf(third.categoryName)}
                  </button>
                ))}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
