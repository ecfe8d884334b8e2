import type { ResultPair } from '../../../api/envelope';
import type { EventBus } from '../../../utils/event_bus';
import type { ScanSettings } from '../../sale_order/cart/sale_order_deps';
import type { JsonMap } from './purchase_order_model';

export type { ScanSettings };

type Call = (body: JsonMap) => Promise<ResultPair>;

/** The server operations the purchase cart calls (`PurchaseApi` and the product search). */
export interface PurchaseCartApi {
  getPurchaseCart: Call;
  getPurchaseCartList: Call;
  editCart: Call;
  resetCart: Call;
  addPurchaseProductCart: Call;
  deleteCartProduct: Call;
  batchDeleteCartProduct: Call;
  batchUpdatePrice: Call;
  batchUpdateQuantity: Call;
  queryProducts: Call;
}

/** What the purchase cart controller reads, asks and opens, so that it runs in tests without a page. */
export interface PurchaseOrderDeps {
  /** The session's company and staff (`GlobalState`). */
  corpId(): string;
  staffId(): string;
  /** The stored preferences' company and staff, which the head read takes. */
  storedCorpId(): string;
  storedStaffId(): string;
  /** The purchase cart id held by `GlobalState`. */
  globalCartId(): string;
  scanSettings(): ScanSettings;
  api: PurchaseCartApi;
  getWarehouseList(): Promise<JsonMap[]>;
  getMyWarehouseList(): Promise<JsonMap[]>;
  events: EventBus;
  toast(message: string): void;
  /** A confirmation without a title shows its lines; resolves true for "确定". */
  confirm(lines: string[], title?: string): Promise<boolean>;
  isMounted(): boolean;
  showLoading(): void;
  hideLoading(): void;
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
  log(message: string, detail?: unknown): void;
}
