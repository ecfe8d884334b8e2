import { PushApi } from '../api/modules/push_api';
import { RoleApi } from '../api/modules/role_api';
import { SettingSystemApi } from '../api/modules/setting/setting_system_api';
import { clearWarehouseList } from '../storage/global_data';
import { GlobalState } from '../storage/global_state';
import type { PushAppState, PushServiceApi } from './push_service';

/** The real operations behind the push service. */
export function defaultPushServiceApi(): PushServiceApi {
  return {
    getUnreadCount: (body) => PushApi.getUnreadCount(body),
    getUserRoleMenuWithParent: (body) => RoleApi.getUserRoleMenuWithParent(body),
    getSystemSetting: (corpId) => SettingSystemApi.getSystemSetting(corpId),
    clearWarehouseList,
  };
}

/** The process-wide state, as the root provider holds it. */
export function defaultPushAppState(): PushAppState {
  return GlobalState.instance;
}
