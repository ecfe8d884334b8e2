import { calendarDaysBetween, dayStartOf, shelfEnd } from '../company_time';

/**
 * When a batch expires and what state its shelf life is in, in the company's days. The shelf-life list
 * filters by these states and the expiry warning report counts by them, so both read the bounds from here.
 */

// The shelf-life rule sits with the company's calendar, below everything, so an older file's upgrade uses it too.
export { batchShelfEnd, shelfEnd } from '../company_time';

/** `expirationType` and `earlyWarningType` of a period counted in days. */
export const DAYS = 3;

/** Midnight of the company day `at` falls on. */
export const dayStart = dayStartOf;

/** Whole company days from today to the expiry day: 0 on the day itself, negative once it has passed. */
export const surplusDays = (expire: number, now: number): number => calendarDaysBetween(now, expire);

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
