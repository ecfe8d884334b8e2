import type { JsonMap } from '../../utils/coerce';

/**
 * One key of a request body's line entry: the body key, the column of the stored line it is read from, and
 * what a missing value is sent as. Without a column the value is one the body computes (batches, a price type)
 * and hands in by key. The tables of a kind of document name its columns once, in the order the server reads
 * the keys, so its check, draft and submit bodies differ only in the keys they list.
 */
export type EntryKey = readonly [key: string, column?: string, whenMissing?: unknown];

/** The entry of `row` under `keys`, in their order; computed values come from `given`. */
export function entryOf(row: JsonMap, keys: readonly EntryKey[], given: JsonMap = {}): JsonMap {
  const out: JsonMap = {};
  for (const [key, column, whenMissing] of keys) {
    const value = column === undefined ? given[key] : row[column];
    out[key] = value == null && whenMissing !== undefined ? whenMissing : value;
  }
  return out;
}

/** `keys` without the body keys `names`, in the table's order. */
export function withoutKeys(keys: readonly EntryKey[], names: readonly string[]): EntryKey[] {
  return keys.filter(([key]) => !names.includes(key));
}
