/*
 * Builds the settings record from two id fields plus one whole-number field for each name in the
 * shared settings list. The getters and setters are boolean or text views of those numbers and
 * keep no state of their own, so a change made through a setter is what the record holds.
 */
import { defineRecord, f, type Field } from '../../../generated/json/base/json_field';
import { OPERATION_SETTING_FIELDS, type OperationSettingField } from './operation_setting_fields';

/**
 * A name added to the shared list becomes a field here without further code. `Object.fromEntries`
 * loses the exact key names, so the cast gives them back to the type checker.
 */
const settingFields = Object.fromEntries(OPERATION_SETTING_FIELDS.map((name) => [name, f.int()])) as Record<
  OperationSettingField,
  Field<number>
>;

/** The signed-in user's own operation settings. */
export class OperationEntity extends defineRecord('OperationEntity', {
  // Whole numbers on the wire; held as digits because they are 64-bit ids.
  staffId: f.id(),
  corpId: f.id(),
  ...settingFields,
}) {
  get isAddProductNameRepeatPrompt(): boolean {
    return this.addProductNameRepeatPrompt === 1;
  }
  get isAddProductNoRepeatPrompt(): boolean {
    return this.addProductNoRepeatPrompt === 1;
  }
  get isMatchPaymentAmount(): boolean {
    return this.matchPaymentAmount === 1;
  }
  get isContinuousAddProduct(): boolean {
    return this.continuousAddProduct === 1;
  }
  get isScanSuccessSound(): boolean {
    return this.scanSuccessSound === 1;
  }
  get isShowScanKeyboard(): boolean {
    return this.showScanKeyboard === 1;
  }
  get isPdaScanAdd(): boolean {
    return this.pdaScanAdd === 1;
  }
  get isScanQuantitySwitch(): boolean {
    return this.scanQuantitySwitch === 1;
  }
  get isScanUnitTypeBarcode(): boolean {
    return this.scanUnitType === 1;
  }
  /**
   * Not simply the opposite of the barcode getter: for a value other than 0 and 1 both getters are
   * false.
   */
  get isScanUnitTypeDefault(): boolean {
    return this.scanUnitType === 0;
  }
  /**
   * Just 0 gives the first text; other numbers give the second.
   */
  getScanAddModeText(): string {
    return this.scanAddMode === 0 ? '快速新增' : '完整新增';
  }
  getScanUnitTypeText(): string {
    return this.scanUnitType === 0 ? '默认销售单位' : '条码对应单位';
  }
  setAddProductNameRepeatPrompt(v: boolean): void {
    this.addProductNameRepeatPrompt = v ? 1 : 0;
  }
  setAddProductNoRepeatPrompt(v: boolean): void {
    this.addProductNoRepeatPrompt = v ? 1 : 0;
  }
  setMatchPaymentAmount(v: boolean): void {
    this.matchPaymentAmount = v ? 1 : 0;
  }
  setContinuousAddProduct(v: boolean): void {
    this.continuousAddProduct = v ? 1 : 0;
  }
  setScanSuccessSound(v: boolean): void {
    this.scanSuccessSound = v ? 1 : 0;
  }
  setShowScanKeyboard(v: boolean): void {
    this.showScanKeyboard = v ? 1 : 0;
  }
  setPdaScanAdd(v: boolean): void {
    this.pdaScanAdd = v ? 1 : 0;
  }
  setScanQuantitySwitch(v: boolean): void {
    this.scanQuantitySwitch = v ? 1 : 0;
  }
  /**
   * The unit type has two named setters instead of one boolean setter, because the choice is
   * between two units and not between on and off.
   */
  setScanUnitTypeBarcode(): void {
    this.scanUnitType = 1;
  }
  setScanUnitTypeDefault(): void {
    this.scanUnitType = 0;
  }
}
