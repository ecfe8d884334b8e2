import type { PushAdapter, PushHandlers } from '../push';
import { PlatformUnavailableError } from '../unavailable';

const FACILITY = '推送服务';

/**
 * A browser has no push SDK of ours: every call fails honestly, so the push service logs the failure and
 * screens behave as on a device with notifications off.
 */
export class UnavailablePush implements PushAdapter {
  readonly available = false;
  addEventHandler(_handlers: PushHandlers): void {}
  setup(): void {
    throw new PlatformUnavailableError(FACILITY);
  }
  async getRegistrationId(): Promise<string> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async isNotificationEnabled(): Promise<boolean> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async requestPermission(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
  async openSettingsForNotification(): Promise<void> {
    throw new PlatformUnavailableError(FACILITY);
  }
}
