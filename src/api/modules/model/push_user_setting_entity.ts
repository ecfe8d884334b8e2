import { defineRecord, f } from '../../../generated/json/base/json_field';

/** The push kinds whose recipients are configured; the server numbers them from 1 in this order. */
export enum PushUserType {
  register = 'register',
  payment = 'payment',
  order = 'order',
}

const PUSH_USER_TYPES = [PushUserType.register, PushUserType.payment, PushUserType.order];

/** `pushType` as the settings API sends it: 1 register, 2 payment, 3 order. */
export function pushTypeNumber(type: PushUserType): number {
  return PUSH_USER_TYPES.indexOf(type) + 1;
}

export function pushUserTypeText(type: PushUserType): string {
  return `PushUserType.${type}`;
}

/** Who receives the push messages of one push kind. */
export class PushUserSettingEntity extends defineRecord('PushUserSettingEntity', {
  specified: f.int(),
  pushRoleTypes: f.texts(),
  staffIds: f.texts(),
}) {
  get isSpecified(): boolean {
    return this.specified === 1;
  }
  setSpecified(value: boolean): void {
    this.specified = value ? 1 : 0;
  }
}
