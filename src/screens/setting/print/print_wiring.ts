import type { BleDevice } from '../../../platform/printing';
import { platform } from '../../../platform/registry';
import { CommonPrintHelper } from '../../../services/print/common_print_helper';
import { SWBoxBluetoothPrinter } from '../../../services/print/sw_box_bluetooth_printer';
import { ImageUtils } from '../../../utils/print/image_utils';
import type { PrinterBluetooth } from './printer/printer_setting/printer_bluetooth';
import type { PrinterTestImages } from './printer/printer_setting/printer_setting_controller';
import { printerBluetoothFor } from './printer/printer_setting/platform_printer_bluetooth';

/** The three test pictures of the printer page; settings of the deployment, served with the app. */
export const PRINTER_TEST_IMAGES: PrinterTestImages = {
  first: 'assets/img/print_test_a.png',
  mm80: 'assets/img/print_test_80mm.png',
  second: 'assets/img/print_test_58mm.png',
};

const swBox = new SWBoxBluetoothPrinter();

async function bleSend(device: BleDevice, bytes: Uint8Array): Promise<void> {
  if (!(await swBox.sendPrintData(bytes, device))) throw new Error('发送打印数据失败');
}

/** What the printer page takes from the platform and the print pipeline. */
export function printerPageServices(): {
  bluetooth: () => Promise<PrinterBluetooth>;
  buildBytesFromWebImage: (url: string) => Promise<Uint8Array>;
  testImages: PrinterTestImages;
} {
  return {
    bluetooth: () => printerBluetoothFor(platform().bluetoothClassic, platform().ble, bleSend),
    // The picture's address is relative to the app; the download needs it whole.
    buildBytesFromWebImage: (url) => ImageUtils.buildBytesFromWebImage(new URL(url, document.baseURI).href),
    testImages: PRINTER_TEST_IMAGES,
  };
}

export interface BoxLink {
  /** Finds the box by address or advertised name and connects; null (after its own toasts) when it cannot. */
  connectPrinterByAddress(address: string, name: string): Promise<BleDevice | null>;
  disconnect(device: BleDevice): Promise<void>;
}

export function printerBoxLink(): BoxLink {
  return {
    connectPrinterByAddress: (address, name) => swBox.connectPrinterByAddress(address, name),
    disconnect: (device) => swBox.disconnect(device),
  };
}

/** The statement's print button: the print pipeline's print of a ready picture. */
export function statementPrinter(): (imageUrl: string) => Promise<void> {
  return (imageUrl) => CommonPrintHelper.printByImage(null, imageUrl);
}
