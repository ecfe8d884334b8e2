import type { DeviceInfo, DeviceInfoData, PackageInfoData } from '../device_info';

const UUID_KEY = 'device:uuid';

/** What a browser tells of its device: the user agent's platform and model, never a hardware serial. */
export function deviceInfoFromUserAgent(ua: string): DeviceInfoData {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)?/i.exec(ua);
  if (android) {
    // "Android 13; SM-G991B Build/TP1A" → model "SM-G991B"
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/i, '').trim() || 'Android';
    return {
      model,
      brand: model.split(/[\s-]/)[0] || 'Android',
      deviceName: model,
      serial: 'unknown',
      platform: 'android',
      systemVersion: android[1] ?? '',
    };
  }
  const ios = /(iPhone|iPad).*OS\s([\d_]+)/i.exec(ua);
  if (ios) {
    return {
      model: ios[1],
      brand: 'Apple',
      deviceName: ios[1],
      serial: 'unknown',
      platform: 'ios',
      systemVersion: ios[2].replace(/_/g, '.'),
    };
  }
  const browser = /(Edg|Chrome|Chromium|Firefox|Safari)\/([\d.]+)/.exec(ua);
  const name = browser ? (browser[1] === 'Edg' ? 'Edge' : browser[1]) : 'Browser';
  return {
    model: name,
    brand: 'web',
    deviceName: name,
    serial: 'unknown',
    platform: 'web',
    systemVersion: browser?.[2] ?? '',
  };
}

export class BrowserDeviceInfo implements DeviceInfo {
  async getDeviceInfo(): Promise<DeviceInfoData> {
    return deviceInfoFromUserAgent(navigator.userAgent);
  }

  async getPackageInfo(): Promise<PackageInfoData> {
    return {
      appName: document.title || 'brivora',
      packageName: 'com.brivora.app',
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    };
  }

  async getDeviceUuid(): Promise<string> {
    let id = localStorage.getItem(UUID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(UUID_KEY, id);
    }
    return id;
  }
}
