import type { Db } from '../db';
import type { LoginLimits, SignInsRunning } from '../core/endpoints';
import { ApiError } from '../core/envelope';

/** Error code of a refused sign-in (wrong or expired code, wrong password, throttled) and of every lockout. */
export const LOGIN_REFUSED = 10001;

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  windowMs: 10 * 60 * 1000,
  perAddress: 60,
  failuresPerAddress: 20,
  failuresPerPhoneAtAddress: 5,
  failuresPerPhone: 50,
  codesPerAddress: 20,
  codesPerPhone: 5,
  codesPerAccount: 5,
};

/** The lockout's answer: how long until `freeAt` (epoch ms) frees the attempt, in whole minutes. */
export function lockedOut(what: string, freeAt: number, now: number): ApiError {
  const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000));
  return new ApiError(LOGIN_REFUSED, `${what}次数过多，请${minutes}分钟后再试`);
}

// --- Counts under a key ---------------------------------------------------------------------------------
// Beside sign-in, guesses at anything else are counted per key in login_failure ("password:" or "phone:" with
// the staff id for a signed-in user's checks, "box" keys for a printer box's check key, "code-" keys for code
// requests), so a guessed old password cannot lock the phone out of signing in.

/** Wrong answers a signed-in user's check (old password, verification code) takes per window. */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 10 * 60 * 1000;

/** At most `max` counts under `key` within the window. */
export interface KeyLimit {
  key: string;
  max: number;
}

/**
 * Refuses with "<what>次数过多" while any of the limits is full, before anything is checked, so guessing gains
 * nothing while it lasts.
 */
export function assertUnderLimits(db: Db, limits: readonly KeyLimit[], now: number, what: string): void {
  const frees = limits
    .map(({ key, max }) => {
      // The count `max` back from the newest: once it leaves the window, one more is allowed.
      const row = db
        .prepare('SELECT at FROM login_failure WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
        .get(key, now - FAILURE_WINDOW_MS, max - 1) as { at: number } | undefined;
      return row ? row.at + FAILURE_WINDOW_MS : null;
    })
    .filter((t): t is number => t !== null);
  if (frees.length) throw lockedOut(what, Math.max(...frees), now);
}

export function assertNotThrottled(db: Db, key: string, now: number, what = '登录失败'): void {
  assertUnderLimits(db, [{ key, max: MAX_FAILURES }], now, what);
}

/** Counts one under each key. */
export function countUnder(db: Db, limits: readonly Pick<KeyLimit, 'key'>[], now: number): void {
  const insert = db.prepare('INSERT INTO login_failure (phone, at) VALUES (?, ?)');
  for (const { key } of limits) insert.run(key, now);
  db.prepare('DELETE FROM login_failure WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
}

/** Counts one failure for `key` and refuses with `msg`. */
export function refuse(db: Db, key: string, now: number, msg: string): never {
  countUnder(db, [{ key }], now);
  throw new ApiError(LOGIN_REFUSED, msg);
}

export function clearFailures(db: Db, key: string): void {
  db.prepare('DELETE FROM login_failure WHERE phone = ?').run(key);
}

/**
 * Admits a request for a sign-in code, counting it per address and per phone, whatever the answer: the answer
 * tells an unregistered phone from a registered one, so the count is what stops trying many phones.
 */
export function admitCodeRequest(
  db: Db,
  limits: LoginLimits,
  phone: string,
  address: string,
  now: number,
): void {
  admitCodes(db, now, [
    { key: `code-address:${address}`, max: limits.codesPerAddress },
    { key: `code-phone:${phone}`, max: limits.codesPerPhone },
  ]);
}

/**
 * Admits a code that a signed-in account asks for, counted per account and against its address's code requests:
 * one account cannot text number after number, nor many accounts from one address.
 */
export function admitAccountCodeRequest(
  db: Db,
  limits: LoginLimits,
  staffId: string,
  address: string,
  now: number,
): void {
  admitCodes(db, now, [
    { key: `code-address:${address}`, max: limits.codesPerAddress },
    { key: `code-account:${staffId}`, max: limits.codesPerAccount },
  ]);
}

function admitCodes(db: Db, now: number, counts: KeyLimit[]): void {
  assertUnderLimits(db, counts, now, '获取验证码');
  countUnder(db, counts, now);
}

// --- Sign-in ---------------------------------------------------------------------------------------------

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

/**
 * Sign-ins whose check is still running. They are not failures, but each may become one: an attempt that would
 * pass a failure limit if all of them failed waits for them to end (`mustWait`) instead of racing them. So
 * parallel sign-ins with the right password all get through, and parallel guesses get no further than serial
 * ones.
 */
export class SignInsInFlight implements SignInsRunning {
  private readonly running = new Set<{ phone: string; address: string }>();
  private waiting: (() => void)[] = [];

  /** Counts an attempt as running until the returned function is called (once it has ended, however). */
  begin(phone: string, address: string): () => void {
    const entry = { phone, address };
    this.running.add(entry);
    return () => {
      if (!this.running.delete(entry)) return;
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    };
  }

  count(phone: string | null, address: string | null): number {
    let n = 0;
    for (const a of this.running)
      if ((phone === null || a.phone === phone) && (address === null || a.address === address)) n++;
    return n;
  }

  /** Resolves when the next running attempt ends. */
  nextEnd(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * Whether the attempts in flight could, should they all fail, reach a failure limit that the settled failures
 * have not reached. Only then is something running, so waiting for the next end always ends.
 */
export function mustWait(
  db: Db,
  limits: LoginLimits,
  inFlight: SignInsRunning,
  phone: string,
  address: string,
  now: number,
): boolean {
  const since = now - limits.windowMs;
  const failures = (where: string, ...args: unknown[]) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM login_attempt WHERE failed = 1 AND at > ? AND ${where}`)
        .get(since, ...args) as { n: number }
    ).n;
  return (
    failures('address = ?', address) + inFlight.count(null, address) >= limits.failuresPerAddress ||
    failures('address = ? AND phone = ?', address, phone) + inFlight.count(phone, address) >=
      limits.failuresPerPhoneAtAddress ||
    failures('phone = ?', phone) + inFlight.count(phone, null) >= limits.failuresPerPhone
  );
}

/** Counts an attempt (right or wrong, for the per-address limit); its row id, to mark it failed once known. */
export function recordAttempt(
  db: Db,
  limits: LoginLimits,
  phone: string,
  address: string,
  now: number,
): number {
  const row = db
    .prepare('INSERT INTO login_attempt (address, phone, at, failed) VALUES (?, ?, ?, 0)')
    .run(address, phone, now);
  db.prepare('DELETE FROM login_attempt WHERE at <= ?').run(now - limits.windowMs);
  return Number(row.lastInsertRowid);
}

export function markFailed(db: Db, attempt: number): void {
  db.prepare('UPDATE login_attempt SET failed = 1 WHERE rowid = ?').run(attempt);
}

/** A success forgets this phone's failures from this address (not those from elsewhere). */
export function forgetFailures(db: Db, phone: string, address: string): void {
  db.prepare('UPDATE login_attempt SET failed = 0 WHERE phone = ? AND address = ?').run(phone, address);
}
