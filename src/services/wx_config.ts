import { platform } from '../platform/registry';

// Shared by the bridge and by the share module that loads with the first share.
export const THUMB_MAX_BYTES = 122_880;
export const THUMB_MAX_SIDE = 128;
export const IMAGE_MAX_BYTES = 819_200;
export const IMAGE_MIN_WIDTH = 300;
export const IMAGE_MAX_WIDTH = 800;
export const DEFAULT_THUMB_ASSET = 'assets/img/shop.png';
export const AUTH_SCOPE = 'snsapi_userinfo';
/** Deployment setting: the web page old WeChat versions open instead of a mini-program card. */
export const WX_FALLBACK_WEB_PAGE_ENV = 'WX_FALLBACK_WEB_PAGE_URL';

export const MSG_NOT_INSTALLED = '请先安装微信';
export const MSG_SHARE_FAILED = '分享不成功，请稍后重试';
export const MSG_FILE_MISSING = '文件不存在，请确认图片路径正确';

export interface WxAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export function wxEnv(key: string): string {
  try {
    return platform().env.get(key);
  } catch {
    return '';
  }
}
