import { describe, expect, it } from 'vitest';
import {
  ALL,
  choiceFromStatusCodes,
  initialSelection,
  shelfCode,
  statusCode,
  toggleMulti,
} from './product_filter_logic';

describe('product filter choice', () => {
  it.each([
    [[], -1, -1],
    [['1', '3'], 1, 3],
    [['0', '4'], 0, 4],
    [['2', '3', '9'], -1, 3],
  ])('status codes %j confirm as shelf %i and status %i', (codes, shelf, status) => {
    const c = choiceFromStatusCodes(codes);
    expect([shelfCode(c.shelfIndex), statusCode(c.statusIndex)]).toEqual([shelf, status]);
  });
});

describe('options selection', () => {
  const a = { supplierId: '1' };
  const b = { supplierId: '2' };

  it('toggles suppliers and lets "全部" stand alone', () => {
    let sel = toggleMulti([ALL], a, 'supplierId');
    expect(sel).toEqual([a]);
    sel = toggleMulti(sel, b, 'supplierId');
    expect(sel).toEqual([a, b]);
    expect(toggleMulti(sel, { supplierId: '1' }, 'supplierId')).toEqual([b]);
    expect(toggleMulti(sel, ALL, 'supplierId')).toEqual([ALL]);
  });

  it('marks the given items among the options, or nothing for an unknown brand', () => {
    expect(initialSelection([a, b], [{ supplierId: '2' }], false, 'supplierId')).toEqual([b]);
    expect(initialSelection([{ id: '5' }], [{ id: '6' }], true, 'id')).toEqual([]);
    expect(initialSelection([{ id: '5' }], [], true, 'id')).toEqual([ALL]);
  });
});
