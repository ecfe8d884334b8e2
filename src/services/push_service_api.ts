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
  clearWarehouseList(): void | Promise<void>;
}

/** The real operations behind the push service. */
export function defaultPushServiceApi(): PushServiceApi {
  return {
    // The API modules and the cached lists load with the first message that needs them.
    getUnreadCount: async (body) => (await import('../api/modules/push_api')).PushApi.getUnreadCount(body),
    getUserRoleMenuWithParent: async (body) =>
      (await import('../api/modules/role_api')).RoleApi.getUserRoleMenuWithParent(body),
    getSystemSetting: async (corpId) =>
      (await import('../api/modules/setting/setting_system_api')).SettingSystemApi.getSystemSetting(corpId),
    clearWarehouseList: async () => (await import('../storage/global_data')).clearWarehouseList(),
  };
}
