/*
 * Stands in for the Bluetooth Classic, BLE, network socket and picture download sides of printing,
 * without hardware or network. Tests set result and failure fields beforehand, the code under test
 * calls the adapters, and the tests then read the recorded calls and bytes. The connectors create
 * or hand out connection, device and socket objects that carry their own records. Attempts are
 * generally noted before a configured error is thrown, so failed tries can be counted too. The
 * helpers at the end join written chunks and build small pictures to serve as PNG.
 */
import { createRequire } from 'node:module';
import type { RgbaImage } from '../image_codec';
import type {
  BleAdapterState,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleDevice,
  BlePlatform,
  BleScanRequest,
  BleService,
  BluetoothClassic,
  ClassicAdapterState,
  ClassicConnection,
  ClassicDevice,
  ClassicDiscovery,
  ClassicInputListener,
  FetchedBytes,
  PictureFetcher,
  PrinterSocket,
  PrinterSocketConnector,
} from '../printing';

/** What a fake device was sent, in order. */
export interface Sent {
  bytes: Uint8Array;
  withoutResponse?: boolean;
}

export class FakeClassicConnection implements ClassicConnection {
  readonly queued: Uint8Array[] = [];
  allSentCalls = 0;
  finished = false;
  closed = false;
  /** Throws from `allSent` when set (a link that fails while sending). */
  failSend: Error | null = null;
  private readonly inputs = new Set<ClassicInputListener>();
  add(bytes: Uint8Array): void {
    if (this.closed) throw new Error('connection closed');
    // Keeps the caller's array itself rather than a copy, so a buffer changed later also changes
    // here; the BLE and socket fakes store copies.
    this.queued.push(bytes);
  }
  listen(listener: ClassicInputListener): () => void {
    this.inputs.add(listener);
    return () => void this.inputs.delete(listener);
  }
  /** The device sends `bytes`. */
  receive(bytes: Uint8Array): void {
    for (const l of [...this.inputs]) l.onData(bytes);
  }
  /** The link ends (`error` absent) or fails. */
  drop(error?: unknown): void {
    // Works on a copy because a listener may unsubscribe on hearing the end. The closed flag is
    // left as it is: finish is what sets it.
    for (const l of [...this.inputs]) {
      if (error === undefined) l.onDone();
      else l.onError(error);
    }
  }
  async allSent(): Promise<void> {
    // Counted before the failure check, so a send that throws is included.
    this.allSentCalls++;
    if (this.failSend) throw this.failSend;
  }
  async finish(): Promise<void> {
    this.finished = true;
    this.closed = true;
  }
}

export class FakeBluetoothClassic implements BluetoothClassic {
  supported = true;
  enabled = true;
  paired: ClassicDevice[] | null = [];
  discoverable: ClassicDevice[] = [];
  pairResult = true;
  /** Per connect call in turn: an error to raise, null for "no connection", or a connection. */
  connectResults: Array<Error | null | FakeClassicConnection> = [];
  readonly connects: string[] = [];
  readonly connections: FakeClassicConnection[] = [];
  readonly pairs: string[] = [];
  enableRequests = 0;
  /** Errors thrown by `startDiscovery` and `pair` when set. */
  failDiscovery: Error | null = null;
  failPair: Error | null = null;
  private readonly stateListeners = new Set<(state: ClassicAdapterState) => void>();

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestEnable(): Promise<boolean> {
    this.enableRequests++;
    // Changes the flag without telling the state listeners; a test that wants them told calls
    // setState.
    this.enabled = true;
    return true;
  }
  onStateChanged(listener: (state: ClassicAdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }
  /** The adapter changes state. */
  setState(state: ClassicAdapterState): void {
    // States other than 'on' and 'off' reach the listeners but leave enabled unchanged. The flag
    // is set first, so a listener calling isEnabled sees the new value.
    if (state === 'on' || state === 'off') this.enabled = state === 'on';
    for (const l of [...this.stateListeners]) l(state);
  }
  async pairedDevices(): Promise<ClassicDevice[] | null> {
    return this.paired;
  }
  async startDiscovery(
    onDevice: (d: ClassicDevice) => void,
    onDone: (e?: unknown) => void,
  ): Promise<ClassicDiscovery> {
    if (this.failDiscovery) throw this.failDiscovery;
    let cancelled = false;
    // Queued before the returned promise settles, so onDevice and onDone run before an awaiting
    // caller resumes with its handle. Callers must be ready for devices by then. When
    // failDiscovery is set the promise rejects and neither callback runs.
    queueMicrotask(() => {
      for (const d of this.discoverable) if (!cancelled) onDevice(d);
      if (!cancelled) onDone();
    });
    return { cancel: () => (cancelled = true) };
  }
  async pair(address: string): Promise<boolean> {
    this.pairs.push(address);
    if (this.failPair) throw this.failPair;
    return this.pairResult;
  }
  async connect(address: string): Promise<ClassicConnection | null> {
    this.connects.push(address);
    // Tests the length because a queued null means "no connection", while an empty queue means
    // success. With [error, null] queued, the first connect throws, the second returns null and
    // the third gets a fresh connection.
    const next = this.connectResults.length ? this.connectResults.shift() : new FakeClassicConnection();
    if (next instanceof Error) throw next;
    if (next) this.connections.push(next);
    return next ?? null;
  }
}

export class FakeBleCharacteristic implements BleCharacteristic {
  readonly writes: Sent[] = [];
  /** Called before each write is recorded; throw to refuse it. */
  onWrite: (bytes: Uint8Array, index: number) => void = () => {};
  value: Uint8Array = new Uint8Array(0);
  /** The value read is replaced by each write's answer when set (a box that answers a command). */
  answer: ((written: Uint8Array) => Uint8Array | null) | null = null;
  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    readonly properties: BleCharacteristicProperties,
  ) {}
  async read(): Promise<Uint8Array> {
    return this.value;
  }
  async write(bytes: Uint8Array, withoutResponse: boolean): Promise<void> {
    // The index is the number of writes recorded so far, starting at 0. A refused write is not
    // recorded, so if the write at index 2 throws, the next attempt gets index 2 again.
    this.onWrite(bytes, this.writes.length);
    this.writes.push({ bytes: bytes.slice(), withoutResponse });
    // A null answer leaves the previous value in place for the next read.
    const next = this.answer?.(bytes);
    if (next) this.value = next;
  }
}

export class FakeBleDevice implements BleDevice {
  connected = false;
  connectCalls = 0;
  discoverCalls = 0;
  disconnectCalls = 0;
  failConnect: Error | null = null;
  currentMtu = 23;
  services: BleService[] = [];
  constructor(
    readonly remoteId: string,
    readonly platformName: string,
  ) {}
  isConnected(): boolean {
    return this.connected;
  }
  async connect(): Promise<void> {
    this.connectCalls++;
    if (this.failConnect) throw this.failConnect;
    this.connected = true;
  }
  async waitConnected(): Promise<void> {
    // Does not wait: it rejects at once unless connect has already succeeded or a test has set the
    // flag.
    if (!this.connected) throw new Error('not connected');
  }
  mtu(): number {
    return this.currentMtu;
  }
  async discoverServices(): Promise<BleService[]> {
    this.discoverCalls++;
    return this.services;
  }
  async disconnect(): Promise<void> {
    this.disconnectCalls++;
    this.connected = false;
  }
}

export class FakeBle implements BlePlatform {
  supported = true;
  state: BleAdapterState = 'on';
  /** Whether `turnOn` succeeds. */
  canTurnOn = true;
  /** Devices in range; the scan finds them. */
  nearby: FakeBleDevice[] = [];
  scans = 0;
  chosen: FakeBleDevice | null = null;
  readonly choosePrefixes: string[][] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async adapterState(): Promise<BleAdapterState> {
    return this.state;
  }
  async turnOn(): Promise<void> {
    if (!this.canTurnOn) throw new Error('开启蓝牙超时');
    this.state = 'on';
  }
  async connectedDevices(): Promise<BleDevice[]> {
    return this.nearby.filter((d) => d.connected);
  }
  async scan(request: BleScanRequest): Promise<BleDevice | null> {
    this.scans++;
    // Returns the first device in nearby order that the request accepts, or null straight away
    // when none fits.
    return this.nearby.find((d) => request.accept(d)) ?? null;
  }
  async chooseDevice(namePrefixes: string[]): Promise<BleDevice | null> {
    // The prefixes are recorded but not applied, so chosen is returned whatever its name is.
    this.choosePrefixes.push(namePrefixes);
    return this.chosen;
  }
  async knownDevices(): Promise<BleDevice[]> {
    return this.nearby;
  }
}

export class FakePrinterSocket implements PrinterSocket {
  readonly written: Uint8Array[] = [];
  flushes = 0;
  destroyed = false;
  failWrite: Error | null = null;
  write(bytes: Uint8Array): void {
    if (this.failWrite) throw this.failWrite;
    // Copied, so a caller may reuse its buffer without altering the record.
    this.written.push(bytes.slice());
  }
  async flush(): Promise<void> {
    this.flushes++;
  }
  destroy(): void {
    this.destroyed = true;
  }
  /** Everything written, as one array. */
  bytes(): Uint8Array {
    return concatBytes(this.written);
  }
}

export class FakePrinterSocketConnector implements PrinterSocketConnector {
  readonly connects: Array<{ host: string; port: number; timeoutMs: number }> = [];
  readonly sockets: FakePrinterSocket[] = [];
  refuse: Error | null = null;
  async connect(host: string, port: number, timeoutMs: number): Promise<PrinterSocket> {
    this.connects.push({ host, port, timeoutMs });
    // A refused attempt appears in connects but adds no socket, so indexes in the two lists can
    // differ.
    if (this.refuse) throw this.refuse;
    const socket = new FakePrinterSocket();
    this.sockets.push(socket);
    return socket;
  }
}

/** Pictures by URL, with the headers set for them; any other URL answers 404. */
export class FakePictureFetcher implements PictureFetcher {
  readonly pictures = new Map<string, Uint8Array>();
  readonly headers = new Map<string, Record<string, string>>();
  readonly gets: string[] = [];
  async get(url: string): Promise<FetchedBytes> {
    this.gets.push(url);
    const bytes = this.pictures.get(url);
    // An empty array is still truthy, so a picture registered with no bytes answers 200, not 404.
    return bytes
      ? { status: 200, bytes, headers: this.headers.get(url) ?? {} }
      : { status: 404, bytes: new Uint8Array(0) };
  }
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  // Sized up front from the sum of the lengths. Parts of 2 and 3 bytes give 5, copied in at
  // offsets 0 and 2; no parts give an empty array.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

// pngjs has no type declarations; tests encode the pictures they serve with its synchronous writer.
const pngjs = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { write(png: { width: number; height: number; data: Buffer }): Buffer } };
};

/** A picture as PNG bytes, for the fake picture server. */
export function pngOf(image: RgbaImage): Uint8Array {
  // Wraps the same memory without copying. Offset and length are needed because the pixels may be
  // a view into a larger buffer, which would otherwise be encoded from its start.
  const data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(pngjs.PNG.sync.write({ width: image.width, height: image.height, data }));
}

/** A white picture, with the given pixels painted `rgb` (alpha 255 unless given). */
export function pictureOf(
  width: number,
  height: number,
  paint: Array<{ x: number; y: number; rgb: [number, number, number]; alpha?: number }> = [],
): RgbaImage {
  // Four bytes a pixel, all 255, makes every pixel opaque white before painting.
  const data = new Uint8Array(width * height * 4).fill(255);
  for (const { x, y, rgb, alpha } of paint) {
    // Rows are stored one after another: with width 3, the pixel at x 2, y 1 starts at byte (1 * 3
    // + 2) * 4 = 20. When a pixel is listed twice, the later entry wins.
    const p = (y * width + x) * 4;
    data.set([rgb[0], rgb[1], rgb[2], alpha ?? 255], p);
  }
  return { width, height, data };
}
