/*
 * Lets the user pick one role for an account, and add, open or delete roles along the way. The
 * controller holds the roles and the chosen id; the page gives it the API calls, dialogs and
 * navigation, and redraws when it notifies. Roles are fetched once the controller exists, and
 * again after a pull, a saved role page or a deletion. Choosing only moves the radio mark; the
 * account itself changes when the button at the bottom confirms, which also closes the page with
 * it.
 */
import { SwipeAction } from 'antd-mobile';
import { AddCircleOutline, RightOutline } from 'antd-mobile-icons';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { RoleModelEntity } from '../../../api/modules/model/role_model_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator, useRoute } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { toast } from '../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../widget/app_bar';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { PagedRows } from '../../../widget/paged_list/paged_list_view';
import { SettingSaveButton } from '../widget/setting_save_button';
import { AccountRoleController, canDeleteRole } from './account_role_controllers';
import { AccountRoleSetPage } from './account_role_set_page';
import './account_permission.css';

/** "选择角色权限": pops the account with the chosen role on "确定". */
export function AccountRolePage({ account }: { account: AccountEntity }) {
  const navigator = useNavigator();
  // This page's own route, kept so that closing removes this page by identity and hands the
  // account to whoever opened it.
  const route = useRoute();
  const c = useListenable(
    useOwnedController(
      () =>
        new AccountRoleController(
          {
            corpId: () => DataStorageUtil.instance.getCorpId(),
            getRoleList: (corpId) => SettingAccountApi.getRoleList(corpId),
            deleteRole: (role) => SettingAccountApi.deleteRole(role),
            // Only an exact `true` counts as consent. Whatever else the dialog gives back, such as
            // undefined, becomes `false`, and the controller then stops before the delete request.
            confirm: async (content) =>
              (await showConfirmDialog(navigator, { content, cancelText: '取消', confirmText: '删除' })) ===
              true,
            toast: (text) => void toast(text),
            // The result is what the role page was closed with. The controller fetches the roles
            // again only when it is exactly `true`, so leaving that page without saving costs no
            // request.
            openRoleSet: (role) =>
              navigator.push(new AppRoute<boolean>({}, () => <AccountRoleSetPage role={role} />)),
            close: (a) => void navigator.removeRoute(route, a),
          },
          account,
        ),
      (controller) => void controller.fetchData(),
    ),
  );

  return (
    <div className="account-permission-page">
      <AppBar
        title="选择角色权限"
        right={
          <AppBarIconButton label="新增角色" onClick={() => void c.openRole()}>
            <AddCircleOutline fontSize={22} />
          </AppBarIconButton>
        }
      />
      <div className="account-hint-band">
        下列为系统默认权限角色，不可删除，点击右上角可以增加自定义权限角色
      </div>
      <PagedRows
        className="account-permission-list account-role-list"
        items={c.roles}
        rowKey={(role) => role.id}
        hasMore={false}
        lastLoadedAt={c.loadedAt}
        onRefresh={() => c.fetchData()}
        onLoadMore={async () => true}
        row={(role) => <RoleRow role={role} chosen={role.id === c.chosenRoleId} c={c} />}
      />
      <SettingSaveButton text="确定" isActive onSave={() => c.confirm()} />
    </div>
  );
}

/**
 * Holds no choice of its own: a tap goes to the controller, whose notification redraws the page,
 * and `chosen` comes back newly compared by id. Two roles with the same id would therefore both
 * appear chosen.
 */
function RoleRow({ role, chosen, c }: { role: RoleModelEntity; chosen: boolean; c: AccountRoleController }) {
  const row = (
    <div className="account-role-row" role="radio" aria-checked={chosen} onClick={() => c.choose(role)}>
      <span className={chosen ? 'account-radio account-radio-on' : 'account-radio'} />
      <div className="account-role-text">
        <div className={role.isDefault ? 'account-role-name' : 'account-role-name account-role-name-custom'}>
          {role.name}
        </div>
        {(role.isDefault || role.remark !== '') && <div className="account-role-remark">{role.remark}</div>}
      </div>
      <button
        type="button"
        className="account-role-link"
        onClick={(e) => {
          // The link sits inside the clickable row. Without this, opening a role would bubble up
          // and also choose it for the account.
          e.stopPropagation();
          void c.openRole(role);
        }}
      >
        {role.isDefault ? '查看' : '修改'}
        <RightOutline />
      </button>
    </div>
  );
  // A default role, or a custom one of type 4, is drawn without the swipe action. Such a custom
  // role still shows the edit link, since that text depends on `isDefault` alone. The controller
  // repeats the same check before it deletes.
  if (!canDeleteRole(role)) return row;
  return (
    <SwipeAction
      rightActions={[
        { key: 'delete', text: '删除', color: 'danger', onClick: () => void c.deleteRole(role) },
      ]}
      closeOnAction
    >
      {row}
    </SwipeAction>
  );
}
