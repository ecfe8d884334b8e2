import type { PairedPrinter, ThermalPrinter } from '../thermal_printer';

/** A browser reaches no paired serial printer: no permission, nothing paired, every write refused. */
export class UnavailableThermalPrinter implements ThermalPrinter {
  async permissionGranted(): Promise<boolean> {
    return false;
  }
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async pairedPrinters(): Promise<PairedPrinter[]> {
    return [];
  }
  async connectionStatus(): Promise<boolean> {
    return false;
  }
  async connect(): Promise<boolean> {
    return false;
  }
  async disconnect(): Promise<boolean> {
    return false;
  }
  async writeBytes(): Promise<boolean> {
    return false;
  }
  async writeText(): Promise<boolean> {
    return false;
  }
}
