/**
 * A Bluetooth thermal receipt printer already paired in the system settings: no discovery, one printer at a
 * time. No operation throws for a platform error: it answers false or an empty list instead.
 */

export interface PairedPrinter {
  name: string;
  macAddress: string;
}

/** The size steps `writeText` takes: 1 normal, 2 double, 3 triple. */
export type ThermalTextSize = 1 | 2 | 3;

export interface ThermalPrinter {
  permissionGranted(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  pairedPrinters(): Promise<PairedPrinter[]>;
  connectionStatus(): Promise<boolean>;
  /** By MAC address (or the platform's device identifier). */
  connect(macAddress: string): Promise<boolean>;
  disconnect(): Promise<boolean>;
  writeBytes(bytes: Uint8Array): Promise<boolean>;
  writeText(text: string, size: ThermalTextSize): Promise<boolean>;
}
