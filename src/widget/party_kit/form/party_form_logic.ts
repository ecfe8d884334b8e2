import { wireInteger } from '../../../api/json_codec';
import { idOf, textOf, type JsonMap } from '../../../utils/coerce';

/** The country whose provinces the area picker lists. */
export const HOME_COUNTRY_ID = '17230';
export const NAME_TEXT = '请输入姓名';

export interface IdName {
  id: string;
  name: string;
}

/** A party's region as its forms hold it: ids as decimal texts, "0" for none. */
export interface RegionIds {
  countryId: string;
  provinceId: string;
  cityId: string;
  districtId: string;
}

/** Phone fields take digits only, 11 at most. */
export const phoneText = (typed: string) => typed.replace(/\D/g, '').slice(0, 11);

/** The tag row: names of the loaded tags among the chosen ids, in the loaded order, joined by ",". */
export function selectedTagNames(tagIds: readonly string[], tags: readonly IdName[]): string {
  if (tagIds.length === 0) return '';
  return tags
    .filter((t) => tagIds.includes(t.id))
    .map((t) => t.name)
    .join(',');
}

export const tagEntries = (rows: readonly JsonMap[]): IdName[] =>
  rows.map((t) => ({ id: idOf(t.id) || textOf(t.id), name: textOf(t.tagName) }));

/** A region level as the bodies send it: an exact integer, 0 for none. */
export const regionInt = (id: string) => wireInteger(id === '' ? '0' : id);

/** `countryId`: home when a province is chosen, a kept foreign country as the record had it, else 0. */
export function countryOf(v: RegionIds): unknown {
  if (v.countryId !== HOME_COUNTRY_ID && v.countryId !== '0') return wireInteger(v.countryId);
  return v.provinceId !== '0' && v.provinceId !== '' ? 17230 : 0;
}

const regionId = (value: unknown) => {
  const id = idOf(value);
  return /^\d+$/.test(id) ? id : '0';
};

/**
 * The record's region ids, when it names a country; a region of another country is kept and sent back as it
 * is, not wiped to 0. Answers whether it had one.
 */
export function readRegion(v: RegionIds, record: JsonMap): boolean {
  const country = regionId(record.countryId);
  if (country === '0') return false;
  v.countryId = country;
  v.provinceId = regionId(record.provinceId);
  v.cityId = regionId(record.cityId);
  v.districtId = regionId(record.districtId);
  return true;
}

/** The area picker's ids; a chosen province is always one of the home country. */
export function applyAreaIds(v: RegionIds, ids: readonly [number, number, number]): void {
  v.countryId = ids[0] !== 0 ? HOME_COUNTRY_ID : '0';
  v.provinceId = String(ids[0]);
  v.cityId = String(ids[1]);
  v.districtId = String(ids[2]);
}
