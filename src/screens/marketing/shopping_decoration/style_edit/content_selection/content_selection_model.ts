import type { JsonMap } from '../../../../../utils/coerce';
import type { CategoryNode, ChosenCategory } from './category_tree';

/** How many kinds the picker returns and whether a list tab holds one row or several. */
export const RuleType = {
  /** Adding content: several of each kind, every kind with a choice returned. */
  moreMultiMulti: 'moreMultiMulti',
  /** Replacing one entry: one product, one row; the tab shown only. */
  oneMultiSingle: 'oneMultiSingle',
  /** Goods window: several products, one row; the tab shown only. */
  oneProductMultiSingle: 'oneProductMultiSingle',
  /** Promotion scope: several of each; the tab shown only. */
  oneSingleMulti: 'oneSingleMulti',
} as const;
export type RuleType = (typeof RuleType)[keyof typeof RuleType];

/** Whether the tag, category and activity tabs hold one row under a rule. */
export const holdsOneRow = (rule: RuleType): boolean =>
  rule === RuleType.oneMultiSingle || rule === RuleType.oneProductMultiSingle;

export const TAB_PRODUCT = 0;
export const TAB_TAG = 1;
export const TAB_CATEGORY = 2;
export const TAB_ACTIVITY = 3;
export const TAB_LINK = 4;
export const PRODUCT_SEARCH_HINT = '搜索商品名称/货号/条码/卖点';

/** Items chosen before, by id, in the caller's order (a `Map`: digit ids must not be reordered). */
export type PreselectionMap = ReadonlyMap<string, JsonMap>;

/**
 * How a caller opens the picker. `P` is the product selection's value (the product picker's
 * `SelectedProductModel`); the picker never looks inside it.
 */
export interface ContentSelectionArgs<P = unknown> {
  ruleType: RuleType;
  showActivity: boolean;
  showLink: boolean;
  initialTabIndex: number;
  /** The product picker's card layout: the decoration editors pass 2, the promotion forms 0. */
  pickerLayout?: number;
  /** Not copied: the product tab edits this very map, also when the page is left without confirming. */
  productMap?: Map<string, P>;
  tagMap?: PreselectionMap;
  categoryMap?: PreselectionMap;
  activityMap?: PreselectionMap;
  linkMap?: PreselectionMap;
}

export interface TagRow {
  tagId: string;
  tagName: unknown;
  isSelect: boolean;
}

export interface ActivityRule {
  discountType?: unknown;
  thresholdAmount?: unknown;
  subtractAmount?: unknown;
  discountRate?: unknown;
}

export interface ActivityRow {
  id: string;
  type: unknown;
  status: unknown;
  usePrice: unknown;
  remainCount: unknown;
  takeLimitCount: unknown;
  takeCount: unknown;
  activityName: string;
  activityDate: string;
  activityRules: unknown;
  isSelect: boolean;
}

export interface LinkRow {
  linkId: string;
  linkName: unknown;
  link: unknown;
  linkType: unknown;
  isSelect: boolean;
}

/** What the page pops on confirmation; only kinds with a choice are present. */
export interface ContentSelectionResult<P = unknown> {
  currentTabIndex: number;
  product?: Map<string, P>;
  tag?: Map<string, { tagId: string; tagName: unknown }>;
  category?: Map<string, ChosenCategory>;
  activity?: Map<string, { activityId: string; activityName: string; activityType: unknown }>;
  link?: Map<string, { linkId: string; linkName: unknown }>;
}

/** The lists a failed load can leave without rows; the view shows the failure instead of "no data". */
export type ListKind = 'tag' | 'category' | 'activity' | 'link';

export class ContentSelectionModel<P = unknown> {
  ruleType: RuleType = RuleType.oneSingleMulti;
  tabTitles: string[] = ['商品', '标签', '分类'];
  currentTabIndex = 0;
  searchHint = '';
  searchText = '';
  labelList: TagRow[] = [];
  categoryList: CategoryNode[] = [];
  activityList: ActivityRow[] = [];
  linkList: LinkRow[] = [];
  pickerLayout = 0;
  productMap: Map<string, P> = new Map();
  tagMap: PreselectionMap = new Map();
  categoryMap: PreselectionMap = new Map();
  activityMap: PreselectionMap = new Map();
  linkMap: PreselectionMap = new Map();
  pendingTagIds: string[] = [];
  pendingCategoryIds: string[] = [];
  pendingActivityIds: string[] = [];
  pendingLinkIds: string[] = [];
  /** The message of the last failed load of a list, cleared by its next answer. */
  loadErrors: Partial<Record<ListKind, string>> = {};
  showActivity = false;
  showLink = false;
}
