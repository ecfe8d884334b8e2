import { BasicApi } from '../../api/modules/basic_api';
import { PurchaseApi } from '../../api/modules/purchase_api';
import { SaleOrderApi } from '../../api/modules/sale_order_api';
import { StockOrderApi } from '../../api/modules/stock_order_api';
import type { JsonMap } from '../../utils/coerce';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { printClassicBluetooth } from './classic_printer';
import { printLocal } from './lan_printer';
import { openPrintLoading, type PrintCaller, PrintHost } from './print_host';
import { errorText, fetchUserPrintSetting, hasPrintType, printTypeOf } from './print_setting';
import { printBluetoothForSW } from './sw_box_bluetooth_printer';

export const PRINT_FAILED = '打印不成功,请稍后再试';
export const NO_PRINT_TYPE = '未设置打印方式,请配置打印方式';
export const SETTING_FAILED = '获取打印配置失败，请稍后再试';
export const PRINT_STARTED = '开始打印';

/** Document kinds (`configType`). */
export const ConfigType = {
  saleOrder: 1,
  purchaseOrder: 2,
  transferOrder: 3,
  stockIn: 4,
  stockOut: 5,
  receipt: 6,
  label: 7,
} as const;

/** The stock document's `orderType` per kind: transfer 2, stock-in 1, stock-out 0. */
const STOCK_ORDER_TYPE: Record<number, number> = { 3: 2, 4: 1, 5: 0 };

/** BLE printers and printer boxes advertise names beginning with these. */
export function isBlePrinterName(name: string): boolean {
  return name.startsWith('SW') || name.startsWith('MD');
}

/** Such devices are reached at "DD:" where they are listed at "DC:" (only the first occurrence). */
export function bleAddressOf(address: string): string {
  return address.startsWith('DC:') ? `DD:${address.slice(3)}` : address;
}

function requireText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`打印配置缺少${key}`);
  return value;
}

/** The last word of a batch print: the documents that did not print, by name. */
export function batchPrintFailedText(names: readonly string[]): string {
  return `${names.join('、')} ${PRINT_FAILED}`;
}

/**
 * A batch, one document after another (a printer takes one job at a time); each failure is logged and the
 * batch goes on, and the last toast names those that failed, or says `doneText` when none did.
 */
async function printEach(
  ids: readonly string[],
  names: readonly string[],
  printOne: (id: string) => Promise<boolean>,
  doneText: string | null,
): Promise<void> {
  const failed: string[] = [];
  for (const [i, id] of ids.entries()) {
    let ok = false;
    try {
      ok = await printOne(id);
    } catch (e) {
      log.severe(`打印出错: ${String(e)}`, e);
    }
    if (!ok) failed.push(names[i] || id);
  }
  if (failed.length > 0) void toast(batchPrintFailedText(failed));
  else if (doneText) void toast(doneText);
}

/**
 * The one entry through which documents and ready pictures are printed: reads the staff member's print
 * setting for every print and prints in the cloud, on a Bluetooth printer or on a printer box.
 */
export const CommonPrintHelper = {
  async printOrder(
    configType: number,
    caller: PrintCaller | null,
    corpId: string,
    orderId: string | string[],
    options: { printCount?: number; names?: readonly string[] } = {},
  ): Promise<void> {
    const printCount = options.printCount ?? 1;
    const closeLoading = openPrintLoading();
    try {
      const answer = await fetchUserPrintSetting(corpId);
      if (!answer.ok) return void toast(errorText(answer.error, SETTING_FAILED));
      const setting = answer.setting;
      if (!hasPrintType(setting)) return void toast(NO_PRINT_TYPE);
      const type = printTypeOf(setting);
      const names = options.names ?? (typeof orderId === 'string' ? [] : orderId);
      if (type === 1) {
        if (typeof orderId !== 'string') {
          const cloud = async (id: string) =>
            (
              await BasicApi.commonPrintOrder({
                corpId,
                orderId: id,
                configType,
                templateType: 1,
                printCount,
              })
            )[0] === null;
          return await printEach(orderId, names, cloud, PRINT_STARTED);
        }
        // The server's answer arrives after the dialog has closed, with its own toast.
        void CommonPrintHelper.printCloud(corpId, orderId, configType, printCount);
        return;
      }
      if (type == null) return void toast(NO_PRINT_TYPE);
      const print = (url: string) =>
        type === 2
          ? CommonPrintHelper.printBluetooth(url, setting, printCount)
          : CommonPrintHelper.printLocal(url, setting, printCount);
      /** The picture's address, or '' when the server had none. */
      const picture = (id: string) => CommonPrintHelper.retryGetPrintImage(corpId, id, configType);
      const printed = async (id: string, url: string) => {
        if (!(await print(url))) return false;
        CommonPrintHelper.updatePrintCount(corpId, id, configType);
        return true;
      };
      if (typeof orderId !== 'string') {
        const one = async (id: string) => {
          const url = await picture(id);
          return url !== '' && (await printed(id, url));
        };
        return await printEach(orderId, names, one, null);
      }
      const url = await picture(orderId);
      if (!url) return void toast(PRINT_FAILED);
      await printed(orderId, url);
    } catch (e) {
      log.severe(`打印出错: ${String(e)}`, e);
      void toast(PRINT_FAILED);
    } finally {
      closeLoading();
    }
  },

  /** Prints a ready picture (a statement), one copy, for the signed-in company. */
  async printByImage(caller: PrintCaller | null, imageUrl: string): Promise<void> {
    const closeLoading = openPrintLoading();
    const corpId = PrintHost.corpId();
    try {
      const answer = await fetchUserPrintSetting(corpId);
      if (!answer.ok) return void toast(errorText(answer.error, SETTING_FAILED));
      const setting = answer.setting;
      if (!hasPrintType(setting)) return void toast(NO_PRINT_TYPE);
      const type = printTypeOf(setting);
      if (type === 1) {
        log.info(`云打印 打印图片: ${imageUrl}`);
        const [error] = await BasicApi.printByImage({ corpId, imageUrl });
        return void toast(error ? errorText(error, PRINT_FAILED) : PRINT_STARTED);
      }
      if (type == null) return void toast(NO_PRINT_TYPE);
      if (!imageUrl) return void toast(PRINT_FAILED);
      const done =
        type === 2
          ? await CommonPrintHelper.printBluetooth(imageUrl, setting, 1)
          : await CommonPrintHelper.printLocal(imageUrl, setting, 1);
      if (done) log.info(`打印成功 打印图片: ${imageUrl} 打印方式: ${type}`);
    } catch (e) {
      log.severe(`打印出错: ${String(e)}`, e);
      void toast(PRINT_FAILED);
    } finally {
      closeLoading();
    }
  },

  async printCloud(corpId: string, orderId: string, configType: number, printCount: number): Promise<void> {
    const [error] = await BasicApi.commonPrintOrder({
      corpId,
      orderId,
      configType,
      templateType: 1,
      printCount,
    });
    void toast(error ? errorText(error, PRINT_FAILED) : PRINT_STARTED);
  },

  async getPrintImage(corpId: string, orderId: string, configType: number): Promise<string> {
    const [error, envelope] = await BasicApi.queryElectronicOrderForPrint({
      corpId,
      orderId,
      configType,
      templateType: 1,
    });
    if (error) return '';
    const data = envelope.data;
    if (typeof data !== 'string') throw new Error('打印图片地址不是文本');
    return data;
  },

  async retryGetPrintImage(corpId: string, orderId: string, configType: number): Promise<string> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const url = await CommonPrintHelper.getPrintImage(corpId, orderId, configType);
      if (url) return url;
    }
    return '';
  },

  /** Tells the server the document was printed; not awaited, the answer is ignored. */
  updatePrintCount(corpId: string, orderId: string, configType: number): void {
    try {
      let sent: Promise<unknown> | null = null;
      if (configType === 1) sent = SaleOrderApi.updatePrintCount({ corpId, orderId });
      else if (configType === 2) sent = PurchaseApi.updatePrintCount({ corpId, orderId });
      else if (STOCK_ORDER_TYPE[configType] != null)
        sent = StockOrderApi.updatePrintCount({ corpId, orderId, orderType: STOCK_ORDER_TYPE[configType] });
      sent?.catch(() => {});
    } catch (e) {
      log.severe(`updatePrintCount error: ${String(e)}`, e);
    }
  },

  /** Chooses BLE for "SW"/"MD" names, Bluetooth Classic for every other printer. */
  async printBluetooth(imageUrl: string, setting: JsonMap, printCount: number): Promise<boolean> {
    const name = requireText(setting.name, 'name');
    const address = requireText(setting.address, 'address');
    if (isBlePrinterName(name)) return printBluetoothForSW(imageUrl, name, bleAddressOf(address), printCount);
    return printClassicBluetooth(imageUrl, name, address, printCount);
  },

  printLocal(imageUrl: string, setting: JsonMap, printCount: number): Promise<boolean> {
    return printLocal(imageUrl, setting, printCount);
  },
};
