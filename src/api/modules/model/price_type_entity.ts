/*
 * Shows two whole-number flags of a price type as booleans: 1 is true and other numbers are false.
 * The setters change this record alone, not the default flag of another price type.
 */
import { defineRecord, f } from '../../../generated/json/base/json_field';

/** A price type of the company. */
export class PriceTypeEntity extends defineRecord('PriceTypeEntity', {
  priceTypeId: f.text(),
  priceTypeName: f.text(),
  priceTypeStatus: f.int(),
  corpId: f.text(),
  defaultPriceType: f.int(),
}) {
  get isEnable(): boolean {
    return this.priceTypeStatus === 1;
  }
  setEnable(v: boolean): void {
    this.priceTypeStatus = v ? 1 : 0;
  }
  get isDefaultPriceType(): boolean {
    return this.defaultPriceType === 1;
  }
  setDefaultPriceType(v: boolean): void {
    this.defaultPriceType = v ? 1 : 0;
  }
}
