/*
 * Shows level 3 of the category picker, the end of the chain: it passes no `openNext`, so no
 * further page can be pushed from here. `parentPath` goes into the view as `parentName`, the same
 * argument level 2 fills.
 */
import type { OnCategoriesSelected } from './category_select_controller';
import type { CategoryNode } from './category_tree';
import { CategorySelectView } from './category_select_view';

/** The children of one second-level category: the deepest level, where only leaves are chosen. */
export function ThirdCategorySelectPage({
  parentCategory,
  grandParentCategory,
  parentPath,
  selectedCategories,
  onSelected,
}: {
  parentCategory: CategoryNode;
  grandParentCategory: CategoryNode;
  parentPath: string;
  selectedCategories: CategoryNode[];
  onSelected: OnCategoriesSelected;
}) {
  return (
    <CategorySelectView
      args={{
        level: 3,
        selectedCategories,
        onSelected,
        parentCategory,
        grandParentCategory,
        parentName: parentPath,
      }}
    />
  );
}
