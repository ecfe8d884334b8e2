import type { ResultPair } from '../../../api/envelope';
import type { EventBus } from '../../../utils/event_bus';
import type { JsonMap } from './picker_model';

/** What every picker's controller reads and asks, so that it runs in tests without a page. */
export interface PickerDeps {
  corpId(): string;
  enableProductNo(): boolean;
  /** The warehouses of the signed-in account; empty means all. */
  accountWarehouseIds(): string[];
  getProductCategoryCollapse(): boolean;
  setProductCategoryCollapse(visible: boolean): void;
  getAllLevelCategoryList(): Promise<JsonMap[]>;
  getMyWarehouseList(): Promise<JsonMap[]>;
  getProductTagList(): Promise<JsonMap[]>;
  queryProducts(body: JsonMap): Promise<ResultPair>;
  events: EventBus;
  /** The page is still in the tree. */
  isMounted(): boolean;
}
