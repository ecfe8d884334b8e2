import type { FilterOption } from '../many_unit_spec_print_controller';

/** A group's entry: its heading with nothing chosen, else the chosen names in the group's order. */
export function filterTitle(
  group: readonly FilterOption[] | undefined,
  chosen: readonly string[] | undefined,
): string {
  const options = group ?? [];
  const ids = chosen ?? [];
  if (ids.length === 0) return options[0]?.name ?? '';
  return options
    .filter((o) => o.id !== '' && ids.includes(o.id))
    .map((o) => o.name)
    .join(',');
}

/** A value's tap: removed when chosen, else appended after the others. */
export function toggleId(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}
