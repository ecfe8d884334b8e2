import type { EventBus } from '../../../utils/event_bus';
import type { JsonMap } from '../../../utils/coerce';
import type { CartPdaPort } from './cart_pda';
import type { CartWarehouse } from './cart_warehouse';

/** The scan settings of the signed-in user, read at each scan. */
export interface ScanSettings {
  continuousAddProduct: number;
  scanSuccessSound: number;
  pdaScanAdd: number;
  scanQuantitySwitch: number;
  defaultQuantity: number;
  scanAddMode: number;
  /** 1: a scanned product goes in the unit of its barcode ("条码对应单位"); else in the default unit. */
  scanUnitType: number;
}

/** What every cart page's controller asks and opens besides its cart, so that it runs in tests without a page. */
export interface CartPageDeps {
  corpId(): string;
  staffId(): string;
  scanSettings(): ScanSettings;
  getMyWarehouseList(): Promise<JsonMap[]>;
  /** The company's enabled warehouses (the cached list). */
  getWarehouseList(): Promise<JsonMap[]>;
  /** Tells that a warehouse of the cart is switched off and offers the cart's own picker for another. */
  warehouseSwitchedOff(warehouse: CartWarehouse): void;
  events: EventBus;
  toast(message: string): void;
  /** A confirmation without a title shows its lines; resolves true for "确定". */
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
  pda: CartPdaPort;
  sleep(ms: number): Promise<void>;
  log(message: string, detail?: unknown): void;
}
