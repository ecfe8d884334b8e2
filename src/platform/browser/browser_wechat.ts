import { PlatformUnavailableError } from '../unavailable';
import type { WeChatAdapter, WeChatResponse } from '../wechat';

const FACILITY = '微信';

/** A plain browser cannot reach WeChat: it reports WeChat as not installed, so screens show "请先安装微信". */
export class UnavailableWeChat implements WeChatAdapter {
  async register(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async isInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  onResponse(_listener: (response: WeChatResponse) => void): () => void {
    return () => {};
  }
  async shareMiniProgram(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async shareWebPage(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async shareFileByUrl(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async shareImage(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async openMiniProgram(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
}
