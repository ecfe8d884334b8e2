/**
 * The content picker's three-level category tree and its three-state marks: true (the whole branch), false,
 * null (some of the rows below). Only loaded rows take part; a branch not loaded yet follows its row when it
 * arrives (see the loader's `parentIsSelect`).
 */
export type Mark = boolean | null;

export interface CategoryNode {
  categoryId: string;
  categoryName: unknown;
  categoryLevel: unknown;
  categorySort: unknown;
  productCount: unknown;
  childrenCount: unknown;
  isSelect: Mark;
  isExpanded: boolean;
  children: CategoryNode[];
}

/** Sets a row and every loaded row below it. */
export function setBranch(node: CategoryNode, mark: Mark): void {
  node.isSelect = mark;
  for (const child of node.children) setBranch(child, mark);
}

export function cancelAllCategory(tree: readonly CategoryNode[]): void {
  for (const node of tree) setBranch(node, false);
}

/** A row's mark from its loaded children: all true, all false, else partly (a partly child counts as neither). */
export function markFromChildren(children: readonly CategoryNode[]): Mark {
  if (children.every((c) => c.isSelect === true)) return true;
  if (children.every((c) => c.isSelect === false)) return false;
  return null;
}

function recompute(node: CategoryNode): void {
  if (node.children.length > 0) node.isSelect = markFromChildren(node.children);
}

/**
 * A tap on a row's mark. With `oneRow` (the rules that allow one row) a row that is not chosen first clears
 * the whole tree; a partly chosen one does not. A partly chosen row is cleared with its branch, any other
 * flips; then the rows above follow from their children.
 */
function tap(tree: readonly CategoryNode[], path: readonly CategoryNode[], oneRow: boolean): void {
  const node = path[path.length - 1];
  if (oneRow && node.isSelect === false) cancelAllCategory(tree);
  setBranch(node, node.isSelect === null ? false : !node.isSelect);
  for (let i = path.length - 2; i >= 0; i--) recompute(path[i]);
}

export function selectFirstCategory(tree: CategoryNode[], p: number, oneRow: boolean): void {
  const first = tree[p];
  if (first) tap(tree, [first], oneRow);
}

export function selectSecondCategory(tree: CategoryNode[], p: number, c: number, oneRow: boolean): void {
  const first = tree[p];
  const second = first?.children[c];
  if (second) tap(tree, [first, second], oneRow);
}

export function selectThirdCategory(
  tree: CategoryNode[],
  p: number,
  c: number,
  t: number,
  oneRow: boolean,
): void {
  const first = tree[p];
  const second = first?.children[c];
  const third = second?.children[t];
  if (third) tap(tree, [first, second, third], oneRow);
}

export interface ChosenCategory {
  categoryId: string;
  categoryName: unknown;
  categoryLevel: unknown;
  categorySort: unknown;
}

/**
 * The highest fully chosen row of each branch, in tree order: a chosen row stands for its branch, a partly
 * chosen one is replaced by what is chosen below it.
 */
export function chosenCategories(tree: readonly CategoryNode[]): Map<string, ChosenCategory> {
  const out = new Map<string, ChosenCategory>();
  const walk = (nodes: readonly CategoryNode[]) => {
    for (const n of nodes) {
      if (n.isSelect === true) {
        out.set(n.categoryId, {
          categoryId: n.categoryId,
          categoryName: n.categoryName,
          categoryLevel: n.categoryLevel,
          categorySort: n.categorySort,
        });
      } else if (n.isSelect === null) {
        walk(n.children);
      }
    }
  };
  walk(tree);
  return out;
}
