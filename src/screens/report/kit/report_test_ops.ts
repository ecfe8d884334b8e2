import type { ResultError } from '../../../api/envelope';
import type { JsonMap } from '../../../utils/coerce';

/** Test doubles of report operations. */
export type Pair = readonly [ResultError | null, unknown];

export const ok = (body: JsonMap): Pair => [null, { code: 0, msg: '', ...body }];
export const failed: Pair = [{ code: 'timeout', message: '超时' } as unknown as ResultError, null];

/** An operation whose answers the test hands out one by one, in any order. */
export function operation() {
  const calls: { body: JsonMap; answer: (pair: Pair) => Promise<void> }[] = [];
  const op = (body: JsonMap) =>
    new Promise<Pair>((resolve) => {
      calls.push({
        body,
        answer: async (pair) => {
          resolve(pair);
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    });
  return { op, calls };
}
