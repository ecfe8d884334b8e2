/** The choice of the product filter drawer, kept apart from its panel. */

export type JsonMap = Record<string, unknown>;

export const shelfOptions = ['上架', '下架'] as const;
export const statusOptions = ['启用', '淘汰', '禁用'] as const;

export interface FilterChoice {
  shelfIndex: number;
  statusIndex: number;
}

/** Walks the host's status codes: "0"/"1" pick the shelf chip, "2".."4" the status chip; later codes win. */
export function choiceFromStatusCodes(codes: readonly string[]): FilterChoice {
  let shelfIndex = -1;
  let statusIndex = -1;
  for (const c of codes) {
    if (c === '0') shelfIndex = 1;
    else if (c === '1') shelfIndex = 0;
    else if (c === '2') statusIndex = 0;
    else if (c === '3') statusIndex = 1;
    else if (c === '4') statusIndex = 2;
  }
  return { shelfIndex, statusIndex };
}

/** Shelf code for the host: 1 on shelf, 0 off shelf, −1 none. */
export function shelfCode(index: number): number {
  return index === 0 ? 1 : index === 1 ? 0 : -1;
}

/** Status code for the host: 2 enabled, 3 eliminated, 4 disabled, −1 none. */
export function statusCode(index: number): number {
  return index === 0 ? 2 : index === 1 ? 3 : index === 2 ? 4 : -1;
}

/** Tapping a chip: selects it, or deselects it when it was the selected one. */
export function toggleIndex(current: number, tapped: number): number {
  return current === tapped ? -1 : tapped;
}

export const ALL = '全部';
export type OptionItem = JsonMap | typeof ALL;

/** Several-choice tap of `OptionsSelectDrawer`: "全部" alone, or toggling an item after removing "全部". */
export function toggleMulti(
  selected: readonly OptionItem[],
  tapped: OptionItem,
  idKey: string,
): OptionItem[] {
  if (tapped === ALL) return [ALL];
  const rest = selected.filter((s) => s !== ALL) as JsonMap[];
  const id = String(tapped[idKey] ?? '');
  const has = rest.some((s) => String(s[idKey] ?? '') === id);
  return has ? rest.filter((s) => String(s[idKey] ?? '') !== id) : [...rest, tapped];
}

/** Initial marks of `OptionsSelectDrawer` from the items the caller had selected. */
export function initialSelection(
  options: readonly JsonMap[],
  given: readonly JsonMap[],
  single: boolean,
  idKey: string,
): OptionItem[] {
  if (given.length === 0) return [ALL];
  if (single) {
    const want = String(given[0][idKey] ?? '');
    const hit = options.find((o) => String(o[idKey] ?? '') === want);
    return hit ? [hit] : [];
  }
  const ids = new Set(given.map((g) => String(g[idKey] ?? '')));
  return options.filter((o) => ids.has(String(o[idKey] ?? '')));
}

