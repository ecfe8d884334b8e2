import { wireInteger } from '../../../../api/json_codec';
import { idOf, isMap, listOf, textOf, type JsonMap } from '../../../../utils/coerce';
import * as party from '../../../../widget/party_kit/form/party_form_logic';

/** What both supplier forms edit. Region ids are decimal texts, "0" for none. */
export interface SupplierFormValues extends party.RegionIds {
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
    countryId: party.countryOf(v),
    countryName: '中国',
    provinceId: party.regionInt(v.provinceId),
    provinceName: v.provinceName,
    cityId: party.regionInt(v.cityId),
    cityName: v.cityName,
    districtId: party.regionInt(v.districtId),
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

export type EditArgs = party.PartyEditArgs<SupplierFormValues>;

/**
 * Reads the edit form's argument ({supplierData: record, pageTitle?}, or the record itself). The region is
 * kept as the record has it, names included, so a save without touching the area sends it back unchanged;
 * a region of another country is kept too rather than wiped to 0.
 */
export function readEditArgs(arg: unknown): EditArgs {
  const { read, ...out } = party.editArgsOf(arg, 'supplierData', '编辑供应商', emptyForm());
  if (!read) return out;
  const { record, values } = out;
  Object.assign(
    values,
    party.textsOf(record, {
      name: 'supplierName',
      mobile: 'supplierPhone',
      telephone: 'telephone',
      company: 'companyName',
      remark: 'remark',
      address: 'address',
      staffName: 'staffName',
      provinceName: 'provinceName',
      cityName: 'cityName',
      districtName: 'districtName',
    }),
    party.idsOf(record, { staffId: 'staffId' }),
  );
  values.tagIds = listOf(record.tags)
    .filter(isMap)
    .map((t) => idOf(t.id) || textOf(t.id))
    .filter((t) => t !== '');
  party.readRegion(values, record);
  values.areaText = `${values.provinceName}${values.cityName}${values.districtName}`;
  values.stop = Number(record.stopStatus) === 1;
  return out;
}

export const staffEntries = (rows: readonly JsonMap[]): party.IdName[] =>
  rows
    .map((s) => ({ id: idOf(s.staffId) || textOf(s.staffId), name: textOf(s.staffName) }))
    .filter((s) => s.id !== '');

/** The area picker's answer: all three levels replaced, the names joined without a separator. */
export function applyArea(
  v: SupplierFormValues,
  names: readonly [string, string, string],
  ids: readonly [number, number, number],
): void {
  party.applyAreaIds(v, ids);
  [v.provinceName, v.cityName, v.districtName] = names;
  v.areaText = names.filter((n) => n !== '').join('');
}
