import { z } from 'zod';
import type { Db } from '../db';
import { ApiError } from '../core/envelope';

/**
 * A stored document's revision: every change to it raises it, and an edit carries the one it was opened at, so a
 * save made over a newer version (another phone's edit, a payment since) is refused instead of undoing it.
 */

export const STALE_EDIT = '订单已被修改，请刷新后重试';

/** The code of a refusal because the document changed since it was opened. */
export const CONFLICT = 409;

export type RevisedTable = 'sale_order' | 'purchase_order' | 'stock_order';

/** The revision an edit was opened at; absent from an older app, whose save is taken as before. */
export const revisionInput = () =>
  z.preprocess(
    (v) =>
      v == null || v === '' ? undefined : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v,
    z.number().int().min(0).optional(),
  );

export function revisionOf(db: Db, table: RevisedTable, corpId: string, id: string): number | undefined {
  const row = db.prepare(`SELECT revision FROM ${table} WHERE corp_id = ? AND id = ?`).get(corpId, id) as
    { revision: number } | undefined;
  return row?.revision;
}

/** Refuses an edit opened at an older revision than the document's; call it in the transaction that saves. */
export function checkRevision(
  db: Db,
  table: RevisedTable,
  corpId: string,
  id: string,
  sent: number | undefined,
): void {
  if (sent === undefined) return;
  const current = revisionOf(db, table, corpId, id);
  if (current !== undefined && current !== sent) throw new ApiError(CONFLICT, STALE_EDIT);
}

/** Marks a change of the document; every write that changes what it holds or owes calls it, in its transaction. */
export function raiseRevision(db: Db, table: RevisedTable, corpId: string, id: string): void {
  db.prepare(`UPDATE ${table} SET revision = revision + 1 WHERE corp_id = ? AND id = ?`).run(corpId, id);
}
