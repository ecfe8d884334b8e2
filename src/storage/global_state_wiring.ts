import { opPath } from '../api/operations';
import { refreshHttpHeaders, req, type ResultPair } from '../api/req';
import { AuthApi } from '../api/modules/auth_api';
import { PurchaseApi } from '../api/modules/purchase_api';
import { PushApi } from '../api/modules/push_api';
import { ReportApi } from '../api/modules/report_api';
import { RoleApi } from '../api/modules/role_api';
import { SettingAccountApi } from '../api/modules/setting/setting_account_api';
import { SettingGoodsApi } from '../api/modules/setting/setting_goods_api';
import { SettingOperationApi } from '../api/modules/setting/setting_operation_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { getLanguageCode } from '../l10n/lang_list';
import { platform } from '../platform/registry';
import { PushService } from '../services/push_service';
import { toast } from '../utils/feedback';
import { randomString } from '../utils/random_string';
import { clearCompanyLists } from './global_data';
import { readDeploymentSettings } from './global_state_helpers';
import type { GlobalStateDeps } from './global_state_types';

/** The real services and API operations behind the one global state. */
export function defaultGlobalStateDeps(): GlobalStateDeps {
  // The cart database and services load with the first step that needs them (opening the database after
  // sign-in), not with the first screen.
  const helper = once(async () => (await import('./database_helper')).DatabaseHelper.instance);
  const saleCart = once(async () => new (await import('../services/sale_cart_service')).SaleCartService());
  const stockCart = once(async () => new (await import('../services/stock_cart_service')).StockCartService());
  // Start-up reads the account and, two steps on, the operation settings: both are the one user query, and
  // nothing between the two steps changes it, so the second reads the first one's answer.
  let userQuery: { key: string; answer: Promise<ResultPair> } | null = null;
  return {
    api: {
      // The company record as the server sends it: start-up keeps the whole map, not a typed record.
      getShopInfo: (body) => req(opPath('SettingApi', 'getShopInfo'), body),
      getUserInfo: (corpId, staffId) => {
        const answer = req(opPath('SettingAccountApi', 'getUserInfo'), { corpId, staffId });
        userQuery = { key: `${corpId}\n${staffId}`, answer };
        return SettingAccountApi.getUserInfo(corpId, staffId, answer);
      },
      getUserRoleMenuWithParent: (body) => RoleApi.getUserRoleMenuWithParent(body),
      getOperationInfo: (corpId, staffId) => {
        const shared = userQuery?.key === `${corpId}\n${staffId}` ? userQuery.answer : undefined;
        userQuery = null;
        return SettingOperationApi.getOperationInfo(corpId, staffId, shared);
      },
      getGoodsAttributeControlInfo: (corpId) => SettingGoodsApi.getGoodsAttributeControlInfo(corpId),
      getCustomFieldList: (corpId) => SettingGoodsApi.getCustomFieldList(corpId),
      getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
      queryPushUnRead: (body) => PushApi.queryPushUnRead(body),
      getPurchaseCart: (body) => PurchaseApi.getPurchaseCart(body),
      getEarlyWarningCount: (body) => ReportApi.getEarlyWarningCount(body),
      logout: () => AuthApi.logout({}),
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
    clearCompanyLists,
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
