import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, sessionOf } from '../core/input';

/**
 * A posting happens once whatever the network does. The app makes a key when a posting action begins (a cart's
 * checkout, a collection form) and sends it with every attempt until it knows the outcome; the first posting
 * under a key keeps its answer, in the same transaction, and a repeat gets that answer and posts nothing.
 * A refusal keeps nothing, so the same key posts once the user has mended what was refused.
 *
 * A key stands for one content: the posting's fingerprint is kept beside its answer, and the same key sent with
 * another content (a cart changed after a lost answer) is refused with the kept posting named, never answered
 * as if the change had gone through.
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

/** The code of a key sent again with another content than it posted. */
export const KEY_CONTENT_CHANGED = 409;

interface KeptAnswer {
  path: string;
  answer: string;
  fingerprint: string;
  document_no: string;
  sent_mark: string;
}

function keptAnswer(ctx: RequestContext, key: string): KeptAnswer | undefined {
  const { corpId, staffId } = sessionOf(ctx);
  return ctx.db
    .prepare(
      'SELECT path, answer, fingerprint, document_no, sent_mark FROM submit_key WHERE corp_id = ? AND staff_id = ? AND submit_key = ?',
    )
    .get(corpId, staffId, key) as KeptAnswer | undefined;
}

/** Body keys that are never content: the key, the app's mark of what it sent, and the company every request names. */
const NOT_CONTENT = ['submitKey', 'submitMark', 'corpId'];

/** The app's mark of a posting's content, kept as sent when it is one (a short hash text), else none. */
const sentMarkOf = (body: { submitMark?: unknown }): string =>
  typeof body.submitMark === 'string' && /^[0-9a-z:]{1,48}$/.test(body.submitMark) ? body.submitMark : '';

/** JSON with every object's keys sorted, so two bodies of one content read alike whatever their key order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value != null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** A copy of a read body without the keys named (top-level, or a dotted path for a nested one). */
function without(value: unknown, paths: readonly string[][]): unknown {
  if (paths.length === 0 || value == null || typeof value !== 'object' || Array.isArray(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const here = paths.filter((p) => p[0] === k);
    if (here.some((p) => p.length === 1)) continue;
    out[k] = without(
      v,
      here.map((p) => p.slice(1)),
    );
  }
  return out;
}

/**
 * What a posting's content is, from its read body: the path and every field but the key and those the app fills
 * anew on each attempt (`perAttempt`: a stamp taken when a page opens, a print flag decided at submit; a dotted
 * path names a nested field).
 */
export function contentFingerprint(path: string, body: unknown, perAttempt: readonly string[] = []): string {
  const content = without(
    body,
    [...NOT_CONTENT, ...perAttempt].map((p) => p.split('.')),
  );
  return createHash('sha256')
    .update(`${path}\n${canonical(content)}`)
    .digest('hex');
}

/** The number an answer names its document by, where the answer carries one (an order's, a flow's). */
function documentNumberOf(answer: unknown): string {
  const a = answer != null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  for (const k of ['orderNum', 'orderNo', 'orderNumber', 'billNo', 'flowNo', 'serialNo']) {
    const v = a[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

/** What a key posted, as the app is told it: the path, the first answer and the document's number. */
export interface Submitted {
  path: string;
  answer: unknown;
  documentNo: string;
  /** The app's mark of the content that posted, as it sent it ('' when it sent none). */
  mark: string;
}

const submittedOf = (seen: KeptAnswer): Submitted => ({
  path: seen.path,
  answer: JSON.parse(seen.answer) as unknown,
  documentNo: seen.document_no,
  mark: seen.sent_mark,
});

/** The refusal of a key sent with another content: names what the key posted and carries it. */
function contentChanged(seen: KeptAnswer): ApiError {
  const submitted = submittedOf(seen);
  const no = submitted.documentNo;
  return new ApiError(
    KEY_CONTENT_CHANGED,
    no ? `此单已提交（${no}），本次修改未提交` : '此单已提交，本次修改未提交',
    {
      submitted,
    },
  );
}

/** The stored documents a posting acts on and names itself by, each with its `order_no`. */
export type NumberedTable = 'sale_order' | 'purchase_order' | 'stock_order';

/** One document's number, or the first's and how many ("XS…等3单") when a posting acts on several. */
function numbersNamed(numbers: readonly string[]): string {
  const known = numbers.filter((n) => n !== '');
  if (known.length === 0) return '';
  return known.length === 1 ? known[0] : `${known[0]}等${known.length}单`;
}

/** `documentNo` of a posting on stored orders (a collection, a cancel, an audit): their numbers. */
export const ordersNamed =
  (ctx: RequestContext, table: NumberedTable, ids: readonly (string | number)[]) => (): string => {
    const corp = sessionOf(ctx).corpId;
    const read = ctx.db.prepare(`SELECT order_no AS no FROM ${table} WHERE corp_id = ? AND id = ?`);
    return numbersNamed(
      ids.map((id) => (read.get(corp, String(id)) as { no: string } | undefined)?.no ?? ''),
    );
  };

/** `documentNo` of a posting that makes or ends a finance flow: the flow's number. */
export const flowNamed = (ctx: RequestContext, flowId: string) =>
  (
    ctx.db
      .prepare('SELECT flow_no AS no FROM finance_flow WHERE corp_id = ? AND id = ?')
      .get(sessionOf(ctx).corpId, flowId) as { no: string } | undefined
  )?.no ?? '';

/** The options of a posting whose answer carries the flow it made (`flowId`): named by that flow's number. */
export const flowOfAnswer = (ctx: RequestContext): PostOnceOptions => ({
  documentNo: (answer) => flowNamed(ctx, String((answer as { flowId?: unknown } | null)?.flowId ?? '')),
});

export interface PostOnceOptions {
  /** The number of the document an answer posted, where the answer does not carry it as `orderNum` or the like. */
  documentNo?: (answer: unknown) => string;
}

type KeyedContext = RequestContext<{ submitKey?: string | null; submitMark?: unknown }>;

const fingerprintOf = (ctx: KeyedContext) => contentFingerprint(ctx.path, ctx.body, ctx.perAttempt);

/**
 * What the key already posted, as the answer to this repeat: the kept answer for the same content, a refusal for
 * another content or another path; undefined when the key posted nothing yet.
 */
function repeatOf(ctx: KeyedContext, key: string, fingerprint: string): { answer: unknown } | undefined {
  const seen = keptAnswer(ctx, key);
  if (!seen) return undefined;
  if (seen.path !== ctx.path) throw new ApiError(BAD_REQUEST, REUSED);
  // A key kept before fingerprints were (empty) answers its repeats as it always did.
  if (seen.fingerprint !== '' && seen.fingerprint !== fingerprint) throw contentChanged(seen);
  return { answer: JSON.parse(seen.answer) as unknown };
}

/**
 * The caller's own repeat of a key that already posted on this path, answered before the record checks: the
 * order may since have gone to another salesman, and the staff member still hears what its own posting did.
 * Another content under the key is refused with that posting named, and nothing else of the record is read.
 */
export function ownRepeat(ctx: KeyedContext): { answer: unknown } | undefined {
  const key = ctx.body.submitKey;
  if (typeof key !== 'string' || key === '' || ctx.session === null) return undefined;
  // A key of another path is the handler's to refuse (or, asking after a key, to answer).
  if (keptAnswer(ctx, key)?.path !== ctx.path) return undefined;
  return repeatOf(ctx, key, fingerprintOf(ctx));
}

/**
 * Runs a posting under the request's `submitKey`: the first time it posts and keeps its answer, a repeat answers
 * that. The key is the staff member's own within the company, and one key serves one path; the content it stands
 * for leaves out the body keys its endpoint declares `perAttempt`.
 */
export function postOnce<T>(ctx: KeyedContext, run: () => T, options: PostOnceOptions = {}): T {
  const key = ctx.body.submitKey;
  if (!key) return run();
  const { corpId, staffId } = sessionOf(ctx);
  const db = ctx.db;
  const fingerprint = fingerprintOf(ctx);
  return db.transaction(() => {
    const seen = repeatOf(ctx, key, fingerprint);
    if (seen) return seen.answer as T;
    const answer = run();
    const now = ctx.now();
    db.prepare('DELETE FROM submit_key WHERE created_at < ?').run(now - SUBMIT_KEY_KEEP_MS);
    db.prepare(
      `INSERT INTO submit_key
         (corp_id, staff_id, submit_key, path, answer, fingerprint, document_no, sent_mark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      corpId,
      staffId,
      key,
      ctx.path,
      JSON.stringify(answer ?? null),
      fingerprint,
      (options.documentNo ?? documentNumberOf)(answer),
      sentMarkOf(ctx.body),
      now,
    );
    return answer;
  })();
}

/** What a key posted, for an app that lost the answer: the path and its first answer, or null when it posted nothing. */
export function submittedUnder(ctx: RequestContext, key: string): Submitted | null {
  const seen = keptAnswer(ctx, key);
  return seen ? submittedOf(seen) : null;
}
