import { mapOf, optionalTextOf } from '../../../utils/coerce';

export type RetailAddressArgs = {
  name?: string;
  phone?: string;
  address?: string;
  provinceId?: string;
  cityId?: string;
  districtId?: string;
  fullAddress?: string;
};

/** The retail delivery address page: each value absent when missing or when the arguments are not a map. */
export function retailAddressArgs(args: unknown): RetailAddressArgs {
  const map = mapOf(args);
  const out: RetailAddressArgs = {};
  for (const key of [
    'name',
    'phone',
    'address',
    'provinceId',
    'cityId',
    'districtId',
    'fullAddress',
  ] as const) {
    const value = optionalTextOf(map?.[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}
