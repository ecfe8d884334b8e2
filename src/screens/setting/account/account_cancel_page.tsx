/*
 * Shows the company, the phone number and a code field, and connects them to the controller that
 * carries out the cancellation. The page holds no state of its own: the field, the button caption
 * and the active state of the confirm button are read from the controller during rendering. Typing
 * goes in through setCode, and the two buttons call requestCode and confirm. Storage, API, app
 * state and navigation are handed over as small functions.
 */
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useGlobalStateOnce } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { removeAll, useNavigator } from '../../../navigation';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { clearUserList } from '../../../storage/global_data';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { SettingSaveButton } from '../widget/setting_save_button';
import { AccountCancelController } from './account_cancel_controller';
import './account_forced_logout_page.css';

/** "注销账号", pushed from the account page with the user's account record. */
export function AccountCancelPage({
  account,
}: {
  /**
   * Both fields may be missing or null and become empty strings for the controller. With an empty
   * phone, requestCode stops with a message and sends nothing.
   */
  account: { staffPhone?: string | null; staffName?: string | null };
}) {
  const navigator = useNavigator();
  const appState = useGlobalStateOnce();
  // Since code and codeButtonText are read straight from the controller, the page depends on its
  // notifications to redraw, both for typed characters and for countdown ticks.
  const c = useListenable(
    useOwnedController(
      () =>
        new AccountCancelController({
          staffPhone: account.staffPhone ?? '',
          staffName: account.staffName ?? '',
          // Looked up when confirm runs, not when the page opens, so the request carries the
          // company id stored at that moment.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          getCodeByPhone: (phone) => SettingAccountApi.getCodeByPhone(phone),
          cancelAccount: (body) => SettingAccountApi.cancelAccount(body),
          clearUserList,
          logout: () => appState.logout(),
          toast: (text) => void toast(text),
          // The navigation promise is dropped on purpose, because goLogin returns nothing and the
          // controller has no step after it.
          goLogin: () => void navigator.pushNamedAndRemoveUntil('/login', removeAll),
        }),
    ),
  );
  // The fallback comes before String, so a missing name shows as empty text and not as the word
  // "undefined" or "null".
  const corpName = String(appState.corpInfo.corpName ?? '');
  return (
    <div className="account-cancel">
      <AppBar title="注销账号" />
      <div className="account-cancel-body">
        <div className="account-cancel-warning">注销账号后，所有数据将被删除，请谨慎操作！</div>
        <div className="account-cancel-card">
          <div className="account-cancel-row">
            <span>当前企业</span>
            <span>{corpName}</span>
          </div>
          <div className="account-cancel-row">
            <span>手机号</span>
            <span>{account.staffPhone ?? ''}</span>
          </div>
          <label className="account-cancel-row">
            <input placeholder="请输入验证码" value={c.code} onChange={(e) => c.setCode(e.target.value)} />
            <button type="button" className="account-cancel-code" onClick={() => void c.requestCode()}>
              {c.codeButtonText}
            </button>
          </label>
        </div>
      </div>
      <SettingSaveButton text="确认注销" isActive={c.code !== ''} onSave={() => void c.confirm()} />
    </div>
  );
}
