/*
 * Pins how typed freight is accepted, corrected or refused, and which number a confirmed text
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { checkFreight, confirmedFreight } from './freight_logic';

describe('freight field', () => {
  // Just the "1.234" row depends on the held amount, which it keeps; the others replace it.
  it.each([
    ['', 5, { held: 0 }],
    ['8', 0, { held: 8 }],
    ['12.', 0, { held: 12 }],
    ['05', 3, { held: 0, text: '', toast: '运费不能以0开头' }],
    ['1.234', 1.23, { held: 1.23, text: '1.23', toast: '运费最多保留2位小数' }],
    ['-1', 3, { held: 0, text: '', toast: '运费不能小于0' }],
  ])('%s (held %s)', (text, held, out) => expect(checkFreight(text, held)).toEqual(out));

  it.each([
    ['5', 5],
    ['3.', 3],
    ['', 0],
    ['0.00', 0],
  ])('confirming %s returns %s', (text, n) => expect(confirmedFreight(text)).toBe(n));
});
