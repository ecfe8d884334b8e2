/*
 * Runs `claimSahPool` against scripted answers instead of a real browser store. Each case lists
 * what successive installs return or throw, then the expected result, cause and number of tries.
 * The injected `sleep` only adds up the pauses, so no real time passes.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { claimSahPool } from './sqlite_wasm_setup';

const held = () =>
  new DOMException(
    'Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.',
    'NoModificationAllowedError',
  );
const pool = {} as SAHPoolUtil;

describe('claimSahPool', () => {
  // The second tab case takes 11 tries: pauses grow from 50 to 400 ms, reach 2200 after nine, and
  // the tenth is cut to 300 to end at 2500. The next failure gives up.
  it.each([
    {
      road: 'a left page lets go of the files after a while',
      answers: [held(), held(), pool],
      result: { pool },
      cause: undefined,
      tries: 3,
    },
    {
      road: 'a second tab keeps them',
      answers: Array.from({ length: 40 }, held),
      result: { pool: null },
      cause: 'held',
      tries: 11,
    },
    {
      road: 'the browser has no OPFS',
      answers: [new Error('Missing required OPFS APIs.'), pool],
      result: { pool: null, reason: 'Missing required OPFS APIs.' },
      cause: undefined,
      tries: 1,
    },
    {
      road: 'the storage is full',
      answers: [new DOMException('exceeds its storage quota', 'QuotaExceededError'), pool],
      result: { pool: null },
      cause: 'full',
      tries: 1,
    },
  ])('$road: asks again only while the files are held, never letting the pool delete them', async (c) => {
    const options: unknown[] = [];
    let waited = 0;
    const claimed = await claimSahPool(
      async (o) => {
        options.push(o);
        // The options were pushed just before, so the first try reads answer 0.
        const answer = c.answers[options.length - 1];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      { name: 'cart-pool', directory: '.cart-pool' },
      { waitMs: 2500, sleep: async (ms) => void (waited += ms) },
    );
    expect(claimed).toMatchObject(c.result);
    // Checked apart because `toMatchObject` ignores extra keys and would let an unexpected cause
    // pass.
    expect('cause' in claimed ? claimed.cause : undefined).toBe(c.cause);
    expect(options).toHaveLength(c.tries);
    expect(waited).toBeLessThanOrEqual(2500);
    // The library deletes a pool it failed to start, every company's carts with it, unless told not to.
    for (const o of options)
      expect(o).toMatchObject({
        name: 'cart-pool',
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      });
  });
});
