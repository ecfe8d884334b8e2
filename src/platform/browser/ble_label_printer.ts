import type { LabelAdapterState, LabelConnectionState, LabelDevice, LabelPrinter } from '../label_printer';
import { ReplayValue } from '../label_printer';
import type { BleCharacteristic, BleDevice, BlePlatform } from '../printing';

const CONNECT_TIMEOUT_MS = 10_000;

/** Bytes per GATT write: the MTU less the 3-byte ATT header, at most 512. */
function chunkSize(mtu: number): number {
  const c = mtu - 3;
  return c <= 0 || c > 512 ? 512 : c;
}

function writable(c: BleCharacteristic): boolean {
  return c.properties.write || c.properties.writeWithoutResponse;
}

/**
 * The label printer on BLE (Web Bluetooth in a browser). A page reaches only devices the user picked once,
 * so a "scan" looks through those; printers that speak Bluetooth Classic only need a native shell.
 */
export class BleLabelPrinter implements LabelPrinter {
  private readonly adapter = new ReplayValue<LabelAdapterState>('on');
  private adapterChecked = false;
  readonly connectionState = new ReplayValue<LabelConnectionState>('disconnected');
  readonly scanResults = new ReplayValue<LabelDevice[]>([]);
  readonly scanning = new ReplayValue(false);
  private device: BleDevice | null = null;
  private sink: BleCharacteristic | null = null;

  constructor(private readonly ble: BlePlatform) {}

  /** Asked of the platform at the first look, so that start-up loads no Bluetooth code. */
  get adapterState(): ReplayValue<LabelAdapterState> {
    if (!this.adapterChecked) {
      this.adapterChecked = true;
      void this.refreshAdapter();
    }
    return this.adapter;
  }

  private async refreshAdapter(): Promise<void> {
    try {
      const state = (await this.ble.isSupported()) ? await this.ble.adapterState() : 'unavailable';
      this.adapter.set(state === 'on' ? 'on' : 'off');
    } catch {
      this.adapter.set('off');
    }
  }

  onReceived(): () => void {
    // The printers' write characteristics are all this needs; nothing is read back.
    return () => undefined;
  }

  async startScan(timeoutMs: number): Promise<void> {
    this.scanning.set(true);
    try {
      await this.refreshAdapter();
      if (this.adapter.value !== 'on') return;
      const found: LabelDevice[] = [];
      this.scanResults.set(found);
      await this.ble.scan({
        accept: (d) => {
          if (!found.some((f) => f.address === d.remoteId)) {
            found.push({ name: d.platformName, address: d.remoteId, type: 0 });
            this.scanResults.set([...found]);
          }
          return false;
        },
        timeoutMs,
      });
    } finally {
      this.scanning.set(false);
    }
  }

  async stopScan(): Promise<void> {
    this.scanning.set(false);
  }

  async connect(name: string, address: string, _deviceType: 0): Promise<void> {
    const known = await this.ble.knownDevices();
    const device = known.find((d) => d.remoteId === address) ?? known.find((d) => d.platformName === name);
    if (!device) throw new Error(`未找到打印机 ${name}`);
    if (!device.isConnected()) await device.connect(CONNECT_TIMEOUT_MS);
    const services = await device.discoverServices();
    const sink = services.flatMap((s) => s.characteristics).find(writable);
    if (!sink) {
      await device.disconnect();
      throw new Error('打印机没有可写入的特征');
    }
    this.device = device;
    this.sink = sink;
    this.connectionState.set('connected');
  }

  async disconnect(): Promise<void> {
    const device = this.device;
    this.device = null;
    this.sink = null;
    this.connectionState.set('disconnected');
    await device?.disconnect();
  }

  async write(bytes: Uint8Array): Promise<void> {
    const { device, sink } = this;
    if (!device || !sink || !device.isConnected()) {
      this.connectionState.set('disconnected');
      throw new Error('打印机未连接');
    }
    const size = chunkSize(device.mtu());
    const withoutResponse = sink.properties.writeWithoutResponse;
    try {
      for (let at = 0; at < bytes.length; at += size)
        await sink.write(bytes.subarray(at, at + size), withoutResponse);
    } catch (e) {
      if (!device.isConnected()) this.connectionState.set('disconnected');
      throw e;
    }
  }
}
