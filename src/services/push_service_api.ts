import { PushApi } from '../api/modules/push_api';
import { RoleApi } from '../api/modules/role_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { clearWarehouseList } from '../storage/global_data';
import type { ResultPair } from '../api/req';
import type { SystemSettingSource } from '../storage/global_state_settings';

type JsonMap = Record<string, unknown>;

/** The request result pair: [error, envelope]. */
export type PushPair = ResultPair;

/** The API operations and cached list the push service calls. */
export interface PushServiceApi {
  /** `PushApi.getUnreadCount` ("/app/push/count"). */
  getUnreadCount(body: { pushType: number; staffId: string | null }): Promise<PushPair>;
  /** `RoleApi.getUserRoleMenuWithParent`. */
  getUserRoleMenuWithParent(body: JsonMap): Promise<PushPair>;
  /** `SettingSystemApi.getSystemSetting`: the record, or null. */
  getSystemSetting(corpId: string): Promise<SystemSettingSource | null>;
  /** `clearWarehouseList` of the cached lists. */
  clearWarehouseList(): void;
}

/** The real operations behind the push service. */
export function defaultPushServiceApi(): PushServiceApi {
  return {
    getUnreadCount: (body) => PushApi.getUnreadCount(body),
    getUserRoleMenuWithParent: (body) => RoleApi.getUserRoleMenuWithParent(body),
    getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
    clearWarehouseList,
  };
}
