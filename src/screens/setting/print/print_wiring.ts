import type { BleDevice } from '../../../platform/printing';
import { platform } from '../../../platform/registry';
import type { PrinterBluetooth } from './printer/printer_setting/printer_bluetooth';
import type { PrinterTestImages } from './printer/printer_setting/printer_setting_controller';
import { printerBluetoothFor, type BleSend } from './printer/printer_setting/platform_printer_bluetooth';

/** The three test pictures of the printer page; settings of the deployment, served with the app. */
export const PRINTER_TEST_IMAGES: PrinterTestImages = {
  first: 'assets/img/print_test_a.png',
  mm80: 'assets/img/print_test_80mm.png',
  second: 'assets/img/print_test_58mm.png',
};

let bleSend: BleSend = async () => {
  throw new Error('BLE printing is not set up');
};
let buildBytes: (url: string) => Promise<Uint8Array> = async () => {
  throw new Error('printing is not set up');
};

export interface BoxLink {
  /** Finds the box by address or advertised name and connects; null (after its own toasts) when it cannot. */
  connectPrinterByAddress(address: string, name: string): Promise<BleDevice | null>;
  disconnect(device: BleDevice): Promise<void>;
}

let boxLink: BoxLink = {
  connectPrinterByAddress: async () => null,
  disconnect: async () => undefined,
};

/** The print pipeline's BLE sender, box link and picture conversion, given to the pages at start-up. */
export function setPrinterPageServices(s: {
  bleSend: BleSend;
  boxLink: BoxLink;
  buildBytesFromWebImage: (url: string) => Promise<Uint8Array>;
}): void {
  bleSend = s.bleSend;
  boxLink = s.boxLink;
  buildBytes = s.buildBytesFromWebImage;
}

export function printerBoxLink(): BoxLink {
  return boxLink;
}

/** What the printer page takes from the platform and the print pipeline. */
export function printerPageServices(): {
  bluetooth: () => Promise<PrinterBluetooth>;
  buildBytesFromWebImage: (url: string) => Promise<Uint8Array>;
  testImages: PrinterTestImages;
} {
  return {
    bluetooth: () =>
      printerBluetoothFor(platform().bluetoothClassic, platform().ble, (d, b) => bleSend(d, b)),
    buildBytesFromWebImage: (url) => buildBytes(url),
    testImages: PRINTER_TEST_IMAGES,
  };
}

let printByImage: (imageUrl: string) => Promise<void> = async () => undefined;

/** The statement's print button: the print pipeline's print of a ready picture. */
export function setStatementPrinter(f: (imageUrl: string) => Promise<void>): void {
  printByImage = f;
}

export function statementPrinter(): (imageUrl: string) => Promise<void> {
  return printByImage;
}
