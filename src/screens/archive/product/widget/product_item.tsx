/*
 * Renders one product as a tappable row and keeps its cart mark current. The product's cart line
 * is fetched after mounting and again on each sale cart event that names this product, and the
 * mark depends on the quantity found. Selection state is read from the list model during render
 * without subscribing, so the parent has to render the row again when it changes. A tap on the row
 * goes to the host, while the share button opens the share page with values taken from the same
 * product.
 */
import { useEffect, useState } from 'react';
import type { ProductModel } from '../../../../api/modules/model/product_list_model';
import { AppRoute, useNavigator } from '../../../../navigation';
import { numberOf } from '../../../../utils/coerce';
import { eventBus } from '../../../../utils/event_bus';
import { SaleCartEvent } from '../../../../utils/events';
import { NetWorkImageWidget, getImgSuffix } from '../../../../widget/cached_image/cached_image';
import { buildTriangleClipper } from '../../../../widget/triangle_clipper';
import { WechatSharePage } from '../../../marketing/product/wechat_share_page';
import type { ProductListModel } from '../product_list_model';
import { decimalOf, isOutOfStock, pictureAddress, priceText, statusBanner } from './product_item_logic';
import './product_item.css';

export interface ProductItemProps {
  product: ProductModel;
  listModel: ProductListModel;
  pricePrecision: number;
  /**
   * When off, the 可售 line is left out; the cart mark sits on the 实际 line and so is not affected.
   */
  showAvailableStock: boolean;
  /** The product's line in the local sale cart, or null. */
  getCartProduct(productId: string): Promise<Record<string, unknown> | null>;
  onTap(): void;
}

/** One row of the product archive: picture with its mall banner, name, number, price, stock, cart mark. */
export function ProductItemWidget({
  product: p,
  listModel,
  pricePrecision,
  showAvailableStock,
  getCartProduct,
  onTap,
}: ProductItemProps) {
  const navigator = useNavigator();
  // A product without an id falls back to an empty string, which is then used for the cart lookup,
  // the selection test and the event match alike.
  const productId = p.productId ?? '';
  // Stays null until the first lookup answers, so the row first appears without a cart mark.
  const [cartProduct, setCartProduct] = useState<Record<string, unknown> | null>(null);
  // Runs again when the id or the identity of `getCartProduct` changes. A host that passes a new
  // function on each render causes a fresh lookup and subscription each time, so a stable one is
  // cheaper.
  useEffect(() => {
    let live = true;
    const load = () =>
      void getCartProduct(productId).then((found) => {
        // Drops an answer that arrives after unmount or after the row moved to another product, so
        // a slow lookup for the old id cannot overwrite the new product's line.
        if (live) setCartProduct(found);
      });
    load();
    // Only a change of this product's quantities touches the row.
    const sub = eventBus.on(SaleCartEvent, (e) => {
      // An event that carries no product id matches no row, not even one whose id fell back to the
      // empty string.
      if (e.productId === productId) load();
    });
    // The flag deals with lookups already under way and the cancel with events still to come; both
    // are needed.
    return () => {
      live = false;
      sub.cancel();
    };
  }, [productId, getCartProduct]);

  const banner = statusBanner(p.productStatus);
  const selected = listModel.selectedIds.includes(productId);
  // A line can remain in the cart with quantity 0, so finding one is not enough: 0 shows no mark,
  // 2 does.
  const inCart = cartProduct != null && numberOf(cartProduct.total_quantity) !== 0;
  const share = (e: React.MouseEvent) => {
    // The button lies inside the clickable row, so without this a tap on it would also run
    // `onTap`.
    e.stopPropagation();
    // The page receives a plain object built from this row's product: a missing name becomes an
    // empty string, a missing picture null, and both counters are passed as 0.
    void navigator.push(
      new AppRoute({}, () => (
        <WechatSharePage
          product={{
            productId,
            productName: p.productName ?? '',
            productImage: p.productImage ?? null,
            price: decimalOf(p.salePrice),
            productStock: decimalOf(p.productStock),
            productVariableStock: decimalOf(p.productVariableStock),
            unitName: p.productDefaultUnitName,
            shareCount: 0,
            viewCount: 0,
            productDescription: p.productNoAndAttrs,
            lastPrice: p.lastPrice ?? null,
          }}
        />
      )),
    );
  };
  return (
    <div className="product-item" data-testid="product-row" data-product-id={productId} onClick={onTap}>
      {listModel.isMultiSelect ? (
        <span
          className={`product-item-tick ${selected ? 'ticked' : ''}`}
          data-testid="row-tick"
          aria-checked={selected}
        >
          {selected ? '✓' : ''}
        </span>
      ) : null}
      <div className="product-item-picture">
        {p.productImage ? (
          <NetWorkImageWidget
            imageUrl={getImgSuffix(pictureAddress(p.productImage, window.location.origin))}
            width={80}
            height={80}
          />
        ) : (
          // The stand-in picture is the style's background: an image element per row costs a scrolled-in row
          // a fetch of its source.
          <span className="product-item-no-picture" />
        )}
        {p.videoList.length > 0 ? <span className="product-item-video">▶</span> : null}
        {banner !== '' ? (
          <span className="product-item-banner" data-testid="status-banner">
            {banner}
          </span>
        ) : null}
      </div>
      <div className="product-item-text">
        <div className="product-item-name">{p.productName ?? ''}</div>
        {p.productNoAndAttrs !== '' ? <div className="product-item-attrs">{p.productNoAndAttrs}</div> : null}
        <div className="product-item-bottom">
          <div className="product-item-price">
            {p.lastPrice === true ? <span className="product-item-last">上次价</span> : null}
            <span data-testid="row-price">
              {priceText(p.salePrice, pricePrecision, p.productDefaultUnitName)}
            </span>
          </div>
          <div className="product-item-stock">
            {showAvailableStock ? (
              <span className={isOutOfStock(p.productVariableStock) ? 'out' : ''}>
                可售：{p.productVariableStockUnitAgg}
              </span>
            ) : null}
            <span className={isOutOfStock(p.productStock) ? 'out' : ''}>
              实际：{p.productStockUnitAgg}
              {inCart ? <span data-testid="in-cart">{buildTriangleClipper()}</span> : null}
            </span>
          </div>
        </div>
      </div>
      <button type="button" className="product-item-share" aria-label="分享" onClick={share}>
        <span className="product-item-share-icon" />
      </button>
    </div>
  );
}
