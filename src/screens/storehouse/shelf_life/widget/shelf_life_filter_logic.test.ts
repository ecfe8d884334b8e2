import { describe, expect, it } from 'vitest';
import { confirmedCodes, nextShelfSort, shelfLifeChoice, shelfLifeMallText } from './shelf_life_filter_logic';

describe('shelf-life drawer codes', () => {
  it.each([
    ['["1","2"]: on shelf, all', ['1', '2'], 1, 2],
    ['[]: none, none', [], -1, -1],
    ['临期 reads back as 5', ['1', '5'], 1, 5],
    ['the later code of a group counts', ['0', '4', '1', '3'], 1, 3],
    ['unknown codes are ignored', ['9', '4'], -1, 4],
  ])('%s', (_n, codes, upOrDown, qTJ) => {
    expect(confirmedCodes(shelfLifeChoice(codes))).toEqual({ upOrDown, qTJ });
  });

  it('reset (shelf 0, status 0) confirms 1, 2; each expiry chip its own code', () => {
    expect(confirmedCodes({ shelfIndex: 0, statusIndex: 0 })).toEqual({ upOrDown: 1, qTJ: 2 });
    expect([0, 1, 2, 3].map((i) => confirmedCodes({ shelfIndex: 1, statusIndex: i }).qTJ)).toEqual([
      2, 3, 4, 5,
    ]);
  });
});

describe('shelf-life bar sort', () => {
  it('the selected sort flips; another starts descending', () => {
    const first = nextShelfSort({ sortId: 1, isAsc: false }, 1);
    expect(first).toEqual({ sortId: 1, isAsc: true });
    expect(nextShelfSort(first, 3)).toEqual({ sortId: 3, isAsc: false });
  });
});

describe('shelf-life mall strip', () => {
  it.each([
    [1, ''],
    [0, '商城已下架'],
    [undefined, '商城已下架'],
    [17, '商城已淘汰'],
    ['17', '商城已淘汰'],
    [25, '商城已禁用'],
    [9, '商城已禁用'],
  ])('productStatus %s: "%s"', (status, text) => {
    expect(shelfLifeMallText(status)).toBe(text);
  });
});
