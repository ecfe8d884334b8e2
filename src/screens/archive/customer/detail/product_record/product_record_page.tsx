import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { DownFill, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { envReader } from '../../../../../config/web_site';
import { preferredWarehouseId } from '../../../../../config/preferred_warehouse';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator } from '../../../../../navigation';
import { getWarehouseList } from '../../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../../utils/coerce';
import { toast } from '../../../../../utils/feedback';
import { log } from '../../../../../utils/log';
import { AppBar } from '../../../../../widget/app_bar';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../../../../widget/refresh/custom_refresh';
import { SelectWarehouseDrawer, showSelectSheet } from '../../../../../widget/select_drawer/select_drawers';
import { ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { ProductRecordController } from './product_record_controller';
import { GoodsRecordPeriodPanel, GoodsRecordRow, GoodsRecordSummary } from './goods_record_parts';
import { ProductRecordModel, timeRangeText } from './product_record_model';
import './product_record.css';

/** "/customer/order-record" ("拿货记录"): what one customer bought, per product. */
export function ProductRecordPage({ args }: { args?: JsonMap }) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const [model] = useState(() => {
    const m = new ProductRecordModel();
    if (args != null && args.customerId != null) m.customerId = textOf(args.customerId);
    return m;
  });
  const c = useOwnedController(
    () =>
      new ProductRecordController(model, {
        getWarehouseList,
        getCategoryList: (b) => CustomerApi.getCustomerOrderRecordCategoryList(b),
        getRecords: (b) => CustomerApi.getCustomerOrderRecords(b),
        corpId: () => state.corpId,
        quantityPrecision: () => state.qualityPrecision,
        preferredWarehouseId: () => preferredWarehouseId(envReader),
        toast: (t) => void toast(t),
        debug: (t) => log.fine(t),
        now: () => new Date(),
      }),
    (controller) => void controller.loadCategories(),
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
  const bar = { backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` };
  return (
    <ModuleTheme moduleKey="archive" className="goods-record-page">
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
          title="拿货记录"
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
          const position = m.menuItems.indexOf(name);
          const on = position === m.selectedCategoryIndex;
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
              'archive',
            )
          }
        >
          {m.selectedWarehouse?.warehouseName ?? ''} <DownFill />
        </button>
        <button
          type="button"
          className="goods-record-drop"
          onClick={() => setPanelTop(filterBar.current?.getBoundingClientRect().bottom ?? 0)}
        >
          <span className="goods-record-period">{timeRangeText(m.timeRange)}</span> <DownFill />
        </button>
      </div>
      <div className="goods-record-list">
        <PullToRefresh
          {...customRefreshHeaderProps(lastRun)}
          onRefresh={async () => void (await c.refreshData())}
        >
          {m.records.map((r, i) => (
            <GoodsRecordRow
              key={`${r.productId}-${i}`}
              r={{
                ...r,
                lastTime: r.lastSaleTime,
                lastPrice: r.lastSalePrice,
                variableStock: r.productVariableStockUnitAgg,
                stock: r.productStockUnitAgg,
              }}
              showAvailable={showAvailable}
              precision={precision}
              onTap={() =>
                void navigator.pushNamed('/product/detail', { productId: r.productId, sourceType: 6 })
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
              hasMore={m.hasMore}
              loadMore={async () => {
                const end = await c.loadMore();
                if (end === 'failure') throw new Error('load failed');
              }}
            >
              {(more, failed, retry) => (
                <CustomRefreshFooter hasMore={more} failed={failed} retry={retry} at={lastRun} />
              )}
            </InfiniteScroll>
          )}
          {m.records.length === 0 && !m.isLoading && <div className="goods-record-empty">暂无数据</div>}
        </PullToRefresh>
      </div>
      <GoodsRecordSummary
        quantity={m.summary?.totalQuantity}
        kinds={m.summary?.kinds}
        amount={m.summary?.totalAmount}
      />
      {panelTop != null && (
        <GoodsRecordPeriodPanel
          top={panelTop}
          rangeKey={m.timeRange}
          start={m.startTime}
          end={m.endTime}
          onClose={() => setPanelTop(null)}
          onChange={(key, start, end) => void c.updateTime(key, start, end)}
        />
      )}
    </ModuleTheme>
  );
}
