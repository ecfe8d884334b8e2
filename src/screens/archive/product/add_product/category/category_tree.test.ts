/*
 * Checks how choices are added to, removed from and renamed in the category tree that the picker
 * levels share. The helpers build level scopes over an array the test keeps, so a test acts
 * through a scope and then reads the same array to see the effect. Most expectations compare ids
 * in order, which fixes both what is in the tree and where.
 */
import { describe, expect, it } from 'vitest';
import {
  chipNodes,
  chooseLeaf,
  deepestNodes,
  initialSelection,
  refreshNames,
  removeChoice,
  type CategoryNode,
  type LevelScope,
} from './category_tree';

// 酒水饮料 (1) > 饮料 (11) > 碳酸饮料 (111), 果汁 (112); 酒水饮料 > 酒类 (12) > 啤酒 (121); 休闲食品 (2) leaf
const row = (id: string, name: string, parentId: string, count = 0): CategoryNode => ({
  id,
  name,
  count,
  parentId,
  categoryLevel: id.length,
});
/**
 * Functions rather than constants, because choosing a leaf puts the parent row itself into the
 * tree and writes `selectedData` on it; a shared map would carry choices from one test into the
 * next.
 */
const drinks = () => row('1', '酒水饮料', '0', 2);
const beverages = () => row('11', '饮料', '1', 2);
const ids = (nodes: readonly CategoryNode[]) => nodes.map((n) => n.id);

/**
 * The tree is passed on without copying, so changes made through the scope show up in the caller's
 * array.
 */
function level3(tree: CategoryNode[], parent = beverages(), grandParent = drinks()): LevelScope {
  const scope: LevelScope = { level: 3, tree, selection: [], parent, grandParent };
  // Needs the finished scope as its argument, hence the second step: the selection is worked out
  // from the tree and the parent.
  scope.selection = initialSelection(scope);
  return scope;
}

function level2(tree: CategoryNode[], parent = drinks()): LevelScope {
  const scope: LevelScope = { level: 2, tree, selection: [], parent };
  scope.selection = initialSelection(scope);
  return scope;
}

/** The tree 酒水饮料 > {饮料 > 碳酸饮料, 酒类 > 啤酒}, 休闲食品, built through the picker itself. */
function twoBranches(): CategoryNode[] {
  const tree: CategoryNode[] = [];
  chooseLeaf(level3(tree), row('111', '碳酸饮料', '11'));
  const wine = row('12', '酒类', '1', 1);
  // The default parent would be 饮料, so 酒类 is passed instead, with the 酒水饮料 node already in the
  // tree as grandparent. Both branches end up under one top node.
  chooseLeaf(level3(tree, wine, tree[0]), row('121', '啤酒', '12'));
  // A first-level choice has no parent, so the scope carries only the tree and an empty selection.
  chooseLeaf({ level: 1, tree, selection: [] }, row('2', '休闲食品', '0'));
  return tree;
}

describe('choosing categories', () => {
  it('adds both missing ancestors as branches for a third-level choice', () => {
    const tree: CategoryNode[] = [];
    const scope = level3(tree);
    chooseLeaf(scope, row('111', '碳酸饮料', '11'));
    expect(tree).toHaveLength(1);
    expect(tree[0]).toMatchObject({ id: '1', name: '酒水饮料' });
    const second = tree[0].selectedData as CategoryNode[];
    expect(second).toHaveLength(1);
    expect(second[0]).toMatchObject({ id: '11', name: '饮料' });
    // The stored leaf is not the row as it came: `isEndLevel` is added and the `categoryLevel`
    // that `row` sets is gone.
    expect(second[0].selectedData).toEqual([
      { id: '111', name: '碳酸饮料', count: 0, isEndLevel: true, parentId: '11' },
    ]);
    expect(ids(scope.selection)).toEqual(['111']);
  });

  it('puts a further choice into the branches already there instead of adding new ones', () => {
    const tree: CategoryNode[] = [];
    chooseLeaf(level3(tree), row('111', '碳酸饮料', '11'));
    // A new level-3 page on the same branch, opened with fresh row maps, as after a reload.
    const again = level3(tree);
    // The parent maps are new objects here, so the earlier choice can be found only by id, not by
    // identity.
    expect(ids(again.selection)).toEqual(['111']);
    chooseLeaf(again, row('112', '果汁', '11'));
    // Still one top node: 果汁 joined 碳酸饮料 under the existing branches.
    expect(tree).toHaveLength(1);
    expect(ids(deepestNodes(tree))).toEqual(['111', '112']);
  });

  it('adds a second-level leaf under its first-level row, which becomes a branch', () => {
    // An unrelated choice that has to keep its place in front of the new branch.
    const tree: CategoryNode[] = [{ id: '2', name: '休闲食品', isEndLevel: true }];
    const parent = row('3', '粮油调味', '0', 2);
    const scope = level2(tree, parent);
    chooseLeaf(scope, row('31', '食用油', '3'));
    expect(ids(tree)).toEqual(['2', '3']);
    // Identity, not equality: the parent row itself enters the tree rather than a copy.
    expect(tree[1]).toBe(parent);
    // Unlike the third-level leaf above, a second-level leaf is stored without its `count`.
    expect(tree[1].selectedData).toEqual([{ id: '31', name: '食用油', isEndLevel: true, parentId: '3' }]);
    // 粮油调味 is now a branch, so its chosen child 31 gets the chip and 3 does not.
    expect(ids(chipNodes(tree))).toEqual(['2', '31']);
  });
});

describe('removing a choice', () => {
  it('empties the tree when the only third-level leaf goes, with both ancestors', () => {
    const tree: CategoryNode[] = [];
    const scope = level3(tree);
    chooseLeaf(scope, row('111', '碳酸饮料', '11'));
    // A fresh map with the same id is enough to remove the choice.
    removeChoice(scope, row('111', '碳酸饮料', '11'));
    // Without 111 the node 11 holds nothing and goes, and then 1 goes for the same reason. The
    // array is emptied in place, since this is the one the test created.
    expect(tree).toEqual([]);
    expect(scope.selection).toEqual([]);
  });

  it('removes on level 2 the chip of another first-level branch, pruning only that branch', () => {
    const tree = twoBranches();
    const oils = row('3', '粮油调味', '0', 2);
    const scope = level2(tree, oils);
    chooseLeaf(scope, row('31', '食用油', '3'));
    // Taken from `chipNodes`, as the picker does when the user removes a chip.
    const beer = chipNodes(tree).find((c) => c.id === '121')!;
    removeChoice(scope, beer);
    // 121 lies under 1 > 12 while the scope's parent is 3, so the removal has to look beyond the
    // level's own branch.
    expect(ids(chipNodes(tree))).toEqual(['111', '2', '31']);
    // 12 lost its only leaf and is pruned; 11 still holds 111, so it and the top node stay.
    expect(ids(tree[0].selectedData as CategoryNode[])).toEqual(['11']);
    expect(ids(scope.selection)).toEqual(['31']);
  });

  // Each row gives the target and the chips left from 111, 121, 2: removing 2 leaves 111, 121, and
  // removing 111 leaves 121, 2.
  it.each([
    ['a first-level leaf', { id: '2', parentId: undefined }, ['111', '121']],
    ['one of two second-level branches', { id: '111', parentId: '11' }, ['121', '2']],
  ])('removes %s from the level-1 chips', (_, target, left) => {
    const tree = twoBranches();
    removeChoice({ level: 1, tree, selection: [] }, target);
    expect(ids(chipNodes(tree))).toEqual(left);
  });
});

describe('chips and deepest nodes', () => {
  // Columns are the tree, the expected chips and the expected deepest nodes. The two lists part in
  // two cases: a chosen node that holds children is itself the chip while its children are the
  // deepest, and an unchosen branch with an empty list gives no chip yet counts as deepest.
  it.each<[string, CategoryNode[], string[], string[]]>([
    ['an empty tree', [], [], []],
    ['a chosen top node', [{ id: '2', isEndLevel: true }], ['2'], ['2']],
    [
      // Given by the caller as chosen, yet holding children: the chip keeps the node, the callers count
      // the children.
      'a chosen top node that gained children',
      [{ id: '1', isEndLevel: true, selectedData: [{ id: '11', isEndLevel: true }] }],
      ['1'],
      ['11'],
    ],
    [
      'second and third level choices',
      [
        {
          id: '1',
          isEndLevel: false,
          selectedData: [
            { id: '11', isEndLevel: false, selectedData: [{ id: '111' }, { id: '112' }] },
            { id: '12', isEndLevel: true },
          ],
        },
      ],
      ['111', '112', '12'],
      ['111', '112', '12'],
    ],
    ['a branch whose list came back empty', [{ id: '1', isEndLevel: false, selectedData: [] }], [], ['1']],
  ])('%s', (_, tree, chips, deepest) => {
    expect(ids(chipNodes(tree))).toEqual(chips);
    expect(ids(deepestNodes(tree))).toEqual(deepest);
  });
});

describe('names after a load', () => {
  it('renames the shared tree nodes on level 1 at every depth, and never to an empty name', () => {
    const tree = twoBranches();
    // The list mixes depths on purpose: 111 sits two levels below the top and must still be found.
    refreshNames({ level: 1, tree, selection: [] }, [
      { id: '111', name: '汽水' },
      { id: '1', name: '' },
      { id: '2', name: '零食' },
    ]);
    // 啤酒 keeps its name because 121 is not among the loaded rows.
    expect(chipNodes(tree).map((c) => c.name)).toEqual(['汽水', '啤酒', '零食']);
    // The row for 1 came with an empty name, so the old one stays.
    expect(tree[0].name).toBe('酒水饮料');
  });

  it('renames on level 3 the nodes of the shared tree, not only the level copies', () => {
    const tree = twoBranches();
    const scope = level3(tree);
    refreshNames(scope, [{ id: '111', name: '汽水' }]);
    // Checked separately from the tree, because a level's selection may hold its own copies and
    // renaming one side would not change the other.
    expect(scope.selection[0].name).toBe('汽水');
    expect(chipNodes(tree)[0].name).toBe('汽水');
  });
});
