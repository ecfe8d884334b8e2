import { wireInteger } from '../../../api/json_codec';
import { idOf, mapOf, textOf, type JsonMap } from '../../../utils/coerce';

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

/** The edit form's argument read: its title, the record, and the values the kind read from it. */
export interface PartyEditArgs<V> {
  title: string;
  record: JsonMap;
  values: V;
}

/**
 * Reads an edit form's argument: `{[key]: record, pageTitle?}`, or the record itself; `pageTitle` names the
 * page either way. Without a map the form edits an empty record under `title`.
 */
export function editArgsOf<V>(
  arg: unknown,
  key: 'customerData' | 'supplierData',
  title: string,
  values: V,
): PartyEditArgs<V> & { read: boolean } {
  const map = mapOf(arg);
  if (!map) return { title, record: {}, values, read: false };
  const record = key in map ? (mapOf(map[key]) ?? {}) : map;
  return { title: map.pageTitle != null ? textOf(map.pageTitle) : title, record, values, read: true };
}

/** The record's texts under the form's names: `{ name: 'customerName' }` reads its `customerName` as `name`. */
export function textsOf<K extends string>(record: JsonMap, keys: Record<K, string>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k in keys) out[k] = textOf(record[keys[k]]);
  return out;
}

/** The record's ids under the form's names, as decimal texts. */
export function idsOf<K extends string>(record: JsonMap, keys: Record<K, string>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k in keys) out[k] = idOf(record[keys[k]]) || textOf(record[keys[k]]);
  return out;
}
