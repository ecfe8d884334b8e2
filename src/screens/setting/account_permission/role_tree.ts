import { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';

/**
 * The two-level permission tree of a role and its ticks. Only `boundMenuIds` is what a save sends; the
 * parents' full and half ticks are drawn from it.
 */
export class RoleTree {
  parents: RoleMenuEntity[] = [];
  currentParentId = '';
  currentChildren: RoleMenuEntity[] = [];
  checkedParentIds: string[] = [];
  halfCheckedParentIds: string[] = [];
  boundMenuIds: string[] = [];

  /** A default role's tree is a view: ticks never change. */
  constructor(readonly readOnly = false) {}

  /** Top-level items (`parentId` "0") with their direct children, both in the server's order. */
  build(flat: readonly RoleMenuEntity[]): void {
    this.parents = flat
      .filter((item) => item.isParent)
      .map((parent) => {
        const copy = RoleMenuEntity.fromJson(parent.toJson());
        copy.child = flat.filter((item) => item.parentId === parent.id);
        return copy;
      });
  }

  /**
   * The role's bound ids as the server gave them, each parent ticked by how many of its children are bound. Only
   * the children the tree shows are kept: an id the page cannot tick (a parent's own) is not sent back by a save.
   */
  bind(ids: readonly string[]): void {
    const shown = new Set(this.parents.flatMap((p) => p.child.map((c) => c.id)));
    this.boundMenuIds = ids.filter((id) => shown.has(id));
    this.checkedParentIds = [];
    this.halfCheckedParentIds = [];
    for (const parent of this.parents) {
      const bound = parent.child.filter((c) => this.boundMenuIds.includes(c.id)).length;
      if (bound > 0 && bound === parent.child.length) this.checkedParentIds.push(parent.id);
      else if (bound > 0) this.halfCheckedParentIds.push(parent.id);
    }
    if (this.parents.length > 0) this.showParent(this.parents[0]);
  }

  showParent(parent: RoleMenuEntity): void {
    this.currentParentId = parent.id;
    this.currentChildren = parent.child;
  }

  parentTick(parentId: string): 'checked' | 'half' | 'none' {
    if (this.checkedParentIds.includes(parentId)) return 'checked';
    return this.halfCheckedParentIds.includes(parentId) ? 'half' : 'none';
  }

  isBound(menuId: string): boolean {
    return this.boundMenuIds.includes(menuId);
  }

  /** A parent's tick: all of its children bound, or (when it was fully ticked) none. */
  tickParent(parent: RoleMenuEntity): void {
    if (this.readOnly) return;
    this.showParent(parent);
    this.halfCheckedParentIds = without(this.halfCheckedParentIds, parent.id);
    const childIds = parent.child.map((c) => c.id);
    if (this.checkedParentIds.includes(parent.id)) {
      this.checkedParentIds = without(this.checkedParentIds, parent.id);
      this.boundMenuIds = this.boundMenuIds.filter((id) => !childIds.includes(id));
    } else {
      this.checkedParentIds.push(parent.id);
      for (const id of childIds) if (!this.boundMenuIds.includes(id)) this.boundMenuIds.push(id);
    }
  }

  /** A child of the current parent; the parent's tick follows its children. */
  tickChild(child: RoleMenuEntity): void {
    if (this.readOnly) return;
    this.boundMenuIds = this.boundMenuIds.includes(child.id)
      ? without(this.boundMenuIds, child.id)
      : [...this.boundMenuIds, child.id];
    const bound = this.currentChildren.map((c) => this.boundMenuIds.includes(c.id));
    const parentId = this.currentParentId;
    if (bound.some((b) => !b)) this.checkedParentIds = without(this.checkedParentIds, parentId);
    else if (!this.checkedParentIds.includes(parentId)) this.checkedParentIds.push(parentId);
    const mixed = bound.some((b) => b) && bound.some((b) => !b);
    if (mixed && !this.halfCheckedParentIds.includes(parentId)) this.halfCheckedParentIds.push(parentId);
    else if (!mixed) this.halfCheckedParentIds = without(this.halfCheckedParentIds, parentId);
  }
}

function without(list: readonly string[], id: string): string[] {
  return list.filter((x) => x !== id);
}
