/**
 * When a batch expires and what state its shelf life is in, in the server's local days. The shelf-life list
 * filters by these states and the expiry warning report counts by them, so both read the bounds from here.
 */

/** The end of shelf life of a batch made at `made` (local time): years, months or days by the product's type. */
export function shelfEnd(made: number, quantity: number, type: number): number {
  if (!made || !quantity) return 0;
  const d = new Date(made);
  if (type === 1) d.setFullYear(d.getFullYear() + quantity);
  else if (type === 2) d.setMonth(d.getMonth() + quantity);
  else d.setDate(d.getDate() + quantity);
  return d.getTime();
}

/** `expirationType` and `earlyWarningType` of a period counted in days. */
export const DAYS = 3;

/** Local midnight of the day `at` falls on. */
export function dayStart(at: number): number {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** Whole local days from today to the expiry day: 0 on the day itself, negative once it has passed. */
export function surplusDays(expire: number, now: number): number {
  const a = new Date(expire);
  const b = new Date(now);
  // Calendar days, so a day of 23 or 25 hours counts as one.
  return Math.round(
    (Date.UTC(a.getFullYear(), a.getMonth(), a.getDate()) -
      Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())) /
      86_400_000,
  );
}

export type ExpiryState = 'none' | 'expired' | 'near' | 'fresh';

/**
 * The bounds of the states on the day of `now`: a batch whose expiry is before `expiredBefore` has expired; one
 * expiring before `nearBefore(days)` (and not expired) is near expiry, with at most that many days left.
 */
export function expiryBounds(now: number) {
  const today = dayStart(now);
  return {
    expiredBefore: today,
    nearBefore: (warningDays: number) => shelfEnd(today, Math.max(0, warningDays) + 1, DAYS),
  };
}

/** The state of one batch; a batch without an expiry date (no production date) has none. */
export function expiryState(expire: number | null, warningDays: number, now: number): ExpiryState {
  if (!expire) return 'none';
  const bounds = expiryBounds(now);
  if (expire < bounds.expiredBefore) return 'expired';
  return expire < bounds.nearBefore(warningDays) ? 'near' : 'fresh';
}
