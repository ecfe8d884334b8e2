import type { PlatformAdapters } from '../registry';
import { BrowserConnectivity } from './browser_connectivity';
import { BrowserDeviceInfo } from './browser_device_info';
import { BrowserEnvLoader } from './browser_env_loader';
import { BrowserPreferences } from './browser_preferences';
import { DomToastSurface } from './dom_toast';

export function browserPlatform(): PlatformAdapters {
  return {
    preferences: new BrowserPreferences(),
    env: new BrowserEnvLoader(),
    connectivity: new BrowserConnectivity(),
    device: new BrowserDeviceInfo(),
    toast: new DomToastSurface(),
  };
}
