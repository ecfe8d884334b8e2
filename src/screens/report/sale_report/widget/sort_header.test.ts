/*
 * Checks which sort state follows a tap on a header cell, first as single transitions and then as
 * a walk in which each result is the input of the next tap.
 */
import { describe, expect, it } from 'vitest';
import { nameCell, tapSortCell, type SortCell, type SortDirection, type SortState } from './sort_header';

const s = (sortField: number, sortDirection: SortDirection): SortState => ({ sortField, sortDirection });

describe('tapSortCell', () => {
  it.each<[string, SortState, SortCell, SortState]>([
    ['name cell from the start', s(1, 'DESC'), nameCell, s(1, 'ASC')],
    ['name cell flips another column DESC', s(3, 'DESC'), nameCell, s(1, 'ASC')],
    ['name cell flips another column ASC', s(3, 'ASC'), nameCell, s(1, 'DESC')],
    ['pair cell from another column, whatever its direction', s(1, 'ASC'), [2, 4], s(2, 'DESC')],
    ['pair cell from another column DESC', s(5, 'DESC'), [2, 4], s(2, 'DESC')],
    ['A DESC to A ASC', s(2, 'DESC'), [2, 4], s(2, 'ASC')],
    ['A ASC to B DESC', s(2, 'ASC'), [2, 4], s(4, 'DESC')],
    ['B DESC to B ASC', s(4, 'DESC'), [2, 4], s(4, 'ASC')],
    ['B ASC back to A DESC', s(4, 'ASC'), [2, 4], s(2, 'DESC')],
    ['profit cell from amount', s(4, 'ASC'), [3, 5], s(3, 'DESC')],
  ])('%s', (_, from, cell, to) => {
    expect(tapSortCell(from, cell)).toEqual(to);
  });

  it('walks a pair cell round in four taps', () => {
    const seen: SortState[] = [];
    let st = s(1, 'DESC');
    // Five taps on a cycle of four: the fifth has to give (3, DESC) again, which shows that the
    // walk closes. The inner assignment records the new state and also carries it into the next
    // round.
    for (let i = 0; i < 5; i++) seen.push((st = tapSortCell(st, [3, 5])));
    expect(seen).toEqual([s(3, 'DESC'), s(3, 'ASC'), s(5, 'DESC'), s(5, 'ASC'), s(3, 'DESC')]);
  });
});
