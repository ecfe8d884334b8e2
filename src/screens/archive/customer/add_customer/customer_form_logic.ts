import { wireInteger } from '../../../../api/json_codec';
import { idOf, isMap, textOf, type JsonMap } from '../../../../utils/coerce';
import * as party from '../../../../widget/party_kit/form/party_form_logic';

export const THRESHOLD_TEXT = '还款提醒请输入大于等于0的数字';
/** Separates the tag ids of a customer record. */
export const TAG_SEPARATOR = '∑';

export interface ReminderMap {
  remindType: number;
  /** The number 0 (or the record's value) until the threshold field is edited, then the field's text. */
  remindThreshold: number | string;
}

/** What both customer forms edit. Region ids are decimal texts, "0" for none. */
export interface CustomerFormValues extends party.RegionIds {
  name: string;
  mobile: string;
  contact: string;
  company: string;
  address: string;
  remark: string;
  openingBalance: string;
  openingDebt: string;
  handlerId: string;
  handlerName: string;
  priceTypeId: string;
  priceTypeName: string;
  regionText: string;
  tagIds: string[];
  avatarUrl: string | null;
  stop: boolean;
  mall: boolean;
  price: boolean;
  reminder: ReminderMap;
  thresholdText: string;
}

export function emptyForm(): CustomerFormValues {
  return {
    name: '',
    mobile: '',
    contact: '',
    company: '',
    address: '',
    remark: '',
    openingBalance: '',
    openingDebt: '',
    handlerId: '',
    handlerName: '',
    priceTypeId: '',
    priceTypeName: '',
    countryId: '0',
    provinceId: '0',
    cityId: '0',
    districtId: '0',
    regionText: '',
    tagIds: [],
    avatarUrl: null,
    stop: false,
    mall: true,
    price: true,
    reminder: { remindType: 0, remindThreshold: 0 },
    thresholdText: '',
  };
}

/**
 * Why the reminder threshold is refused, or null. Besides a negative number, anything the keypad lets through
 * that is not a number at all ("-", "-.") is refused with the same text, so no such value reaches the server.
 */
export function thresholdRefusal(reminder: ReminderMap): string | null {
  const t = reminder.remindThreshold;
  if (t == null || t === '') return null;
  const text = String(t).trim();
  if (!/^-?\d+(\.\d*)?$/.test(text)) return THRESHOLD_TEXT;
  return Number(text) < 0 ? THRESHOLD_TEXT : null;
}

/** Taps on a reminder row: the selected row clears the choice, any other row takes it. */
export const nextRemindType = (current: number, tapped: number) => (current === tapped ? 0 : tapped);

const intOrNull = (id: string) => (id === '' ? null : wireInteger(id));

/** Keys shared by both bodies, in the order the create body has them. */
function common(v: CustomerFormValues) {
  return {
    customerName: v.name.trim(),
    customerPhone: v.mobile.trim(),
    contactNumber: v.contact.trim(),
    companyName: v.company.trim(),
    defaultPriceTypeId: intOrNull(v.priceTypeId),
  };
}

function tail(v: CustomerFormValues) {
  return {
    tagIds: v.tagIds.map((t) => wireInteger(t)),
    countryId: party.countryOf(v),
    provinceId: party.regionInt(v.provinceId),
    cityId: party.regionInt(v.cityId),
    districtId: party.regionInt(v.districtId),
    address: v.address.trim(),
    remark: v.remark.trim(),
    customerSwitch: v.stop ? 0 : 1,
    canViewMall: v.mall ? 1 : 0,
    canViewPrice: v.price ? 1 : 0,
  };
}

/** The body of "/app/customer/add", in its key order. */
export function buildCreateBody(v: CustomerFormValues, corpId: string): JsonMap {
  return {
    corpId,
    ...common(v),
    totalSaleDebt: v.openingDebt.trim(),
    customerBalance: v.openingBalance.trim(),
    handlerStaffId: intOrNull(v.handlerId),
    ...tail(v),
    customerAvatar: v.avatarUrl,
    remindType: v.reminder.remindType,
    remindThreshold: v.reminder.remindThreshold,
  };
}

/** The body of "/app/customer/update": no opening amounts; the record's avatar unless one was uploaded. */
export function buildEditBody(
  v: CustomerFormValues,
  record: JsonMap,
  corpId: string,
  uploadedAvatar: string | null,
): JsonMap {
  return {
    customerId: record.customerId ?? null,
    corpId,
    ...common(v),
    handlerStaffId: intOrNull(v.handlerId),
    ...tail(v),
    customerAvatar: uploadedAvatar ?? record.customerAvatar ?? null,
    remindType: v.reminder.remindType,
    remindThreshold: v.reminder.remindThreshold,
  };
}

export type EditArgs = party.PartyEditArgs<CustomerFormValues>;

/**
 * Reads the edit form's argument: {customerData: record} from the list and the detail page, the record itself
 * from the visitor audit; `pageTitle` names the page either way.
 */
export function readEditArgs(arg: unknown): EditArgs {
  const { read, ...out } = party.editArgsOf(arg, 'customerData', '编辑客户', emptyForm());
  if (!read) return out;
  const { record, values } = out;
  const avatar = record.customerAvatar;
  values.avatarUrl = typeof avatar === 'string' ? avatar : null;
  Object.assign(
    values,
    party.textsOf(record, {
      name: 'customerName',
      mobile: 'customerPhone',
      contact: 'contactNumber',
      company: 'companyName',
      remark: 'remark',
      address: 'address',
      priceTypeName: 'defaultPriceTypeName',
      handlerName: 'handlerStaffName',
    }),
    party.idsOf(record, { priceTypeId: 'defaultPriceTypeId', handlerId: 'handlerStaffId' }),
  );
  values.tagIds = textOf(record.tagIds)
    .split(TAG_SEPARATOR)
    .filter((t) => t !== '');
  if (party.readRegion(values, record)) {
    const full = textOf(record.fullAddress);
    const street = textOf(record.address);
    const cut = street !== '' ? full.indexOf(street) : -1;
    values.regionText = cut >= 0 ? full.slice(0, cut) : full;
  }
  values.stop = String(record.customerSwitch) === '0';
  values.mall = String(record.canViewMall) === '1';
  values.price = String(record.canViewPrice) === '1';
  const type = Number.parseInt(textOf(record.remindType), 10);
  // The threshold stays exactly as stored (150.8 is not cut to 150).
  const threshold = record.remindThreshold;
  const thresholdText = threshold == null || textOf(threshold).trim() === '' ? '0' : textOf(threshold).trim();
  values.reminder = {
    remindType: Number.isFinite(type) ? type : 0,
    remindThreshold: threshold == null ? 0 : typeof threshold === 'number' ? threshold : thresholdText,
  };
  values.thresholdText = thresholdText;
  return out;
}

/** Price types as the form lists them. */
export const priceTypeEntries = (rows: readonly JsonMap[]): (party.IdName & { isDefault: boolean })[] =>
  rows.filter(isMap).map((p) => ({
    id: idOf(p.priceTypeId) || textOf(p.priceTypeId),
    name: textOf(p.priceTypeName),
    isDefault: String(p.defaultPriceType) === '1',
  }));

export const staffEntries = (rows: readonly JsonMap[]): party.IdName[] =>
  rows
    .map((s) => ({ id: idOf(s.staffId) || textOf(s.staffId), name: textOf(s.staffName) }))
    .filter((s) => s.id !== '' && s.name !== '');

/**
 * The create form's defaults, applied to empty values only: the company's default price type (else the first)
 * and the signed-in staff member as handler. The edit form fills neither: it sends only what the record had
 * or the user picked.
 */
export function applyCreateDefaults(
  v: CustomerFormValues,
  priceTypes: readonly (party.IdName & { isDefault: boolean })[],
  staff: readonly party.IdName[],
  signedInStaffId: string,
): void {
  if (priceTypes.length > 0 && v.priceTypeId === '') {
    const chosen = priceTypes.find((p) => p.isDefault) ?? priceTypes[0];
    v.priceTypeId = chosen.id;
    v.priceTypeName = chosen.name;
  }
  if (v.handlerId === '') {
    const me = staff.find((s) => s.id === signedInStaffId);
    if (me) {
      v.handlerId = me.id;
      v.handlerName = me.name;
    }
  }
}

/** The area picker's answer: ids as texts, the names joined without a separator. */
export function applyArea(
  v: CustomerFormValues,
  names: readonly [string, string, string],
  ids: readonly [number, number, number],
): void {
  party.applyAreaIds(v, ids);
  v.regionText = names.filter((n) => n !== '').join('');
}
