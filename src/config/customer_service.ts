import type { EnvReader } from './web_site';

/** Deployment settings of the online customer service, read from the environment file. */
export const ChatSettingKeys = {
  /** Address of the visitor chat service; empty: there is no online chat. */
  chatService: 'CHAT_SERVICE_URL',
  /** The organisation id at the chat service. */
  chatOrgi: 'CHAT_ORGI',
  /** The chat application id. */
  chatAppId: 'CHAT_APP_ID',
} as const;

/** Said instead of opening a page when no chat service is configured. */
export const NO_CHAT_SERVICE_TEXT = '在线客服暂未开通，请联系贵公司管理员';

/** The visitor page of the chat service, with its query values in the order the service expects. */
export function chatVisitorUrl(
  env: EnvReader,
  values: { corpId: string; staffId: string; envName: string },
): string {
  const query = new URLSearchParams();
  query.append('orgi', env(ChatSettingKeys.chatOrgi).trim());
  query.append('appid', env(ChatSettingKeys.chatAppId).trim());
  query.append('corpid', values.corpId);
  query.append('thirdCustomerId', values.staffId);
  query.append('env', values.envName);
  const base = env(ChatSettingKeys.chatService).trim().replace(/\/+$/, '');
  return `${base}/visitor/src-chat/index.html?${query.toString()}`;
}

/** The chat page to open, or null when the deployment has no chat service. */
export function customerServiceChatUrl(
  env: EnvReader,
  values: { corpId: string; staffId: string; envName: string },
): string | null {
  if (env(ChatSettingKeys.chatService).trim() === '') return null;
  return chatVisitorUrl(env, values);
}
