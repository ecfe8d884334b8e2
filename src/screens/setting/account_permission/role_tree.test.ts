/*
 * Checks how the role tree is built from a flat menu list, how bound ids turn into parent ticks,
 * and how ticking changes the ids a save would send. The cases share one menu list, and each
 * builds its own tree from it through the helper, so ticks made in one case do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';
import { RoleTree } from './role_tree';

const menu = (id: string, parentId: string) => RoleMenuEntity.fromJson({ id, name: `m${id}`, parentId });

// 1 has children 11, 12, 13; 2 has 21; 3 has none; 111 is a third level and 99 an orphan: neither is shown.
const flat = [
  menu('1', '0'),
  menu('11', '1'),
  menu('2', '0'),
  menu('12', '1'),
  menu('21', '2'),
  menu('111', '11'),
  menu('13', '1'),
  menu('99', '7'),
  menu('3', '0'),
];

/**
 * Leaving `bound` out skips `bind`, as for a new role, and no parent is current. An empty array
 * does call it, which makes parent 1 current though nothing is bound.
 */
function tree(bound?: string[], readOnly = false): RoleTree {
  const t = new RoleTree(readOnly);
  t.build(flat);
  if (bound) t.bind(bound);
  return t;
}
const ticks = (t: RoleTree) => ['1', '2', '3'].map((id) => t.parentTick(id));
const parent = (t: RoleTree, id: string) => t.parents.find((p) => p.id === id)!;
/**
 * Searches only the current parent's children. For a child of another parent this gives undefined
 * in spite of the `!`, so show its parent first.
 */
const child = (t: RoleTree, id: string) => t.currentChildren.find((c) => c.id === id)!;

describe('role permission tree', () => {
  it('keeps two levels in server order and names each parent by how many of its children are bound', () => {
    // 111 hangs under 11, not under a top-level item, so `bind` drops it. The three ids left match
    // all three children of 1, hence `checked`.
    const t = tree(['11', '12', '13', '111']);
    expect(t.parents.map((p) => [p.id, p.child.map((c) => c.id)])).toEqual([
      ['1', ['11', '12', '13']],
      ['2', ['21']],
      ['3', []],
    ]);
    expect([ticks(t), t.currentParentId]).toEqual([['checked', 'none', 'none'], '1']);
    expect(ticks(tree(['12']))).toEqual(['half', 'none', 'none']);
  });

  it("keeps only the children it shows: a parent's own id is neither ticked nor sent back", () => {
    // A role stored with parent 1's id beside 21 shows 1 unticked; ticking 1 on and off again leaves only 21.
    const t = tree(['1', '21', '99']);
    // The shown children are 11, 12, 13 and 21, so of the three ids given only 21 survives.
    expect([t.boundMenuIds, ticks(t)]).toEqual([['21'], ['none', 'checked', 'none']]);
    t.tickParent(parent(t, '1'));
    t.tickParent(parent(t, '1'));
    expect(t.boundMenuIds).toEqual(['21']);
  });

  it('a new role has nothing bound and no current parent', () => {
    const t = tree();
    expect([t.boundMenuIds, t.currentParentId, t.currentChildren]).toEqual([[], '', []]);
  });

  it("a parent's tick appends its unbound children in order, makes it current; a second tick unbinds them", () => {
    // Parent 1 starts half ticked through 12. Its tick keeps 12 where it stands and appends 11 and
    // 13, giving 21, 12, 11, 13.
    const t = tree(['21', '12']);
    t.tickParent(parent(t, '1'));
    expect([t.boundMenuIds, ticks(t), t.currentParentId]).toEqual([
      ['21', '12', '11', '13'],
      ['checked', 'checked', 'none'],
      '1',
    ]);
    t.tickParent(parent(t, '1'));
    expect([t.boundMenuIds, ticks(t)]).toEqual([['21'], ['none', 'checked', 'none']]);
  });

  it('a childless parent shows the tick but binds nothing', () => {
    const t = tree([]);
    // `tickParent` marks the parent without looking at its children. `bind` needs at least one
    // bound child, so binding the same empty ids anew would show 3 unticked.
    t.tickParent(parent(t, '3'));
    expect([t.boundMenuIds, t.parentTick('3')]).toEqual([[], 'checked']);
  });

  it("children's ticks move their parent through none, half and checked", () => {
    const t = tree(['11', '12']);
    // From 11 and 12, adding 13 makes three of three: checked. Removing 11 leaves two: half.
    // Removing 12 and then 13 leaves none.
    const steps: string[] = [];
    t.tickChild(child(t, '13'));
    steps.push(t.parentTick('1'));
    t.tickChild(child(t, '11'));
    steps.push(t.parentTick('1'));
    t.tickChild(child(t, '12'));
    t.tickChild(child(t, '13'));
    steps.push(t.parentTick('1'));
    expect([steps, t.boundMenuIds]).toEqual([['checked', 'half', 'none'], []]);
  });

  it('a default role is a view: no tick changes anything, a parent name still switches the column', () => {
    // The child is looked up before the column switches to 2, while 11 is still among the current
    // children. Parent 1 is current from `bind`, as a read-only `tickParent` returns before it
    // shows anything.
    const t = tree(['12'], true);
    t.tickParent(parent(t, '1'));
    t.tickChild(child(t, '11'));
    t.showParent(parent(t, '2'));
    expect([t.boundMenuIds, ticks(t), t.currentParentId]).toEqual([['12'], ['half', 'none', 'none'], '2']);
  });
});
