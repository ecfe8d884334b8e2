import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { Session } from '../core/endpoints';
import { releaseCountHolds } from '../documents/count_holds';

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
}

/**
 * What a sign-in proved, carried by its session and by every company switch made from it. A code sent to a
 * phone proves the phone: every account on that number while it is on it, whoever put it there, until one of
 * its accounts moves itself to another number (`narrowPhoneProofs`). A password proves only the accounts whose
 * hash it matched, each while it keeps that phone and that password: an account moved onto the phone
 * afterwards, or given another password, is not among them.
 */
export interface Proof {
  phone?: string;
  accounts?: ProvenAccount[];
}

/** One proved account: its phone then, and the fingerprint of the password that matched (none for a code). */
export interface ProvenAccount {
  id: string;
  phone: string;
  key?: string;
}

/** A password hash as a proof names it: the fingerprint tells a changed password, the session keeps no hash. */
export const passwordKey = (passwordHash: string): string =>
  createHash('sha256').update(passwordHash, 'utf8').digest('hex');

export function issueSession(db: Db, staff: StaffRef, proof: Proof, now: number, ttlMs: number): string {
  const token = newToken();
  db.prepare(
    `INSERT INTO session (token_hash, staff_id, corp_id, proof, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), staff.id, staff.corp_id, JSON.stringify(proof), now, now + ttlMs);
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

/** The proof a session carries (nothing for an unknown one). */
export function proofOf(db: Db, tokenHash: string): Proof {
  const row = db.prepare('SELECT proof FROM session WHERE token_hash = ?').get(tokenHash) as
    { proof: string } | undefined;
  return row ? (JSON.parse(row.proof) as Proof) : {};
}

/** Adds to a session's proof an account it has just proved again (a new password, a phone confirmed by code). */
export function proveAccount(db: Db, tokenHash: string, account: ProvenAccount): void {
  const proof = proofOf(db, tokenHash);
  const accounts = (proof.accounts ?? []).filter((a) => a.id !== account.id);
  db.prepare('UPDATE session SET proof = ? WHERE token_hash = ?').run(
    JSON.stringify({ ...proof, accounts: [...accounts, account] }),
    tokenHash,
  );
}

/**
 * An account has moved itself off `phone`: its person no longer holds that number, so a code sent there earlier
 * proves from now on only the accounts on it now, each while it stays there, and no account put on the number
 * later (by its next holder's company). Every session proving the number keeps exactly what it reached.
 */
export function narrowPhoneProofs(db: Db, phone: string): void {
  const onPhone = (db.prepare('SELECT id FROM staff WHERE phone = ?').all(phone) as { id: string }[]).map(
    (r) => ({ id: r.id, phone }),
  );
  const sessions = db
    .prepare("SELECT token_hash, proof FROM session WHERE json_extract(proof, '$.phone') = ?")
    .all(phone) as { token_hash: string; proof: string }[];
  const update = db.prepare('UPDATE session SET proof = ? WHERE token_hash = ?');
  for (const s of sessions) {
    const { phone: _left, accounts = [], ...rest } = JSON.parse(s.proof) as Proof;
    // The phone reached these whatever their password: an entry of one by its password is narrower and goes.
    const kept = accounts.filter((a) => !onPhone.some((o) => o.id === a.id));
    update.run(JSON.stringify({ ...rest, accounts: [...kept, ...onPhone] }), s.token_hash);
  }
}

/** An account a session may be switched to, with its company. */
export interface ReachableAccount {
  id: string;
  corp_id: string;
  status: number;
  corp_name: string;
  corp_data: string;
  finish_status: number;
}

/**
 * The accounts a session's proof still holds for, switched off or not, one a company in the order they were
 * made, and the session's own account (whose sign-in is checked on every request). Nothing else: not an
 * account that left the proved phone, not one whose password changed since it matched.
 */
export function reachableAccounts(db: Db, session: Session): ReachableAccount[] {
  const proof = proofOf(db, session.tokenHash);
  const proved = new Map((proof.accounts ?? []).map((a) => [a.id, a]));
  const rows = db
    .prepare(
      `SELECT s.id, s.corp_id, s.phone, s.password_hash, s.status, c.name AS corp_name,
              c.data AS corp_data, c.finish_status
         FROM staff s JOIN corp c ON c.id = s.corp_id
        WHERE s.id = ? OR s.phone = ? OR s.id IN (SELECT value FROM json_each(?))
        ORDER BY s.created_at, c.id`,
    )
    .all(session.staffId, proof.phone ?? null, JSON.stringify([...proved.keys()])) as (ReachableAccount & {
    phone: string;
    password_hash: string | null;
  })[];
  const holds = (r: (typeof rows)[number]) => {
    if (r.id === session.staffId || (proof.phone !== undefined && r.phone === proof.phone)) return true;
    const a = proved.get(r.id);
    if (!a || a.phone !== r.phone) return false;
    return a.key === undefined || (r.password_hash !== null && passwordKey(r.password_hash) === a.key);
  };
  // One account a company: a person proved at two phones may hold two there; the one signed in comes first.
  const reached = rows.filter(holds);
  const own = reached.find((r) => r.id === session.staffId);
  const byCorp = new Map(own ? [[own.corp_id, own.id]] : []);
  for (const r of reached) if (!byCorp.has(r.corp_id)) byCorp.set(r.corp_id, r.id);
  return reached
    .filter((r) => byCorp.get(r.corp_id) === r.id)
    .map(({ phone: _phone, password_hash: _hash, ...r }) => r);
}

interface SessionRow {
  token_hash: string;
  staff_id: string;
  corp_id: string;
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
    .prepare(`SELECT s.token_hash, s.staff_id, s.corp_id FROM ${LIVE_SESSIONS} AND s.${column} = ?`)
    .get(now, hashToken(token)) as SessionRow | undefined;
  if (!row) return null;
  return { tokenHash: row.token_hash, staffId: row.staff_id, corpId: row.corp_id };
}

/** Whether the staff member is signed in somewhere, in that company, with an account that is on. */
export function isSignedIn(db: Db, corpId: string, staffId: string, now: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ${LIVE_SESSIONS} AND s.corp_id = ? AND s.staff_id = ? LIMIT 1`)
      .get(now, corpId, staffId) !== undefined
  );
}

/** Whether the session of this token hash still signs someone in: unexpired, of an account that is on. */
export function sessionAlive(db: Db, tokenHash: string, now: number): boolean {
  return db.prepare(`SELECT 1 FROM ${LIVE_SESSIONS} AND s.token_hash = ?`).get(now, tokenHash) !== undefined;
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
 * Ends the sign-in (a sign-out, or a switch to another company). The staff member's last one ending frees what
 * they held of the counts: the device empties its carts with it, and no sign-in of theirs is left to give up
 * what another tab's cart, or one whose release did not get through, held.
 */
export function endSession(db: Db, session: Session, now: number): void {
  revokeSession(db, session.tokenHash);
  if (!isSignedIn(db, session.corpId, session.staffId, now))
    releaseCountHolds(db, session.corpId, session.staffId, now);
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
