/*
 * Shows the company's finance accounts in two cards and passes the user's actions to
 * AccountSettingController. Ordinary accounts can be dragged into order and, except for the one
 * with id "0", swiped to edit or delete; online accounts have just a switch. The controller loads
 * the list when the page opens, changes its model and notifies, and the page renders from that
 * model. Adding and editing share one form page, whose result decides whether the list is loaded
 * again.
 */
import { SpinLoading, SwipeAction, Switch } from 'antd-mobile';
import { UnorderedListOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { AccountApi } from '../../../../api/modules/account_api';
import { getModuleColorScheme, tokens } from '../../../../config/theme';
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { useListenable } from '../../../../extension/use_listenable';
import { useOwnedController } from '../../../../extension/use_owned_controller';
import { AppRoute, useNavigator } from '../../../../navigation';
import { clearFinanceAccountList } from '../../../../storage/global_data';
import { textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar, AppBarIconButton } from '../../../../widget/app_bar';
import { showDialog, useCloseOverlay } from '../../../../widget/overlay';
import { ReorderList } from '../../../../widget/reorder_list/reorder_list';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { AccountAddPage } from './account_add_page';
import { accountIdText, AccountSettingController } from './account_setting_controller';
import '../../funds.css';
import './account_setting.css';

/**
 * Asks before a delete and runs it while still open, so the toast of a refusal appears with the
 * question in view. The dialog closes itself with true after a delete and with false on cancel.
 */
function DeleteDialog({ row, remove }: { row: JsonMap; remove: () => Promise<boolean> }) {
  const close = useCloseOverlay<boolean>();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // A second tap while the request runs must not send another delete.
    if (busy) return;
    setBusy(true);
    const gone = await remove();
    setBusy(false);
    // A failed delete keeps the question open.
    if (gone) close(true);
  };
  return (
    <div className="app-dialog account-delete-dialog" role="alertdialog">
      <div className="account-delete-text">确认要删除"{textOf(row.name)}"收款方式吗？</div>
      <div className="account-delete-buttons">
        <button type="button" className="account-delete-cancel" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="account-delete-confirm" onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The switch is on for status 0, an enabled account. It keeps no state of its own: it follows
 * row.status, which the controller sets at once and puts back on failure.
 */
function AccountRow({
  row,
  onSwitch,
  handle,
}: {
  row: JsonMap;
  onSwitch: (on: boolean) => void;
  /**
   * Left out for online accounts, which cannot be reordered.
   */
  handle?: ReactNode;
}) {
  return (
    <div className="account-setting-row">
      <span className="account-setting-switch">
        <Switch
          checked={Number(row.status) === 0}
          onChange={onSwitch}
          aria-label={`启用${textOf(row.name)}`}
        />
      </span>
      <span className="account-setting-name">{textOf(row.name)}</span>
      {handle}
    </div>
  );
}

/** The finance account settings: switches, order by drag, edit and delete by swipe, "+" to add. */
export function AccountSettingPage() {
  const state = useGlobalStateOnce();
  const navigator = useNavigator();
  const c = useOwnedController(
    () =>
      new AccountSettingController({
        // Read for each request, so a request carries the company id held at that moment.
        corpId: () => state.corpId,
        queryFinanceAccountList: (body) => AccountApi.queryFinanceAccountList(body),
        switchFinanceAccount: (body) => AccountApi.switchFinanceAccount(body),
        sortFinanceAccount: (body) => AccountApi.sortFinanceAccount(body),
        deleteFinanceAccount: (body) => AccountApi.deleteFinanceAccount(body),
        clearFinanceAccountList,
        // The form pops true after a save. Any other way of closing it gives a different value,
        // which the comparison turns into false, and then no reload follows.
        openAccountForm: async (account) =>
          (await navigator.push<boolean>(new AppRoute({}, () => <AccountAddPage account={account} />))) ===
          true,
        toast: (t) => void toast(t),
      }),
    (controller) => void controller.init(),
  );
  // Rows are changed in place, so a moved switch or a new order shows up only through the
  // controller's notifications.
  useListenable(c);
  const m = c.model;

  // The dialog's result is ignored because deleteAccount has already reloaded the list by the time
  // it closes. A tap on the barrier dismisses the question too.
  const askDelete = (row: JsonMap) =>
    void showDialog<boolean>(
      navigator,
      () => <DeleteDialog row={row} remove={() => c.deleteAccount(accountIdText(row))} />,
      { moduleKey: 'funds', barrierDismissible: true },
    );

  // Builds one row of the sortable list. The index must be the position in model.accounts, since
  // handleSwitchChange looks the row up by it; the 0 names that list.
  const ordinary = (row: JsonMap, i: number, handle: ReactNode) => {
    const plain = (
      <AccountRow row={row} handle={handle} onSwitch={(on) => void c.handleSwitchChange(i, on, 0)} />
    );
    // The account with id "0" gets no swipe actions, so it can be neither edited nor deleted, but
    // it keeps its switch and drag handle.
    if (accountIdText(row) === '0') return plain;
    // Tapping an action slides the row shut, while a touch elsewhere leaves it open.
    return (
      <SwipeAction
        closeOnAction
        closeOnTouchOutside={false}
        rightActions={[
          {
            key: 'edit',
            text: '编辑',
            color: tokens.swipeAccountEdit,
            // The row map holds the eight settings keys even where the server sent no value, so
            // the form never takes it for an empty map and starts an add.
            onClick: () => void c.handleEditAccount(row),
          },
          { key: 'delete', text: '删除', color: 'danger', onClick: () => askDelete(row) },
        ]}
      >
        {plain}
      </SwipeAction>
    );
  };

  // The spinner replaces both cards only during the first load, as init alone sets loading; a
  // reload after an edit or a delete keeps the list in view. The online card and its heading
  // appear when there is at least one such account, and its rows pass 1 with an index into
  // onlineAccounts.
  return (
    <ModuleTheme moduleKey="funds" className="account-setting-page">
      <AppBar
        title="资金账户设置"
        className="funds-bar"
        right={
          <AppBarIconButton label="新增资金账户" onClick={() => void c.handleAddAccount()}>
            <img className="funds-bar-icon" src={assetUrl('assets/icon/add.svg')} alt="" />
          </AppBarIconButton>
        }
      />
      {m.loading ? (
        <div className="account-setting-center">
          <SpinLoading color={getModuleColorScheme('funds').primary} />
        </div>
      ) : (
        <div className="account-setting-scroll">
          <div className="account-setting-card" data-testid="account-setting-list">
            <ReorderList
              items={m.accounts}
              itemKey={accountIdText}
              onReorder={(from, to) => void c.handleReorder(from, to)}
              handle={<UnorderedListOutline />}
              row={ordinary}
            />
          </div>
          {m.onlineAccounts.length > 0 && (
            <>
              <div className="account-setting-heading">线上账户</div>
              <div className="account-setting-card">
                {m.onlineAccounts.map((row, i) => (
                  <AccountRow
                    key={accountIdText(row)}
                    row={row}
                    onSwitch={(on) => void c.handleSwitchChange(i, on, 1)}
                  />
                ))}
              </div>
            </>
          )}
          <div style={{ height: 16 }} />
        </div>
      )}
    </ModuleTheme>
  );
}
