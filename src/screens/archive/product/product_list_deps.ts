import type { BaseModel } from '../../../api/base_model';
import type { ResultPair } from '../../../api/envelope';
import type { ProductListModel as ListReply } from '../../../api/modules/model/product_list_model';
import type { EventBus } from '../../../utils/event_bus';
import type { ScanSettings } from './product_list_logic';
import type { JsonMap } from './product_list_model';

/** What the filter page is opened with. */
export interface FilterPageArgs {
  keyword?: string;
  filterData: JsonMap;
  moduleKey: string;
}

export interface PdaPort {
  supported(): boolean;
  on(tag: string, callback: (code: string) => void): void;
  off(tag: string): void;
  successSound(): void;
}

/** Where the list goes and what it opens; each resolves to what the opened page popped with. */
export interface ProductListNav {
  openFilterPage(args: FilterPageArgs): Promise<unknown>;
  /** The camera permission and "/scan": the code, or null. */
  scanCode(): Promise<string | null>;
  openArchiveRecord(record: JsonMap): Promise<unknown>;
  openProductCreate(prefill?: JsonMap): Promise<unknown>;
  openQuickCreate(prefill: JsonMap): Promise<unknown>;
  openProductForm(productId: string): Promise<unknown>;
  openDetail(args: JsonMap): Promise<unknown>;
  /** Closes every page above the first. */
  popToFirst(): void;
  openMoreFunSheet(ids: string[]): Promise<boolean>;
  printLabel(productId: string): Promise<void>;
}

export interface ProductControllerDeps {
  corpId(): string;
  staffId(): string;
  enableProductNo(): boolean;
  scanSettings(): ScanSettings;
  /** The warehouses the account may see; empty means all. */
  accountWarehouseIds(): string[];
  getWarehouseList(): Promise<JsonMap[]>;
  getProductTagList(): Promise<JsonMap[]>;
  getAllLevelCategoryList(): Promise<JsonMap[]>;
  getCart(): Promise<JsonMap>;
  getCartProductByProductId(productId: string): Promise<JsonMap | null>;
  addSingleProductToCart(product: JsonMap, quantity: number, scanBarcode: string): Promise<void>;
  fetchList(body: JsonMap): Promise<BaseModel<ListReply>>;
  querySaleCartProducts(body: JsonMap): Promise<ResultPair>;
  pda: PdaPort;
  events: EventBus;
  nav: ProductListNav;
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  sleep(ms: number): Promise<void>;
  randomString(length: number): string;
  /** The page is still in the tree. */
  isMounted(): boolean;
  /** The page is the one shown (no page above it). */
  isCurrent(): boolean;
}
