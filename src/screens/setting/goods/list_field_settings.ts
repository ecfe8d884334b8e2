import { isMap } from '../../../utils/coerce';

/** The four fixed product-list lines, in the order the list fields page shows and sends them. */
export const LIST_FLAG_KEYS = ['showBrand', 'showManufacturer', 'showPackageSpec', 'showSupplier'] as const;
const CUSTOM_KEY = 'customFieldSettings';

type FieldMap = Readonly<Record<string, unknown>>;

/**
 * The list-field settings as they are sent: the custom attributes' flags lifted out of `customFieldSettings`
 * to the top level (overwriting a top-level key of the same id), without the nested map.
 */
export function flatListFieldSettings(read: FieldMap): Record<string, unknown> {
  const flat: Record<string, unknown> = { ...read };
  const custom = read[CUSTOM_KEY];
  delete flat[CUSTOM_KEY];
  if (isMap(custom)) Object.assign(flat, custom);
  return flat;
}

/**
 * The switches of the list fields page, in the order they are sent: the four flags, then one per offered
 * attribute id (off until set), then whatever else the given settings held under `customFieldSettings`, so
 * that flags of attributes no longer offered go back as they were. A map, since an object would put the
 * numeric ids first.
 */
export function listFieldSwitches(given: FieldMap, offeredIds: readonly string[]): Map<string, boolean> {
  const switches = new Map<string, boolean>();
  for (const key of LIST_FLAG_KEYS) switches.set(key, false);
  for (const id of offeredIds) switches.set(id, false);
  if (Object.keys(given).length === 0) return switches;
  for (const key of LIST_FLAG_KEYS) switches.set(key, given[key] === true);
  const custom = given[CUSTOM_KEY];
  if (isMap(custom)) {
    for (const [id, value] of Object.entries(custom)) if (value != null) switches.set(id, value === true);
  }
  return switches;
}

/** The JSON text of the switches in their own order. */
export function switchesJsonText(switches: ReadonlyMap<string, boolean>): string {
  return `{${[...switches].map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}
