import { describe, expect, it } from 'vitest';
import { dropIndex } from './reorder_list';

describe('dropIndex', () => {
  // Four rows of 50: the first dragged below the third, the third to the top, a small wobble in place, the last one pulled past the end (stays).
  it.each([
    [0, 130, 3],
    [2, -110, 0],
    [1, 10, 1],
    [3, 500, 3],
  ])('row %i moved by %i drops at %i', (from, dy, to) => {
    expect(dropIndex([50, 50, 50, 50], from, dy)).toBe(to);
  });
});
