/** "ASC" or "DESC", as the sale report pages send them. */
export type SortDirection = 'ASC' | 'DESC';

export interface SortState {
  sortField: number;
  sortDirection: SortDirection;
}

/** A header cell: one code (the name column) or two codes A / B sharing the cell. */
export type SortCell = readonly [number] | readonly [number, number];

/** Every sale report tab's header: name; amount / count or quantity; profit / margin. */
export const nameCell: SortCell = [1];

/** A code applied to the list: it becomes the sort and the direction flips (anything but "ASC" gives "ASC"). */
export function applySort(current: SortState, code: number): SortState {
  return { sortField: code, sortDirection: current.sortDirection === 'ASC' ? 'DESC' : 'ASC' };
}

/**
 * A tap on a header cell. The name cell only flips the direction. A two-code cell walks (A, DESC), (A, ASC),
 * (B, DESC), (B, ASC) and back to A; coming from another column it starts at (A, DESC).
 */
export function tapSortCell(current: SortState, cell: SortCell): SortState {
  if (cell.length === 1) return applySort(current, cell[0]);
  const [a, b] = cell;
  const { sortField: f, sortDirection: d } = current;
  if (f !== a && f !== b) return applySort({ sortField: f, sortDirection: 'ASC' }, a);
  if (f === a) return applySort(current, d === 'ASC' ? b : a);
  return applySort(current, d === 'ASC' ? a : b);
}

/** The arrow of the cell that holds the current code. */
export function sortArrowIcon(direction: SortDirection): string {
  return direction === 'ASC' ? 'assets/icon/sort_asc.svg' : 'assets/icon/sort_desc.svg';
}
