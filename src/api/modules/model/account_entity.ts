import { defineRecord, f } from '../../../generated/json/base/json_field';
import { WareHouseEntity } from './ware_house_entity';

/** A staff account of the company (the signed-in user's own, or one in the account list). */
export class AccountEntity extends defineRecord('AccountEntity', {
  staffId: f.text(),
  staffName: f.text(),
  staffSex: f.int(),
  staffAvatar: f.text(),
  staffPhone: f.text(),
  phoneCountry: f.text(),
  staffEmail: f.text(),
  staffPassword: f.text(),
  // Entered on the password page only: never read, always written.
  password: f.noRead(f.text()),
  // -1 means the server has not said; read, never written.
  isSetPassword: f.noWrite(f.int(-1)),
  staffStatus: f.int(),
  negativeStockOrderStatus: f.int(),
  phoneStatus: f.int(),
  roleId: f.text(),
  roleName: f.text(),
  admin: f.int(),
  corpId: f.text(),
  createTime: f.text(),
  modifyTime: f.text(),
  sysStatus: f.int(),
  sysVersion: f.int(),
  sysSequence: f.text(),
  deviceInfo: f.text(),
  // Spelt so on the wire.
  warehourseIds: f.text(),
  storeIds: f.text(),
  accountId: f.text(),
  wechatName: f.text(),
  wechatId: f.text(),
  warehourses: f.records(() => WareHouseEntity),
  showProductNameSort: f.int(),
  showProductNumberSort: f.int(),
  defaultQuantity: f.int(),
  matchPaymentAmount: f.int(),
  continuousAddProduct: f.int(),
  scanSuccessSound: f.int(),
  showScanKeyboard: f.int(),
  pdaScanAdd: f.int(),
  scanQuantitySwitch: f.int(),
  scanUnitType: f.int(),
  scanAddMode: f.int(),
}) {
  declare warehourses: WareHouseEntity[];

  get disable(): boolean {
    return this.staffStatus === 1;
  }
  setDisable(value: boolean): void {
    this.staffStatus = value ? 1 : 0;
  }
  get disableNegativeStockOrderStatus(): boolean {
    return this.negativeStockOrderStatus === 1;
  }
  setDisableNegativeStockOrderStatus(value: boolean): void {
    this.negativeStockOrderStatus = value ? 1 : 0;
  }
  get isPhoneVerify(): boolean {
    return this.phoneStatus === 1;
  }
  get isAdmin(): boolean {
    return this.admin === 1;
  }
}
