/*
 * Checks the pure helpers behind the cart buttons with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, unreadBadge } from './action_buttons_logic';

// Each case breaks one bound or none: x is held between -290 and 0, y between -420 and 20, and the
// coordinate already within bounds is unchanged.
describe('floating column drag', () => {
  it.each([
    [
      { x: -1000, y: 0 },
      { x: -290, y: 0 },
    ],
    [
      { x: 50, y: 500 },
      { x: 0, y: 20 },
    ],
    [
      { x: -10, y: -999 },
      { x: -10, y: -420 },
    ],
  ])('%o stays inside as %o on a 390 wide screen', (offset, want) => {
    expect(clampOffset(offset, 390)).toEqual(want);
  });
});

// The pair 99 and 100 marks the edge where the exact count gives way to "99+".
describe('unread badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%d → %s', (count, want) => expect(unreadBadge(count)).toBe(want));
});
