import { customerServiceChatUrl, NO_CHAT_SERVICE_TEXT } from '../config/customer_service';
import { envReader } from '../config/web_site';
import type { AppNavigator } from '../navigation';
import { platform } from '../platform/registry';
import { PrefKeys } from '../storage/pref_keys';
import { toast } from '../utils/feedback';

/**
 * The online customer service, as help's "在线客服" opens it: the chat service's visitor page titled "客服咨询",
 * or a message when the deployment has no chat service.
 */
export function openCustomerServiceChat(
  navigator: AppNavigator,
  session: { corpId: string; staffId: string },
): void {
  const envName = platform().preferences.getString(PrefKeys.env) || 'prod';
  const url = customerServiceChatUrl(envReader, { corpId: session.corpId, staffId: session.staffId, envName });
  if (url == null) {
    void toast(NO_CHAT_SERVICE_TEXT);
    return;
  }
  void navigator.pushNamed('/webview', { title: '客服咨询', url });
}
