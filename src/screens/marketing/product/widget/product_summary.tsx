/*
 * Draws one product row from its props and keeps no state of its own. The parent owns the tick: it
 * passes the current value in and changes it in response to onTick. Prices and stocks are turned
 * into text before formatting, and the saleable figure takes both its text and its colouring from
 * saleableStyle.
 */
import { CheckOutline, PictureOutline } from 'antd-mobile-icons';
import type { MarketingProductItem } from '../../../../api/modules/model/marketing_product_item';
import { getImgSuffix } from '../../../../storage/global_data';
import { formatNumber } from '../../../../utils/utils';
import { saleableStyle } from '../product_marketing_logic';
import { absolutePicture } from '../share_picture';

/** A product's picture with its tick mark, name, detail line, price and stocks: the rows of both lists. */
export function ProductSummary({
  product: p,
  ticked,
  onTick,
}: {
  product: MarketingProductItem;
  ticked: boolean;
  onTick: () => void;
}) {
  // The address is made absolute before getImgSuffix is applied in the markup. A null result skips
  // that call and shows the picture icon instead.
  const image = absolutePicture(p.productImage);
  // A null text is drawn as "-", still followed by the unit. The red and medium flags are
  // independent and may add both class names.
  const saleable = saleableStyle(p.productStock);
  return (
    <div className="pm-row-main">
      <div className="pm-picture">
        {image ? <img src={getImgSuffix(image)} alt="" /> : <PictureOutline className="pm-no-picture" />}
        <button
          type="button"
          className={`pm-tick ${ticked ? 'ticked' : ''}`}
          role="checkbox"
          aria-checked={ticked}
          aria-label={`选择${p.productName}`}
          onClick={onTick}
        >
          {ticked ? <CheckOutline /> : null}
        </button>
      </div>
      <div className="pm-text">
        <div className="pm-name">{p.productName}</div>
        <div className="pm-description">{p.productDescription}</div>
        <div className="pm-figures">
          <div className="pm-price">
            {p.lastPrice === true ? <span className="pm-last">上次价</span> : null}
            <span>
              {formatNumber(p.price.toString())}/{p.unitName}
            </span>
          </div>
          <div className="pm-stock">
            <div>
              实际：{formatNumber(p.productVariableStock.toString())}
              {p.unitName}
            </div>
            <div
              className={`pm-saleable ${saleable.red ? 'red' : ''} ${saleable.medium ? 'medium' : ''}`}
              data-testid="saleable"
            >
              可售：{saleable.text == null ? '-' : formatNumber(saleable.text)}
              {p.unitName}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
