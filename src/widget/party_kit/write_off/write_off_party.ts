import { mapOf, textOf } from '../../../utils/coerce';
import type { PermissionCode } from '../../../config/permission_codes';

/**
 * What tells the customer's write-off pages from the supplier's copies: the texts, themes and routes. The
 * controllers and views take one of these; the party's pages are the kit with it.
 */
export interface WriteOffParty {
  /** The permission both write-off pages need. */
  permission: PermissionCode;
  /** Module key of the picking page and of the collection page. */
  pickerModuleKey: string;
  collectionModuleKey: string;
  picture: string;
  pickerTitle: string;
  /** Where "下一步" goes with the picked orders. */
  collectionRoute: '/collection_verification' | '/supplier/collection-verification';
  /** The label of the amount row. */
  amountLabel: string;
}

export const NO_PERMISSION_TEXT = '您没有权限，无法进行该操作';

/** The arguments both write-off pages pass on, read leniently: every value as a text ("" when missing). */
export interface WriteOffCustomer {
  customerId: string;
  customerName: string;
  customerAvatar: string;
  companyName: string;
  customerBalance: string;
}

/** The route's map read as texts ("" for a missing key); null without a map. */
export function writeOffCustomerOf(args: unknown): WriteOffCustomer | null {
  const a = mapOf(args);
  if (a == null) return null;
  return {
    customerId: textOf(a.customerId),
    customerName: textOf(a.customerName),
    customerAvatar: textOf(a.customerAvatar),
    companyName: textOf(a.companyName),
    customerBalance: textOf(a.customerBalance),
  };
}
