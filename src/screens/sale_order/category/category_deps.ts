import type { ResultPair } from '../../../api/envelope';
import type { EventBus } from '../../../utils/event_bus';
import type { JsonMap } from './category_model';

/** What the picker's controller reads and asks, so that it runs in tests without a page. */
export interface CategoryControllerDeps {
  corpId(): string;
  enableProductNo(): boolean;
  /** The warehouses of the signed-in account; empty means all. */
  accountWarehouseIds(): string[];
  getProductCategoryCollapse(): boolean;
  setProductCategoryCollapse(visible: boolean): void;
  getAllLevelCategoryList(): Promise<JsonMap[]>;
  getMyWarehouseList(): Promise<JsonMap[]>;
  getProductTagList(): Promise<JsonMap[]>;
  getCart(): Promise<JsonMap>;
  getCartProductList(): Promise<JsonMap[]>;
  queryProducts(body: JsonMap): Promise<ResultPair>;
  queryRecentOrderCategories(body: JsonMap): Promise<ResultPair>;
  events: EventBus;
  /** The page is still in the tree. */
  isMounted(): boolean;
}
