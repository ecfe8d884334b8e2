import type { PickerDeps } from '../../../widget/document_kit/category_picker/picker_deps';
import type { JsonMap } from '../../../widget/document_kit/category_picker/picker_model';

/** The kit's loaders and the local stock cart of the picker's type. */
export interface StockPickerDeps extends PickerDeps {
  getCart(orderType: number): Promise<JsonMap>;
  getCartProductList(orderType: number): Promise<JsonMap[]>;
}
