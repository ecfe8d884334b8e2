import type { ResultError, ResultPair } from './envelope';
import { isTransportFailure } from './result_shapes';
import { isMap, mapOf, type JsonMap } from '../utils/coerce';
import type { SubmitKeys } from '../utils/form_submit_key';

/** What a key posted: the path it posted on, the first answer it got and its document's number ('' if none). */
export interface KeptPosting {
  path: string;
  answer: JsonMap;
  documentNo: string;
  /** The `contentMark` the posting was sent with, as the server kept it ('' when none was sent). */
  mark: string;
}

/** The kept posting of a key, or null when it posted nothing or the server could not be asked. */
export async function keptUnderKey(
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  submitKey: string,
): Promise<KeptPosting | null> {
  if (submitKey === '') return null;
  const [error, envelope] = await querySubmission({ corpId, submitKey });
  if (error != null) return null;
  return keptPostingIn(mapOf(envelope)?.data);
}

/**
 * A one-tap posting (an audit, a void) under the key of what it acts on. A failure on the way may have posted all
 * the same, so the key is asked and what it posted is the answer: an unanswered posting is never reported as
 * failed. The key ends once the posting went through; after a refusal, or while the server cannot be asked, it is
 * kept, so the tap again goes under it and posts at most once.
 */
export async function postUnderKey(
  keys: SubmitKeys,
  what: string,
  send: (submitKey: string) => Promise<ResultPair>,
  asking: { querySubmission: (body: JsonMap) => Promise<ResultPair>; corpId: string },
): Promise<ResultPair> {
  const submitKey = keys.of(what);
  let answer = await send(submitKey);
  if (isTransportFailure(answer[0])) {
    const kept = await keptUnderKey(asking.querySubmission, asking.corpId, submitKey);
    if (kept != null) answer = [null, { code: 0, data: kept.answer }];
  }
  if (answer[0] == null) keys.done(what);
  return answer;
}

/**
 * A kept answer as a map: an add answers with the new record's bare id, read as `{ id }` so its page can open
 * it; an answer of no fields (a void's `true`) is an empty map, still a posting.
 */
function answerOf(value: unknown): JsonMap {
  if (typeof value === 'string' || typeof value === 'number') return { id: String(value) };
  return mapOf(value) ?? {};
}

function keptPostingIn(value: unknown): KeptPosting | null {
  const kept = mapOf(value);
  if (kept == null || !('answer' in kept)) return null;
  const answer = answerOf(kept.answer);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { path: text(kept.path), answer, documentNo: text(kept.documentNo), mark: text(kept.mark) };
}

/**
 * The server's refusal of a key sent again with another content than it posted (409, the kept posting in
 * `data.submitted`): what was posted, with the server's text naming it. Null for any other failure.
 */
export function keptPostingOf(error: ResultError | null): (KeptPosting & { message: string }) | null {
  if (error == null || !isMap(error) || Number(error.code) !== 409) return null;
  const kept = keptPostingIn(mapOf(error.data)?.submitted);
  if (kept == null) return null;
  return {
    ...kept,
    message: typeof error.msg === 'string' && error.msg !== '' ? error.msg : keptPostingText(kept),
  };
}

/** The plain words for a key that posted something else than what is on screen now. */
export function keptPostingText(kept: KeptPosting): string {
  // A number the server did not pick out is still named when the answer carries it.
  const no = kept.documentNo || (typeof kept.answer.orderNum === 'string' ? kept.answer.orderNum : '');
  return no ? `此单已提交（${no}），本次修改未提交` : '此单已提交，本次修改未提交';
}

/** Body keys that are never content: the key, the mark itself and the company every request names. */
const NOT_CONTENT = new Set(['submitKey', 'submitMark', 'corpId']);

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isMap(value)) {
    const keys = Object.keys(value)
      .filter((k) => value[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  // Lossless numbers and decimals print as their own text.
  return value != null && typeof value === 'object'
    ? JSON.stringify(String(value))
    : JSON.stringify(value ?? null);
}

/**
 * A short mark of what a posting sends (its body but the key, the company and the fields filled anew on each
 * attempt), sent with it as `submitMark` and kept beside a held key: content reopened or changed after a failed
 * try is compared with it, so an earlier posting is never shown as the outcome of something else.
 */
export function contentMark(body: JsonMap, perAttempt: readonly string[] = []): string {
  const skip = new Set([...NOT_CONTENT, ...perAttempt]);
  const text = canonical(Object.fromEntries(Object.entries(body).filter(([k]) => !skip.has(k))));
  // Two 32-bit FNV-1a passes with different seeds: a mark, not a secret.
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return `${(a >>> 0).toString(16).padStart(8, '0')}${(b >>> 0).toString(16).padStart(8, '0')}:${text.length}`;
}

/**
 * Where a held key stands for the content on screen now, after a failed try or when a page reopens with it:
 * - `none`: nothing posted under it (or the server could not be asked): send the content under the held key;
 * - `same`: it posted this very content: its answer is the outcome;
 * - `other`: it posted something else: name that, and send the content on screen only under a new key.
 * The mark the posting was sent with, as the server kept it, says which try posted: after two tries with no
 * answer (the second one changed) the phone's own mark is only the last one's. A key that posted without one
 * falls back to the phone's; with neither (kept before marks were) its posting reads as this content, as always.
 */
export type HeldKeyOutcome =
  { kind: 'none' } | { kind: 'same'; kept: KeptPosting } | { kind: 'other'; kept: KeptPosting };

export async function settleHeldKey(
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  held: { key: string; mark: string },
  markNow: string,
): Promise<HeldKeyOutcome> {
  const kept = await keptUnderKey(querySubmission, corpId, held.key);
  if (kept == null) return { kind: 'none' };
  const sent = kept.mark || held.mark;
  return sent === '' || sent === markNow ? { kind: 'same', kept } : { kind: 'other', kept };
}

/** Where a held key stands, as `HeldKeyOutcome`, or `unasked` when the server could not be asked (no network). */
export type AskedHeldKey = HeldKeyOutcome | { kind: 'unasked' };

/**
 * `settleHeldKey` that tells a key which posted nothing from a server that could not be asked: after a lost
 * answer only the first is known not to have posted.
 */
export async function askHeldKey(
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  held: { key: string; mark: string },
  markNow: string,
): Promise<AskedHeldKey> {
  let unasked = false;
  const outcome = await settleHeldKey(
    async (body) => {
      const pair = await querySubmission(body);
      unasked = pair[0] != null;
      return pair;
    },
    corpId,
    held,
    markNow,
  );
  return unasked ? { kind: 'unasked' } : outcome;
}

/** The plain words for a key that posted this very content before: the earlier posting answers it. */
export function keptAgainText(kept: KeptPosting): string {
  const no = kept.documentNo || (typeof kept.answer.orderNum === 'string' ? kept.answer.orderNum : '');
  return no ? `此单已提交（${no}），未重复提交` : '此单已提交，未重复提交';
}
