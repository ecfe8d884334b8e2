/*
 * Holds the filter bar's fixed choices and the pure functions that turn a stored value into a
 * label or a tap into the next sort. Unknown values fall back to a default label instead of
 * failing.
 */
import { textOf } from '../../../utils/coerce';
import type { JsonMap } from './picker_model';

/**
 * The first entry doubles as the fallback label, so its position matters; the same holds for
 * SORT_KEYS.
 */
export const PRODUCT_TYPES = [
  { value: 0, label: '全部商品' },
  { value: 1, label: '有货' },
  { value: 2, label: '无货' },
] as const;

export const SORT_KEYS = [
  { value: 1, label: '按编辑时间排序' },
  { value: 2, label: '按排序权重排序' },
  { value: 3, label: '按商品名称排序' },
  { value: 4, label: '按商品价格排序' },
  { value: 5, label: '按库存数量排序' },
  { value: 6, label: '按商品销量排序' },
] as const;

/** A label longer than `max` characters: its first `max` and "...". */
export function cutLabel(label: string, max: number): string {
  // Spreading splits by code point, so a surrogate pair is not cut in half.
  const chars = [...label];
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : label;
}

export function warehouseLabel(warehouses: readonly JsonMap[], selectedId: string | null): string {
  if (selectedId == null || selectedId === '') return '选择仓库';
  // Ids are compared as text, because the records are untyped maps.
  const found = warehouses.find((w) => textOf(w.warehouseId) === selectedId);
  return found ? textOf(found.warehouseName) : '选择仓库';
}

export const productTypeLabel = (value: number): string =>
  (PRODUCT_TYPES.find((t) => t.value === value) ?? PRODUCT_TYPES[0]).label;

export const sortLabel = (key: number): string =>
  (SORT_KEYS.find((s) => s.value === key) ?? SORT_KEYS[0]).label;

/** Tapping the current sort flips its direction; another sort starts ascending. */
export function nextSort(
  current: { sortKey: number; isAsc: boolean },
  tapped: number,
): { sortKey: number; isAsc: boolean } {
  return tapped === current.sortKey
    ? { sortKey: tapped, isAsc: !current.isAsc }
    : { sortKey: tapped, isAsc: true };
}
