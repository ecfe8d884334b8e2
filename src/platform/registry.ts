import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device_info';
import type { EnvLoader } from './env_loader';
import type { Preferences } from './preferences';
import type { ToastSurface } from './toast';

/**
 * Every platform interface the app uses. The app installs the browser set once at start-up; tests install
 * fakes. Later adapters are added here, with a browser implementation and a fake each.
 */
export interface PlatformAdapters {
  preferences: Preferences;
  env: EnvLoader;
  connectivity: Connectivity;
  device: DeviceInfo;
  toast: ToastSurface;
}

let installed: PlatformAdapters | null = null;

export function installPlatform(adapters: PlatformAdapters): void {
  installed = adapters;
}

/** The installed adapters; reading them before `installPlatform` is a programming error. */
export function platform(): PlatformAdapters {
  if (!installed) throw new Error('platform adapters not installed');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed != null;
}
