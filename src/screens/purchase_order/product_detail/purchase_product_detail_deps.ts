import type { ResultPair } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';
import type { ProductDetailDeps } from '../../archive/product/product_detail/product_detail_deps';

/** What the purchase page adds to the product detail's services and page hooks. */
export interface PurchaseEntryServices {
  /** Reads the staff member's purchase cart head again into the app state. */
  initPurchaseCart(): Promise<void>;
  /** The head the app state holds (`id`, `supplierId`, `warehouseId`, `warehouseName`, `priceType`). */
  purchaseCart(): JsonMap;
  /** The company's purchase setting: 1 offers last purchase prices. */
  enablePurchasePrice(): number;
  queryCartProduct(body: JsonMap): Promise<ResultPair>;
  addPurchaseProductCart(body: JsonMap): Promise<ResultPair>;
  /** Pops back to the purchase cart page (the first route when it is not on the stack). */
  popToCart(): void;
}

export type PurchaseEntryDeps = ProductDetailDeps & PurchaseEntryServices;
