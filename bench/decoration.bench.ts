import { bench, describe } from 'vitest';
import {
  chosenCategories,
  selectFirstCategory,
  selectSecondCategory,
  selectThirdCategory,
  type CategoryNode,
} from '../src/screens/marketing/shopping_decoration/style_edit/content_selection/category_tree';

// What the user waits for on every tap of a check box in the content picker's category tab: the marks of a
// fully loaded tree of 1,000 categories (10 × 10 × 10) brought into line, and the result built on confirm.
// Expected well under 5 ms a tap.
function categoryTree(): CategoryNode[] {
  const node = (id: string, level: number, children: CategoryNode[] = []): CategoryNode => ({
    categoryId: id,
    categoryName: `分类${id}`,
    categoryLevel: level,
    categorySort: 0,
    productCount: 3,
    childrenCount: children.length,
    isSelect: false,
    isExpanded: true,
    children,
  });
  return Array.from({ length: 10 }, (_, a) =>
    node(
      `${a}`,
      1,
      Array.from({ length: 10 }, (_, b) =>
        node(
          `${a}.${b}`,
          2,
          Array.from({ length: 10 }, (_, c) => node(`${a}.${b}.${c}`, 3)),
        ),
      ),
    ),
  );
}

describe('content picker: tri-state category marks over 1,000 categories', () => {
  const tree = categoryTree();
  let tick = 0;

  bench('a tap on a top row (its 110 rows below follow)', () => {
    selectFirstCategory(tree, tick++ % 10, false);
  });

  bench('a tap on a third-level row (both rows above recomputed)', () => {
    const n = tick++;
    selectThirdCategory(tree, n % 10, (n >> 3) % 10, (n >> 6) % 10, false);
  });

  bench('a tap with one row allowed (the whole tree cleared first)', () => {
    const n = tick++;
    selectSecondCategory(tree, n % 10, (n >> 3) % 10, true);
  });

  bench('the confirmed result of a mixed tree', () => {
    chosenCategories(tree);
  });
});
