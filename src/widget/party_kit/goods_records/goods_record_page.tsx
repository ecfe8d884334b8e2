/*
 * Draws a goods record from the controller's model and turns taps, searches and scrolling into
 * controller calls. Filters, rows and paging live in the model, which is changed in place, so the
 * page redraws through the notifications it listens to; its own state is just the period panel's
 * position and a time for the refresh header and footer. Mounting requests no rows, and the
 * infinite scroll is drawn only once there are some, so the controller's owner has to start the
 * first load.
 */
import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { DownFill, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../app_bar';
import { CustomRefreshFooter, customRefreshHeaderProps } from '../../refresh/custom_refresh';
import { SelectWarehouseDrawer, showSelectSheet } from '../../select_drawer/select_drawers';
import { ModuleTheme } from '../../theme/module_theme';
import { assetUrl } from '../../widget_env';
import type { PartyKind } from '../party_kind';
import type { GoodsRecordController } from './goods_record_controller';
import { timeRangeText, type GoodsRecordFields, type GoodsRecordModel } from './goods_record_model';
import {
  GoodsRecordPeriodPanel,
  GoodsRecordRow,
  GoodsRecordSummary,
  type GoodsRecordRowData,
} from './goods_record_parts';
import './goods_records.css';

/** What a goods record page tells apart besides the kind's names and theme. */
export interface GoodsRecordKind<Item> extends PartyKind {
  /** "拿货记录" or "订货记录". */
  title: string;
  /** Whether an empty list says "暂无数据". */
  sayEmpty: boolean;
  /** The item's keys of its last trade and of its stock texts, as the row shows them. */
  keys: Record<'lastTime' | 'lastPrice' | 'variableStock' | 'stock', keyof Item & string>;
}

/** A row's texts from the kind's item. */
function rowOf<Item extends GoodsRecordFields>(kind: GoodsRecordKind<Item>, r: Item): GoodsRecordRowData {
  // Null or undefined becomes an empty text, while 0 stays "0". The four texts are written after
  // the spread, so they win over fields of the same name in the item.
  const text = (key: keyof Item & string) => String(r[key] ?? '');
  return {
    ...r,
    lastTime: text(kind.keys.lastTime),
    lastPrice: text(kind.keys.lastPrice),
    variableStock: text(kind.keys.variableStock),
    stock: text(kind.keys.stock),
  };
}

export interface GoodsRecordPageProps<Item extends GoodsRecordFields> {
  kind: GoodsRecordKind<Item>;
  /**
   * The page listens to it and calls it but does not call its `dispose` or `loadCategories`; both
   * are left to its owner.
   */
  c: GoodsRecordController<Item, GoodsRecordModel<Item>>;
  /** A tapped product. */
  openProduct: (productId: string) => void;
}

/** A party's goods record: search, category tabs, warehouse and period, the rows and their totals. */
export function GoodsRecordPage<Item extends GoodsRecordFields>({
  kind,
  c,
  openProduct,
}: GoodsRecordPageProps<Item>) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  useListenable(c);
  // Typing writes straight to the text controller without going through `c`, so the controlled
  // input needs this second subscription to show each typed character.
  useListenable(c.model.searchController);
  const m = c.model;
  const filterBar = useRef<HTMLDivElement>(null);
  // Null while the period panel is closed, otherwise the viewport height in pixels at which it
  // starts.
  const [panelTop, setPanelTop] = useState<number | null>(null);
  const [lastRun, setLastRun] = useState<Date | null>(null);
  useEffect(() => {
    // Runs on mount and whenever the flag flips, so a page that opens idle gets a time at once. It
    // sees only the flag, not how the load ended.
    if (!m.isLoading) setLastRun(new Date());
  }, [m.isLoading]);
  // Accepts the number 1 or the text "1"; a missing setting turns into NaN and counts as off.
  const showAvailable = Number(state.systemInventorySetting.showAvailableStock) === 1;
  const precision = state.qualityPrecision;
  const hint = state.goodsAttributeSetting.enableProductNo
    ? '商品名称/货号/条码/卖点/自定义字段'
    : '商品名称/条码/卖点/自定义字段';
  // Shared by the search bar and the app bar, so switching between them keeps the same background.
  const bar = { backgroundImage: `url(${assetUrl(kind.picture)})` };
  const openPanel = () => {
    const box = filterBar.current?.getBoundingClientRect();
    // Measured at the tap, since the bar's place depends on the layout at that moment: a bar
    // starting at 90 and 40 high puts the panel at 130. A box with neither width nor height is not
    // laid out, and the panel stays closed.
    if (box && (box.width > 0 || box.height > 0)) setPanelTop(box.bottom);
  };
  // Row keys add the index to the product id, so a product listed twice still gets distinct keys.
  // The empty text waits for loading to end, so it does not show beside the spinner.
  return (
    <ModuleTheme moduleKey={kind.moduleKey} className="goods-record-page">
      {m.isSearching ? (
        <div className="goods-record-search" style={bar}>
          <form
            className="goods-record-search-box"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Typing alone requests nothing; submitting reloads the tabs, which selects the
              // first one again, and then the rows.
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
          title={kind.title}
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
          // With captions 全部, A, A the third tab has position 1, so both A tabs light up when
          // index 1 is selected. Positions fit the category list because the menu items are mapped
          // from it one to one.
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
              kind.moduleKey,
            )
          }
        >
          {m.selectedWarehouse?.warehouseName ?? ''} <DownFill />
        </button>
        <button type="button" className="goods-record-drop" onClick={openPanel}>
          <span className="goods-record-period">{timeRangeText(m.timeRange)}</span> <DownFill />
        </button>
      </div>
      <div className="goods-record-list">
        <PullToRefresh {...customRefreshHeaderProps(lastRun)} onRefresh={async () => void (await c.reload())}>
          {m.records.map((r, i) => (
            <GoodsRecordRow
              key={`${r.productId}-${i}`}
              r={rowOf(kind, r)}
              showAvailable={showAvailable}
              precision={precision}
              onTap={() => openProduct(r.productId)}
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
                const end = await c.loadMore();
                // The controller reports failure as a value, but InfiniteScroll learns of it only
                // from a rejected promise, which gives the footer its `failed` and `retry`. The
                // other results end quietly, and `canLoadMore` decides at the next redraw whether
                // to go on.
                if (end === 'failure') throw new Error('load failed');
              }}
            >
              {(more, failed, retry) => (
                <CustomRefreshFooter hasMore={more} failed={failed} retry={retry} at={lastRun} />
              )}
            </InfiniteScroll>
          )}
          {kind.sayEmpty && m.records.length === 0 && !m.isLoading && (
            <div className="goods-record-empty">暂无数据</div>
          )}
        </PullToRefresh>
      </div>
      <GoodsRecordSummary {...c.totals} />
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
