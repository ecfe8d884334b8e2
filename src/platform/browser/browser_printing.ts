import type {
  BluetoothClassic,
  ClassicConnection,
  ClassicDevice,
  ClassicDiscovery,
  FetchedBytes,
  PictureFetcher,
} from '../printing';
import { PlatformUnavailableError } from '../unavailable';

const CLASSIC = '经典蓝牙';

/** A browser has no Bluetooth Classic (serial) access; the screens show their "not available" message. */
export class UnavailableBluetoothClassic implements BluetoothClassic {
  async isSupported(): Promise<boolean> {
    return false;
  }
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async requestEnable(): Promise<boolean> {
    return false;
  }
  async pairedDevices(): Promise<ClassicDevice[] | null> {
    throw new PlatformUnavailableError(CLASSIC);
  }
  async startDiscovery(): Promise<ClassicDiscovery> {
    throw new PlatformUnavailableError(CLASSIC);
  }
  async pair(): Promise<boolean> {
    throw new PlatformUnavailableError(CLASSIC);
  }
  async connect(): Promise<ClassicConnection | null> {
    throw new PlatformUnavailableError(CLASSIC);
  }
}

/** A plain GET: no API headers, no cookies sent to another origin. */
export class FetchPictureFetcher implements PictureFetcher {
  async get(url: string): Promise<FetchedBytes> {
    const response = await fetch(url, { method: 'GET', credentials: 'same-origin' });
    const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(0);
    return { status: response.status, bytes };
  }
}
