/**
 * The label printer: one Bluetooth label printer at a time, its state as streams and a byte sink. The job
 * bytes (TSPL or ESC) are built by the app; this only carries them.
 */

export type LabelAdapterState = 'on' | 'off';
export type LabelConnectionState = 'connected' | 'disconnected';

/** A current value and its changes; a new listener hears the current value first. */
export interface ReplayStream<T> {
  readonly value: T;
  /** Returns the cancel of the subscription. */
  listen(listener: (value: T) => void): () => void;
}

export class ReplayValue<T> implements ReplayStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => void this.listeners.delete(listener);
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }
}

/** A printer a scan found; the address is its identity. */
export interface LabelDevice {
  name: string;
  address: string;
  type: number;
}

export interface LabelPrinter {
  /** On until the platform says otherwise; off where there is no Bluetooth at all. */
  readonly adapterState: ReplayStream<LabelAdapterState>;
  /** Disconnected at start; follows the link. */
  readonly connectionState: ReplayStream<LabelConnectionState>;
  /** Everything the latest scan found so far, a new list on each change. */
  readonly scanResults: ReplayStream<LabelDevice[]>;
  /** True while a scan runs. */
  readonly scanning: ReplayStream<boolean>;
  /** Bytes the printer sent back (only logged). */
  onReceived(listener: (bytes: Uint8Array) => void): () => void;
  /** Looks for devices for at most `timeoutMs`; resolves when the scan ends. */
  startScan(timeoutMs: number): Promise<void>;
  /** Harmless when no scan runs. */
  stopScan(): Promise<void>;
  /**
   * Connects the saved printer (device type 0, BLE). Resolves when the request was handed over; success
   * arrives as a connection-state change. Rejects when the device cannot be reached at all.
   */
  connect(name: string, address: string, deviceType: 0): Promise<void>;
  disconnect(): Promise<void>;
  /** Resolves when all the bytes were handed to the link; rejects when not connected or the link failed. */
  write(bytes: Uint8Array): Promise<void>;
}
