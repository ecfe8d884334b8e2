import type { ResultPair } from '../../../api/envelope';
import type { PickerDeps } from '../../../widget/document_kit/category_picker/picker_deps';
import type { JsonMap } from './category_model';

/** The kit's loaders and, for the sales cart, its head, lines and the customer's recent categories. */
export interface CategoryControllerDeps extends PickerDeps {
  getCart(): Promise<JsonMap>;
  getCartProductList(): Promise<JsonMap[]>;
  queryRecentOrderCategories(body: JsonMap): Promise<ResultPair>;
}
