import { defineRecord, f, type RecordCtor } from '../../../generated/json/base/json_field';

// Declared apart from the class because `child` refers back to it.
const roleMenuEntityFields = {
  id: f.text(),
  name: f.text(),
  permission: f.text(),
  type: f.int(),
  sort: f.int(),
  parentId: f.text(),
  createTime: f.text(),
  modifyTime: f.text(),
  sysStatus: f.int(),
  sysVersion: f.int(),
  sysSequence: f.text(),
  child: f.records((): RecordCtor => RoleMenuEntity),
};

/** One node of the permission menu tree that a role is bound to. */
export class RoleMenuEntity extends defineRecord('RoleMenuEntity', roleMenuEntityFields) {
  declare child: RoleMenuEntity[];

  get isParent(): boolean {
    return this.parentId === '0';
  }
}
