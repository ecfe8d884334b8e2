import type { BaseModel } from '../../../../api/base_model';
import type { ResultPair } from '../../../../api/envelope';
import type { OperationEntity } from '../../../../api/modules/model/operation_entity';
import type { ProductDetailModel } from '../../../../api/modules/model/product_detail_model';
import type { JsonMap } from '../../../../utils/coerce';
import type { PermissionCode } from '../../../../config/permission_codes';

/** The sales-cart calls the detail page makes (`SaleCartService` satisfies it). */
export interface DetailSaleCart {
  getCart(): Promise<JsonMap>;
  getCartProduct(saleProductId: string): Promise<(JsonMap & { skus: JsonMap[] }) | null>;
  getCartProductByProductId(productId: string): Promise<(JsonMap & { skus: JsonMap[] }) | null>;
  getCartProductList(): Promise<(JsonMap & { skus: JsonMap[] })[]>;
  saveCartProduct(line: JsonMap): Promise<string>;
  getSkuBatchList(saleSkuId: string): Promise<JsonMap[]>;
  replaceSkuBatches(saleSkuId: string, rows: readonly JsonMap[]): Promise<void>;
}

/** The stock-cart calls the detail page makes (`StockCartService` satisfies it). */
export interface DetailStockCart {
  getCart(orderType: number): Promise<JsonMap>;
  getCartProduct(productId: string, orderType: number): Promise<(JsonMap & { skus: JsonMap[] }) | null>;
  saveCartProduct(productMap: JsonMap, orderType: number): Promise<string>;
  getSkuBatchList(stockSkuId: string, orderType: number): Promise<JsonMap[]>;
  replaceSkuBatches(stockSkuId: string, orderType: number, rows: readonly JsonMap[]): Promise<void>;
}

/** Session, settings, server and carts: everything the controllers use that is not the page itself. */
export interface ProductDetailServices {
  corpId(): string;
  staffId(): string;
  pricePrecision(): number;
  quantityPrecision(): number;
  hasPermission(code: PermissionCode): boolean;
  /** `SystemSaleSetting.saleOrderLimitPriceId`: "0" none, "-1" cost, else a price type id. */
  saleOrderLimitPriceId(): string;
  /** `SystemSaleSetting.enableSalePrice`: 1 offers "上次价". */
  enableSalePrice(): number;
  /** Ids of the account's own warehouses; empty means every warehouse. */
  accountWarehouseIds(): string[];

  getProductDetail(body: JsonMap): Promise<BaseModel<ProductDetailModel>>;
  getOperationInfo(body: JsonMap): Promise<OperationEntity | null>;
  queryMallSetting(body: JsonMap): Promise<BaseModel>;
  getCustomerDetail(body: JsonMap): Promise<ResultPair>;
  weedOutProduct(body: JsonMap): Promise<ResultPair>;
  batchGroundingOrCancel(body: JsonMap): Promise<ResultPair>;
  getProductSpecElementHasOrder(body: JsonMap): Promise<ResultPair>;
  deleteProduct(body: JsonMap): Promise<ResultPair>;

  getWarehouseList(): Promise<JsonMap[]>;
  /** Asks the server again (and refreshes the cache). */
  getPriceTypeList(): Promise<JsonMap[]>;
  /** The cached list as last loaded, without a request. */
  cachedPriceTypeList(): JsonMap[];

  saleCart: DetailSaleCart;
  stockCart: DetailStockCart;

  toast(text: string): void;
  /** Fires an event-bus event. */
  fire(event: object): void;
  saveRemark(remark: string, historyKey: string): Promise<unknown>;
  randomString(n: number): string;
  logInfo(message: string, data?: unknown): void;
  logFinest(message: string, data?: unknown): void;
}

/** What only the page can do: its navigator, dialogs and whether it is still shown. */
export interface ProductDetailPageHooks {
  /** The page is still mounted and on the stack. */
  isShown(): boolean;
  /** Redraws the page (the controller also notifies its listeners). */
  redraw(): void;
  /** Pops this page with an optional result. */
  pop(result?: unknown): void;
  /** Pops back until the navigator's first route is on top. */
  popToFirst(): void;
  pushNamed(route: string, args: JsonMap): Promise<unknown>;
  /** Opens the product form for the product: editing it, or a new product copied from it. */
  openProductForm(productId: string, copy: boolean): Promise<unknown>;
  /** Pushes the read-only preview of the product and waits until it closes. */
  showPreview(product: ProductDetailModel): Promise<void>;
  /**
   * Shows the "批量输入数量" dialog: a stepper over `read()`, each change reported to `write`; resolves true
   * on "确定" and false on "取消".
   */
  showGroupQuantityDialog(read: () => number, write: (value: number) => void): Promise<boolean>;
}

export type ProductDetailDeps = ProductDetailServices & ProductDetailPageHooks;
