import { SaleOrderApi } from '../../api/modules/sale_order_api';
import { toast } from '../../utils/feedback';
import { log } from '../../utils/log';
import { CommonPrintHelper, NO_PRINT_TYPE, PRINT_FAILED, PRINT_STARTED } from './common_print_helper';
import { openPrintLoading, type PrintCaller } from './print_host';
import { errorText, fetchUserPrintSetting, hasPrintType, printTypeOf } from './print_setting';

/** Sale orders print as the paper order (1) or the electronic order picture (2). */
export type SaleOrderPrintKind = 1 | 2;

export interface SaleOrderPrintOptions {
  printCount?: number;
  /** A picture of this order already rendered (one id only). */
  printImage?: string;
  /** Accepted for the callers' sake; the pictures are fetched per id. */
  printImages?: string[];
  templateId?: string | null;
}

// The sale order's own text: a comma, not the common helper's full-width one.
const SETTING_FAILED = '获取打印配置失败,请稍后再试';

/** Prints one sale order or a batch, with a template and a number of copies. */
export const SaleOrderPrintHelper = {
  async printSaleOrder(
    caller: PrintCaller | null,
    corpId: string,
    orderId: string | string[],
    kind: SaleOrderPrintKind,
    options: SaleOrderPrintOptions = {},
  ): Promise<void> {
    const printCount = options.printCount ?? 1;
    const templateId = options.templateId ?? null;
    const closeLoading = openPrintLoading();
    try {
      const answer = await fetchUserPrintSetting(corpId);
      if (!answer.ok) return void toast(errorText(answer.error, SETTING_FAILED));
      const setting = answer.setting;
      if (!hasPrintType(setting)) return void toast(NO_PRINT_TYPE);
      const type = printTypeOf(setting);
      if (type === 1) {
        void SaleOrderPrintHelper.printCloud(corpId, orderId, printCount, templateId);
        return;
      }
      if (type == null) return void toast(NO_PRINT_TYPE);
      const print = (url: string) =>
        type === 2
          ? CommonPrintHelper.printBluetooth(url, setting, printCount)
          : CommonPrintHelper.printLocal(url, setting, printCount);

      if (Array.isArray(orderId)) {
        const urls: string[] = [];
        for (const id of orderId) {
          const url = await SaleOrderPrintHelper.retryGetPrintImage(corpId, id, kind, printCount, templateId);
          if (url) urls.push(url);
        }
        if (urls.length < orderId.length) return void toast(PRINT_FAILED);
        const printed: string[] = [];
        for (let i = 0; i < orderId.length; i++) {
          if (await print(urls[i])) printed.push(orderId[i]);
        }
        void toast(`成功打印${printed.length}张${kind === 2 ? '电子单' : '纸单'}`);
        for (const id of printed) await SaleOrderApi.updatePrintCount({ corpId, orderId: id, printCount });
        return;
      }

      const url =
        options.printImage || (await SaleOrderPrintHelper.retryGetPrintImage(corpId, orderId, kind, printCount, templateId));
      if (!url) return void toast(PRINT_FAILED);
      if (await print(url)) await SaleOrderApi.updatePrintCount({ corpId, orderId, printCount });
    } catch (e) {
      log.severe(`打印出错: ${String(e)}`, e);
      void toast(PRINT_FAILED);
    } finally {
      closeLoading();
    }
  },

  async getPrintImage(
    corpId: string,
    orderId: string,
    kind: number,
    printCount: number,
    templateId: string | null,
  ): Promise<string> {
    const body = { corpId, orderId, printCount, templateId };
    const [error, envelope] =
      kind === 2 ? await SaleOrderApi.getElectronicOrder(body) : await SaleOrderApi.getPrintImage(body);
    if (error) return '';
    const data = envelope.data;
    if (typeof data !== 'string') throw new Error('打印图片地址不是文本');
    return data;
  },

  async retryGetPrintImage(
    corpId: string,
    orderId: string,
    kind: number,
    printCount: number,
    templateId: string | null,
  ): Promise<string> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const url = await SaleOrderPrintHelper.getPrintImage(corpId, orderId, kind, printCount, templateId);
      if (url) return url;
    }
    return '';
  },

  async printCloud(
    corpId: string,
    orderId: string | string[],
    printCount: number,
    templateId: string | null,
  ): Promise<void> {
    const [error] = Array.isArray(orderId)
      ? await SaleOrderApi.batchPrintSaleOrder({ corpId, orderIds: [...orderId], printCount, templateId })
      : await SaleOrderApi.printSaleOrder({ corpId, orderId, printCount, templateId });
    void toast(error ? errorText(error, PRINT_FAILED) : PRINT_STARTED);
  },
};
