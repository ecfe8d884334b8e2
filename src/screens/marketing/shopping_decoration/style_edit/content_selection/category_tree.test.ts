/*
 * Builds small in-memory trees, taps rows by position through the select functions and reads the
 * marks back by category id. A tap changes the nodes in place, so each tapping test starts from
 * its own tree, and its later steps depend on the marks left by earlier ones. The expectations
 * cover both the raw marks and the reduced result built from them.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenCategories,
  markFromChildren,
  selectFirstCategory,
  selectSecondCategory,
  selectThirdCategory,
  type CategoryNode,
  type Mark,
} from './category_tree';

/**
 * The level is the number of dot-separated parts, so "A.1.a" gets 3; the expected levels in the
 * results rely on ids written this way.
 */
const node = (id: string, children: CategoryNode[] = [], isSelect: Mark = false): CategoryNode => ({
  categoryId: id,
  categoryName: `分类${id}`,
  categoryLevel: id.split('.').length,
  categorySort: 0,
  productCount: 0,
  childrenCount: children.length,
  isSelect,
  isExpanded: false,
  children,
});

/** A: A.1 (A.1.a, A.1.b), A.2, A.3; B: B.1. */
function tree(): CategoryNode[] {
  return [
    node('A', [node('A.1', [node('A.1.a'), node('A.1.b')]), node('A.2'), node('A.3')]),
    node('B', [node('B.1')]),
  ];
}

const marks = (t: readonly CategoryNode[]): Record<string, Mark> => {
  const out: Record<string, Mark> = {};
  const walk = (ns: readonly CategoryNode[]) =>
    ns.forEach((n) => {
      out[n.categoryId] = n.isSelect;
      walk(n.children);
    });
  walk(t);
  return out;
};

describe('category marks', () => {
  it.each<[string, readonly Mark[], Mark]>([
    ['all chosen', [true, true], true],
    ['none chosen', [false, false], false],
    ['mixed', [true, false], null],
    ['a partly chosen child counts as neither', [null, true], null],
    ['partly among cleared', [null, false], null],
  ])('a row follows its children: %s', (_, children, expected) => {
    expect(markFromChildren(children.map((m, i) => node(String(i), [], m)))).toBe(expected);
  });

  it('choosing a top row chooses every loaded row below it; the result names only the top row', () => {
    const t = tree();
    selectFirstCategory(t, 0, false);
    // Entries follow the depth-first walk: A, A.1, A.1.a, A.1.b, A.2, A.3. The slice of six is
    // therefore the whole A branch and leaves out B and B.1.
    expect(Object.values(marks(t)).slice(0, 6)).toEqual([true, true, true, true, true, true]);
    expect([...chosenCategories(t).keys()]).toEqual(['A']);
  });

  it('one of three children makes the parent partly chosen, all three chosen; a partly row clears its branch', () => {
    const t = tree();
    selectSecondCategory(t, 0, 1, false);
    expect(t[0].isSelect).toBeNull();
    selectSecondCategory(t, 0, 0, false);
    selectSecondCategory(t, 0, 2, false);
    expect(t[0].isSelect).toBe(true);
    selectSecondCategory(t, 0, 2, false);
    expect(t[0].isSelect).toBeNull();
    // A is null here while A.1 and A.2 are still true. Plain negation would turn null into true
    // and choose the branch, so a partly chosen row needs its own case.
    selectFirstCategory(t, 0, false);
    expect(marks(t)).toMatchObject({ A: false, 'A.1': false, 'A.1.a': false, 'A.2': false, 'A.3': false });
  });

  it('a grandchild updates both rows above it, and the result names the highest fully chosen row per branch', () => {
    const t = tree();
    selectThirdCategory(t, 0, 0, 0, false);
    expect(marks(t)).toMatchObject({ A: null, 'A.1': null, 'A.1.a': true, 'A.1.b': false });
    selectThirdCategory(t, 0, 0, 1, false);
    // A.1 is recomputed before A, so A sees true, false, false and stays null.
    expect(marks(t)).toMatchObject({ A: null, 'A.1': true });
    selectFirstCategory(t, 1, false);
    expect([...chosenCategories(t).values()]).toEqual([
      { categoryId: 'A.1', categoryName: '分类A.1', categoryLevel: 2, categorySort: 0 },
      { categoryId: 'B', categoryName: '分类B', categoryLevel: 1, categorySort: 0 },
    ]);
  });

  it('with one row allowed, an unchosen row clears the other branches first; a partly chosen one does not', () => {
    const t = tree();
    selectFirstCategory(t, 1, true);
    // A.1.a is false at this point, so the whole tree is cleared before it is set, which drops B.
    selectThirdCategory(t, 0, 0, 0, true);
    expect(marks(t)).toMatchObject({ B: false, 'B.1': false, A: null, 'A.1.a': true });
    // B chosen again, then a tap on the partly chosen A clears A only.
    selectFirstCategory(t, 1, false);
    selectFirstCategory(t, 0, true);
    expect(marks(t)).toMatchObject({ A: false, 'A.1.a': false, B: true });
  });
});
