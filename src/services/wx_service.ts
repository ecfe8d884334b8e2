import { platform } from '../platform/registry';
import type { WeChatResponse } from '../platform/wechat';
import { log } from '../utils/log';
import { AUTH_SCOPE, MSG_NOT_INSTALLED, type WxAuthResponse, wxEnv } from './wx_config';
import type { WxShare } from './wx_share';

export {
  AUTH_SCOPE,
  DEFAULT_THUMB_ASSET,
  IMAGE_MAX_BYTES,
  IMAGE_MAX_WIDTH,
  IMAGE_MIN_WIDTH,
  THUMB_MAX_BYTES,
  THUMB_MAX_SIDE,
  WX_FALLBACK_WEB_PAGE_ENV,
  type WxAuthResponse,
} from './wx_config';

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Sharing and its image work come with the first share: the start-up only registers the bridge.
let shareModule: Promise<WxShare> | null = null;
function share(): Promise<WxShare> {
  return (shareModule ??= import('./wx_share').then(
    (m) => new m.WxShare(),
    (e: unknown) => {
      shareModule = null;
      throw e;
    },
  ));
}

/** The app's one bridge to WeChat: registration, authorisation, sharing, mini-program pages. */
export class WxService {
  private static _instance: WxService | null = null;

  static get instance(): WxService {
    return (WxService._instance ??= new WxService());
  }

  /** A fresh bridge (tests). */
  static _internal(): WxService {
    return new WxService();
  }

  initialized = false;
  readonly notInstalledMessage = MSG_NOT_INSTALLED;
  private authSubscription: (() => void) | null = null;
  private pendingAuthState: string | null = null;

  private constructor() {}

  private get sdk() {
    return platform().wechat;
  }

  async initWxApi(): Promise<void> {
    log.info('初始化微信');
    if (this.initialized) {
      log.info('微信已初始化');
      return;
    }
    try {
      await this.sdk.register({ appId: wxEnv('WX_APP_ID'), universalLink: wxEnv('WX_UNIVERSAL_LINK') });
      this.initialized = true;
      log.info('微信SDK初始化成功');
    } catch (e) {
      log.warning('微信SDK初始化失败', e);
    }
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  async sendWxAuth(): Promise<void> {
    const state = randomState();
    this.pendingAuthState = state;
    try {
      await this.sdk.sendAuth({ scope: AUTH_SCOPE, state, nonAutomatic: false });
    } catch (e) {
      log.warning('发起微信登录失败', e);
      throw e;
    }
  }

  listenWxAuth(callback: (response: WxAuthResponse) => void): void {
    this.cancelWxAuthListener();
    this.authSubscription = this.sdk.onResponse((response: WeChatResponse) => {
      if (response.type !== 'auth') return;
      // A response to an older request (or to another app's) is not ours to act on.
      if (this.pendingAuthState == null || response.state !== this.pendingAuthState) return;
      this.pendingAuthState = null;
      callback({
        errCode: response.errCode,
        errStr: response.errStr,
        code: response.code,
        state: response.state,
      });
    });
  }

  cancelWxAuthListener(): void {
    this.authSubscription?.();
    this.authSubscription = null;
  }

  async shareMiniProgramToWeChatSession(path: string, title: string, thumbImage?: string): Promise<void> {
    return (await share()).shareMiniProgramToWeChatSession(path, title, thumbImage);
  }

  async shareWebPageToWeChatSession(url: string): Promise<void> {
    return (await share()).shareWebPageToWeChatSession(url);
  }

  async shareNetworkFileToWeChatSession(description: string, url: string, title: string): Promise<void> {
    return (await share()).shareNetworkFileToWeChatSession(description, url, title);
  }

  async shareImageToWeChatSession(description: string, url: string): Promise<void> {
    return (await share()).shareImageToWeChatSession(description, url);
  }

  /** Whether WeChat took the image; when not, the user has been told why. */
  async shareLocalImageToWeChatSession(filePath: string, description?: string): Promise<boolean> {
    return (await share()).shareLocalImageToWeChatSession(filePath, description);
  }

  /** Whether WeChat took the image; unlike the chat variant, a failure here also reaches the caller. */
  async shareLocalImageToWeChatTimeline(filePath: string, description?: string): Promise<boolean> {
    return (await share()).shareLocalImageToWeChatTimeline(filePath, description);
  }

  async navigateToMiniProgram(path: string): Promise<void> {
    return (await share()).navigateToMiniProgram(path);
  }

  async _getDefaultThumbData(): Promise<Uint8Array> {
    return (await share())._getDefaultThumbData();
  }

  /** Scales a thumbnail down until its PNG fits WeChat's 120 KB limit. */
  async _compressThumbImage(bytes: Uint8Array): Promise<Uint8Array> {
    return (await share())._compressThumbImage(bytes);
  }

  /** Scales a shared image to 300–800 px wide until it fits 800 KB. */
  async _compressImage(input: Uint8Array): Promise<Uint8Array> {
    return (await share())._compressImage(input);
  }

  /** A plain GET without the app's request headers. */
  async _fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
    return (await share())._fetchImageAsUint8List(url);
  }
}
