import { defineRecord, f } from '../../../generated/json/base/json_field';

/** A role of the company. */
export class RoleModelEntity extends defineRecord('RoleModelEntity', {
  id: f.text(),
  name: f.text(),
  code: f.text(),
  sort: f.int(),
  type: f.int(),
  remark: f.text(),
  corpId: f.text(),
  createTime: f.text(),
  modifyTime: f.text(),
  sysStatus: f.int(),
  sysVersion: f.int(),
  // A whole number here; kept as digits so a 64-bit sequence goes back unchanged.
  sysSequence: f.id(),
}) {
  /** A built-in role that every company has. */
  get isDefault(): boolean {
    return this.corpId === '0';
  }
}
