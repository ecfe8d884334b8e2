/*
 * Inserts the two settings records a company begins with, one for the system settings and one for
 * the product settings, both under the company's id and with the same moment. It does not look for
 * existing rows first, so it belongs where a company is created.
 */
import type { Db } from '../db';
import { docs } from '../core/docs';

/** A new company's settings rows, with the values a new company starts with. */
export function seedCompanySettings(db: Db, corpId: string, now: number): void {
  // The record carries no id of its own: `idKey` names the field, `settingId`, that holds it. The
  // timestamps are written as text, not numbers.
  docs(db, 'system_setting').insert(
    corpId,
    {
      corpId,
      pricePrecision: 2,
      qualityPrecision: 2,
      createTime: String(now),
      modifyTime: String(now),
      sysStatus: 1,
      sysVersion: 0,
      sysSequence: '',
      enableSalePrice: 1,
      enableStepOutStock: 0,
      showCostProfit: 1,
      saleOrderLimitPriceId: '0',
      enablePurchasePrice: 1,
      enableStepInStock: 0,
      showAvailableStock: 0,
      orderSortType: 1,
      costCalcType: 3,
      enableRegisterPush: 1,
      enableRegisterVoice: 0,
      enablePaymentPush: 1,
      enablePaymentVoice: 0,
      enableOrderPush: 1,
      enableOrderVoice: 1,
      pushOrderType: 2,
      enableFreight: 1,
      enableDeliveryMan: 1,
    },
    { idKey: 'settingId', now },
  );
  // Here the id field is `id`. The custom fields have a map of their own inside
  // `listFieldSettings`, empty until a field is chosen.
  docs(db, 'product_setting').insert(
    corpId,
    {
      corpId,
      enableProductNo: true,
      brand: true,
      manufacturer: true,
      supplier: true,
      enableMultiSpec: true,
      enableMultiUnit: true,
      enableAutoBarcode: false,
      barcodeType: 0,
      countryCode: '888',
      manufacturerCode: '1688',
      productCodeStart: '8',
      productCodeMax: '',
      listFieldSettings: {
        showBrand: true,
        showManufacturer: false,
        showPackageSpec: true,
        showSupplier: false,
        customFieldSettings: {},
      },
    },
    { idKey: 'id', now },
  );
}
