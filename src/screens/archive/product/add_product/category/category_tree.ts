import { isMap, numberOf, textOf, type JsonMap } from '../../../../../utils/coerce';

/**
 * The category selection tree the three picker levels share. Node maps are shared with the caller and
 * between the levels and are changed in place (names, `selectedData`, `isEndLevel`); only the membership of
 * a page's top-level list is its own. Everything here mutates the lists it is given.
 */
export type CategoryNode = JsonMap;
export type CategoryLevel = 1 | 2 | 3;

/** What one picker level works on: its tree, its level selection and the nodes it was opened for. */
export interface LevelScope {
  level: CategoryLevel;
  /** Level 1: the tree itself; levels 2 and 3: the working tree. */
  tree: CategoryNode[];
  /** Levels 2 and 3: copies of the chosen children of the parent node; unused on level 1. */
  selection: CategoryNode[];
  /** The opened row on levels 2 and 3. */
  parent?: CategoryNode;
  /** The first-level row above the parent on level 3. */
  grandParent?: CategoryNode;
}

const idOfNode = (n: CategoryNode): string => textOf(n.id);
const nameOfNode = (n: CategoryNode): string => textOf(n.name);

/** A server entry as the picker holds it: `id` as text, `name`, `count` and the rest copied. */
export function categoryRow(entry: unknown): CategoryNode {
  const e = isMap(entry) ? entry : {};
  return {
    id: textOf(e.categoryId),
    name: e.categoryName,
    count: e.childrenCount,
    parentId: e.parentId,
    corpId: e.corpId,
    categoryLevel: e.categoryLevel,
  };
}

/** A row without a positive `count` has no sub-categories. */
export const isLeafRow = (row: CategoryNode): boolean => !(numberOf(row.count) > 0);

/** The chosen children of a branch; empty for a leaf. */
export function childrenOf(node: CategoryNode): CategoryNode[] {
  return Array.isArray(node.selectedData) ? (node.selectedData.filter(isMap) as CategoryNode[]) : [];
}

/** The node's own `selectedData` list, made first when it has none, so additions land in the tree. */
function ownChildren(node: CategoryNode): CategoryNode[] {
  if (!Array.isArray(node.selectedData)) node.selectedData = [];
  return node.selectedData as CategoryNode[];
}

/** Drops, in place, every entry of `list` with the id. */
function removeById(list: unknown, id: string): void {
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) {
    if (isMap(list[i]) && idOfNode(list[i] as CategoryNode) === id) list.splice(i, 1);
  }
}

const isEmptyList = (v: unknown) => Array.isArray(v) && v.length === 0;

/** The chips in tree order: chosen top nodes, chosen children of the others, and their children below. */
export function chipNodes(tree: readonly CategoryNode[]): CategoryNode[] {
  const chips: CategoryNode[] = [];
  for (const top of tree) {
    if (top.isEndLevel === true) {
      chips.push(top);
      continue;
    }
    for (const child of childrenOf(top)) {
      if (child.isEndLevel === true) chips.push(child);
      else chips.push(...childrenOf(child));
    }
  }
  return chips;
}

/** The categories the callers count: each node without chosen children, as deep as the tree goes. */
export function deepestNodes(tree: readonly CategoryNode[]): CategoryNode[] {
  const out: CategoryNode[] = [];
  for (const top of tree) {
    const children = childrenOf(top);
    if (children.length === 0) {
      out.push(top);
      continue;
    }
    for (const child of children) {
      const grand = childrenOf(child);
      if (grand.length === 0) out.push(child);
      else out.push(...grand);
    }
  }
  return out;
}

const findTop = (tree: readonly CategoryNode[], id: string) => tree.find((t) => idOfNode(t) === id);

/** The level selection a level starts with (and level 2 rebuilds after level 3 hands its tree back). */
export function initialSelection(scope: LevelScope): CategoryNode[] {
  if (scope.level === 1 || !scope.parent || scope.tree.length === 0) return [];
  if (scope.level === 2) {
    const top = findTop(scope.tree, idOfNode(scope.parent));
    return top ? childrenOf(top).map((n) => ({ ...n })) : [];
  }
  const top = scope.grandParent ? findTop(scope.tree, idOfNode(scope.grandParent)) : undefined;
  const node = top ? childrenOf(top).find((n) => idOfNode(n) === idOfNode(scope.parent!)) : undefined;
  return node ? childrenOf(node).map((n) => ({ ...n })) : [];
}

/** Level 1 ticks rows the tree holds at the top; levels 2 and 3 rows of their level selection. */
export function isTicked(scope: LevelScope, row: CategoryNode): boolean {
  const id = idOfNode(row);
  const list = scope.level === 1 ? scope.tree : scope.selection;
  return list.some((n) => idOfNode(n) === id);
}

/** Chooses an unticked leaf row, adding the ancestors it needs as branches. */
export function chooseLeaf(scope: LevelScope, row: CategoryNode): void {
  const { tree } = scope;
  if (scope.level === 1) {
    tree.push({ id: row.id, name: row.name, count: row.count, isEndLevel: true });
    return;
  }
  const parentId = textOf(row.parentId);
  if (scope.level === 2) {
    scope.selection.push({
      id: row.id,
      name: row.name,
      count: row.count,
      isEndLevel: true,
      parentId: row.parentId,
    });
    const leaf = { id: row.id, name: row.name, isEndLevel: true, parentId: row.parentId };
    const tops = tree.filter((t) => idOfNode(t) === parentId);
    for (const top of tops) ownChildren(top).push(leaf);
    if (tops.length === 0 && scope.parent) {
      scope.parent.selectedData = [leaf];
      tree.push(scope.parent);
    }
    return;
  }
  const leaf = { id: row.id, name: row.name, count: row.count, isEndLevel: true, parentId: row.parentId };
  scope.selection.push(leaf);
  const grandParent = scope.grandParent;
  const top = grandParent ? findTop(tree, idOfNode(grandParent)) : undefined;
  const parents = top ? childrenOf(top).filter((c) => idOfNode(c) === parentId) : [];
  for (const p of parents) ownChildren(p).push(leaf);
  if (parents.length > 0 || !scope.parent) return;
  scope.parent.selectedData = [leaf];
  if (top) ownChildren(top).push(scope.parent);
  else if (grandParent) {
    grandParent.selectedData = [scope.parent];
    tree.push(grandParent);
  }
}

/** A ticked leaf row tapped on level 1: only its top nodes go. */
export function removeTopNodes(tree: CategoryNode[], row: CategoryNode): void {
  removeById(tree, idOfNode(row));
}

/**
 * Removes the choice `target` (a chip's node, or a ticked row on levels 2 and 3) wherever the tree holds it,
 * then the branches it leaves empty, on any branch, not only the one the page shows.
 */
export function removeChoice(scope: LevelScope, target: CategoryNode): void {
  const id = idOfNode(target);
  const parentId = textOf(target.parentId);
  const { tree } = scope;
  if (scope.level !== 1) {
    removeById(scope.selection, id);
    if (tree.length === 0) {
      scope.selection.length = 0;
      return;
    }
  }
  removeById(tree, id);
  const parentTop = findTop(tree, parentId);
  if (parentTop) removeById(parentTop.selectedData, id);
  const secondLevelParents: Array<{ top: CategoryNode; node: CategoryNode }> = [];
  for (const top of tree) {
    for (const node of childrenOf(top)) {
      if (idOfNode(node) !== parentId) continue;
      removeById(node.selectedData, id);
      secondLevelParents.push({ top, node });
    }
  }
  if (parentTop && isEmptyList(parentTop.selectedData)) removeById(tree, parentId);
  for (const { top, node } of secondLevelParents) {
    if (!isEmptyList(node.selectedData)) continue;
    removeById(top.selectedData, idOfNode(node));
    if (scope.level === 2) removeById(scope.selection, idOfNode(node));
    if (isEmptyList(top.selectedData)) {
      const at = tree.indexOf(top);
      if (at >= 0) tree.splice(at, 1);
    }
  }
}

/** Gives a node the loaded row's name when the row has one that differs. */
function refreshName(node: CategoryNode, rows: readonly CategoryNode[]): void {
  const row = rows.find((r) => idOfNode(r) === idOfNode(node));
  if (!row) return;
  const name = nameOfNode(row);
  if (name !== '' && name !== nameOfNode(node)) node.name = name;
}

/** After a load: the nodes this level can see take the names of the loaded rows. */
export function refreshNames(scope: LevelScope, rows: readonly CategoryNode[]): void {
  const visit = (n: CategoryNode) => refreshName(n, rows);
  if (scope.level === 1) {
    for (const top of scope.tree) {
      visit(top);
      for (const child of childrenOf(top)) {
        visit(child);
        childrenOf(child).forEach(visit);
      }
    }
    return;
  }
  const parentId = scope.parent ? idOfNode(scope.parent) : '';
  if (scope.level === 2) {
    for (const entry of scope.selection) {
      visit(entry);
      childrenOf(entry).forEach(visit);
    }
    scope.tree.filter((t) => idOfNode(t) === parentId).forEach((t) => childrenOf(t).forEach(visit));
    return;
  }
  scope.selection.forEach(visit);
  const top = scope.grandParent ? findTop(scope.tree, idOfNode(scope.grandParent)) : undefined;
  if (!top) return;
  childrenOf(top)
    .filter((n) => idOfNode(n) === parentId)
    .forEach((n) => childrenOf(n).forEach(visit));
}

/** Rows whose name holds the text, ignoring case; the empty text keeps every row. */
export function filterByName<T extends JsonMap>(rows: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  return rows.filter((r) => textOf(r.name).toLowerCase().includes(needle));
}
