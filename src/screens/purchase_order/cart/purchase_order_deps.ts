import type { ResultPair } from '../../../api/envelope';
import type { CartPageDeps, ScanSettings } from '../../../widget/document_kit/cart/cart_page_deps';
import type { HeldCheckoutDeps } from '../create_order/purchase_checkout_key';
import type { JsonMap } from './purchase_order_model';

export type { ScanSettings };

type Call = (body: JsonMap) => Promise<ResultPair>;

/** The server operations the purchase cart calls (`PurchaseApi` and the product search). */
export interface PurchaseCartApi {
  getPurchaseCart: Call;
  getPurchaseCartList: Call;
  editCart: Call;
  resetCart: Call;
  addPurchaseProductCart: Call;
  deleteCartProduct: Call;
  batchDeleteCartProduct: Call;
  batchUpdatePrice: Call;
  batchUpdateQuantity: Call;
  queryProducts: Call;
}

/** What the purchase cart controller reads, asks and opens besides a cart page's common needs. */
export interface PurchaseOrderDeps extends CartPageDeps {
  /** The stored preferences' company and staff, which the head read takes. */
  storedCorpId(): string;
  storedStaffId(): string;
  /** The purchase cart id held by `GlobalState`. */
  globalCartId(): string;
  api: PurchaseCartApi;
  /** The checkout held on this device, asked about when the page opens. */
  heldCheckout: HeldCheckoutDeps;
}
