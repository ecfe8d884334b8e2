import type { JsonMap } from '../../../../utils/coerce';
import type { SelectedProductModel } from '../../widget/category/category_model';
import type {
  ContentSelectionArgs,
  ContentSelectionResult,
} from './content_selection/content_selection_model';

/** A picked tag, category, activity or link record, by its id, in the order of picking. */
export type PickedRecords = Map<string, JsonMap>;

export type ContentPickOptions = ContentSelectionArgs<SelectedProductModel>;
export type ContentPickResult = ContentSelectionResult<SelectedProductModel>;

/** Opens the content picker; undefined when it was left without a choice. */
export type PickContent = (options: ContentPickOptions) => Promise<ContentPickResult | undefined>;

export const isEmptyResult = (result: ContentPickResult | null | undefined): result is null | undefined =>
  result == null || Object.keys(result).length === 0;

/** A group of the picker's answer as plain records the editor may keep and change. */
export function recordsOf(group: ReadonlyMap<string, object> | undefined): PickedRecords {
  return new Map([...(group ?? [])].map(([id, r]) => [id, { ...r } as JsonMap]));
}

/** The first record of a group, if any. */
export function firstOf<V>(group: ReadonlyMap<string, V> | undefined): V | undefined {
  if (!group) return undefined;
  for (const value of group.values()) return value;
  return undefined;
}
