import type { PairedPrinter, ThermalPrinter, ThermalTextSize } from '../thermal_printer';

export type ThermalWrite = { bytes: Uint8Array } | { text: string; size: ThermalTextSize };

/** A thermal printer that keeps every write and answers as its fields say. */
export class FakeThermalPrinter implements ThermalPrinter {
  permission = true;
  enabled = true;
  paired: PairedPrinter[] = [];
  connected = false;
  connectResult = true;
  /** What each write answers. */
  writeResult = true;
  readonly connects: string[] = [];
  readonly writes: ThermalWrite[] = [];
  disconnects = 0;

  async permissionGranted(): Promise<boolean> {
    return this.permission;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async pairedPrinters(): Promise<PairedPrinter[]> {
    return this.paired.map((p) => ({ ...p }));
  }
  async connectionStatus(): Promise<boolean> {
    return this.connected;
  }
  async connect(macAddress: string): Promise<boolean> {
    this.connects.push(macAddress);
    this.connected = this.connectResult;
    return this.connectResult;
  }
  async disconnect(): Promise<boolean> {
    this.disconnects++;
    this.connected = false;
    return true;
  }
  async writeBytes(bytes: Uint8Array): Promise<boolean> {
    this.writes.push({ bytes: bytes.slice() });
    return this.writeResult;
  }
  async writeText(text: string, size: ThermalTextSize): Promise<boolean> {
    this.writes.push({ text, size });
    return this.writeResult;
  }

  /** The byte writes alone, in order. */
  byteWrites(): Uint8Array[] {
    return this.writes.flatMap((w) => ('bytes' in w ? [w.bytes] : []));
  }
}
