import type { ResultPair } from '../../../api/envelope';
import type { StockCartService } from '../../../services/stock_cart_service';
import type { JsonMap } from '../../../utils/coerce';

type Call = (body: JsonMap) => Promise<ResultPair>;

/** The local cart calls of the finish page (`StockCartService` satisfies it). */
export type StockFinishCart = Pick<
  StockCartService,
  'getCart' | 'getCartProductList' | 'getSkuBatchMap' | 'clearCart' | 'deleteAllSkuBatch' | 'updateCart'
>;

/** The naming of the document a cart's held key saved instead of what the cart holds now, and its page. */
export interface KeptStockDocumentDeps {
  /** True for "查看单据". */
  askKeptPosting(text: string, canOpen: boolean): Promise<boolean>;
  openDocument(orderType: number, orderId: string): void;
}

/** What the finish page reads, sends and tells besides its own state. */
export interface StockFinishDeps extends KeptStockDocumentDeps {
  cart: StockFinishCart;
  addOrEditOrder: Call;
  querySubmission: Call;
  newSubmitKey(): string;
  releaseProductLock: Call;
  releaseMergeProductLock: Call;
  getUserInfo: Call;
  corpId(): string;
  staffId(): string;
  saveRemark(remark: string): Promise<unknown>;
  fire(event: object): void;
  toast(message: string): void;
  log(message: string, detail?: unknown): void;
}
