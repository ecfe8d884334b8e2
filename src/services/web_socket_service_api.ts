import { SettingAccountApi } from '../api/modules/setting/setting_account_api';
import { getRequestId } from '../api/req';
import type { WebSocketServiceApi } from './web_socket_service';

/** The real operations behind the message socket. */
export function defaultWebSocketServiceApi(): WebSocketServiceApi {
  return {
    thirdPartyTokenLogin: (body) => SettingAccountApi.thirdPartyTokenLogin(body),
    getRequestId,
  };
}
