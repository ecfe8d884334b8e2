import type { ResultPair } from '../../../api/envelope';
import type {
  AddSaleProductOptions,
  CartLine,
  CartRow,
  HeldCheckout,
} from '../../../services/sale_cart_service';
import type { CartPageDeps, ScanSettings } from '../../../widget/document_kit/cart/cart_page_deps';
import type { JsonMap } from './sale_order_model';

/** The cart storage the controller uses (the sales cart service's operations). */
export interface SaleCartStore {
  /** `priceTypes`: just fetched, for a header built now (it is not asked for twice). */
  getCart(priceTypes?: readonly JsonMap[]): Promise<CartRow>;
  updateCart(values: CartRow): Promise<number>;
  clearCart(): Promise<void>;
  /** The key of a checkout under way ('' when none) and the mark of the cart it was sent with. */
  heldCheckout(): Promise<HeldCheckout>;
  /** The key of this cart's checkout, made when none is held; an attempt records what it sends. */
  checkoutKey(sent?: { mark: string; completeStatusTime: number }): Promise<string>;
  /** The mark of what the cart sells now. */
  contentMark(): Promise<string>;
  /** Ends the checkout under way; the cart stays. */
  renewCheckoutKey(): Promise<void>;
  getCartProductList(): Promise<CartLine[]>;
  getCartProductListBySaleProductIds(ids: readonly string[]): Promise<CartLine[]>;
  getCartProduct(saleProductId: string): Promise<CartLine | null>;
  getCartProductByProductId(productId: string): Promise<CartLine | null>;
  getCartProductForScan(
    productId: string,
    unitId: string | null,
  ): Promise<{ line: CartLine | null; sameProductIndex: number }>;
  saveCartProduct(line: CartRow): Promise<string>;
  deleteCartProduct(saleProductId: string): Promise<number>;
  setProductSortField(lines: readonly CartRow[]): Promise<number>;
  addSingleProductToCart(
    corpId: string,
    product: JsonMap,
    staffId: string,
    quantity: number,
    options?: AddSaleProductOptions,
  ): Promise<void>;
}

export type { ScanSettings };

/** What the sales cart controller reads, asks and opens besides a cart page's common needs. */
export interface SaleOrderControllerDeps extends CartPageDeps {
  enableSalePrice(): number;
  /** Decimals the company keeps in prices. */
  pricePrecision(): number;
  cart: SaleCartStore;
  getPriceTypeList(): Promise<JsonMap[]>;
  getProductAttrList(): Promise<JsonMap[]>;
  queryProducts(body: JsonMap): Promise<ResultPair>;
  getProductBaseAttr(body: JsonMap): Promise<ResultPair>;
  getProductPrice(body: JsonMap): Promise<ResultPair>;
  cancelEditOrder(body: JsonMap): Promise<ResultPair>;
  /** What a posting key of this staff member's made: {path, answer}, or null data when nothing. */
  querySubmission(body: JsonMap): Promise<ResultPair>;
  /** The dialog naming an order a held key posted; true when the shop asks to see it. */
  askKeptPosting(text: string, canOpen: boolean): Promise<boolean>;
  /** The notification-permission prompt, one stage per start. */
  checkNotificationPermission(): void;
}
