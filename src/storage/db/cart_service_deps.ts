import { toast } from '../../utils/feedback';

export type JsonMap = Record<string, unknown>;

/** Where the cart database and services write their diagnostics; the app's logger is plugged in at start-up. */
export interface CartLog {
  info(message: string): void;
  warning(message: string): void;
  severe(message: string, error?: unknown): void;
}

/**
 * What the cart services need from the rest of the app: the cached master-data lists, two API operations, the
 * toast, the id generator and the reload of an order being edited. Installed once at start-up (and by tests with
 * fakes), so the services do not depend on how those are built.
 */
export interface CartServiceDeps {
  /** The user's operation settings; null when they could not be fetched. */
  getOperationInfo(corpId: string, staffId: string): Promise<JsonMap | null>;
  /** The customer record; null when the fetch failed. */
  getCustomerDetail(customerId: string): Promise<JsonMap | null>;
  getWarehouseList(): Promise<JsonMap[]>;
  /** The enabled warehouses the signed-in staff member is given; empty when they could not be fetched. */
  getMyWarehouseList(): Promise<JsonMap[]>;
  getPriceTypeList(): Promise<JsonMap[]>;
  getUserList(): Promise<JsonMap[]>;
  toast(text: string): void;
  randomString(length: number): string;
  log: CartLog;
  /**
   * Loads the sales order again from the server into the (new, empty) sales cart, for editing: the cart that
   * was editing it was lost with a damaged file, the order itself is on the server untouched.
   */
  restoreEditedOrder(orderId: string): Promise<void>;
}

const ALPHABET = '0123456789ABCDEFGHIJ';

/** Local ids of cart rows: n characters from 0–9 and A–J. */
export function randomCartId(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return out;
}

function notWired(name: string): () => never {
  return () => {
    throw new Error(`cart services: ${name} is not installed (call installCartServiceDeps at start-up)`);
  };
}

const consoleLog: CartLog = {
  info: (m) => console.info(m),
  warning: (m) => console.warn(m),
  severe: (m, e) => console.error(m, e ?? ''),
};

const defaults: CartServiceDeps = {
  getOperationInfo: notWired('getOperationInfo'),
  getCustomerDetail: notWired('getCustomerDetail'),
  getWarehouseList: notWired('getWarehouseList'),
  getMyWarehouseList: notWired('getMyWarehouseList'),
  getPriceTypeList: notWired('getPriceTypeList'),
  getUserList: notWired('getUserList'),
  toast: (text) => void toast(text),
  randomString: randomCartId,
  log: consoleLog,
  restoreEditedOrder: notWired('restoreEditedOrder'),
};

let current: CartServiceDeps = defaults;

export function installCartServiceDeps(deps: Partial<CartServiceDeps>): void {
  current = { ...defaults, ...deps };
}

export function cartDeps(): CartServiceDeps {
  return current;
}

export function cartLog(): CartLog {
  return current.log;
}
