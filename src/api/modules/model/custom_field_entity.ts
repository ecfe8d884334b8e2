/*
 * Keeps an attribute's switches as the whole numbers of the record and offers them as booleans. A
 * switch is on for 1 and off for other numbers, and the setters store just 1 or 0 in the same
 * field.
 */
import { defineRecord, f } from '../../../generated/json/base/json_field';

/** One custom product attribute. */
export class CustomFieldEntity extends defineRecord('CustomFieldEntity', {
  attrId: f.text(),
  attrKey: f.text(),
  attrName: f.text(),
  attrStatus: f.int(),
  corpId: f.text(),
  listShowStatus: f.int(),
  showType: f.int(),
  selectOptionValueList: f.texts(),
}) {
  get isEnable(): boolean {
    return this.attrStatus === 1;
  }
  setEnable(v: boolean): void {
    this.attrStatus = v ? 1 : 0;
  }
  get isListShow(): boolean {
    return this.listShowStatus === 1;
  }
  setListShowStatus(v: boolean): void {
    this.listShowStatus = v ? 1 : 0;
  }
  /** Values are chosen from the option list. */
  get isPull(): boolean {
    return this.showType === 1;
  }
}
