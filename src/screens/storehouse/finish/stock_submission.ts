import type { ResultPair } from '../../../api/envelope';
import { answerUnderKey } from '../../../api/submission';
import { textOf, type JsonMap } from '../../../utils/coerce';

/**
 * The document a stock cart's kept key already saved, asked when the cart is opened again with a key; null when
 * nothing was saved under it, or the server could not be asked (the submit is offered again, under the same key).
 */
export async function savedUnderKey(
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  submitKey: string,
): Promise<{ orderId: string } | null> {
  const orderId = textOf((await answerUnderKey(querySubmission, corpId, submitKey))?.id);
  return orderId === '' ? null : { orderId };
}
