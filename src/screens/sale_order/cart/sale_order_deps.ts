import type { ResultPair } from '../../../api/envelope';
import type { AddSaleProductOptions, CartLine, CartRow } from '../../../services/sale_cart_service';
import type { EventBus } from '../../../utils/event_bus';
import type { JsonMap } from './sale_order_model';

/** The cart storage the controller uses (the sales cart service's operations). */
export interface SaleCartStore {
  /** `priceTypes`: just fetched, for a header built now (it is not asked for twice). */
  getCart(priceTypes?: readonly JsonMap[]): Promise<CartRow>;
  updateCart(values: CartRow): Promise<number>;
  clearCart(): Promise<void>;
  getCartProductList(): Promise<CartLine[]>;
  getCartProductListBySaleProductIds(ids: readonly string[]): Promise<CartLine[]>;
  getCartProduct(saleProductId: string): Promise<CartLine | null>;
  getCartProductByProductId(productId: string): Promise<CartLine | null>;
  saveCartProduct(line: CartRow): Promise<string>;
  deleteCartProduct(saleProductId: string): Promise<number>;
  setProductSortField(lines: readonly CartRow[]): Promise<number>;
  addSingleProductToCart(
    corpId: string,
    product: JsonMap,
    staffId: string,
    quantity: number,
    options?: AddSaleProductOptions,
  ): Promise<void>;
}

/** The scan settings of the signed-in user, read at each scan. */
export interface ScanSettings {
  continuousAddProduct: number;
  scanSuccessSound: number;
  pdaScanAdd: number;
  scanQuantitySwitch: number;
  defaultQuantity: number;
  scanAddMode: number;
}

/** What the sales cart controller reads, asks and opens, so that it runs in tests without a page. */
export interface SaleOrderControllerDeps {
  corpId(): string;
  staffId(): string;
  enableSalePrice(): number;
  /** Decimals the company keeps in prices. */
  pricePrecision(): number;
  scanSettings(): ScanSettings;
  cart: SaleCartStore;
  getPriceTypeList(): Promise<JsonMap[]>;
  getMyWarehouseList(): Promise<JsonMap[]>;
  getProductAttrList(): Promise<JsonMap[]>;
  queryProducts(body: JsonMap): Promise<ResultPair>;
  getProductBaseAttr(body: JsonMap): Promise<ResultPair>;
  getProductPrice(body: JsonMap): Promise<ResultPair>;
  cancelEditOrder(body: JsonMap): Promise<ResultPair>;
  events: EventBus;
  toast(message: string): void;
  confirm(lines: string[], title?: string): Promise<boolean>;
  /** The page is still in the tree. */
  isMounted(): boolean;
  showLoading(): void;
  hideLoading(): void;
  /** Opens a route by name and waits for its result. */
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  /** Pages above the cart's own page can be closed. */
  canPop(): boolean;
  /** Closes every page above the cart. */
  popToCart(): void;
  /** The several-hits list; resolves when it closes. */
  openScanList(barcode: string): Promise<void>;
  /** The quick creation sheet; true after a product was saved. */
  openQuickCreate(barcode: string, fields: JsonMap): Promise<boolean>;
  pda: {
    supported(): boolean;
    on(tag: string, handler: (barcode: string) => void): void;
    off(tag: string): void;
    playSuccess(): void;
  };
  sleep(ms: number): Promise<void>;
  /** The notification-permission prompt, one stage per start. */
  checkNotificationPermission(): void;
  log(message: string, detail?: unknown): void;
}
