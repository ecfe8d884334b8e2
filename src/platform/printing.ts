/**
 * The outside devices that print: Bluetooth Classic receipt printers, BLE printers and printer boxes, printer
 * boxes on the network (reached through the server's relay in a browser), and the plain picture download.
 */

/** What the device sends back: byte blocks until the link ends or fails. */
export interface ClassicInputListener {
  onData(bytes: Uint8Array): void;
  onDone(): void;
  onError(error: unknown): void;
}

/** An open Bluetooth Classic link: a sink that queues byte arrays, and the device's answers. */
export interface ClassicConnection {
  /** Queues bytes; throws once the connection is closed. */
  add(bytes: Uint8Array): void;
  /** Hears the input stream; returns the cancel of the subscription. */
  listen(listener: ClassicInputListener): () => void;
  /** Resolves when everything queued so far has been written. */
  allSent(): Promise<void>;
  /** Waits until all is sent, then closes the link. */
  finish(): Promise<void>;
}

export interface ClassicDevice {
  /** Missing for a device that gave none. */
  name: string | null;
  address: string;
}

export interface ClassicDiscovery {
  /** Stops the discovery and its callbacks. */
  cancel(): void;
}

export type ClassicAdapterState = 'on' | 'off' | 'turningOn' | 'turningOff';

export interface BluetoothClassic {
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  requestEnable(): Promise<boolean>;
  /** Changes of the adapter's state; returns the cancel of the subscription. */
  onStateChanged(listener: (state: ClassicAdapterState) => void): () => void;
  /** Paired devices; null when the platform gives no list. */
  pairedDevices(): Promise<ClassicDevice[] | null>;
  /** Starts a discovery; `onDone` is called when it ends by itself or fails. */
  startDiscovery(
    onDevice: (device: ClassicDevice) => void,
    onDone: (error?: unknown) => void,
  ): Promise<ClassicDiscovery>;
  pair(address: string): Promise<boolean>;
  /** Connects by address; null when the platform gives no connection. Rejects when connecting fails. */
  connect(address: string): Promise<ClassicConnection | null>;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  /** The UUID of the service it belongs to. */
  readonly serviceUuid: string;
  readonly properties: BleCharacteristicProperties;
  read(): Promise<Uint8Array>;
  write(bytes: Uint8Array, withoutResponse: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: BleCharacteristic[];
}

export interface BleDevice {
  /** The address text (on the web, the browser's id for the device). */
  readonly remoteId: string;
  /** The name the device advertised; empty when none was seen. */
  readonly platformName: string;
  isConnected(): boolean;
  /** Connects (auto-connect off); rejects after `timeoutMs`. */
  connect(timeoutMs: number): Promise<void>;
  /** Resolves once the device reports connected; rejects after `timeoutMs`. */
  waitConnected(timeoutMs: number): Promise<void>;
  /** The current MTU; 23 when none was negotiated. */
  mtu(): number;
  discoverServices(): Promise<BleService[]>;
  disconnect(): Promise<void>;
}

export type BleAdapterState = 'on' | 'off' | 'unknown' | 'unavailable';

export interface BleScanRequest {
  /** Ends the scan early with the first device this accepts. */
  accept(device: BleDevice): boolean;
  timeoutMs: number;
}

export interface BlePlatform {
  isSupported(): Promise<boolean>;
  adapterState(): Promise<BleAdapterState>;
  /** Asks for the adapter to be switched on, and waits for it at most `timeoutMs`. */
  turnOn(timeoutMs: number): Promise<void>;
  /** Devices this app is connected to. */
  connectedDevices(): Promise<BleDevice[]>;
  /** Scans until a device is accepted or the time-out passes; null when none was accepted. */
  scan(request: BleScanRequest): Promise<BleDevice | null>;
  /**
   * Lets the user pick a device whose name begins with one of `namePrefixes` (on the web, the browser's
   * chooser, which needs a tap); null when none was picked.
   */
  chooseDevice(namePrefixes: string[]): Promise<BleDevice | null>;
  /** Devices this app may reach without asking again (the web's `getDevices()`). */
  knownDevices(): Promise<BleDevice[]>;
}

/** A raw TCP link to a printer box. */
export interface PrinterSocket {
  /** Queues bytes in order. */
  write(bytes: Uint8Array): void;
  /** Resolves when every queued byte has left for the box. */
  flush(): Promise<void>;
  /** Closes at once. */
  destroy(): void;
}

export interface PrinterSocketConnector {
  /** Opens a link to `host`:`port`; rejects when it is refused or not open within `timeoutMs`. */
  connect(host: string, port: number, timeoutMs: number): Promise<PrinterSocket>;
}

export interface FetchedBytes {
  status: number;
  bytes: Uint8Array;
  /** The answer's headers by lower-case name. */
  headers?: Readonly<Record<string, string>>;
}

/** A plain GET of a picture, without the API's headers. */
export interface PictureFetcher {
  get(url: string): Promise<FetchedBytes>;
}
