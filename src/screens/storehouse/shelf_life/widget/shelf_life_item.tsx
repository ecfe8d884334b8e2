import { listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { ProductRowImage } from '../../../../widget/document_kit/rows/row_parts';
import { shelfLifeMallText } from './shelf_life_filter_logic';

/** Days left are the urgent red only for a batch expired or near expiry by its product's warning days. */
const nearExpiry = (e: JsonMap) => e.expiryState === 'expired' || e.expiryState === 'near';

/**
 * One batch of the shelf-life list: image with its mall strip, name, 规格 (the SKU's element names), production
 * date, stock and (with the cost right) its amount, expiry date and days left, as the server sends them.
 */
export function ShelfLifeItemWidget({
  entry: e,
  showAmount,
  onTap,
}: {
  entry: JsonMap;
  showAmount: boolean;
  onTap(): void;
}) {
  const mall = shelfLifeMallText(e.productStatus);
  const specs = listOf(e.elementNames).map(textOf);
  return (
    <div className="shelf-life-item" data-testid="shelf-life-item" onClick={onTap}>
      <div className="shelf-life-item-top">
        <ProductRowImage className="picker-item-image" url={textOf(e.productImage)} size={80} network>
          {mall !== '' ? <div className="picker-item-banner">{mall}</div> : null}
        </ProductRowImage>
        <div className="shelf-life-item-body">
          <div className="shelf-life-item-name">{textOf(e.productName)}</div>
          {specs.length > 0 ? <div className="shelf-life-item-info">规格: {specs.join('、')}</div> : null}
          <div className="shelf-life-item-info">生产日期: {textOf(e.manufacturingDate)}</div>
          <div className="shelf-life-item-line">
            <span>库存数量: {textOf(e.stockUnitAgg)}</span>
            {showAmount ? (
              <span className="shelf-life-item-amount">总金额: {textOf(e.stockAmount)}</span>
            ) : null}
          </div>
        </div>
      </div>
      <div className="shelf-life-item-footer">
        <span>到期时间: {textOf(e.expireDate)}</span>
        <span>
          剩余:{' '}
          <span className={`shelf-life-item-days${nearExpiry(e) ? ' shelf-life-item-days-urgent' : ''}`}>
            {` ${textOf(e.surplusDays)} 天`}
          </span>
        </span>
      </div>
    </div>
  );
}
