import type { JsonMap } from '../../../../utils/coerce';
import type { SelectedProducts } from '../../widget/category/category_model';

/** How the content picker lets its user choose. */
export type RuleType = 'moreMultiMulti' | 'oneMultiSingle' | 'oneProductMultiSingle' | 'oneSingleMulti';

/** A picked tag, category, activity or link record, by its id, in the order of picking. */
export type PickedRecords = Map<string, JsonMap>;

/** What an editor opens the content picker with. */
export interface ContentPickOptions {
  ruleType: RuleType;
  showActivity: boolean;
  showLink: boolean;
  initialTabIndex: number;
  pickerLayout: number;
  productMap: SelectedProducts;
  tagMap: PickedRecords;
  categoryMap: PickedRecords;
  activityMap: PickedRecords;
  linkMap?: PickedRecords;
}

/** What the content picker answers on 确定: the tab it ended on and the picked groups. */
export interface ContentPickResult {
  currentTabIndex?: number;
  product?: SelectedProducts;
  tag?: PickedRecords;
  category?: PickedRecords;
  activity?: PickedRecords;
  link?: PickedRecords;
}

/** Opens the content picker; null when it was left without a choice. */
export type PickContent = (options: ContentPickOptions) => Promise<ContentPickResult | null>;

export const isEmptyResult = (result: ContentPickResult | null | undefined): result is null | undefined =>
  result == null || Object.keys(result).length === 0;

/** The first record of a group, if any. */
export function firstOf<V>(group: Map<string, V> | undefined): V | undefined {
  if (!group) return undefined;
  for (const value of group.values()) return value;
  return undefined;
}
