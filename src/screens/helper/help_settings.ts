import { WEB_SITE_URL_KEY } from '../../config/web_site';

/**
 * Deployment settings of the help centre, read from the environment file. Without `WEB_SITE_URL` the product
 * web site lives under "/site" of the server that serves the app (as for the registration page); without
 * `CHAT_SERVICE_URL` there is no online chat.
 */
export const HelpSettingKeys = {
  /** Base address of the product web site (FAQ and help article pages, customer-service QR image). */
  webSite: WEB_SITE_URL_KEY,
  /** Address of the visitor chat service. */
  chatService: 'CHAT_SERVICE_URL',
  /** The organisation id at the chat service. */
  chatOrgi: 'CHAT_ORGI',
  /** The chat application id. */
  chatAppId: 'CHAT_APP_ID',
} as const;

export { envReader, webSitePage, webSiteUrl, type EnvReader } from '../../config/web_site';
import { webSiteUrl, type EnvReader } from '../../config/web_site';

/** The customer-service QR image under the help pages of the product web site. */
export function customerServiceQrUrl(env: EnvReader): string {
  return webSiteUrl(env, '/help/assets/kfwechat.png');
}

/** The visitor page of the chat service, with its query values in the order the service expects. */
export function chatVisitorUrl(
  env: EnvReader,
  values: { corpId: string; staffId: string; envName: string },
): string {
  const query = new URLSearchParams();
  query.append('orgi', env(HelpSettingKeys.chatOrgi).trim());
  query.append('appid', env(HelpSettingKeys.chatAppId).trim());
  query.append('corpid', values.corpId);
  query.append('thirdCustomerId', values.staffId);
  query.append('env', values.envName);
  const base = env(HelpSettingKeys.chatService).trim().replace(/\/+$/, '');
  return `${base}/visitor/src-chat/index.html?${query.toString()}`;
}
