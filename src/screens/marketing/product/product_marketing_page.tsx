import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { SpinLoading } from 'antd-mobile';
import { useCallback, useState } from 'react';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, type AppNavigator } from '../../../navigation';
import { WxService } from '../../../services/wx_service';
import { getWarehouseList } from '../../../storage/global_data';
import type { GlobalState } from '../../../storage/global_state';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { PagedListView } from '../../../widget/paged_list/paged_list_view';
import { assetUrl } from '../../../widget/widget_env';
import { openProductFilterPage } from '../../archive/product/widget/product_filter/product_filter_page';
import { ProductFilterWidget } from '../../archive/product/widget/product_filter/product_filter_widget';
import { MARKETING_BAR_STYLE } from './marketing_bar';
import {
  ProductMarketingController,
  type ProductMarketingDeps,
  type ShareSelectionResult,
} from './product_marketing_controller';
import { countText } from './product_marketing_logic';
import { ProductSharePage } from './product_share_page';
import { WechatSharePage } from './wechat_share_page';
import { ProductSummary } from './widget/product_summary';
import { showShareSheet } from './widget/share_sheet';
import { showProductRecordSheet, type RecordKind } from './widget/product_record_sheet';
import './product_marketing_page.css';

function pageDeps(state: GlobalState, navigator: AppNavigator): ProductMarketingDeps {
  return {
    corpId: () => state.corpId,
    staffId: () => state.staffId,
    staffName: () => String(state.accountInfo?.staffName ?? ''),
    corpName: () => String(state.corpInfo.corpName ?? ''),
    getWarehouseList: async () => (await getWarehouseList()) as Record<string, unknown>[],
    queryProduct: (body) => MarketingApi.queryProduct(body),
    queryViewRecords: (body) => MarketingApi.queryViewRecordGroupByCustomerId(body),
    queryShareRecords: (body) => MarketingApi.queryGroupByFollowId(body),
    shareMiniProgram: (path, title, thumbnail) =>
      WxService.instance.shareMiniProgramToWeChatSession(path, title, thumbnail),
    openShareSelection: (ids, products) =>
      navigator.push(
        new AppRoute<ShareSelectionResult>({}, () => (
          <ProductSharePage selectedProductIds={ids} products={products} />
        )),
      ),
    openWechatShare: (product) =>
      void navigator.push(new AppRoute({}, () => <WechatSharePage product={product} />)),
    toast: (text) => void toast(text),
    log: (message) => console.info(message),
  };
}

/** Product marketing: the products with their share and view counts, their records, and WeChat shares. */
export function ProductMarketingPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () => new ProductMarketingController(pageDeps(state, navigator)),
    (controller) => void controller.init(),
  );
  useListenable(c);
  useListenable(c.list);
  const [busy, setBusy] = useState(false);
  const m = c.model;

  const openSearch = async (keyword?: string) => {
    const result = await openProductFilterPage(navigator, {
      keyword,
      filterData: m.filterParams,
      moduleKey: '',
    });
    setBusy(true);
    await new Promise((r) => setTimeout(r, 500));
    void c.handleFilterResult(result ?? '');
    requestAnimationFrame(() => setBusy(false));
  };
  const scan = async () => {
    const code = await navigator.pushNamed('/scan');
    if (code != null && String(code) !== '') void c.handleScan(String(code));
  };
  const openRecords = async (kind: RecordKind, product: MarketingProductItem) => {
    setBusy(true);
    const result = await (kind === 'view'
      ? c.queryViewData(product.productId)
      : c.queryShareData(product.productId));
    setBusy(false);
    if (result.success) void showProductRecordSheet(navigator, kind, result.records, result.totalCount);
    else void toast(result.message);
  };
  const selected = m.selectedProductIds;
  const row = useCallback(
    (p: MarketingProductItem) => (
      <ProductRow
        product={p}
        selected={selected.includes(p.productId)}
        onToggle={() => c.toggleProductSelection(p)}
        onRecords={(kind) => void openRecords(kind, p)}
        onPromote={() => void showPromotionMenu(navigator, c, p)}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected, c],
  );

  return (
    <div className="product-marketing-page" data-testid="product-marketing-page">
      <AppBar
        className="marketing-bar"
        style={MARKETING_BAR_STYLE}
        title={
          <div className="pm-search" role="search">
            <SearchOutline />
            <input
              readOnly
              value={m.searchText}
              placeholder="搜索/筛选"
              aria-label="搜索/筛选"
              onFocus={(e) => e.currentTarget.blur()}
              onClick={() => void openSearch(m.searchText)}
            />
            {m.searchText !== '' ? (
              <button
                type="button"
                aria-label="清除"
                onClick={() => {
                  c.clearSearch();
                  void openSearch();
                }}
              >
                <CloseCircleFill />
              </button>
            ) : (
              <button type="button" aria-label="扫码" onClick={() => void scan()}>
                <img src={assetUrl('assets/icon/scan_code.svg')} alt="" width={20} height={20} />
              </button>
            )}
          </div>
        }
      />
      <div className="pm-total">商品数：{c.list.total}</div>
      <ProductFilterWidget
        pageModel={m}
        warehouses={m.warehouses}
        onStockSelect={(id) => void c.chooseWarehouse(id)}
        onProductTypeSelect={(id) => void c.chooseStockFilter(id)}
        onSortSelect={(id, asc) => void c.chooseSort(id, asc)}
        onFilterConfirm={() => undefined}
        showFilter={false}
      />
      <PagedListView
        list={c.list}
        className="pm-list"
        row={row}
        rowKey={(p) => p.productId}
        onRefresh={() => c.handleRefresh()}
        onLoadMore={() => c.handleLoadMore()}
        estimateRowHeight={150}
      />
      <div className="pm-bottom">
        {selected.length > 0 ? <span className="pm-selected">已选择商品：{selected.length}</span> : null}
        <span className="pm-gap" />
        {selected.length > 0 ? (
          <button type="button" className="pm-outline" onClick={() => c.clearSelection()}>
            取消选中
          </button>
        ) : null}
        <button type="button" className="pm-filled" onClick={() => void c.handleWechatShare()}>
          微信分享
        </button>
      </div>
      <div className={`pm-overlay ${busy ? 'shown' : ''}`} aria-hidden={!busy}>
        {busy ? (
          <div className="pm-overlay-box" role="progressbar">
            <SpinLoading />
            <span>加载中...</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

function ProductRow({
  product: p,
  selected,
  onToggle,
  onRecords,
  onPromote,
}: {
  product: MarketingProductItem;
  selected: boolean;
  onToggle: () => void;
  onRecords: (kind: RecordKind) => void;
  onPromote: () => void;
}) {
  return (
    <div className="pm-row" data-testid="marketing-product-row" data-product-id={p.productId}>
      <ProductSummary product={p} ticked={selected} onTick={onToggle} />
      <div className="pm-chips">
        <button type="button" onClick={() => onRecords('share')}>
          分享数：<b>{countText(p.shareCount)}</b>
        </button>
        <button type="button" onClick={() => onRecords('view')}>
          浏览数：<b>{countText(p.viewCount)}</b>
        </button>
        <button type="button" onClick={onPromote}>
          <img src={assetUrl('assets/icon/wechat.svg')} alt="" width={16} height={16} /> 微信推广
        </button>
      </div>
    </div>
  );
}

function showPromotionMenu(
  navigator: AppNavigator,
  c: ProductMarketingController,
  product: MarketingProductItem,
) {
  return showShareSheet(
    navigator,
    [
      {
        icon: 'assets/icon/khyq_wechat.svg',
        label: '分享到\n微信',
        run: () => c.shareToWechatFriend(product),
      },
      {
        icon: 'assets/icon/khyq_mini.svg',
        label: '分享小程序给\n微信好友',
        run: () => void c.shareMiniProgramCode(product),
      },
    ],
    46,
    'promotion-menu',
  );
}
