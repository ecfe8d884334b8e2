import type {
  BleAdapterState,
  BleCharacteristic,
  BleDevice,
  BlePlatform,
  BleScanRequest,
  BleService,
} from '../printing';
import { platform } from '../registry';
import { PlatformUnavailableError } from '../unavailable';

// The slice of Web Bluetooth used here (the DOM library has no declarations for it).
interface WebCharacteristic {
  uuid: string;
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean };
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
}
interface WebService {
  uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}
interface WebGattServer {
  connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}
interface WebDevice extends EventTarget {
  id: string;
  name?: string;
  gatt?: WebGattServer;
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: { namePrefix: string }[];
    optionalServices: string[];
  }): Promise<WebDevice>;
  getDevices?(): Promise<WebDevice[]>;
}

/**
 * GATT services the chooser asks access to: a web page can use only services named when the device was
 * picked. These are the serial services common receipt printers and printer boxes offer.
 */
export const DEFAULT_BLE_PRINT_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/** The web does not report the negotiated MTU; the ATT default is the only size sure to fit. */
export const DEFAULT_BLE_MTU = 23;

export interface WebBleOptions {
  services: string[];
  /** Raise only for devices known to negotiate a larger MTU. */
  mtu: number;
}

function bluetooth(): WebBluetooth | null {
  const nav = globalThis.navigator as (Navigator & { bluetooth?: WebBluetooth }) | undefined;
  return nav?.bluetooth ?? null;
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

class WebBleCharacteristic implements BleCharacteristic {
  constructor(
    private readonly inner: WebCharacteristic,
    readonly serviceUuid: string,
  ) {}
  get uuid(): string {
    return this.inner.uuid;
  }
  get properties() {
    const p = this.inner.properties;
    return { read: p.read, write: p.write, writeWithoutResponse: p.writeWithoutResponse };
  }
  async read(): Promise<Uint8Array> {
    const view = await this.inner.readValue();
    return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
  }
  write(bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    const copy = bytes.slice();
    return withoutResponse
      ? this.inner.writeValueWithoutResponse(copy)
      : this.inner.writeValueWithResponse(copy);
  }
}

class WebBleDevice implements BleDevice {
  constructor(
    private readonly inner: WebDevice,
    private readonly options: () => WebBleOptions,
  ) {}
  get remoteId(): string {
    return this.inner.id;
  }
  get platformName(): string {
    return this.inner.name ?? '';
  }
  isConnected(): boolean {
    return this.inner.gatt?.connected ?? false;
  }
  async connect(timeoutMs: number): Promise<void> {
    const gatt = this.inner.gatt;
    if (!gatt) throw new Error('设备不支持GATT');
    await withTimeout(gatt.connect(), timeoutMs, '连接超时');
  }
  async waitConnected(timeoutMs: number): Promise<void> {
    const started = Date.now();
    while (!this.isConnected()) {
      if (Date.now() - started >= timeoutMs) throw new Error('连接超时');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  mtu(): number {
    return this.options().mtu;
  }
  async discoverServices(): Promise<BleService[]> {
    const gatt = this.inner.gatt;
    if (!gatt?.connected) throw new Error('设备未连接');
    const services = await gatt.getPrimaryServices();
    const out: BleService[] = [];
    for (const s of services) {
      const characteristics = await s.getCharacteristics();
      out.push({
        uuid: s.uuid,
        characteristics: characteristics.map((c) => new WebBleCharacteristic(c, s.uuid)),
      });
    }
    return out;
  }
  async disconnect(): Promise<void> {
    this.inner.gatt?.disconnect();
  }
}

/**
 * BLE over Web Bluetooth. A page cannot scan: devices come from the chooser (on a tap) and, afterwards, from
 * `getDevices()`, which is what a "scan" for a saved printer searches.
 */
export class WebBlePlatform implements BlePlatform {
  private options: WebBleOptions = { services: DEFAULT_BLE_PRINT_SERVICES, mtu: DEFAULT_BLE_MTU };
  // Web Bluetooth hands out a new object per call; one wrapper per device id keeps the connected state.
  private readonly wrapped = new Map<string, WebBleDevice>();

  configure(options: Partial<WebBleOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /**
   * The options with the environment's say: `BLE_PRINT_SERVICES` (UUIDs joined by ",") and `BLE_MTU` (only
   * a value above 23 counts; the web cannot negotiate one).
   */
  private current(): WebBleOptions {
    const env = platform().env;
    const services = env
      .get('BLE_PRINT_SERVICES')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean);
    const mtu = Number(env.get('BLE_MTU'));
    return {
      services: services.length ? services : this.options.services,
      mtu: Number.isInteger(mtu) && mtu > DEFAULT_BLE_MTU && mtu <= 517 ? mtu : this.options.mtu,
    };
  }

  private wrap(device: WebDevice): WebBleDevice {
    let w = this.wrapped.get(device.id);
    if (!w) {
      w = new WebBleDevice(device, () => this.current());
      this.wrapped.set(device.id, w);
    }
    return w;
  }

  async isSupported(): Promise<boolean> {
    const bt = bluetooth();
    if (!bt) return false;
    try {
      return await bt.getAvailability();
    } catch {
      return false;
    }
  }

  async adapterState(): Promise<BleAdapterState> {
    const bt = bluetooth();
    if (!bt) return 'unavailable';
    return (await bt.getAvailability()) ? 'on' : 'off';
  }

  async turnOn(timeoutMs: number): Promise<void> {
    // A page cannot switch the adapter on; wait for the user to do it.
    const started = Date.now();
    while ((await this.adapterState()) !== 'on') {
      if (Date.now() - started >= timeoutMs) throw new Error('开启蓝牙超时');
      await new Promise((r) => setTimeout(r, 500));
    }
  }

  async connectedDevices(): Promise<BleDevice[]> {
    return [...this.wrapped.values()].filter((d) => d.isConnected());
  }

  async knownDevices(): Promise<BleDevice[]> {
    const bt = bluetooth();
    // Where `getDevices()` is missing, the devices picked in this session are all a page may reach.
    if (bt?.getDevices) for (const d of await bt.getDevices()) this.wrap(d);
    return [...this.wrapped.values()];
  }

  async scan(request: BleScanRequest): Promise<BleDevice | null> {
    const devices = await withTimeout(this.knownDevices(), request.timeoutMs, '扫描超时');
    return devices.find((d) => request.accept(d)) ?? null;
  }

  async chooseDevice(namePrefixes: string[]): Promise<BleDevice | null> {
    const bt = bluetooth();
    if (!bt) throw new PlatformUnavailableError('蓝牙');
    try {
      const device = await bt.requestDevice({
        filters: namePrefixes.map((namePrefix) => ({ namePrefix })),
        optionalServices: this.current().services,
      });
      return this.wrap(device);
    } catch (e) {
      // The user closing the chooser is not a failure.
      if (e instanceof Error && e.name === 'NotFoundError') return null;
      throw e;
    }
  }
}
