import { networkState } from '../api/network_state';
import type { ConnectivityKind } from '../platform/connectivity';
import { platform } from '../platform/registry';
import { eventBus } from '../utils/event_bus';
import { NetworkStatusEvent } from '../utils/events';
import { log } from '../utils/log';

/**
 * The connectivity monitor. Its flag lives in the API layer's `networkState`, which `req` checks before
 * every request; changes are announced as `NetworkStatusEvent` for the offline banner.
 */
export class NetworkService {
  private static _instance: NetworkService | null = null;

  static get instance(): NetworkService {
    return (this._instance ??= new NetworkService());
  }

  private _subscription: (() => void) | null = null;

  get isConnected(): boolean {
    return networkState.isConnected;
  }

  /** Initial check (always announced), then one subscription to changes; a second call replaces it. */
  async init(): Promise<void> {
    await this._checkConnectivity();
    this._subscription?.();
    this._subscription = platform().connectivity.onConnectivityChanged((kinds) =>
      this._handleConnectivityChange(kinds),
    );
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = null;
  }

  private async _checkConnectivity(): Promise<void> {
    try {
      const kinds = await platform().connectivity.checkConnectivity();
      this._handleConnectivityChange(kinds, { isInitial: true });
    } catch (e) {
      log.warning(`检查网络状态失败: ${String(e)}`);
    }
  }

  private _handleConnectivityChange(kinds: ConnectivityKind[], { isInitial = false } = {}): void {
    const was = networkState.isConnected;
    networkState.isConnected = !kinds.includes('none');
    log.info(`网络状态变化: ${networkState.isConnected ? '已连接' : '未连接'} (${kinds.join(', ')})`);
    if (networkState.isConnected === was && !isInitial) return;
    eventBus.fire(new NetworkStatusEvent(networkState.isConnected));
  }

  /** Forgets the instance and the flag, as at process start. */
  static reset(): void {
    this._instance?.dispose();
    this._instance = null;
    networkState.isConnected = true;
  }
}
