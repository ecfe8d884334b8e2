import { wireInteger } from '../../../../api/json_codec';
import { idOf, isMap, listOf, mapOf, textOf, type JsonMap } from '../../../../utils/coerce';
import {
  applyAreaIds,
  countryOf,
  readRegion,
  regionInt,
  type IdName,
  type RegionIds,
} from '../../../../widget/party_kit/form/party_form_logic';

/** What both supplier forms edit. Region ids are decimal texts, "0" for none. */
export interface SupplierFormValues extends RegionIds {
  name: string;
  mobile: string;
  telephone: string;
  company: string;
  address: string;
  remark: string;
  openingBalance: string;
  openingDebt: string;
  stop: boolean;
  staffId: string;
  staffName: string;
  tagIds: string[];
  provinceName: string;
  cityName: string;
  districtName: string;
  areaText: string;
}

export function emptyForm(): SupplierFormValues {
  return {
    name: '',
    mobile: '',
    telephone: '',
    company: '',
    address: '',
    remark: '',
    openingBalance: '',
    openingDebt: '',
    stop: false,
    staffId: '',
    staffName: '',
    tagIds: [],
    countryId: '0',
    provinceId: '0',
    cityId: '0',
    districtId: '0',
    provinceName: '',
    cityName: '',
    districtName: '',
    areaText: '',
  };
}

/** An opening amount as typed, or the number 0 when the field is empty. */
const openingOf = (typed: string) => (typed.trim() === '' ? 0 : typed.trim());

function head(v: SupplierFormValues) {
  return {
    companyName: v.company.trim(),
    supplierName: v.name.trim(),
    supplierPhone: v.mobile.trim(),
    telephone: v.telephone.trim(),
  };
}

function tail(v: SupplierFormValues) {
  return {
    staffId: v.staffId === '' ? null : wireInteger(v.staffId),
    tagIds: v.tagIds.map((t) => wireInteger(t)),
    countryId: countryOf(v),
    countryName: '中国',
    provinceId: regionInt(v.provinceId),
    provinceName: v.provinceName,
    cityId: regionInt(v.cityId),
    cityName: v.cityName,
    districtId: regionInt(v.districtId),
    districtName: v.districtName,
    address: v.address.trim(),
    remark: v.remark.trim(),
    stopStatus: v.stop ? 1 : 0,
  };
}

/** The body of "/app/supplier/add": 20 keys in their order. */
export function buildCreateBody(v: SupplierFormValues, corpId: string): JsonMap {
  const { staffId, ...rest } = tail(v);
  return {
    corpId,
    ...head(v),
    initialDebt: openingOf(v.openingDebt),
    supplierBalance: openingOf(v.openingBalance),
    staffId,
    ...rest,
  };
}

/** The body of "/app/supplier/edit": 19 keys, the record's id first, no opening amounts. */
export function buildEditBody(v: SupplierFormValues, record: JsonMap, corpId: string): JsonMap {
  return { supplierId: record.supplierId ?? null, corpId, ...head(v), ...tail(v) };
}

export interface EditArgs {
  title: string;
  record: JsonMap;
  values: SupplierFormValues;
}

/**
 * Reads the edit form's argument ({supplierData: record, pageTitle?}, or the record itself). The region is
 * kept as the record has it, names included, so a save without touching the area sends it back unchanged;
 * a region of another country is kept too rather than wiped to 0.
 */
export function readEditArgs(arg: unknown): EditArgs {
  const values = emptyForm();
  const out: EditArgs = { title: '编辑供应商', record: {}, values };
  const map = mapOf(arg);
  if (!map) return out;
  if (map.pageTitle != null) out.title = textOf(map.pageTitle);
  const record = 'supplierData' in map ? (mapOf(map.supplierData) ?? {}) : map;
  out.record = record;
  values.name = textOf(record.supplierName);
  values.mobile = textOf(record.supplierPhone);
  values.telephone = textOf(record.telephone);
  values.company = textOf(record.companyName);
  values.remark = textOf(record.remark);
  values.address = textOf(record.address);
  values.staffId = idOf(record.staffId) || textOf(record.staffId);
  values.staffName = textOf(record.staffName);
  values.tagIds = listOf(record.tags)
    .filter(isMap)
    .map((t) => idOf(t.id) || textOf(t.id))
    .filter((t) => t !== '');
  readRegion(values, record);
  values.provinceName = textOf(record.provinceName);
  values.cityName = textOf(record.cityName);
  values.districtName = textOf(record.districtName);
  values.areaText = `${values.provinceName}${values.cityName}${values.districtName}`;
  values.stop = Number(record.stopStatus) === 1;
  return out;
}

export const staffEntries = (rows: readonly JsonMap[]): IdName[] =>
  rows
    .map((s) => ({ id: idOf(s.staffId) || textOf(s.staffId), name: textOf(s.staffName) }))
    .filter((s) => s.id !== '');

/** The area picker's answer: all three levels replaced, the names joined without a separator. */
export function applyArea(
  v: SupplierFormValues,
  names: readonly [string, string, string],
  ids: readonly [number, number, number],
): void {
  applyAreaIds(v, ids);
  [v.provinceName, v.cityName, v.districtName] = names;
  v.areaText = names.filter((n) => n !== '').join('');
}
