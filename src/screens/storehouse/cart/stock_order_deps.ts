import type { ResultPair } from '../../../api/envelope';
import type { PermissionCode } from '../../../config/permission_codes';
import type { StockCartService } from '../../../services/stock_cart_service';
import type { JsonMap } from '../../../utils/coerce';
import type { KeptStockDocumentDeps } from '../finish/stock_finish_deps';
import type { CartPageDeps } from '../../../widget/document_kit/cart/cart_page_deps';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** The local stock carts as the cart page and the loading of documents use them. */
export type StockCartPort = Pick<
  StockCartService,
  | 'getCart'
  | 'getCartProductList'
  | 'getCartProduct'
  | 'updateCart'
  | 'clearCart'
  | 'deleteAllSkuBatch'
  | 'addSingleProductToCart'
  | 'saveCartProduct'
  | 'saveSkuBatch'
  | 'getSkuBatchList'
  | 'getSkuBatchMap'
  | 'deleteCartProduct'
>;

/** The server operations of the stock cart page (`StockOrderApi` and the product search). */
export interface StockCartApi {
  queryProducts: Call;
  addOrEditOrder: Call;
  releaseMergeProductLock: Call;
  releaseProductLock: Call;
  getOrderDetail: Call;
  getOrderProductList: Call;
  querySubmission: Call;
}

/** What the stock cart controller reads, asks and opens besides a cart page's common needs. */
export interface StockOrderDeps extends CartPageDeps, KeptStockDocumentDeps {
  cart: StockCartPort;
  api: StockCartApi;
  /** The current stock document type of `GlobalState`, and its switch. */
  stockOrderType(): number;
  updateStockOrderType(type: number): void;
  hasPermission(code: PermissionCode): boolean;
  /** The stocktaking edit box of one product; resolves when it closes. */
  openEditBox(orderType: number, productId: string, saleProductId: string): Promise<void>;
  randomString(length: number): string;
  /** The success page of a document the cart's kept key had saved. */
  openSaved(orderType: number, orderId: string): void;
}
