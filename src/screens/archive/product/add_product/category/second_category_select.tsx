/*
 * Shows level 2 of the category picker for one parent row and pushes level 3 on request. As on
 * level 1, the view decides what the next page gets, and this page only maps it to props.
 */
import { AppRoute, useNavigator } from '../../../../../navigation';
import type { OnCategoriesSelected } from './category_select_controller';
import type { CategoryNode } from './category_tree';
import { CategorySelectView } from './category_select_view';
import { ThirdCategorySelectPage } from './third_category_select';

/** The children of one first-level category. */
export function SecondCategorySelectPage({
  parentCategory,
  parentName,
  selectedCategories,
  onSelected,
}: {
  parentCategory: CategoryNode;
  parentName: string;
  selectedCategories: CategoryNode[];
  onSelected: OnCategoriesSelected;
}) {
  const navigator = useNavigator();
  // The view's `parentName` for the next level arrives there as `parentPath`. Level 3 requires a
  // grandparent node, so an empty one stands in when the view gives none.
  return (
    <CategorySelectView
      args={{ level: 2, selectedCategories, onSelected, parentCategory, parentName }}
      openNext={(next) =>
        navigator.push(
          new AppRoute({}, () => (
            <ThirdCategorySelectPage
              parentCategory={next.parentCategory}
              grandParentCategory={next.grandParentCategory ?? {}}
              parentPath={next.parentName}
              selectedCategories={next.selectedCategories}
              onSelected={next.onSelected}
            />
          )),
        )
      }
    />
  );
}
