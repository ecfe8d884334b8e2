import type { Preferences } from '../../platform/preferences';
import { PrefKeys } from '../pref_keys';

/**
 * Whose carts a cart file holds: the staff member signed in when it was opened, and the device's count of
 * sign-outs then. The file itself is the company's.
 */
export interface CartOwner {
  staffId: string;
  signOut: string;
}

/** The session now stored on the device, as the owner of the carts it opens. */
export function cartOwnerNow(prefs: Preferences): CartOwner {
  return {
    staffId: prefs.getString(PrefKeys.staffId) ?? '',
    signOut: prefs.getString(PrefKeys.cartSignOut) ?? '',
  };
}

/**
 * Whether carts stamped `stamp` are `owner`'s to see: opened by the same staff member, with no sign-out on the
 * device since, whichever page signed out. A file without a stamp (made before files carried one) stays with
 * whoever opens it first.
 */
export function cartsBelongTo(stamp: CartOwner | null, owner: CartOwner): boolean {
  return stamp == null || (stamp.staffId === owner.staffId && stamp.signOut === owner.signOut);
}

/** Counts a sign-out (or a shop switch) on the device; the page holding the cart file hears of it. */
export async function countCartSignOut(prefs: Preferences): Promise<void> {
  const last = Number(prefs.getString(PrefKeys.cartSignOut));
  await prefs.setString(PrefKeys.cartSignOut, String(Number.isSafeInteger(last) && last > 0 ? last + 1 : 1));
}
