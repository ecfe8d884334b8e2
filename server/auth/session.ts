import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Session } from '../core/endpoints';

/** How long a sign-in lasts unless the server is told otherwise. */
export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Only the hash of a token is stored: a copy of the database file signs nobody in.
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** Live sign-ins one staff member may hold; the oldest goes when another is made. */
export const MAX_SESSIONS_PER_STAFF = 20;

const newToken = () => randomBytes(32).toString('base64url');

export interface StaffRef {
  id: string;
  corp_id: string;
  phone: string;
}

export function issueSession(db: Db, staff: StaffRef, now: number, ttlMs: number): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO session (token_hash, staff_id, corp_id, phone, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), staff.id, staff.corp_id, staff.phone, now, now + ttlMs);
  db.prepare('UPDATE staff SET last_login_at = ? WHERE id = ?').run(now, staff.id);
  // Expired rows are of no use to anyone; drop them while we are here, and keep one person's devices to a
  // handful so repeated sign-ins cannot pile up live tokens.
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare(
    `DELETE FROM session WHERE staff_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM session WHERE staff_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(staff.id, staff.id, MAX_SESSIONS_PER_STAFF);
  return token;
}

interface SessionRow {
  token_hash: string;
  staff_id: string;
  corp_id: string;
  phone: string;
}

/** Session rows `s` that still sign someone in at the moment bound first: unexpired, of an account that is on. */
const LIVE_SESSIONS =
  'session s JOIN staff st ON st.id = s.staff_id WHERE s.expires_at > ? AND st.status = 1';

/** The live session whose `column` holds the hash of `token`; null when unknown, expired or the account is off. */
function liveSession(
  db: Db,
  column: 'token_hash' | 'ws_token_hash',
  token: string,
  now: number,
): Session | null {
  const row = db
    .prepare(`SELECT s.token_hash, s.staff_id, s.corp_id, s.phone FROM ${LIVE_SESSIONS} AND s.${column} = ?`)
    .get(now, hashToken(token)) as SessionRow | undefined;
  if (!row) return null;
  return { tokenHash: row.token_hash, staffId: row.staff_id, corpId: row.corp_id, phone: row.phone };
}

/** Whether the staff member is signed in somewhere, in that company, with an account that is on. */
export function isSignedIn(db: Db, corpId: string, staffId: string, now: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ${LIVE_SESSIONS} AND s.corp_id = ? AND s.staff_id = ? LIMIT 1`)
      .get(now, corpId, staffId) !== undefined
  );
}

/** The live session of a token, or null for a missing, unknown or expired token or a disabled account. */
export function findSession(db: Db, token: string | undefined, now: number): Session | null {
  if (!token || token === 'default') return null;
  return liveSession(db, 'token_hash', token, now);
}

export function revokeSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(tokenHash);
}

/**
 * Ends every sign-in of a staff member but the one given (a password change keeps the device that made it)
 * and answers the hashes it ended, so their message sockets can be closed.
 */
export function revokeOtherSessions(db: Db, staffId: string, keepTokenHash: string): string[] {
  const rows = db
    .prepare('DELETE FROM session WHERE staff_id = ? AND token_hash != ? RETURNING token_hash')
    .all(staffId, keepTokenHash) as { token_hash: string }[];
  return rows.map((r) => r.token_hash);
}

/** A separate token for the message socket, bound to the session that asked for it. */
export function issueSocketToken(db: Db, session: Session): string {
  const token = newToken();
  db.prepare('UPDATE session SET ws_token_hash = ? WHERE token_hash = ?').run(
    hashToken(token),
    session.tokenHash,
  );
  return token;
}

export function findSocketSession(db: Db, token: unknown, now: number): Session | null {
  if (typeof token !== 'string' || token === '') return null;
  return liveSession(db, 'ws_token_hash', token, now);
}
