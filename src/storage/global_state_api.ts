import { opPath } from '../api/operations';
import { req, type ResultPair } from '../api/req';
import { AuthApi } from '../api/modules/auth_api';
import { PurchaseApi } from '../api/modules/purchase_api';
import { PushApi } from '../api/modules/push_api';
import { ReportApi } from '../api/modules/report_api';
import { RoleApi } from '../api/modules/role_api';
import { SettingAccountApi } from '../api/modules/setting/setting_account_api';
import { SettingGoodsApi } from '../api/modules/setting/setting_goods_api';
import { SettingOperationApi } from '../api/modules/setting/setting_operation_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { StockOrderApi } from '../api/modules/stock_order_api';
import type { GlobalStateApi } from './global_state_types';

function askUser(corpId: string, staffId: string): Promise<ResultPair> {
  return req(opPath('SettingAccountApi', 'getUserInfo'), { corpId, staffId });
}

/** The API operations of the start-up load, as the global state calls them. */
export function startupApi(): GlobalStateApi {
  // Start-up reads the account and, two steps on, the operation settings: both are the one user query, and
  // nothing between the two steps changes it, so the second reads the first one's answer. The query may be
  // sent ahead of the account step (`askUserInfo`).
  let userQuery: { key: string; answer: Promise<ResultPair> } | null = null;
  let asked: { key: string; answer: Promise<ResultPair> } | null = null;
  return {
    // The company record as the server sends it: start-up keeps the whole map, not a typed record.
    getShopInfo: (body) => req(opPath('SettingApi', 'getShopInfo'), body),
    askUserInfo: (corpId, staffId) => {
      asked = { key: `${corpId}\n${staffId}`, answer: askUser(corpId, staffId) };
    },
    getUserInfo: (corpId, staffId) => {
      const key = `${corpId}\n${staffId}`;
      // An answer sent ahead is read once: a later run asks afresh.
      const answer = asked?.key === key ? asked.answer : askUser(corpId, staffId);
      asked = null;
      userQuery = { key, answer };
      return SettingAccountApi.getUserInfo(corpId, staffId, answer);
    },
    getUserRoleMenuWithParent: (body) => RoleApi.getUserRoleMenuWithParent(body),
    getOperationInfo: (corpId, staffId) => {
      const shared = userQuery?.key === `${corpId}\n${staffId}` ? userQuery.answer : undefined;
      userQuery = null;
      return SettingOperationApi.getOperationInfo(corpId, staffId, shared);
    },
    getGoodsAttributeControlInfo: (corpId) => SettingGoodsApi.getGoodsAttributeControlInfo(corpId),
    getCustomFieldList: (corpId) => {
      const answer = req(opPath('SettingGoodsApi', 'getCustomFieldList'), { corpId });
      // The same request as the product attribute list's, which the landing page reads next.
      void import('./global_data').then(
        (m) => m.shareProductAttrAnswer(corpId, answer),
        () => undefined,
      );
      return SettingGoodsApi.getCustomFieldList(corpId, answer);
    },
    getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
    queryPushUnRead: (body) => PushApi.queryPushUnRead(body),
    getPurchaseCart: (body) => PurchaseApi.getPurchaseCart(body),
    getEarlyWarningCount: (body) => ReportApi.getEarlyWarningCount(body),
    logout: () => AuthApi.logout({}),
    releaseProductLock: (body) => StockOrderApi.releaseProductLock(body),
    releaseMergeProductLock: (body) => StockOrderApi.releaseMergeProductLock(body),
  };
}
