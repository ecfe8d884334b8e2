import { defineRecord, f } from '../../../generated/json/base/json_field';

/** A warehouse; also the element type of an account's warehouse list. */
export class WareHouseEntity extends defineRecord('WareHouseEntity', {
  warehouseId: f.text(),
  warehouseName: f.text(),
  defaultWarehouse: f.int(),
  // Text on the wire, unlike the other status fields: "1" enabled, "0" disabled.
  warehouseStatus: f.text(),
  remark: f.text(),
}) {
  get enable(): boolean {
    return this.warehouseStatus === '1';
  }

  /** Takes the "停用仓库" switch: true (disabled) stores "0". */
  setWarehouseStatus(disabled: boolean): void {
    this.warehouseStatus = disabled ? '0' : '1';
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
