import { z } from 'zod';
import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, sessionOf } from '../core/input';

/**
 * A posting happens once whatever the network does. The app makes a key when a posting action begins (a cart's
 * checkout, a collection form) and sends it with every attempt until it knows the outcome; the first posting
 * under a key keeps its answer, in the same transaction, and a repeat gets that answer and posts nothing.
 * A refusal keeps nothing, so the same key posts once the user has mended what was refused.
 */

/** How long a key answers a repeat: as long as a cart may wait on a phone. */
export const SUBMIT_KEY_KEEP_MS = 30 * 24 * 60 * 60 * 1000;

/** The body key that carries it; optional, so an app that sends none posts as before. */
export const submitKeyInput = () =>
  z
    .string()
    .trim()
    .regex(/^[0-9A-Za-z_-]{16,64}$/, '提交标识格式不正确')
    .nullish();

const REUSED = '提交标识已用于其他操作，请重新提交';

interface KeptAnswer {
  path: string;
  answer: string;
}

function keptAnswer(ctx: RequestContext, key: string): KeptAnswer | undefined {
  const { corpId, staffId } = sessionOf(ctx);
  return ctx.db
    .prepare('SELECT path, answer FROM submit_key WHERE corp_id = ? AND staff_id = ? AND submit_key = ?')
    .get(corpId, staffId, key) as KeptAnswer | undefined;
}

/**
 * Runs a posting under the request's `submitKey`: the first time it posts and keeps its answer, a repeat answers
 * that. The key is the staff member's own within the company, and one key serves one path.
 */
export function postOnce<T>(ctx: RequestContext<{ submitKey?: string | null }>, run: () => T): T {
  const key = ctx.body.submitKey;
  if (!key) return run();
  const { corpId, staffId } = sessionOf(ctx);
  const db = ctx.db;
  return db.transaction(() => {
    const seen = keptAnswer(ctx, key);
    if (seen) {
      if (seen.path !== ctx.path) throw new ApiError(BAD_REQUEST, REUSED);
      return JSON.parse(seen.answer) as T;
    }
    const answer = run();
    const now = ctx.now();
    db.prepare('DELETE FROM submit_key WHERE created_at < ?').run(now - SUBMIT_KEY_KEEP_MS);
    db.prepare(
      `INSERT INTO submit_key (corp_id, staff_id, submit_key, path, answer, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(corpId, staffId, key, ctx.path, JSON.stringify(answer ?? null), now);
    return answer;
  })();
}

/** What a key posted, for an app that lost the answer: the path and its first answer, or null when it posted nothing. */
export function submittedUnder(ctx: RequestContext, key: string): { path: string; answer: unknown } | null {
  const seen = keptAnswer(ctx, key);
  return seen ? { path: seen.path, answer: JSON.parse(seen.answer) as unknown } : null;
}
