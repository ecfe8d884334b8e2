import type { LabelAdapterState, LabelConnectionState, LabelDevice, LabelPrinter } from '../label_printer';
import { ReplayValue } from '../label_printer';

/**
 * A label printer that keeps every write. Node tests use it directly; the app installs it when opened with
 * `?e2e`, where browser tests read `window.__labelPrinter`.
 */
export class FakeLabelPrinter implements LabelPrinter {
  readonly adapterState = new ReplayValue<LabelAdapterState>('on');
  readonly connectionState = new ReplayValue<LabelConnectionState>('disconnected');
  readonly scanResults = new ReplayValue<LabelDevice[]>([]);
  readonly scanning = new ReplayValue(false);
  /** What a scan finds. */
  found: LabelDevice[] = [];
  /** A scan keeps running until `endScan` or `stopScan` when set. */
  holdScans = false;
  readonly writes: Uint8Array[] = [];
  readonly connects: Array<{ name: string; address: string }> = [];
  scans = 0;
  disconnects = 0;
  /** Writes from this one on (counted from 0) fail. */
  failWritesFrom = Infinity;
  /** Whether a connect request is answered by a connection. */
  connectSucceeds = true;
  private readonly received = new Set<(bytes: Uint8Array) => void>();

  onReceived(listener: (bytes: Uint8Array) => void): () => void {
    this.received.add(listener);
    return () => void this.received.delete(listener);
  }

  async startScan(): Promise<void> {
    this.scans++;
    this.scanning.set(true);
    this.scanResults.set([...this.found]);
    if (!this.holdScans) this.scanning.set(false);
  }

  endScan(): void {
    this.scanning.set(false);
  }

  async stopScan(): Promise<void> {
    this.scanning.set(false);
  }

  async connect(name: string, address: string): Promise<void> {
    this.connects.push({ name, address });
    if (this.connectSucceeds) this.connectionState.set('connected');
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
    this.connectionState.set('disconnected');
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.connectionState.value !== 'connected') throw new Error('打印机未连接');
    if (this.writes.length >= this.failWritesFrom) throw new Error('写入失败');
    this.writes.push(bytes.slice());
  }

  /** The writes as Latin-1 text, one character per byte, for tests that read commands. */
  writtenText(): string[] {
    return this.writes.map((b) => Array.from(b, (c) => String.fromCharCode(c)).join(''));
  }
}
