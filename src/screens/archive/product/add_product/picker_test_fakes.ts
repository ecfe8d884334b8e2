import type { ResultPair } from '../../../../api/envelope';
import type { JsonMap } from '../../../../utils/coerce';

/** A success pair with this `data` (and `total` when given). */
export const ok = (data: unknown, total?: number): ResultPair => [
  null,
  total === undefined ? { code: 0, msg: 'success', data } : { code: 0, msg: 'success', data, total },
];

/** A refusal of the server (with its `msg`), or a transport failure (no `msg`). */
export const refused = (msg: string): ResultPair => [{ code: 400, msg, data: null }, null];
export const transportFailure = (): ResultPair => [{ code: 'ERR_NETWORK', message: 'Network Error' }, null];

/**
 * An operation whose calls wait until the test answers them, in any order: `calls[i].answer(pair)`.
 */
export function heldOperation() {
  const calls: { body: JsonMap; answer(pair: ResultPair): Promise<void> }[] = [];
  const op = (body: JsonMap) =>
    new Promise<ResultPair>((resolve) => {
      calls.push({
        body,
        answer: async (pair) => {
          resolve(pair);
          // Let the caller's continuation run before the test looks.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { op, calls };
}
