/*
 * Shows the password form on top of PasswordEditController, which holds the three typed values and
 * decides whether they can be sent. Each keystroke goes through c.set, which shortens and stores
 * it, and the stored value comes back to the row as a prop on the next render. The submit button
 * calls c.submit, which reaches the server, the toast and the navigator through the functions
 * passed in here. The old password is asked for only when the account already has one.
 */
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { useNavigator } from '../../../navigation';
import { toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { useLeaveGuard } from '../../../widget/leave_guard/leave_guard';
import { SettingSaveButton } from '../widget/setting_save_button';
import { PASSWORD_MAX, PasswordEditController } from './password_edit_controller';
import './account_page.css';

function PasswordRow(props: { hint: string; value: string; onChange: (v: string) => void }) {
  // Each row keeps its own flag, so revealing one password leaves the others masked. The flag
  // outlives the text: clearing the field removes the eye button, but what is typed next shows in
  // the last chosen mode.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="app-row app-row-divider">
      <input
        className="app-row-input"
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        maxLength={PASSWORD_MAX}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.value !== '' && (
        <button
          type="button"
          className="password-eye"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          onClick={() => setHidden(!hidden)}
        >
          {hidden ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      )}
    </div>
  );
}

/** "设置密码", pushed from the account page with the user's record. */
export function PasswordEditPage({ account }: { account: AccountEntity }) {
  const navigator = useNavigator();
  const c = useListenable(
    useOwnedController(
      () =>
        new PasswordEditController(account, {
          submitUserInfo: (a) => SettingAccountApi.submitUserInfo(a),
          toast: (text) => void toast(text),
          // Whatever toast and pop return is dropped, because the controller's deps are declared
          // void and submit waits for neither.
          close: () => void navigator.pop(),
        }),
    ),
  );
  // The fields are read inside the function, so each call gets what is typed at that moment.
  useLeaveGuard({ read: () => [c.oldPassword, c.newPassword, c.confirmPassword] });
  return (
    <div className="account-edit-page">
      <AppBar title="设置密码" />
      <div className="account-edit-body">
        <div className="account-card">
          {c.needsOldPassword && (
            <PasswordRow hint="输入原密码" value={c.oldPassword} onChange={(v) => c.set('oldPassword', v)} />
          )}
          <PasswordRow
            hint="输入新密码（3-16位）"
            value={c.newPassword}
            onChange={(v) => c.set('newPassword', v)}
          />
          <PasswordRow
            hint="再次输入密码"
            value={c.confirmPassword}
            onChange={(v) => c.set('confirmPassword', v)}
          />
        </div>
      </div>
      <SettingSaveButton text="提交" isActive={c.submitReady} onSave={() => void c.submit()} />
    </div>
  );
}
