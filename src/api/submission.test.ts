import { describe, expect, it } from 'vitest';
import type { ResultPair } from './envelope';
import { contentMark, settleHeldKey } from './submission';

const A = contentMark({ lines: [{ sku: '1', quantity: '1' }] });
const B = contentMark({ lines: [{ sku: '1', quantity: '2' }] });

const asking =
  (kept: unknown): (() => Promise<ResultPair>) =>
  () =>
    Promise.resolve(
      kept === 'offline' ? [{ code: 'network', message: 'x' }, null] : [null, { code: 0, data: kept }],
    );

describe('a held key settled against what is on screen', () => {
  const posted = (mark: string) => ({ path: '/p', answer: { orderId: '9' }, documentNo: 'XS1', mark });

  it.each([
    ['nothing posted', null, A, B, 'none'],
    ['the server cannot be asked', 'offline', A, B, 'none'],
    ['this content posted, by the mark the server kept', posted(B), A, B, 'same'],
    // Two tries lost, the second changed: the phone's mark is the second's, the server's says the first posted.
    ['an earlier try posted, by the mark the server kept', posted(A), B, B, 'other'],
    ['a posting without a mark falls back to the phone', posted(''), A, B, 'other'],
    ['neither has a mark: read as this content', posted(''), '', B, 'same'],
  ])('%s', async (_, kept, heldMark, now, kind) => {
    const outcome = await settleHeldKey(asking(kept), 'c', { key: 'k1', mark: heldMark as string }, now);
    expect(outcome.kind).toBe(kind);
  });

  it('marks a body by its content alone, whatever its key order, key or mark', () => {
    const body = { corpId: 'c', b: [{ y: 1, x: '2.00' }], a: 'x' };
    const again = { a: 'x', submitKey: 'k', submitMark: A, b: [{ x: '2.00', y: 1 }], corpId: 'd' };
    expect(contentMark(again)).toBe(contentMark(body));
    expect(contentMark({ ...body, a: 'y' })).not.toBe(contentMark(body));
  });
});
