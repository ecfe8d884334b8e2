/**
 * The slot a dragged row lands in. `ReorderList` reports the drop as an index that still counts the row's own
 * old slot, so a row moved down lands one before it.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** The rows with the one at `from` moved to the slot of a drop reported at `to`. */
export function reorderRows<T>(rows: readonly T[], from: number, to: number): T[] {
  const list = [...rows];
  if (from < 0 || from >= list.length) return list;
  const target = Math.max(0, Math.min(reorderTarget(from, to), list.length - 1));
  const [row] = list.splice(from, 1);
  list.splice(target, 0, row);
  return list;
}
