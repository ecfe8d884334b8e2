import { ProductDetailState } from '../../archive/product/product_detail/product_detail_state';

/**
 * The purchase product page's record. It is the product detail's record (the detail and adjust tabs read it
 * as they do for sales) plus the last purchase, which purchase prices start from. The shared names stand for
 * the purchase ones: `isLoading` is loading, `isMultiSpec` has-spec, `lastPriceEnabled` has-last-price and
 * `initialUnitName` the order unit's name.
 */
export class PurchaseProductDetailState extends ProductDetailState {
  /** The last purchase price from this supplier, per `lastUnitRatio` base units; 0 without one. */
  lastPurchasePrice = 0;
  lastUnitId = '';
  lastUnitRatio = 1;
  /** "lastPrice" when the cart buys at last prices, else "2". */
  priceTypeKey = '';
  /** The page was opened for a cart line and holds that line's unit, price and quantities. */
  cartLineLoaded = false;
}
