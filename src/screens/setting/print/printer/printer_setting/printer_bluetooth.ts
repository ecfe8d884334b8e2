import type { MyBluetoothDevice } from '../../../../../models/bluetooth_device';

/** An open link to a receipt printer: bytes in order, then wait for them to leave. */
export interface PrinterLink {
  write(bytes: Uint8Array): Promise<void>;
  allSent(): Promise<void>;
  close(): Promise<void>;
}

export interface FoundDevice {
  name: string | null;
  address: string;
}

export interface DeviceSearch {
  cancel(): void;
}

/**
 * What the printer page needs of Bluetooth, whichever radio serves it: Bluetooth Classic where the platform
 * has it, else BLE (the browser's Web Bluetooth, whose "discovery" is its chooser and whose paired list is
 * the devices the user allowed before).
 */
export interface PrinterBluetooth {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Asks for the adapter to be switched on; false when the request failed at once. */
  requestEnable(): Promise<boolean>;
  /** Adapter states; returns the unsubscribe. */
  onState(listener: (on: boolean) => void): () => void;
  pairedDevices(): Promise<FoundDevice[] | null>;
  /** `byUser` is true when a tap started it (a browser chooser needs one). */
  startDiscovery(
    byUser: boolean,
    onDevice: (device: FoundDevice) => void,
    onDone: (error?: unknown) => void,
  ): Promise<DeviceSearch>;
  pair(address: string): Promise<boolean>;
  connect(device: MyBluetoothDevice): Promise<PrinterLink>;
}
