import type { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import type { PickerDeps } from '../../../widget/document_kit/category_picker/picker_deps';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';

/** The kit's loaders and, for the server purchase cart, its head and lines and the mall setting. */
export interface PurchasePickerDeps extends PickerDeps {
  staffId(): string;
  /** Re-reads the cart head that the app state holds. */
  initPurchaseCart(): Promise<void>;
  /** The cart head the app state holds: `id`, `warehouseId`, `priceType`. */
  cartHead(): JsonMap;
  getPurchaseCart(body: JsonMap): Promise<ResultPair>;
  getPurchaseCartList(body: JsonMap): Promise<ResultPair>;
  queryMallSetting(body: JsonMap): Promise<BaseModel>;
  toast(message: string): void;
}
