/*
 * Lets the user edit a share title for one product, then hands the product and that title to the
 * share dialog. The title starts as the product name and lives in local state, so typing leaves
 * the product itself unchanged. A tap on the page blurs the text field, while the title card and
 * the bottom bar stop their clicks from bubbling, so typing and sharing do not trigger that blur.
 */
import { PictureOutline, UploadOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import type { MarketingProductItem } from '../../../api/modules/model/marketing_product_item';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useNavigator } from '../../../navigation';
import { AppBar } from '../../../widget/app_bar';
import { MARKETING_BAR_STYLE } from './marketing_bar';
import { showProductShareDialog } from './product_share_dialog';
import { absolutePicture } from './share_picture';
import './wechat_share_page.css';

/**
 * Feeds both the textarea's maxLength and the right-hand side of the counter, so the two show the
 * same limit.
 */
export const TITLE_MAX_LENGTH = 50;

/** Shares one product to WeChat as a picture card; pushed directly with the product. */
export function WechatSharePage({ product }: { product: MarketingProductItem }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  const [title, setTitle] = useState(product.productName);
  // Gives the page's click handler a way to drop the field's focus.
  const field = useRef<HTMLTextAreaElement>(null);
  // A missing or empty picture gives null, which selects the placeholder below. A path starting
  // with "/" gets the page's origin in front, and any other address is kept.
  const image = absolutePicture(product.productImage);
  return (
    <div className="wechat-share-page" onClick={() => field.current?.blur()}>
      <AppBar title="分享" className="marketing-bar" style={MARKETING_BAR_STYLE} />
      <div className="wechat-share-body">
        <div className="wechat-share-card" onClick={(e) => e.stopPropagation()}>
          <textarea
            ref={field}
            rows={2}
            maxLength={TITLE_MAX_LENGTH}
            placeholder="请输入商品名称"
            value={title}
            aria-label="商品名称"
            onChange={(e) => setTitle(e.target.value)}
          />
          <span className="wechat-share-counter" data-testid="title-counter">
            {Array.from(title).length}/{TITLE_MAX_LENGTH}
          </span>
        </div>
        <div className="wechat-share-picture">
          {image ? (
            <img src={image} alt={product.productName} />
          ) : (
            <div className="wechat-share-no-picture">
              <PictureOutline />
              <span>暂无商品图片</span>
            </div>
          )}
        </div>
      </div>
      <div className="wechat-share-bottom" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="wechat-share-button"
          onClick={() => void showProductShareDialog(navigator, state, product, title)}
        >
          <UploadOutline /> 分享图片
        </button>
      </div>
    </div>
  );
}
