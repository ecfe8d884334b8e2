import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import type {
  ProductDetailPageHooks,
  ProductDetailServices,
} from '../../archive/product/product_detail/product_detail_deps';

/** The stock-cart calls of the stocktaking entry (`StockCartService` satisfies it). */
export interface InventoryStockCart {
  getCart(orderType: number): Promise<JsonMap>;
  getCartProduct(productId: string, orderType: number): Promise<(JsonMap & { skus: JsonMap[] }) | null>;
  saveCartProduct(productMap: JsonMap, orderType: number): Promise<string>;
  getSkuBatchList(stockSkuId: string, orderType: number): Promise<JsonMap[]>;
  /** Updates the row of the map's `stockBatchId`, else inserts one and answers its new id. */
  saveSkuBatch(batch: JsonMap, orderType: number): Promise<number>;
}

/** What the entry controller uses besides its state: the product detail's services and page hooks it shares. */
export type InventoryEntryDeps = Pick<
  ProductDetailServices,
  | 'corpId'
  | 'hasPermission'
  | 'quantityPrecision'
  | 'getProductDetail'
  | 'toast'
  | 'fire'
  | 'randomString'
  | 'logInfo'
  | 'logFinest'
> &
  Pick<ProductDetailPageHooks, 'isShown' | 'redraw' | 'pop' | 'popToFirst' | 'showPreview'> & {
    querySkuBatchStockList(body: JsonMap): Promise<ResultPair>;
    addProductLock(body: JsonMap): Promise<ResultPair>;
    stockCart: InventoryStockCart;
  };
