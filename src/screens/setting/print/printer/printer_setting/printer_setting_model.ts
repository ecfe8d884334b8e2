import type { MyBluetoothDevice } from '../../../../../models/bluetooth_device';

const FRONT_PREFIXES = ['SW', 'MD', 'CC3', 'K329'];

/** The Bluetooth tab's state, shared by the page and its controller. */
export class PrinterSettingModel {
  devices: MyBluetoothDevice[] = [];
  selectedDevice: MyBluetoothDevice | null = null;
  loading = false;
  scanning = false;
  errorMessage: string | null = null;

  constructor(readonly mode: string | null) {}

  get labelMode(): boolean {
    return this.mode === '7';
  }

  /** Same address: replaced in place. Printer families go to the front, newest first; others append. */
  addOrUpdateDevice(device: MyBluetoothDevice): void {
    const at = this.devices.findIndex((d) => d.address === device.address);
    if (at >= 0) this.devices[at] = device;
    else if (FRONT_PREFIXES.some((p) => device.name.startsWith(p))) this.devices.unshift(device);
    else this.devices.push(device);
    if (this.devices.length > 0) this.loading = false;
  }

  resetState(): void {
    this.errorMessage = null;
    this.devices = [];
    this.loading = true;
  }
}
