import type { ResultPair } from '../../../api/envelope';
import { mapOf, textOf, type JsonMap } from '../../../utils/coerce';

type Call = (body: JsonMap) => Promise<ResultPair>;

/**
 * The document a stock cart's kept key already saved, asked of the server when the cart is opened again with a
 * key (the app closed, or its answer was lost, mid-submit); null when nothing was saved under it, or the server
 * could not be asked: then the submit is offered again, and it sends the same key, so it cannot save twice.
 */
export async function savedUnderKey(
  querySubmission: Call,
  corpId: string,
  submitKey: string,
): Promise<{ orderId: string } | null> {
  if (submitKey === '') return null;
  const [error, res] = await querySubmission({ corpId, submitKey });
  if (error) return null;
  const answer = mapOf(mapOf(mapOf(res)?.data)?.answer);
  const orderId = textOf(answer?.id);
  return orderId === '' ? null : { orderId };
}
