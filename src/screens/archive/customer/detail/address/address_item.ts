import { intOf, isMap, textOf, type JsonMap } from '../../../../../utils/coerce';

/** One delivery address of a customer; ids held as text whatever the server sent. */
export interface AddressItem {
  addressId: string;
  countryId: string;
  provinceId: string;
  cityId: string;
  districtId: string;
  address: string;
  fullAddress: string;
  name: string;
  phone: string;
  /** 1 the customer's default address. */
  isDefault: number;
}

export function addressItemOf(row: JsonMap): AddressItem {
  return {
    addressId: textOf(row.addressId),
    countryId: textOf(row.countryId),
    provinceId: textOf(row.provinceId),
    cityId: textOf(row.cityId),
    districtId: textOf(row.districtId),
    address: textOf(row.address),
    fullAddress: textOf(row.fullAddress),
    name: textOf(row.name),
    phone: textOf(row.phone),
    isDefault: intOf(row.isDefault) === 1 ? 1 : 0,
  };
}

export const addressListOf = (data: unknown): AddressItem[] =>
  Array.isArray(data) ? data.filter(isMap).map(addressItemOf) : [];

/** What select mode hands back to the order screen: eight texts of the chosen address. */
export type ChosenAddress = Pick<
  AddressItem,
  'name' | 'phone' | 'countryId' | 'provinceId' | 'cityId' | 'districtId' | 'address' | 'fullAddress'
>;

export function chosenAddressOf(a: AddressItem): ChosenAddress {
  return {
    name: a.name,
    phone: a.phone,
    countryId: a.countryId,
    provinceId: a.provinceId,
    cityId: a.cityId,
    districtId: a.districtId,
    address: a.address,
    fullAddress: a.fullAddress,
  };
}

/** The edit form's argument: the address's texts and its default flag. */
export type AddressData = Omit<AddressItem, never>;

export function addressDataOf(a: AddressItem): AddressData {
  return { ...a };
}
