import type { MyBluetoothDevice } from '../../../../../models/bluetooth_device';
import type { BleDevice, BlePlatform, BluetoothClassic } from '../../../../../platform/printing';
import type { DeviceSearch, FoundDevice, PrinterBluetooth, PrinterLink } from './printer_bluetooth';

/** How long the page waits for a BLE printer to accept a connection. */
const BLE_CONNECT_MS = 10_000;

/** The printer page over Bluetooth Classic. */
export class ClassicPrinterBluetooth implements PrinterBluetooth {
  constructor(private readonly classic: BluetoothClassic) {}
  isSupported = () => this.classic.isSupported();
  isEnabled = () => this.classic.isEnabled();
  requestEnable = () => this.classic.requestEnable();
  onState(): () => void {
    // The interface reports no adapter changes; a refresh after switching it on finds the devices.
    return () => undefined;
  }
  pairedDevices = () => this.classic.pairedDevices();
  async startDiscovery(
    _byUser: boolean,
    onDevice: (d: FoundDevice) => void,
    onDone: (e?: unknown) => void,
  ): Promise<DeviceSearch> {
    return this.classic.startDiscovery(onDevice, onDone);
  }
  pair = (address: string) => this.classic.pair(address);
  async connect(device: MyBluetoothDevice): Promise<PrinterLink> {
    const c = await this.classic.connect(device.address);
    if (!c) throw new Error('连接失败');
    return {
      write: async (bytes) => c.add(bytes),
      allSent: () => c.allSent(),
      close: () => c.finish(),
    };
  }
}

export type BleSend = (device: BleDevice, bytes: Uint8Array) => Promise<void>;

/**
 * The printer page over BLE (a browser's Web Bluetooth): the "paired" devices are those the user allowed
 * before, a discovery is the chooser (only from a tap) filtered to the BLE printer families, and a device
 * needs no pairing of its own.
 */
export class BlePrinterBluetooth implements PrinterBluetooth {
  constructor(
    private readonly ble: BlePlatform,
    private readonly send: BleSend,
  ) {}
  isSupported = () => this.ble.isSupported();
  async isEnabled(): Promise<boolean> {
    return (await this.ble.adapterState()) === 'on';
  }
  async requestEnable(): Promise<boolean> {
    return false;
  }
  onState(): () => void {
    return () => undefined;
  }
  async pairedDevices(): Promise<FoundDevice[]> {
    return (await this.ble.knownDevices()).map((d) => ({
      name: d.platformName || null,
      address: d.remoteId,
    }));
  }
  async startDiscovery(
    byUser: boolean,
    onDevice: (d: FoundDevice) => void,
    onDone: (e?: unknown) => void,
  ): Promise<DeviceSearch> {
    let active = true;
    if (!byUser) {
      queueMicrotask(() => onDone());
    } else {
      this.ble.chooseDevice(['SW', 'MD']).then(
        (d) => {
          if (active && d) onDevice({ name: d.platformName || null, address: d.remoteId });
          if (active) onDone();
        },
        (e: unknown) => {
          if (active) onDone(e);
        },
      );
    }
    return { cancel: () => (active = false) };
  }
  async pair(address: string): Promise<boolean> {
    return (await this.ble.knownDevices()).some((d) => d.remoteId === address);
  }
  async connect(device: MyBluetoothDevice): Promise<PrinterLink> {
    const found = (await this.ble.knownDevices()).find((d) => d.remoteId === device.address);
    if (!found) throw new Error('未找到蓝牙设备');
    if (!found.isConnected()) await found.connect(BLE_CONNECT_MS);
    let chain = Promise.resolve();
    return {
      write: (bytes) => (chain = chain.then(() => this.send(found, bytes))),
      allSent: () => chain,
      close: async () => {
        await chain.catch(() => undefined);
        await found.disconnect();
      },
    };
  }
}

/** Classic where the platform has it, else BLE. */
export async function printerBluetoothFor(
  classic: BluetoothClassic,
  ble: BlePlatform,
  send: BleSend,
): Promise<PrinterBluetooth> {
  if (await classic.isSupported().catch(() => false)) return new ClassicPrinterBluetooth(classic);
  return new BlePrinterBluetooth(ble, send);
}
