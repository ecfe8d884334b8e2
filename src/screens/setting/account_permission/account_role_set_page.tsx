/*
 * Edits a role's name and its menu permissions, or creates a role when none is passed in. The
 * controller loads the menus first and then the bound ids of an existing role, and the page draws
 * parents on the left and the current parent's children on the right. Taps go through the
 * controller, which changes the tree in place and notifies, and that redraws both columns. With a
 * read-only tree the save button is left out and ticks have no effect, while parent names still
 * switch the right column.
 */
import { CheckCircleFill, CheckCircleOutline, DownOutline } from 'antd-mobile-icons';
import type { RoleMenuEntity } from '../../../api/modules/model/role_menu_entity';
import type { RoleModelEntity } from '../../../api/modules/model/role_model_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { InputRowWidget, ToggleRotate } from '../../../widget/form/form_rows';
import { SettingSaveButton } from '../widget/setting_save_button';
import { AccountRoleSetController } from './account_role_controllers';
import { useSaveDeps } from './use_save_deps';
import './account_permission.css';

/** "角色权限配置": pops `true` once the role is saved; a default role is only viewed. */
export function AccountRoleSetPage({ role }: { role?: RoleModelEntity }) {
  // Brings the parts shared with the account editor: company id, permission reload, event, toasts
  // and closing. It is spread in first, and the four role requests below complete what the
  // controller needs.
  const save = useSaveDeps();
  const c = useListenable(
    useOwnedController(
      () =>
        new AccountRoleSetController(
          {
            ...save,
            getRoleMenuList: (corpId) => SettingAccountApi.getRoleMenuList(corpId),
            getRoleBindMenuList: (roleId) => SettingAccountApi.getRoleBindMenuList(roleId),
            // The controller picks this call when the role's id is empty and the update call
            // otherwise, so the id alone decides between creating and changing.
            addRoleInfo: (corpId, r, ids) => SettingAccountApi.addRoleInfo(corpId, r, ids),
            updateRoleInfo: (r, ids) => SettingAccountApi.updateRoleInfo(r, ids),
          },
          role,
        ),
      (controller) => void controller.init(),
    ),
  );
  // The same object for the controller's whole life. Calling its tick methods directly from here
  // would change it without a redraw, so the handlers below use the controller.
  const tree = c.tree;
  // Ids are sorted because ticking again appends at the end: from 11, 12, unticking and reticking
  // 11 gives 12, 11, which should still count as unchanged. The copy matters, as `sort` works in
  // place and would reorder the ids a save sends. `ready` waits for `loaded`, so the bound ids
  // arriving from the server are not taken for the user's edits.
  useLeaveGuard({ read: () => [c.role.name, [...tree.boundMenuIds].sort()], ready: c.loaded });

  return (
    <div className="account-permission-page">
      <AppBar title="角色权限配置" />
      <div className="account-edit-card account-role-name-card">
        <InputRowWidget
          label="权限名称"
          hint="请输入权限名称"
          value={c.role.name}
          onChanged={(t) => c.setName(t)}
        />
      </div>
      <div className="account-edit-card account-tree-card">
        <div className="account-tree-heading">权限设置</div>
        <div className="account-tree-columns">
          <div className="account-tree-column account-tree-parents">
            {tree.parents.map((parent) => (
              <ParentRow
                key={parent.id}
                parent={parent}
                tick={tree.parentTick(parent.id)}
                current={parent.id === tree.currentParentId}
                onTick={() => c.tickParent(parent)}
                onShow={() => c.showParent(parent)}
              />
            ))}
          </div>
          <div className="account-tree-column account-tree-children">
            {tree.currentChildren.map((child) => (
              <ChildRow
                key={child.id}
                child={child}
                bound={tree.isBound(child.id)}
                onTick={() => c.tickChild(child)}
              />
            ))}
          </div>
        </div>
      </div>
      {!c.readOnly && <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />}
    </div>
  );
}

/**
 * Full is a filled circle, half an outlined one with the same colour class, and none a plain empty
 * radio span.
 */
function TickIcon({ tick }: { tick: 'checked' | 'half' | 'none' }) {
  if (tick === 'checked') return <CheckCircleFill className="account-tick account-tick-on" />;
  if (tick === 'half') return <CheckCircleOutline className="account-tick account-tick-on" />;
  return <span className="account-radio" />;
}

/**
 * Two separate buttons, because they do different things: the tick binds or unbinds the parent's
 * children and also makes it current, while the name only makes it current.
 */
function ParentRow(p: {
  parent: RoleMenuEntity;
  tick: 'checked' | 'half' | 'none';
  current: boolean;
  onTick: () => void;
  onShow: () => void;
}) {
  return (
    <div className="account-tree-parent" data-tick={p.tick}>
      <button
        type="button"
        className="account-tick-button"
        aria-label={`勾选${p.parent.name}`}
        onClick={p.onTick}
      >
        <TickIcon tick={p.tick} />
      </button>
      <button
        type="button"
        className={p.current ? 'account-tree-name account-tree-name-current' : 'account-tree-name'}
        onClick={p.onShow}
      >
        {p.parent.name}
      </button>
      <ToggleRotate icon={<DownOutline />} expanded={p.current} />
    </div>
  );
}

/**
 * A bound child uses the `half` icon merely for its outlined look. A child is either bound or not,
 * which is what `aria-checked` reports.
 */
function ChildRow({ child, bound, onTick }: { child: RoleMenuEntity; bound: boolean; onTick: () => void }) {
  return (
    <div className="account-tree-child" role="checkbox" aria-checked={bound} onClick={onTick}>
      <span className="account-tree-child-name">{child.name}</span>
      <TickIcon tick={bound ? 'half' : 'none'} />
    </div>
  );
}
