import { SettingAccountApi } from '../api/modules/setting/setting_account_api';
import { getRequestId, type ResultPair } from '../api/req';

/** The request result pair: [error, envelope]. */
export type SocketPair = ResultPair;

export interface WebSocketServiceApi {
  /** `SettingAccountApi.thirdPartyTokenLogin` ("/app/user/third_party_token_login"). */
  thirdPartyTokenLogin(body: Record<string, unknown>): Promise<SocketPair>;
  /** `getRequestId` of the request function. */
  getRequestId(): Promise<string>;
}

/** The real operations behind the message socket. */
export function defaultWebSocketServiceApi(): WebSocketServiceApi {
  return {
    thirdPartyTokenLogin: (body) => SettingAccountApi.thirdPartyTokenLogin(body),
    getRequestId,
  };
}
