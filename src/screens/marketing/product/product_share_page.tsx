/*
 * Lists the products a user brought along and lets them tick which ones to share. The page keeps
 * no selection of its own: it builds a controller, wires it to the APIs, toasts and navigator, and
 * renders what the controller holds. Ticks, select-all, refresh and both share buttons go to the
 * controller. It answers by changing its state or by leaving the page, either with a result for
 * the caller or by putting the poster page in its place.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { useCallback } from 'react';
import { BasicApi } from '../../../api/modules/basic_api';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { MarketingApi } from '../../../api/modules/marketing_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { assetUrl } from '../../../widget/widget_env';
import { MARKETING_BAR_STYLE } from './marketing_bar';
import { ProductShareController, type ProductShareDeps } from './product_share_controller';
import { QRCodePosterPage } from './qr_code_poster_page';
import { ProductSummary } from './widget/product_summary';
import './product_share_page.css';

/** Picks which of the selected products to share, as a mini-program card or a QR-code poster. */
export function ProductSharePage({
  selectedProductIds,
  products,
  deps,
}: {
  /**
   * An empty list does not open the page with nothing ticked: the controller then ticks every
   * given product that has an id.
   */
  selectedProductIds: string[];
  products: MarketingProductItem[];
  deps?: Partial<ProductShareDeps>;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const route = useRoute();
  const c = useOwnedController(
    () =>
      new ProductShareController(selectedProductIds, products, {
        // Getters, so both ids are read when a request is built and not when the controller is
        // created.
        corpId: () => state.corpId,
        staffId: () => state.staffId,
        queryProduct: (body) => MarketingApi.queryProduct(body),
        getWechatQrcode: (body) => BasicApi.getWechatQrcode(body as unknown as Record<string, unknown>),
        toast: (text) => void toast(text),
        // The removed route carries the choice as its result; the page itself never sends the
        // card.
        pop: (result) => void navigator.removeRoute(route, result),
        // The poster replaces this page, so going back from it does not return to the selection.
        // `all` may hold more products than were ticked, which is why the ids are passed
        // separately.
        openPoster: (ids, all, url) =>
          void navigator.pushReplacement(
            new AppRoute({}, () => (
              <QRCodePosterPage selectedProductIds={ids} products={all} qrCodeUrl={url} />
            )),
          ),
        log: (message) => console.info(message),
        ...deps,
      }),
  );
  useListenable(c);
  // The controller assigns a new array on each change and never edits the old one. The row
  // callback below depends on that: with an array edited in place its identity would stay the same
  // and the ticks would go stale.
  const selected = c.selectedProductIds;
  const row = useCallback(
    (p: MarketingProductItem) => (
      <div className="pm-row" data-testid="share-product-row" data-product-id={p.productId}>
        <ProductSummary
          product={p}
          ticked={selected.includes(p.productId)}
          onTick={() => c.toggleProductSelection(p.productId)}
        />
      </div>
    ),
    [selected, c],
  );
  // The count is that of ticked ids, not of rows, so an id given without its product still counts.
  // The rows are just the given products, which is why the list reports no further pages and its
  // load-more handler has nothing to fetch. A refresh updates those records and ticks them all
  // again.
  return (
    <div className="product-share-page" data-testid="product-share-page">
      <AppBar
        title="选择商品"
        className="marketing-bar"
        style={MARKETING_BAR_STYLE}
        right={
          <button
            type="button"
            className="ps-all"
            aria-checked={c.isAllSelected}
            role="checkbox"
            onClick={() => c.toggleSelectAll()}
          >
            <span className={`pm-tick ps-all-mark ${c.isAllSelected ? 'ticked' : ''}`}>
              {c.isAllSelected ? <CheckOutline /> : null}
            </span>
            全选
          </button>
        }
      />
      <div className="pm-total">已选择商品：{selected.length}</div>
      <PagedRows
        className="pm-list"
        items={c.displayProducts}
        row={row}
        rowKey={(p) => p.productId}
        hasMore={false}
        onRefresh={() => c.handleRefresh()}
        onLoadMore={async () => true}
        state={<div className="paged-list-state">暂无数据</div>}
        estimateRowHeight={100}
      />
      <div className="ps-bottom">
        <button type="button" onClick={() => c.shareCard()}>
          <img src={assetUrl('assets/icon/khyq_mini.svg')} alt="" width={46} height={46} />
          <span>
            分享小程序给
            <br />
            微信好友
          </span>
        </button>
        <button type="button" onClick={() => void c.sharePoster()}>
          <img src={assetUrl('assets/icon/khyq_qrcode.svg')} alt="" width={46} height={46} />
          <span>
            分享
            <br />
            二维码海报
          </span>
        </button>
      </div>
    </div>
  );
}
