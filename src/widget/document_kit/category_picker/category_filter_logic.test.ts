/*
 * Checks the label and sort helpers without rendering anything: fallbacks for missing or unknown
 * values, the cut after a maximum length, and the direction a tapped sort gets.
 */
import { describe, expect, it } from 'vitest';
import {
  cutLabel,
  nextSort,
  productTypeLabel,
  SORT_KEYS,
  sortLabel,
  warehouseLabel,
} from './category_filter_logic';

describe('the picker filter bar', () => {
  const warehouses = [
    { warehouseId: 'W1', warehouseName: '主仓' },
    { warehouseId: 'W2', warehouseName: '城东第二仓库' },
  ];

  // Null, an empty id and an unknown id all fall back to the prompt, which at exactly four
  // characters passes the cut whole.
  it.each([
    [null, '选择仓库'],
    ['', '选择仓库'],
    ['W9', '选择仓库'],
    ['W1', '主仓'],
    ['W2', '城东第二...'],
  ])('warehouse %s reads "%s"', (id, label) => {
    expect(cutLabel(warehouseLabel(warehouses, id), 4)).toBe(label);
  });

  it('labels types and sorts; no sort label is cut at 7', () => {
    // 9 is no listed type, so it reads like the first entry.
    expect([productTypeLabel(0), productTypeLabel(2), productTypeLabel(9)]).toEqual([
      '全部商品',
      '无货',
      '全部商品',
    ]);
    expect(SORT_KEYS.every((s) => cutLabel(s.label, 7) === s.label)).toBe(true);
    expect(sortLabel(6)).toBe('按商品销量排序');
  });

  it('the current sort flips, another starts ascending', () => {
    const fresh = { sortKey: 1, isAsc: false };
    const flipped = nextSort(fresh, 1);
    expect(flipped).toEqual({ sortKey: 1, isAsc: true });
    expect(nextSort(flipped, 4)).toEqual({ sortKey: 4, isAsc: true });
    expect(nextSort({ sortKey: 4, isAsc: true }, 4)).toEqual({ sortKey: 4, isAsc: false });
  });
});
