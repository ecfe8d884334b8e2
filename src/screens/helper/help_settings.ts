import { ChatSettingKeys } from '../../config/customer_service';
import { WEB_SITE_URL_KEY } from '../../config/web_site';

/**
 * Deployment settings of the help centre, read from the environment file. Without `WEB_SITE_URL` the product
 * web site lives under "/site" of the server that serves the app (as for the registration page); without
 * `CHAT_SERVICE_URL` there is no online chat.
 */
export const HelpSettingKeys = {
  /** Base address of the product web site (FAQ and help article pages, customer-service QR image). */
  webSite: WEB_SITE_URL_KEY,
  ...ChatSettingKeys,
} as const;

export { chatVisitorUrl } from '../../config/customer_service';
export { envReader, webSitePage, webSiteUrl, type EnvReader } from '../../config/web_site';
import { webSiteUrl, type EnvReader } from '../../config/web_site';

/** The customer-service QR image under the help pages of the product web site. */
export function customerServiceQrUrl(env: EnvReader): string {
  return webSiteUrl(env, '/help/assets/kfwechat.png');
}
