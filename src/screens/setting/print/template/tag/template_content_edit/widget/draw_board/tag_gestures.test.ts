/*
 * Checks that a finger movement is turned into the tag's own rotated and scaled frame before it
 * moves or resizes the tag, and that taps are sorted by the time between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, movedPosition, resizedScale, TapSorter } from './tag_gestures';

describe('tag gestures', () => {
  it.each([
    [{ rotation: 0, scale: 1 }, 10, 5, { dx: 10, dy: 5 }],
    // A step measured in the tag's frame: a quarter turn turns a rightward finger into an upward step.
    [{ rotation: Math.PI / 2, scale: 1 }, 10, 0, { dx: 0, dy: -10 }],
    [{ rotation: 0, scale: 2 }, 10, 4, { dx: 5, dy: 2 }],
  ])('moves %j by (%s, %s) → %j', (frame, dx, dy, step) => {
    const p = movedPosition({ dx: 100, dy: 100 }, frame, dx, dy);
    expect(p.dx - 100).toBeCloseTo(step.dx);
    expect(p.dy - 100).toBeCloseTo(step.dy);
  });

  it('resizes by the horizontal movement only, between 0.5 and 3.0', () => {
    // 20 px at 0.01 per pixel adds 0.2; the 300 px of vertical movement count for nothing at
    // rotation 0.
    expect(resizedScale({ rotation: 0, scale: 1 }, 20, 300)).toBeCloseTo(1.2);
    expect(resizedScale({ rotation: 0, scale: 1 }, 5000, 0)).toBe(3);
    expect(resizedScale({ rotation: 0, scale: 1 }, -5000, 0)).toBe(0.5);
  });

  it('tells a tap from a double tap', () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      const t = new TapSorter(
        () => seen.push('tap'),
        () => seen.push('double'),
      );
      t.tap();
      vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
      // The first tap has timed out alone. This one is still pending when the next comes 100 ms
      // later, so the pair reports one double tap and no extra tap.
      t.tap();
      vi.advanceTimersByTime(100);
      t.tap();
      vi.advanceTimersByTime(DOUBLE_TAP_MS + 1);
      expect(seen).toEqual(['tap', 'double']);
    } finally {
      vi.useRealTimers();
    }
  });
});
