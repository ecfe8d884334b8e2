/*
 * Tests the account editor, the account list order, the role list and the role permission page
 * without a server or a rendered page. The helpers editor, roles and roleSet build deps from plain
 * functions and mocks that succeed by default, and a test overrides just those it cares about. The
 * editor's deps log into one array, so a test can check the order of the steps and not only that
 * they happened. The role tests mostly ask the mocks what they were called with.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountEntity } from '../../../api/modules/model/account_entity';
import { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';
import { RoleModelEntity } from '../../../api/modules/model/role_model_entity';
import { WareHouseEntity } from '../../../api/modules/model/ware_house_entity';
import { AccountEditPageEvent, SaleCartEvent, WarehouseListEvent } from '../../../utils/events';
import { AccountEditController, phoneInput, type AccountEditDeps } from './account_edit_controller';
import { activeThenDisabled, startsDisabledSection } from './account_list';
import {
  AccountRoleController,
  AccountRoleSetController,
  type AccountRoleDeps,
  type AccountRoleSetDeps,
} from './account_role_controllers';

/**
 * Builds an editor and runs init, as the page does. The overrides are spread last, so they replace
 * the defaults, and a replaced function no longer logs unless the test makes it do so. rename
 * hands an event to the listener that init registered.
 */
function editor(account: AccountEntity | undefined, over: Partial<AccountEditDeps> = {}) {
  const calls: string[] = [];
  let renamed: ((e: AccountEditPageEvent) => void) | null = null;
  const deps: AccountEditDeps = {
    corpId: () => '9',
    signedIn: () => ({ corpId: '9', staffId: 'me' }),
    accountDeleteCorpIds: () => [],
    // The comma expression logs the call and then yields true, the answer for a successful save.
    addAccountInfo: async (a) => (calls.push(`add ${a.corpId}`), true),
    updateAccountInfo: async (a) => (calls.push(`update ${a.staffId} sys ${a.sysStatus}`), true),
    getUserInfo: async (corpId, staffId) => (
      calls.push(`query ${corpId} ${staffId}`),
      AccountEntity.fromJson({ staffId })
    ),
    getWarehouses: async () => [],
    fetchPermissionList: async () => (calls.push('permissions'), ['a']),
    setPermissionList: (list) => void calls.push(`set ${list.join()}`),
    setAccountInfo: (a) => void calls.push(`account ${a.staffId}`),
    clearUserList: () => void calls.push('clear users'),
    // Keeps the listener for rename and returns a function that forgets it, which is what dispose
    // would call.
    onRoleRenamed: (l) => ((renamed = l), () => (renamed = null)),
    fire: (e) => void calls.push(e.constructor.name),
    toast: (t) => void calls.push(`toast ${t}`),
    close: () => void calls.push('close'),
    ...over,
  };
  const c = new AccountEditController(deps, account);
  c.init();
  return { c, calls, rename: (e: AccountEditPageEvent) => renamed?.(e) };
}

describe('account editor', () => {
  it('saving the own account reloads permissions, the user list and the own record, then fires and closes', async () => {
    const { c, calls } = editor(AccountEntity.fromJson({ staffId: 'me', corpId: '9' }));
    await c.save();
    // The whole array is compared, so the order counts: permissions are set and the user list is
    // cleared before the own record is fetched, and close comes last. The events appear by class
    // name because fire logs the constructor's name.
    expect(calls).toEqual([
      'update me sys 0',
      'permissions',
      'set a',
      'clear users',
      'query 9 me',
      'account me',
      'toast 更新成功',
      WarehouseListEvent.name,
      SaleCartEvent.name,
      'close',
    ]);
  });

  it("another account's save does not ask for it; a new one is added under the stored company", async () => {
    const other = editor(AccountEntity.fromJson({ staffId: 'x', corpId: '9' }));
    await other.c.save();
    // The signed-in staff id is "me", so saving "x" must not log a query.
    expect(other.calls.some((s) => s.startsWith('query'))).toBe(false);
    const created = editor(undefined);
    expect(created.c.title).toBe('创建用户');
    await created.c.save();
    // The new account starts without a company, and save fills in "9" from corpId before sending
    // it.
    expect(created.calls[0]).toBe('add 9');
  });

  it('two quick taps post once; a refused save keeps the page open and can be sent again', async () => {
    let answer!: (ok: boolean) => void;
    // The promise stays open until the test calls answer, which keeps the first save running while
    // the second one arrives. save reaches this call without an earlier await, so answer is
    // already assigned when the test uses it.
    const updateAccountInfo = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { c, calls } = editor(AccountEntity.fromJson({ staffId: 'x' }), { updateAccountInfo });
    const first = c.save();
    void c.save();
    answer(false);
    await first;
    expect([updateAccountInfo.mock.calls.length, c.saving, calls.includes('close')]).toEqual([
      1,
      false,
      false,
    ]);
    // The refusal reset saving, so this call goes through and brings the count to two.
    const second = c.save();
    answer(true);
    await second;
    expect([updateAccountInfo.mock.calls.length, calls.at(-1)]).toEqual([2, 'close']);
  });

  it('a company that deletes accounts labels the switch so and sends sysStatus 1 on update', async () => {
    const { c, calls } = editor(AccountEntity.fromJson({ staffId: 'x', corpId: '5' }), {
      accountDeleteCorpIds: () => ['5'],
    });
    // The account's own company "5" is looked up in the list, not the "9" that corpId answers.
    expect(c.deletesInsteadOfDisabling).toBe(true);
    await c.save();
    expect(calls[0]).toBe('update x sys 1');
  });

  it('shows every warehouse for no ids and names stored ids from the enabled list only', async () => {
    // Without stored ids no names are requested, so the text is already there right after init.
    expect(editor(AccountEntity.fromJson({ staffId: 'x' })).c.warehouseText).toBe('全部仓库');
    const enabled = [WareHouseEntity.fromJson({ warehouseId: '2', warehouseName: '二' })];
    const { c } = editor(AccountEntity.fromJson({ staffId: 'x', warehourseIds: '1,2' }), {
      getWarehouses: async () => enabled,
    });
    // Of the ids "1,2" only 2 is in the enabled list, so 1 drops out. The names come with the
    // answer of getWarehouses, hence the wait.
    await vi.waitFor(() => expect(c.warehouseText).toBe('二'));
    expect(editor(undefined).c.warehouseText).toBe('');
  });

  it("follows a rename of its own role only, and edits a copy of the list's record", () => {
    const listed = AccountEntity.fromJson({ staffId: 'x', roleId: 'r1', roleName: '旧' });
    const { c, rename } = editor(listed);
    // The account has role r1, so the event for r2 must change nothing and the one for r1 sets the
    // new name. The listed record keeps its old role name and its empty staff name, which shows
    // that the edits went to a copy.
    rename(new AccountEditPageEvent('r2', '别的'));
    rename(new AccountEditPageEvent('r1', '新'));
    c.setName('改');
    expect([c.account.roleName, listed.roleName, listed.staffName]).toEqual(['新', '旧', '']);
  });

  // The first case loses its letter and keeps seven digits; the second has twelve digits and loses
  // the last.
  it.each([
    ['138a0000', '1380000'],
    ['138000000012', '13800000001'],
  ])('phone %s is kept as %s', (typed, kept) => expect(phoneInput(typed)).toBe(kept));
});

describe('account list', () => {
  it('puts disabled accounts after the active ones, each in server order, the band before the first', () => {
    // i % 2 gives b and d staffStatus 1, which makes them disabled. The result is a, c, b, d, and
    // the band belongs at index 2, where the first disabled row follows an active one; d follows
    // another disabled row and gets none.
    const rows = activeThenDisabled(
      ['a', 'b', 'c', 'd'].map((staffId, i) => AccountEntity.fromJson({ staffId, staffStatus: i % 2 })),
    );
    expect(rows.map((r) => r.staffId)).toEqual(['a', 'c', 'b', 'd']);
    expect(rows.map((_, i) => startsDisabledSection(rows, i))).toEqual([false, false, true, false]);
  });
});

describe('role list', () => {
  function roles(over: Partial<AccountRoleDeps> = {}) {
    // The role with corpId "0" is the default one, and the role with "9" belongs to the company
    // itself.
    const list = [
      RoleModelEntity.fromJson({ id: 'd', name: '管理员', corpId: '0' }),
      RoleModelEntity.fromJson({ id: 'c', name: '仓管员', corpId: '9' }),
    ];
    const deps: AccountRoleDeps = {
      corpId: () => '9',
      getRoleList: async () => list,
      deleteRole: vi.fn(async () => true),
      confirm: vi.fn(async () => true),
      toast: vi.fn(),
      openRoleSet: async () => undefined,
      close: vi.fn(),
      ...over,
    };
    return { deps, list };
  }

  it('"确定" writes the chosen role into the account; the default role is never deleted', async () => {
    const { deps, list } = roles();
    const account = AccountEntity.fromJson({ roleId: 'd', roleName: '管理员' });
    const c = new AccountRoleController(deps, account);
    await c.fetchData();
    // confirm would answer true here, so only the check for a default role can keep deleteRole
    // from being called.
    await c.deleteRole(list[0]);
    c.choose(list[1]);
    c.confirm();
    expect([account.roleId, account.roleName]).toEqual(['c', '仓管员']);
    expect(deps.deleteRole).not.toHaveBeenCalled();
    // close gets the same object that was passed to the controller, now with the chosen role's id
    // and name.
    expect(deps.close).toHaveBeenCalledWith(account);
  });

  it('a delete asks first: declined sends nothing, confirmed deletes, reloads and says so', async () => {
    // Declines at first and is switched to true further down, so one controller goes through both
    // outcomes.
    const confirm = vi.fn(async () => false);
    const { deps, list } = roles({ confirm });
    const c = new AccountRoleController(deps, new AccountEntity());
    await c.deleteRole(list[1]);
    expect(deps.deleteRole).not.toHaveBeenCalled();
    confirm.mockResolvedValue(true);
    await c.deleteRole(list[1]);
    expect(confirm).toHaveBeenCalledWith('确认删除仓管员这个角色吗？');
    expect(deps.deleteRole).toHaveBeenCalledOnce();
    expect(deps.toast).toHaveBeenCalledWith('删除成功');
  });
});

describe('role permission page', () => {
  // Menu 11 is a child of menu 1, the smallest tree in which ticking a parent reaches a child.
  const menus = [
    RoleMenuEntity.fromJson({ id: '1', parentId: '0' }),
    RoleMenuEntity.fromJson({ id: '11', parentId: '1' }),
  ];
  function roleSet(role: RoleModelEntity | undefined, over: Partial<AccountRoleSetDeps> = {}) {
    const fired: object[] = [];
    const deps: AccountRoleSetDeps = {
      corpId: () => '9',
      getRoleMenuList: async () => menus,
      getRoleBindMenuList: async () => [],
      addRoleInfo: vi.fn(async () => true),
      updateRoleInfo: vi.fn(async () => true),
      fetchPermissionList: async () => ['x'],
      setPermissionList: vi.fn(),
      fire: (e) => void fired.push(e),
      toast: vi.fn(),
      close: vi.fn(),
      ...over,
    };
    return { c: new AccountRoleSetController(deps, role), deps, fired };
  }

  it('sends only the bound ids once for two taps, then reloads permissions and names the role', async () => {
    const { c, deps, fired } = roleSet(RoleModelEntity.fromJson({ id: 'r', name: '仓管', corpId: '9' }));
    await c.init();
    // Ticks menu 1 as a whole. The expected list is only "11", so the parent's own id is not sent.
    c.tickParent(c.tree.parents[0]);
    await Promise.all([c.save(), c.save()]);
    // A single entry in the calls also proves that the second of the two simultaneous saves sent
    // nothing.
    expect(vi.mocked(deps.updateRoleInfo).mock.calls).toEqual([[c.role, ['11']]]);
    expect(deps.setPermissionList).toHaveBeenCalledWith(['x']);
    expect(fired).toEqual([new AccountEditPageEvent('r', '仓管')]);
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('a refused save says "更新失败" and stays; a default role never saves', async () => {
    // Without a role the page creates one, so addRoleInfo is the request that has to refuse.
    const refused = roleSet(undefined, { addRoleInfo: vi.fn(async () => false) });
    await refused.c.save();
    expect(vi.mocked(refused.deps.toast).mock.calls).toEqual([['更新失败']]);
    expect(refused.deps.close).not.toHaveBeenCalled();
    // The corpId "0" marks a default role, for which save must end before any update is sent.
    const view = roleSet(RoleModelEntity.fromJson({ id: 'd', corpId: '0' }));
    await view.c.save();
    expect(view.deps.updateRoleInfo).not.toHaveBeenCalled();
  });
});
