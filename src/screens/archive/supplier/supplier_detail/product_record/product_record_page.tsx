import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { DownFill, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { SupplierApi } from '../../../../../api/modules/supplier_api';
import { preferredWarehouseId } from '../../../../../config/preferred_warehouse';
import { envReader } from '../../../../../config/web_site';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { getWarehouseList } from '../../../../../storage/global_data';
import { mapOf, textOf } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../../../../widget/refresh/custom_refresh';
import { SelectWarehouseDrawer, showSelectSheet } from '../../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import {
  GoodsRecordPeriodPanel,
  GoodsRecordRow,
  GoodsRecordSummary,
} from '../../../customer/detail/product_record/goods_record_parts';
import { timeRangeText } from '../../../customer/detail/product_record/product_record_model';
import { SUPPLIER_MODULE_KEY, SUPPLIER_PICTURE } from '../supplier_records';
import { SupplierProductRecordController, type SupplierProductRecordDeps } from './product_record_controller';
import { ProductRecordModel } from './product_record_model';
import '../../../customer/detail/product_record/product_record.css';

/**
 * "/supplier/record" ("订货记录"): what the company bought from one supplier, per product. It loads once when
 * opened; coming back from a product keeps the filters and the rows.
 */
export function SupplierProductRecordPage({ deps }: { deps?: Partial<SupplierProductRecordDeps> }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const args = useRouteArgs<'/supplier/record'>();
  const [model] = useState(() => new ProductRecordModel());
  const c = useOwnedController(
    () =>
      new SupplierProductRecordController(model, {
        getWarehouseList,
        getCategoryList: (b) => SupplierApi.getSupplierCategoryList(b),
        getRecords: (b) => SupplierApi.getSupplierOrderRecords(b),
        corpId: () => state.corpId,
        purchaseCart: () => state.purchaseCart,
        initPurchaseCart: () => state.initPurchaseCart(),
        quantityPrecision: () => state.qualityPrecision,
        preferredWarehouseId: () => preferredWarehouseId(envReader),
        message: (t) => void toast(t),
        debug: (t) => log.fine(t),
        now: () => new Date(),
        ...deps,
      }),
    (controller) => {
      controller.initPurchaseCart();
      const map = mapOf(args);
      if (map) model.supplierId = map.supplierId == null ? undefined : textOf(map.supplierId);
      void controller.loadCategories();
    },
  );
  useListenable(c);
  useListenable(model.searchController);
  const m = c.model;
  const filterBar = useRef<HTMLDivElement>(null);
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const [lastRun, setLastRun] = useState<Date | null>(null);
  useEffect(() => {
    if (!m.isLoading) setLastRun(new Date());
  }, [m.isLoading]);
  const showAvailable = Number(state.systemInventorySetting.showAvailableStock) === 1;
  const precision = state.qualityPrecision;
  const hint = state.goodsAttributeSetting.enableProductNo
    ? '商品名称/货号/条码/卖点/自定义字段'
    : '商品名称/条码/卖点/自定义字段';
  const bar = { backgroundImage: `url(${assetUrl(SUPPLIER_PICTURE)})` };
  const openPanel = () => {
    const box = filterBar.current?.getBoundingClientRect();
    if (box && (box.width > 0 || box.height > 0)) setPanelTop(box.bottom);
  };
  return (
    <ModuleTheme moduleKey={SUPPLIER_MODULE_KEY} className="goods-record-page">
      {m.isSearching ? (
        <div className="goods-record-search" style={bar}>
          <form
            className="goods-record-search-box"
            onSubmit={(e) => {
              e.preventDefault();
              void c.onSearch();
            }}
          >
            <SearchOutline />
            <input
              type="search"
              enterKeyHint="search"
              autoFocus
              placeholder={hint}
              value={m.searchController.text}
              onChange={(e) => (m.searchController.text = e.target.value)}
            />
          </form>
          <button type="button" className="goods-record-cancel" onClick={() => c.toggleSearch()}>
            取消
          </button>
        </div>
      ) : (
        <AppBar
          title="订货记录"
          className="goods-record-bar"
          style={bar}
          right={
            <button
              type="button"
              className="goods-record-icon"
              aria-label="搜索"
              onClick={() => c.toggleSearch()}
            >
              <SearchOutline />
            </button>
          }
        />
      )}
      <div className="goods-record-menu" role="tablist">
        {m.menuItems.map((name, i) => {
          // Two tabs of one caption: either selects the first.
          const position = m.menuItems.indexOf(name);
          const on = position === m.selectedMenuIndex;
          return (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={on}
              className={on ? 'goods-record-tab on' : 'goods-record-tab'}
              onClick={() => c.onMenuSelected(position)}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div className="goods-record-filter" ref={filterBar}>
        <span>共{m.total}条</span>
        <span className="goods-record-fill" />
        <button
          type="button"
          className="goods-record-drop"
          onClick={() =>
            void showSelectSheet(
              navigator,
              () => (
                <SelectWarehouseDrawer
                  selectedId={m.selectedWarehouse?.warehouseId ?? ''}
                  onSelect={(w) => c.onWarehousePicked(w)}
                />
              ),
              SUPPLIER_MODULE_KEY,
            )
          }
        >
          {m.selectedWarehouse?.warehouseName ?? ''} <DownFill />
        </button>
        <button type="button" className="goods-record-drop" onClick={openPanel}>
          <span className="goods-record-period">{timeRangeText(m.timeType)}</span> <DownFill />
        </button>
      </div>
      <div className="goods-record-list">
        <PullToRefresh
          {...customRefreshHeaderProps(lastRun)}
          onRefresh={async () => void (await c.refreshData({ isLoad: true }))}
        >
          {m.records.map((r, i) => (
            <GoodsRecordRow
              key={`${r.productId}-${i}`}
              r={{
                ...r,
                lastTime: r.lastPurchaseTime,
                lastPrice: r.lastPurchasePrice,
                variableStock: r.productVariableStock,
                stock: r.productStock,
              }}
              showAvailable={showAvailable}
              precision={precision}
              onTap={() =>
                void navigator.pushNamed('/product/purchase', { productId: r.productId, sourceType: 6 })
              }
            />
          ))}
          {m.isLoading && (
            <div className="goods-record-loading">
              <SpinLoading style={{ '--size': '20px' }} />
            </div>
          )}
          {m.records.length > 0 && (
            <InfiniteScroll
              hasMore={c.canLoadMore}
              loadMore={async () => {
                const end = await c.refreshData();
                if (end === 'failure') throw new Error('load failed');
              }}
            >
              {(more, failed, retry) => (
                <CustomRefreshFooter hasMore={more} failed={failed} retry={retry} at={lastRun} />
              )}
            </InfiniteScroll>
          )}
        </PullToRefresh>
      </div>
      <GoodsRecordSummary
        quantity={m.extend?.totalQuantity}
        kinds={m.extend?.kindCount}
        amount={m.extend?.totalAmount}
      />
      {panelTop != null && (
        <GoodsRecordPeriodPanel
          top={panelTop}
          rangeKey={m.timeType}
          start={m.startTime}
          end={m.endTime}
          onClose={() => setPanelTop(null)}
          onChange={(key, start, end) => void c.updateTime(key, start, end)}
        />
      )}
    </ModuleTheme>
  );
}
