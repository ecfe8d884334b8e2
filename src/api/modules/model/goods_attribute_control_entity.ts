import { defineRecord, f } from '../../../generated/json/base/json_field';

/** The company's product attribute switches and the product list's display fields. */
export class GoodsAttributeControlEntity extends defineRecord('GoodsAttributeControlEntity', {
  id: f.text(),
  corpId: f.text(),
  enableProductNo: f.bool(),
  brand: f.bool(),
  manufacturer: f.bool(),
  supplier: f.bool(),
  enableMultiSpec: f.bool(),
  enableMultiUnit: f.bool(),
  enableAutoBarcode: f.bool(),
  barcodeType: f.int(),
  countryCode: f.text(),
  manufacturerCode: f.text(),
  productCodeStart: f.text(),
  productCodeMax: f.text(),
  listFieldSettings: f.map(),
}) {}
