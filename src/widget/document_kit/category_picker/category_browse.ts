import { textOf } from '../../../utils/coerce';
import { childrenOf, topLevelById, topLevelHolding } from './picker_logic';
import { ALL_CATEGORY, ALL_TAG, type JsonMap } from './picker_model';

/** What the category column, the chip strip and the tree panel choose: the path, the shelf filter, the tag. */
export interface BrowseChoice {
  categoryTree: JsonMap[];
  categoryId: string;
  firstCategoryId: string | null;
  secondCategoryId: string | null;
  thirdCategoryId: string | null;
  thirdCategory: JsonMap | null;
  categoryPanelExpanded: boolean;
  /** Shelf filter: '' none, '1' on shelf, '0' off shelf. */
  productStatus: string;
  selectedTag: JsonMap;
}

/*
 * Each choice changes the model only; the holder then ends what it keeps besides (a filter-page result, recent
 * orders) and queries page 1 again.
 */

function clearLowerLevels(m: BrowseChoice): void {
  m.secondCategoryId = null;
  m.thirdCategoryId = null;
  m.thirdCategory = null;
}

export function chooseCategory(m: BrowseChoice, categoryId: string): void {
  m.categoryId = categoryId;
  clearLowerLevels(m);
  m.categoryPanelExpanded = false;
  m.productStatus = '';
}

export function chooseUpDown(m: BrowseChoice, kind: string): void {
  m.categoryId = ALL_CATEGORY;
  clearLowerLevels(m);
  m.categoryPanelExpanded = false;
  m.productStatus = kind === 'up_shelf' ? '1' : '0';
}

export function chooseSubCategory(m: BrowseChoice, category: JsonMap): void {
  const id = textOf(category.categoryId);
  if (Number(category.categoryLevel) === 2) {
    m.secondCategoryId = id;
    const top = topLevelHolding(m.categoryTree, id);
    if (top) m.firstCategoryId = textOf(top.categoryId);
  } else {
    m.secondCategoryId = null;
  }
  m.categoryId = id;
  m.thirdCategoryId = null;
  m.thirdCategory = null;
  m.categoryPanelExpanded = false;
  m.productStatus = '';
}

export function chooseThirdCategory(m: BrowseChoice, category: JsonMap): void {
  const id = textOf(category.categoryId);
  m.thirdCategoryId = id;
  m.secondCategoryId = textOf(category.parentId);
  const top = topLevelHolding(m.categoryTree, m.secondCategoryId);
  if (top) m.firstCategoryId = textOf(top.categoryId);
  m.thirdCategory = category;
  m.categoryId = id;
  m.categoryPanelExpanded = false;
  m.productStatus = '';
}

/** The second-level entry above the chosen third level, to go back to; undefined when there is none. */
export function thirdCategoryParent(m: BrowseChoice): JsonMap | undefined {
  const top = topLevelById(m.categoryTree, m.firstCategoryId);
  if (!top) return undefined;
  return childrenOf(top).find((c) => childrenOf(c).some((t) => textOf(t.categoryId) === m.thirdCategoryId));
}

export function chooseHorizontalSecond(m: BrowseChoice, categoryId: string): void {
  m.categoryId = categoryId;
  m.secondCategoryId = categoryId;
  const top = topLevelHolding(m.categoryTree, categoryId);
  if (top) m.firstCategoryId = textOf(top.categoryId);
  m.thirdCategoryId = null;
  m.thirdCategory = null;
  m.categoryPanelExpanded = false;
  m.productStatus = '';
  m.selectedTag = { ...ALL_TAG };
}

/** The strip's "全部": the whole chosen first level; false (nothing changed) when it is gone. */
export function chooseHorizontalAll(m: BrowseChoice): boolean {
  const top = topLevelById(m.categoryTree, m.firstCategoryId);
  if (!top) return false;
  m.categoryId = textOf(top.categoryId);
  clearLowerLevels(m);
  m.selectedTag = { ...ALL_TAG };
  return true;
}
