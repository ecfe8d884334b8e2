/*
 * Shows the current number with inputs for a new one and its code, and supplies
 * PhoneEditController with ids, API calls, the app state and the toast. Typed text goes to
 * setPhone and setCode, and the inputs display the filtered value these keep, so a rejected
 * character never stays visible. The code button and the save button start the controller's two
 * async actions. A successful save refreshes the account in the app state and then settles the
 * leave guard.
 */
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useGlobalState } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { clearUserList } from '../../../storage/global_data';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { SettingSaveButton } from '../widget/setting_save_button';
import { PhoneEditController } from './phone_edit_controller';
import './account_page.css';

/** "绑定手机号", pushed from the account page with the user's record. */
export function PhoneEditPage({ account }: { account: AccountEntity }) {
  const state = useGlobalState();
  const c = useListenable(
    useOwnedController(
      () =>
        new PhoneEditController({
          // The ids are passed as functions, so save reads the stored company and staff at the
          // moment it runs, not when the page opened.
          corpId: () => DataStorageUtil.instance.getCorpId(),
          staffId: () => DataStorageUtil.instance.getStaffId(),
          getCodeByPhone: (phone) => SettingAccountApi.getCodeByPhone(phone),
          updatePhone: (corpId, staffId, phone, code) =>
            SettingAccountApi.updatePhone(corpId, staffId, phone, code),
          refreshAccount: async (corpId, staffId) => {
            // An empty answer leaves the account in the app state as it was. save still returns
            // true then, because the server accepted the new number before this fetch.
            const fresh = await SettingAccountApi.getUserInfo(corpId, staffId);
            if (fresh) await state.setAccountInfo(fresh);
          },
          clearUserList,
          toast: (text) => void toast(text),
        }),
    ),
  );
  // Kept in a variable because a successful save calls its settle. A refused save does not, and
  // the typed number and code stay in the form.
  const guard = useLeaveGuard({ read: () => [c.phone, c.code] });
  return (
    <div className="account-edit-page">
      <AppBar title="绑定手机号" />
      <div className="account-edit-body">
        <div className="account-card">
          <div className="app-row app-row-divider">
            <span className="app-row-label">当前手机号</span>
            <span className="app-row-value">{account.staffPhone}</span>
          </div>
          <div className="app-row app-row-divider">
            <input
              className="app-row-input"
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号"
              value={c.phone}
              onChange={(e) => c.setPhone(e.target.value)}
            />
          </div>
          <div className="app-row">
            <input
              className="app-row-input"
              inputMode="numeric"
              placeholder="请输入验证码"
              value={c.code}
              onChange={(e) => c.setCode(e.target.value)}
            />
            <button type="button" className="phone-code-btn" onClick={() => void c.requestCode()}>
              {c.codeButtonText}
            </button>
          </div>
        </div>
      </div>
      <SettingSaveButton
        text="保存"
        isActive={c.code !== ''}
        onSave={() => void c.save().then((saved) => saved && guard.settle())}
      />
    </div>
  );
}
