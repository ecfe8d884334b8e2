import type {
  BluetoothClassic,
  ClassicConnection,
  ClassicDevice,
  ClassicDiscovery,
  FetchedBytes,
  PictureFetcher,
} from '../printing';
import { platform } from '../registry';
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
  onStateChanged(): () => void {
    return () => undefined;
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
    // The server hands out addresses below its own API ("/api/print/image/…"): they belong to the API's host.
    const api = new URL(platform().env.get('API_URL') || '/', globalThis.location.href);
    const response = await fetch(new URL(url, api).href, { method: 'GET', credentials: 'same-origin' });
    const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(0);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, bytes, headers };
  }
}
