import type { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useNavigator } from '../../../../navigation';
import { formatNumber } from '../../../../utils/utils';
import { BuilderCachedImage, getImgSuffix } from '../../../../widget/cached_image/cached_image';
import { assetUrl } from '../../../../widget/widget_env';
import { formatDate, getPackageConversion, lastPriceInLastUnit } from './header_logic';
import './product_widgets.css';

export const DEFAULT_PRODUCT_IMAGE = 'assets/img/default_product.png';

function hasBatches(p: ProductDetailModel): boolean {
  return p.batchSwitch === 1 || p.expirationSwitch === 1;
}

function CardShell({
  product,
  picture,
  onTap,
  children,
}: {
  product: ProductDetailModel;
  picture: React.ReactNode;
  onTap?: () => void;
  children: React.ReactNode;
}) {
  return (
    <div className="pd-header-card" role={onTap ? 'button' : undefined} onClick={onTap}>
      <div className="pd-header-picture">{picture}</div>
      <div className="pd-header-lines">
        <div className="pd-header-name-line">
          <span className="pd-header-name">{product.productName ?? ''}</span>
          {hasBatches(product) && <span className="pd-batch-tag">批次</span>}
        </div>
        {children}
      </div>
      <span className="pd-header-arrow pd-arrow" aria-hidden />
    </div>
  );
}

/**
 * The card over the product detail tabs: picture, names, attributes, conversion and the last sale, or with
 * `purchase` the last purchase from the cart's supplier.
 */
export function ProductDetailHeaderWidget({
  product,
  onTap,
  purchase = false,
}: {
  product: ProductDetailModel;
  onTap?: () => void;
  purchase?: boolean;
}) {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const attrs = state.goodsAttributeSetting;
  const first = product.productImages?.[0] ?? '';
  const picture =
    first !== '' ? (
      <BuilderCachedImage imageUrl={first} width={90} height={90} placeholder={DEFAULT_PRODUCT_IMAGE} />
    ) : (
      <img className="pd-cover" src={assetUrl(DEFAULT_PRODUCT_IMAGE)} alt="" width={90} height={90} />
    );
  const conversion = getPackageConversion(product.unitList);
  const bought = purchase ? product.lastPurchasePriceItem : undefined;
  const lastSalePrice = purchase ? (bought?.lastPurchasePrice ?? 0) : (product.lastSalePrice ?? 0);
  const lastSaleTime = purchase
    ? bought == null
      ? ''
      : String(bought.lastPurchaseTime)
    : (product.lastSaleTime ?? '');
  const lastUnitName = purchase ? bought?.lastUnitName : product.lastUnitName;
  const lastQuantity = purchase ? bought?.lastQuantity : product.lastQuantity;
  return (
    <>
      <CardShell product={product} picture={picture} onTap={onTap}>
        {(product.productNo ?? '') !== '' && attrs.enableProductNo && (
          <div className="pd-header-line">货号：{product.productNo}</div>
        )}
        {attrs.brand && <div className="pd-header-line">品牌：{product.brandName ?? ''}</div>}
        {attrs.manufacturer && (
          <div className="pd-header-line">生产厂家：{product.manufacturerName ?? ''}</div>
        )}
        {(product.productAttrItems ?? []).map((a, i) => (
          <div key={i} className="pd-header-line">
            {a.attrName ?? ''}：{a.attrValue ?? ''}
          </div>
        ))}
        {conversion !== '' && <div className="pd-header-line">{conversion}</div>}
        {product.lastPrice === true && lastSalePrice > 0 && (
          <div className="pd-header-last-price">
            {formatNumber(purchase ? lastSalePrice : lastPriceInLastUnit(product))}元/{lastUnitName ?? ''}
          </div>
        )}
      </CardShell>
      {product.lastPrice === true && lastSaleTime !== '' && (
        <div
          className="pd-last-strip"
          role="button"
          onClick={() => void navigator.pushNamed('/purchase/record', { product })}
        >
          <span>
            上次：{formatDate(lastSaleTime)}，{formatNumber(lastQuantity ?? 0)}
            {lastUnitName ?? '个'}
          </span>
          <span className="pd-arrow pd-arrow-primary" aria-hidden />
        </div>
      )}
    </>
  );
}

/** The card over the per-product count pages of stock documents. */
export function InventoryProductDetailHeaderWidget({
  product,
  bookQuantity,
  packageConversion,
  onTap,
}: {
  product: ProductDetailModel;
  bookQuantity: string;
  packageConversion: string;
  onTap?: () => void;
}) {
  const state = useGlobalStateOnce();
  const first = product.productImages?.[0] ?? '';
  const picture = (
    <img
      className="pd-cover"
      src={first !== '' ? getImgSuffix(first) : assetUrl(DEFAULT_PRODUCT_IMAGE)}
      alt=""
      width={90}
      height={90}
    />
  );
  return (
    <CardShell product={product} picture={picture} onTap={onTap}>
      {(product.productNo ?? '') !== '' && state.goodsAttributeSetting.enableProductNo && (
        <div className="pd-header-line">{product.productNo}</div>
      )}
      <div className="pd-header-book">账面数量：{bookQuantity}</div>
      {packageConversion !== '' && <div className="pd-header-conversion">{packageConversion}</div>}
    </CardShell>
  );
}
