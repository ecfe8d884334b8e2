/*
 * Builds the account form and connects AccountEditController to the API, the app state, the event
 * bus and the navigator. The text fields and switches show the controller's copy of the account
 * and write to it through setters, which notify so that the form renders again. The role and
 * warehouse rows each push a page with that same copy and pass its result to the controller. The
 * save button stays active, and the controller ignores a tap that comes while a save is running.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { accountDeleteCorpIds } from '../../../config/account_delete_corp_ids';
import { envReader } from '../../../config/web_site';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../navigation';
import { clearUserList } from '../../../storage/global_data';
import { eventBus } from '../../../utils/event_bus';
import { AccountEditPageEvent } from '../../../utils/events';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { InputRowWidget, SelectRowWidget, SwitchRowWidget, TextMust } from '../../../widget/form/form_rows';
import { SettingSaveButton } from '../widget/setting_save_button';
import { AccountEditController, PHONE_MAX_DIGITS } from './account_edit_controller';
import { AccountRolePage } from './account_role_page';
import { AccountWarehousePermissionPage } from './account_warehouse_permission_page';
import { useSaveDeps } from './use_save_deps';
import './account_permission.css';

/** "创建用户" / "编辑用户": pops `true` once the account is saved. */
export function AccountEditPage({ account }: { account?: AccountEntity }) {
  const navigator = useNavigator();
  const state = useGlobalStateOnce();
  // Supplies the deps that AccountEditDeps takes over from SaveDeps, such as corpId, fire, toast
  // and close, which the controller uses in save. It is spread first, so an entry of the same name
  // written after it would win.
  const save = useSaveDeps();
  const c = useListenable(
    useOwnedController(
      () =>
        new AccountEditController(
          {
            ...save,
            // Read when save asks, not when the page opens. Without account info the staffId is
            // "", and save then skips fetching the own record.
            signedIn: () => ({ corpId: state.corpId, staffId: state.accountInfo?.staffId ?? '' }),
            accountDeleteCorpIds: () => accountDeleteCorpIds(envReader),
            addAccountInfo: (a) => SettingAccountApi.addAccountInfo(a),
            updateAccountInfo: (a) => SettingAccountApi.updateAccountInfo(a),
            getUserInfo: (corpId, staffId) => SettingAccountApi.getUserInfo(corpId, staffId),
            getWarehouses: () => SettingAccountApi.getWarehouses(),
            // The promise is dropped, so save goes on to the toast and the events without waiting
            // for the app state to take the account.
            setAccountInfo: (a) => void state.setAccountInfo(a),
            clearUserList,
            onRoleRenamed: (listener) => {
              // Turns the bus subscription into the plain cancel function that the controller
              // calls on dispose.
              const sub = eventBus.on(AccountEditPageEvent, listener);
              return () => sub.cancel();
            },
          },
          account,
        ),
      (controller) => controller.init(),
    ),
  );
  // This is the controller's copy, not the account prop. The rows, the leave guard and both pushed
  // pages work on this one object.
  const a = c.account;
  // The list holds ids but not the role name or the warehouse text. Those two can change without
  // any input from the user, through a role rename or when the warehouse names arrive, and such a
  // change should not look like an edit.
  useLeaveGuard({
    read: () => [
      a.staffName,
      a.staffPhone,
      a.roleId,
      a.warehourseIds,
      a.disableNegativeStockOrderStatus,
      a.disable,
    ],
  });

  // push resolves with what the role page returns, and roleChosen ignores undefined. The role page
  // writes the role into the record itself, so the controller only has to notify.
  const chooseRole = async () =>
    c.roleChosen(
      await navigator.push(new AppRoute<AccountEntity>({}, () => <AccountRolePage account={a} />)),
    );
  // Unlike a role, a returned account may be a different object here; warehousesChosen then copies
  // its fields and rebuilds the warehouse text.
  const chooseWarehouses = async () =>
    c.warehousesChosen(
      await navigator.push(
        new AppRoute<AccountEntity>({}, () => <AccountWarehousePermissionPage account={a} />),
      ),
    );

  // The mode shows in three places: the title, the phone's verified mark, which a new account does
  // not get, and the label of the last switch. That label depends on the account's company, but
  // the switch sets the same disable flag under either name.
  return (
    <div className="account-permission-page">
      <AppBar title={c.title} />
      <div className="account-edit-body">
        <div className="account-edit-card">
          <InputRowWidget
            required
            label="姓名"
            hint="输入姓名"
            value={a.staffName}
            onChanged={(t) => c.setName(t)}
          />
          <div className="app-row">
            <div className="app-row-label">
              <TextMust label="手机号" />
            </div>
            <input
              className="app-row-input account-phone-input"
              type="tel"
              inputMode="numeric"
              maxLength={PHONE_MAX_DIGITS}
              placeholder="输入手机号"
              value={a.staffPhone}
              onChange={(e) => c.setPhone(e.target.value)}
            />
            {!c.isNew &&
              (a.isPhoneVerify ? (
                <span className="account-phone-state account-phone-verified">
                  <CheckCircleFill /> 已验证
                </span>
              ) : (
                <span className="account-phone-state">
                  <CheckCircleFill /> 未验证
                </span>
              ))}
          </div>
        </div>
        <div className="account-edit-card">
          <SelectRowWidget
            required
            label="角色权限"
            hint="选择角色权限"
            value={a.roleName}
            showDivider
            onTap={() => void chooseRole()}
          />
          <SelectRowWidget
            label="仓库权限"
            hint="选择仓库权限"
            value={c.warehouseText}
            showDivider
            onTap={() => void chooseWarehouses()}
          />
          <SwitchRowWidget
            label="负库存（≤0）不能开单"
            value={a.disableNegativeStockOrderStatus}
            onChanged={(v) => c.setNegativeStockDisabled(v)}
          />
          <SwitchRowWidget
            label={c.deletesInsteadOfDisabling ? '删除账户' : '停用账户'}
            value={a.disable}
            onChanged={(v) => c.setDisabled(v)}
          />
        </div>
      </div>
      <SettingSaveButton text="保存" isActive onSave={() => void c.save()} />
    </div>
  );
}
