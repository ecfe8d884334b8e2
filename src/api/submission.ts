import type { ResultPair } from './envelope';
import { mapOf, type JsonMap } from '../utils/coerce';

/**
 * The first answer of what a posting key already posted, asked of the server by a cart or form that sent it and
 * never heard back (the answer lost, the app closed mid-submit). Null when nothing posted under the key, or when
 * the server could not be asked: the next attempt then sends the same key, so it cannot post twice.
 */
export async function answerUnderKey(
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  submitKey: string,
): Promise<JsonMap | null> {
  if (submitKey === '') return null;
  const [error, envelope] = await querySubmission({ corpId, submitKey });
  if (error != null) return null;
  return mapOf(mapOf(mapOf(envelope)?.data)?.answer) ?? null;
}
