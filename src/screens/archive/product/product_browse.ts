import { listOf, textOf } from '../../../utils/coerce';
import { allTags, type JsonMap, type ProductListModel, type TagChoice } from './product_list_model';

/**
 * The category and tag choices of the product list as changes of its model. Each returns whether the list
 * must reload; the controller then reloads from page 1.
 */

export const UP_SHELF = 'up_shelf';
export const OFF_SHELF = 'off_shelf';

const childrenOf = (record: JsonMap | undefined): JsonMap[] =>
  listOf(record?.children).filter((c): c is JsonMap => typeof c === 'object' && c !== null);

export function firstLevel(model: ProductListModel, id: string | null): JsonMap | undefined {
  return model.categoryList.find((c) => textOf(c.categoryId) === id);
}

/** The first-level record whose children hold `id`. */
function parentOf(model: ProductListModel, id: string): JsonMap | undefined {
  return model.categoryList.find((c) => childrenOf(c).some((child) => textOf(child.categoryId) === id));
}

function endFilter(model: ProductListModel): void {
  model.isFilter = false;
  model.filterResult = {};
}

/** Where a category choice lands; `productStatus` and `collapse` are left alone when not given. */
interface Choice {
  categoryId: string;
  firstCategoryId?: string;
  secondCategoryId?: string | null;
  thirdCategory?: JsonMap | null;
  productStatus?: string;
  allTags?: boolean;
  collapse?: boolean;
}

/** Applies one category choice and ends any filter; the list always reloads after it. */
function choose(model: ProductListModel, choice: Choice): true {
  model.categoryId = choice.categoryId;
  if (choice.firstCategoryId !== undefined) model.firstCategoryId = choice.firstCategoryId;
  model.secondCategoryId = choice.secondCategoryId ?? null;
  model.thirdCategoryId = choice.thirdCategory ? textOf(choice.thirdCategory.categoryId) : null;
  model.thirdCategory = choice.thirdCategory ?? null;
  if (choice.productStatus !== undefined) model.productStatus = choice.productStatus;
  if (choice.allTags) model.selectedTag = allTags();
  if (choice.collapse) model.isCategoryExpanded = false;
  endFilter(model);
  return true;
}

/** The first-level id above `id`, when there is one. */
const firstAbove = (model: ProductListModel, id: string): string | undefined => {
  const parent = parentOf(model, id);
  return parent ? textOf(parent.categoryId) : undefined;
};

export function categoryChange(model: ProductListModel, id: string): boolean {
  return choose(model, { categoryId: id, productStatus: '', collapse: true });
}

export function subCategorySelect(model: ProductListModel, record: JsonMap): boolean {
  const id = textOf(record.categoryId);
  const parent = parentOf(model, id);
  // A tree without levels still tells a second-level record by its parent.
  const second = Number(record.categoryLevel) === 2 || (record.categoryLevel == null && parent);
  return choose(model, {
    categoryId: id,
    firstCategoryId: second && parent ? textOf(parent.categoryId) : undefined,
    secondCategoryId: second ? id : null,
    productStatus: '',
    collapse: true,
  });
}

export function thirdCategorySelect(model: ProductListModel, record: JsonMap): boolean {
  const second = textOf(record.parentId);
  return choose(model, {
    categoryId: textOf(record.categoryId),
    firstCategoryId: firstAbove(model, second),
    secondCategoryId: second,
    thirdCategory: record,
    productStatus: '',
    collapse: true,
  });
}

/** The category strip's "全部": the whole first-level category, all tags. Nothing when it is gone. */
export function horizontalAllSelect(model: ProductListModel): boolean {
  if (!firstLevel(model, model.firstCategoryId)) return false;
  return choose(model, { categoryId: textOf(model.firstCategoryId), allTags: true });
}

export function horizontalSecondCategoryChange(model: ProductListModel, id: string): boolean {
  return choose(model, {
    categoryId: id,
    firstCategoryId: firstAbove(model, id),
    secondCategoryId: id,
    productStatus: '',
    allTags: true,
    collapse: true,
  });
}

export function upDownChange(model: ProductListModel, id: string): boolean {
  return choose(model, { categoryId: '0', productStatus: id === UP_SHELF ? '1' : '0', collapse: true });
}

export function tagSelect(model: ProductListModel, tag: TagChoice): boolean {
  model.selectedTag = { tagId: tag.tagId, tagName: tag.tagName };
  return true;
}

/** The second-level record under which the chosen third-level category sits, to go back to it. */
export function thirdCategoryParent(model: ProductListModel): JsonMap | undefined {
  if (model.firstCategoryId == null) return undefined;
  return childrenOf(firstLevel(model, model.firstCategoryId)).find((second) =>
    childrenOf(second).some((third) => textOf(third.categoryId) === model.thirdCategoryId),
  );
}

/** A tap in the left panel: "0", the two shelf entries, or a first-level id. */
export function panelSelect(model: ProductListModel, id: string, hasChildren: boolean): boolean {
  if (id === '0') return categoryChange(model, '0');
  if (id === UP_SHELF || id === OFF_SHELF) return upDownChange(model, id);
  const record = firstLevel(model, id);
  if (!record) return false;
  model.firstCategoryId = id;
  return hasChildren ? subCategorySelect(model, record) : categoryChange(model, id);
}

/** Which entry of the left panel is highlighted. */
export function panelHighlighted(model: ProductListModel, id: string): boolean {
  if (id === '0') return model.categoryId === '0' && model.productStatus === '';
  if (id === UP_SHELF) return model.productStatus === '1';
  if (id === OFF_SHELF) return model.productStatus === '0';
  return model.categoryId !== '0' && id === model.firstCategoryId;
}

/** What the strip beside "全部分类" shows. */
export function browseStrip(model: ProductListModel): 'tags' | 'categories' | 'none' {
  if (model.categoryId === '0') return 'tags';
  return model.firstCategoryId != null ? 'categories' : 'none';
}

export { childrenOf };
