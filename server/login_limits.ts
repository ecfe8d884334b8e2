import type { Db } from './db';

/**
 * Sign-in throttling. Failures are counted per phone *and* address, so someone guessing elsewhere cannot lock
 * the owner out; a higher per-phone ceiling stops a guess spread over many addresses; every attempt from one
 * address is counted too, so spraying passwords across phones gets nowhere.
 */
export interface LoginLimits {
  windowMs: number;
  /** Attempts, right or wrong, from one address. */
  perAddress: number;
  /** Wrong attempts from one address, whatever the phone. */
  failuresPerAddress: number;
  /** Wrong attempts for one phone from one address. */
  failuresPerPhoneAtAddress: number;
  /** Wrong attempts for one phone from anywhere. */
  failuresPerPhone: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  windowMs: 10 * 60 * 1000,
  perAddress: 60,
  failuresPerAddress: 20,
  failuresPerPhoneAtAddress: 5,
  failuresPerPhone: 50,
};

/** When the blocking limit frees up (epoch ms), or null when the attempt may go ahead. */
export function blockedUntil(
  db: Db,
  limits: LoginLimits,
  phone: string,
  address: string,
  now: number,
): number | null {
  const since = now - limits.windowMs;
  const oldest = (sql: string, limit: number, ...args: unknown[]): number | null => {
    // The attempt `limit` back from the newest: once it leaves the window, one more is allowed.
    const row = db
      .prepare(`${sql} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
      .get(...args, since, limit - 1) as { at: number } | undefined;
    return row ? row.at + limits.windowMs : null;
  };
  const frees = [
    oldest('SELECT at FROM login_attempt WHERE address = ?', limits.perAddress, address),
    oldest(
      'SELECT at FROM login_attempt WHERE failed = 1 AND address = ?',
      limits.failuresPerAddress,
      address,
    ),
    oldest(
      'SELECT at FROM login_attempt WHERE failed = 1 AND address = ? AND phone = ?',
      limits.failuresPerPhoneAtAddress,
      address,
      phone,
    ),
    oldest('SELECT at FROM login_attempt WHERE failed = 1 AND phone = ?', limits.failuresPerPhone, phone),
  ].filter((t): t is number => t !== null);
  return frees.length ? Math.max(...frees) : null;
}

export function recordAttempt(
  db: Db,
  limits: LoginLimits,
  phone: string,
  address: string,
  now: number,
  failed: boolean,
): void {
  db.prepare('INSERT INTO login_attempt (address, phone, at, failed) VALUES (?, ?, ?, ?)').run(
    address,
    phone,
    now,
    failed ? 1 : 0,
  );
  db.prepare('DELETE FROM login_attempt WHERE at <= ?').run(now - limits.windowMs);
}

/** A success forgets this phone's failures from this address (not those from elsewhere). */
export function forgetFailures(db: Db, phone: string, address: string): void {
  db.prepare('UPDATE login_attempt SET failed = 0 WHERE phone = ? AND address = ?').run(phone, address);
}
