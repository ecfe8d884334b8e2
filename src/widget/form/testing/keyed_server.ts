import type { ResultPair } from '../../../api/envelope';
import { contentMark, keptPostingText } from '../../../api/submission';
import { textOf, type JsonMap } from '../../../utils/coerce';

const LOST: ResultPair = [{ code: 'ERR_NETWORK', message: 'Network Error' }, null];

/**
 * A posting endpoint that keeps what each key posted, as the server does: the same content under a key gets its
 * first answer, another content is refused with 409 naming it. `lose(n)` loses the answer of the next n postings
 * after they went through.
 */
export function keyedServer(
  answerOf: (body: JsonMap, n: number) => unknown,
  documentNoOf: (answer: unknown) => string,
) {
  const kept = new Map<string, { mark: string; answer: unknown }>();
  const posted: JsonMap[] = [];
  const sent: JsonMap[] = [];
  let losing = 0;
  return {
    /** Every body that posted something. */
    posted,
    /** Every body sent. */
    sent,
    lose(n = 1): void {
      losing += n;
    },
    async post(body: JsonMap): Promise<ResultPair> {
      sent.push(body);
      const key = textOf(body.submitKey);
      const mark = contentMark(body);
      const seen = kept.get(key);
      if (seen != null) {
        if (seen.mark === mark) return [null, { code: 0, data: seen.answer }];
        const submitted = { path: '/posting', answer: seen.answer, documentNo: documentNoOf(seen.answer), mark: '' };
        return [{ code: 409, msg: keptPostingText({ ...submitted, answer: {} }), data: { submitted } }, null];
      }
      posted.push(body);
      const answer = answerOf(body, posted.length);
      if (key !== '') kept.set(key, { mark, answer });
      if (losing > 0) {
        losing--;
        return LOST;
      }
      return [null, { code: 0, data: answer }];
    },
  };
}
