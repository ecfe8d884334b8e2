import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';
import { RoleModelEntity } from '../../../api/modules/model/role_model_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { AccountEditPageEvent } from '../../../utils/events';
import { reloadPermissions, type SaveDeps } from './permission_reload';
import { RoleTree } from './role_tree';

export interface AccountRoleDeps {
  corpId(): string;
  getRoleList(corpId: string): Promise<RoleModelEntity[]>;
  deleteRole(role: RoleModelEntity): Promise<boolean>;
  confirm(content: string): Promise<boolean>;
  toast(text: string): void;
  /** The permission page for a role (none: a new one); true after it saved. */
  openRoleSet(role?: RoleModelEntity): Promise<boolean | undefined>;
  /** Closes the list with the account. */
  close(account: AccountEntity): void;
}

/** A custom role may be deleted unless the server marks it as fixed (`type` 4). */
export function canDeleteRole(role: RoleModelEntity): boolean {
  return !role.isDefault && role.type !== 4;
}

/** "选择角色权限": the company's roles, one chosen for the account being edited. */
export class AccountRoleController extends ChangeNotifier {
  roles: RoleModelEntity[] = [];
  chosenRoleId: string;
  /** When the roles last arrived (the pull's "last updated" line). */
  loadedAt: Date | null = null;

  constructor(
    private readonly deps: AccountRoleDeps,
    readonly account: AccountEntity,
  ) {
    super();
    this.chosenRoleId = account.roleId;
  }

  async fetchData(): Promise<void> {
    const roles = await this.deps.getRoleList(this.deps.corpId());
    if (this.disposed) return;
    this.roles = roles;
    this.loadedAt = new Date();
    this.notifyListeners();
  }

  choose(role: RoleModelEntity): void {
    this.chosenRoleId = role.id;
    this.notifyListeners();
  }

  async openRole(role?: RoleModelEntity): Promise<void> {
    if ((await this.deps.openRoleSet(role)) === true && !this.disposed) await this.fetchData();
  }

  /** Deleting cannot be undone, so it asks first. */
  async deleteRole(role: RoleModelEntity): Promise<void> {
    if (!canDeleteRole(role)) return;
    if (!(await this.deps.confirm(`确认删除${role.name}这个角色吗？`)) || this.disposed) return;
    if (!(await this.deps.deleteRole(role)) || this.disposed) return;
    await this.fetchData();
    this.deps.toast('删除成功');
  }

  /** "确定": the chosen role as the list now names it goes into the account. */
  confirm(): void {
    const role = this.roles.find((r) => r.id === this.chosenRoleId);
    if (role) {
      this.account.roleId = role.id;
      this.account.roleName = role.name;
    }
    this.deps.close(this.account);
  }
}

export interface AccountRoleSetDeps extends SaveDeps {
  getRoleMenuList(corpId: string): Promise<RoleMenuEntity[]>;
  getRoleBindMenuList(roleId: string): Promise<string[]>;
  addRoleInfo(corpId: string, role: RoleModelEntity, menuIds: string[]): Promise<boolean>;
  updateRoleInfo(role: RoleModelEntity, menuIds: string[]): Promise<boolean>;
}

/** "角色权限配置": a role's name and its two-level menu tree. */
export class AccountRoleSetController extends ChangeNotifier {
  readonly role: RoleModelEntity;
  readonly tree: RoleTree;
  saving = false;
  /** The menus and the role's bound ones are in: what the page holds from here on is the user's. */
  loaded = false;

  constructor(
    private readonly deps: AccountRoleSetDeps,
    role?: RoleModelEntity,
  ) {
    super();
    this.role = role ?? new RoleModelEntity();
    this.tree = new RoleTree(this.role.isDefault);
  }

  get readOnly(): boolean {
    return this.tree.readOnly;
  }

  async init(): Promise<void> {
    const flat = await this.deps.getRoleMenuList(this.deps.corpId());
    if (this.disposed) return;
    this.tree.build(flat);
    if (this.role.id !== '') {
      this.notifyListeners();
      const bound = await this.deps.getRoleBindMenuList(this.role.id);
      if (this.disposed) return;
      this.tree.bind(bound);
    }
    this.loaded = true;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.role.name = text;
    this.notifyListeners();
  }

  showParent(parent: RoleMenuEntity): void {
    this.tree.showParent(parent);
    this.notifyListeners();
  }

  tickParent(parent: RoleMenuEntity): void {
    this.tree.tickParent(parent);
    this.notifyListeners();
  }

  tickChild(child: RoleMenuEntity): void {
    this.tree.tickChild(child);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    if (this.saving || this.readOnly) return;
    this.saving = true;
    this.notifyListeners();
    const ids = [...this.tree.boundMenuIds];
    let saved: boolean;
    try {
      saved =
        this.role.id !== ''
          ? await this.deps.updateRoleInfo(this.role, ids)
          : await this.deps.addRoleInfo(this.deps.corpId(), this.role, ids);
    } catch {
      saved = false;
    }
    if (!saved) {
      this.saving = false;
      this.notifyListeners();
      this.deps.toast('更新失败');
      return;
    }
    await reloadPermissions(this.deps, () => this.disposed);
    this.deps.fire(new AccountEditPageEvent(this.role.id, this.role.name));
    this.saving = false;
    this.notifyListeners();
    this.deps.toast('更新成功');
    if (!this.disposed) this.deps.close();
  }
}
