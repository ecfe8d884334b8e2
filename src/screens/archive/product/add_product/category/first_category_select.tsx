/*
 * Opens the category picker at level 1 and pushes the level 2 page when the view asks for it. It
 * keeps no state: the caller's list and callback go into `args` as they are, and `openNext`
 * receives from the view the parent row, name, list and callback that the next page needs.
 */
import { AppRoute, useNavigator } from '../../../../../navigation';
import type { OnCategoriesSelected } from './category_select_controller';
import type { CategoryNode } from './category_tree';
import { CategorySelectView } from './category_select_view';
import { SecondCategorySelectPage } from './second_category_select';

/** The first level of the category tree picker, the one other screens open. */
export function FirstCategorySelectPage({
  selectedCategories,
  onSelected,
}: {
  selectedCategories: CategoryNode[];
  onSelected: OnCategoriesSelected;
}) {
  const navigator = useNavigator();
  return (
    <CategorySelectView
      args={{ level: 1, selectedCategories, onSelected }}
      openNext={(next) =>
        navigator.push(
          new AppRoute({}, () => (
            <SecondCategorySelectPage
              parentCategory={next.parentCategory}
              parentName={next.parentName}
              selectedCategories={next.selectedCategories}
              onSelected={next.onSelected}
            />
          )),
        )
      }
    />
  );
}
