import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { docs } from '../core/docs';
import {
  MiniProgramType,
  type MiniProgramCodeEntry,
} from '../../src/services/mini_program/mini_program_link';

/**
 * A staff member's invitation and a shared sale order open the public shop page by a token issued for that
 * share, never by their ids: ids are sequential, so anyone could walk them. A token is 128 random bits, kept
 * with the company and what it opens; the entry link carries it where the id stood, so the link keeps the
 * shape the mini program reads.
 */

const KIND = 'share_entry';
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/** What a token opens: the inviting staff member, or one order shared by a staff member. */
export type ShareTarget = { type: 2; staffId: string } | { type: 3; staffId: string; orderId: string };

interface Stored {
  type: number;
  staffId: string;
  orderId: string;
}

/** The record a target opens; tokens are looked up under it, so the same share keeps its token. */
const openedId = (t: Stored) => (t.type === MiniProgramType.saleOrder ? t.orderId : t.staffId);

function tokenFor(db: Db, corpId: string, target: Stored, now: number): string {
  const found = db
    .prepare(
      `SELECT id FROM doc WHERE kind = ? AND corp_id = ? AND parent_id = ?
         AND json_extract(data, '$.type') = ? AND json_extract(data, '$.staffId') = ?`,
    )
    .get(KIND, corpId, openedId(target), target.type, target.staffId) as { id: string } | undefined;
  if (found) return found.id;
  const token = randomBytes(16).toString('base64url');
  docs(db, KIND).insert(corpId, { ...target }, { id: token, parentId: openedId(target), now });
  return token;
}

/**
 * The entry a code of this share encodes: an invitation's staff id and an order's id replaced by the share's
 * token, issued on the first request and the same ever after; other entries name nothing private and pass.
 */
export function entryWithShareToken(
  db: Db,
  corpId: string,
  entry: MiniProgramCodeEntry,
  now: number,
): MiniProgramCodeEntry {
  if (entry.type === MiniProgramType.invitation)
    return {
      ...entry,
      staffId: tokenFor(db, corpId, { type: entry.type, staffId: entry.staffId, orderId: '' }, now),
    };
  if (entry.type === MiniProgramType.saleOrder)
    return {
      ...entry,
      orderId: tokenFor(
        db,
        corpId,
        { type: entry.type, staffId: entry.staffId, orderId: entry.orderId },
        now,
      ),
    };
  return entry;
}

/** What the company's token of this entry type opens; null for anything else, an id among them. */
export function shareTargetOf(db: Db, corpId: string, type: number, token: string): ShareTarget | null {
  if (!TOKEN_PATTERN.test(token)) return null;
  const stored = docs(db, KIND).get(corpId, token) as Stored | null;
  if (!stored || stored.type !== type) return null;
  if (stored.type === MiniProgramType.invitation) return { type: 2, staffId: stored.staffId };
  if (stored.type === MiniProgramType.saleOrder)
    return { type: 3, staffId: stored.staffId, orderId: stored.orderId };
  return null;
}
