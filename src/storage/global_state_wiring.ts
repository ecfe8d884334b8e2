import { getLanguageCode } from '../l10n/lang_list';
import { platform } from '../platform/registry';
import { toast } from '../utils/feedback';
import { randomString } from '../utils/random_string';
import { readDeploymentSettings } from './global_state_helpers';
import type { GlobalStateDeps } from './global_state_types';

// The modules sign-in runs, each loaded once and shared. Once in, a call finds the module at once: a new
// import() of a loaded module still answers only in a later task, after whatever the page draws meanwhile.
const startupApiModule = once(() => import('./global_state_api'));
const requestModule = once(() => import('../api/req'));
const databaseHelperModule = once(() => import('./database_helper'));
const saleCartModule = once(() => import('../services/sale_cart_service'));

/**
 * Loads the code the start-up load after sign-in runs (its API operations, the cart database and sale cart),
 * so that it is at hand when the user signs in; the login page calls it while idle.
 */
export function preloadSignInCode(): void {
  void startupApiModule().catch(() => undefined);
  void requestModule().then(
    (m) => m.preloadHttpClient(),
    () => undefined,
  );
  void databaseHelperModule().catch(() => undefined);
  void saleCartModule().catch(() => undefined);
}

/** The device set-up's services; the root app attaches the push service's host through the same load. */
export const loadDeviceSetup = once(() => import('./device_setup'));

/**
 * Opens the signed-in company's cart database (its file, tables and repairs) as soon as the session is stored,
 * so that the start-up load, which awaits the same open, finds it open instead of waiting for it.
 */
export function openCartDatabaseAhead(): void {
  void databaseHelperModule()
    .then((m) => m.DatabaseHelper.instance.database)
    // The start-up load opens it again and reports the failure there.
    .catch(() => undefined);
}

/** The real services and API operations behind the one global state. */
export function defaultGlobalStateDeps(): GlobalStateDeps {
  // The cart database and services load with the first step that needs them (opening the database after
  // sign-in), not with the first screen.
  const helper = async () => (await databaseHelperModule()).DatabaseHelper.instance;
  const saleCart = once(async () => new (await saleCartModule()).SaleCartService());
  const stockCart = once(async () => new (await import('../services/stock_cart_service')).StockCartService());
  // The operations of the start-up load come with its first request.
  const api = once(async () => (await startupApiModule()).startupApi());
  return {
    api: {
      getShopInfo: async (body) => (await api()).getShopInfo(body),
      // Not loaded: the account step's own read reports it.
      askUserInfo: (corpId, staffId) =>
        void api().then(
          (a) => a.askUserInfo(corpId, staffId),
          () => undefined,
        ),
      getUserInfo: async (corpId, staffId) => (await api()).getUserInfo(corpId, staffId),
      getUserRoleMenuWithParent: async (body) => (await api()).getUserRoleMenuWithParent(body),
      getOperationInfo: async (corpId, staffId) => (await api()).getOperationInfo(corpId, staffId),
      getGoodsAttributeControlInfo: async (corpId) => (await api()).getGoodsAttributeControlInfo(corpId),
      getCustomFieldList: async (corpId) => (await api()).getCustomFieldList(corpId),
      getSystemSetting: async (corpId) => (await api()).getSystemSetting(corpId),
      queryPushUnRead: async (body) => (await api()).queryPushUnRead(body),
      getPurchaseCart: async (body) => (await api()).getPurchaseCart(body),
      getEarlyWarningCount: async (body) => (await api()).getEarlyWarningCount(body),
      logout: async () => (await api()).logout(),
      releaseProductLock: async (body) => (await api()).releaseProductLock(body),
      releaseMergeProductLock: async (body) => (await api()).releaseMergeProductLock(body),
    },
    // The request function comes with the first screen that sends one; sign-in and sign-out send one next.
    refreshHttpHeaders: async () => (await requestModule()).refreshHttpHeaders(),
    database: {
      open: async () => (await helper()).openForSession(),
      closeDatabase: async () => (await helper()).closeDatabase(),
    },
    saleCartService: {
      getCart: async () => (await saleCart()).getCart(),
      clearCart: async () => (await saleCart()).clearCart(),
    },
    stockCartService: {
      clearCart: async (type) => (await stockCart()).clearCart(type),
      countHolds: async () => (await stockCart()).countHolds(),
    },
    // The one-time set-up runs on every launch, but after the first screen is shown: its chunk is preloaded
    // beside the entry, and evaluated only here.
    initWxApi: async () => (await loadDeviceSetup()).initWxApi(),
    setupPush: async () => (await loadDeviceSetup()).setupPush(),
    initPda: async () => (await loadDeviceSetup()).initPda(),
    // The message socket is started only after sign-in.
    webSocket: {
      init: async (uuid, enabled) =>
        (await import('../services/web_socket_service')).WebSocketService.instance.init(uuid, enabled),
      close: async () => (await import('../services/web_socket_service')).WebSocketService.instance.close(),
    },
    clearCompanyLists: async () => (await import('./global_data')).clearCompanyLists(),
    toast,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    randomString,
    getLanguageCode,
    deployment: () => readDeploymentSettings(platform().env),
  };
}

/** The first call's promise, shared by every later call; a failed load is tried again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let value: Promise<T> | null = null;
  return () =>
    (value ??= load().catch((error: unknown) => {
      value = null;
      throw error;
    }));
}
