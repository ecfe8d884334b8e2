import { refreshHttpHeaders } from '../api/req';
import { getLanguageCode } from '../l10n/lang_list';
import { platform } from '../platform/registry';
import { PushService } from '../services/push_service';
import { toast } from '../utils/feedback';
import { randomString } from '../utils/random_string';
import { readDeploymentSettings } from './global_state_helpers';
import type { GlobalStateDeps } from './global_state_types';

/** The real services and API operations behind the one global state. */
export function defaultGlobalStateDeps(): GlobalStateDeps {
  // The cart database and services load with the first step that needs them (opening the database after
  // sign-in), not with the first screen.
  const helper = once(async () => (await import('./database_helper')).DatabaseHelper.instance);
  const saleCart = once(async () => new (await import('../services/sale_cart_service')).SaleCartService());
  const stockCart = once(async () => new (await import('../services/stock_cart_service')).StockCartService());
  // The operations of the start-up load come with its first request.
  const api = once(() => import('./global_state_api').then((m) => m.startupApi()));
  return {
    api: {
      getShopInfo: async (body) => (await api()).getShopInfo(body),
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
    },
    refreshHttpHeaders,
    database: {
      open: async () => (await helper()).database,
      closeDatabase: async () => (await helper()).closeDatabase(),
    },
    saleCartService: {
      getCart: async () => (await saleCart()).getCart(),
      clearCart: async () => (await saleCart()).clearCart(),
    },
    stockCartService: { clearCart: async (type) => (await stockCart()).clearCart(type) },
    // Services the first screens never use are fetched when start-up or sign-out first calls them.
    initWxApi: async () => (await import('../services/wx_service')).WxService.instance.initWxApi(),
    setupPush: () => PushService.setup(),
    initPda: async () => new (await import('../services/pda_service')).PdaService().init(),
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
