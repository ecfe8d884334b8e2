/*
 * Renders the account page and supplies its controller with the real storage, API, WeChat, dialog
 * and navigation calls. The record comes from the controller, while the app state provides the
 * company data and a version number whose change triggers a reload. Name, avatar, WeChat binding
 * and sign-out are handled in place; phone, password and cancellation open pages that receive the
 * current record. The name is saved when its field loses the focus, so clicks elsewhere on the
 * page matter.
 */
import { ActionSheet } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { SettingAccountApi } from '../../../api/modules/setting/setting_account_api';
import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { UploadImage } from '../../../api/upload_image';
import { useGlobalState } from '../../../extension/global_state_context';
import { useListenable } from '../../../extension/use_listenable';
import { useOwnedController } from '../../../extension/use_owned_controller';
import { AppRoute, removeAll, useNavigator, type AppNavigator } from '../../../navigation';
import { WxService } from '../../../services/wx_service';
import { DataStorageUtil } from '../../../storage/data_storage_util';
import { clearUserList } from '../../../storage/global_data';
import { hideLoading, showLoading, toast } from '../../../utils/feedback';
import { AppBar } from '../../../widget/app_bar';
import { showConfirmDialog } from '../../../widget/confirm_dialog/confirm_dialog';
import { SelectRowWidget } from '../../../widget/form/form_rows';
import { assetUrl } from '../../../widget/widget_env';
import { AccountCancelPage } from './account_cancel_page';
import { AccountController } from './account_controller';
import { PasswordEditPage } from './password_edit_page';
import { PhoneEditPage } from './phone_edit_page';
import './account_page.css';

/** A picture from the camera or the album, through the browser's file chooser; null when none was chosen. */
function pickImage(source: 'camera' | 'album'): Promise<UploadImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks for the rear camera. It is a hint to the browser, and one that does not support it
    // opens the ordinary file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    // Closing the chooser without a picture fires no change event, so this listener is what
    // settles the promise in that case.
    input.addEventListener('cancel', () => resolve(null), { once: true });
    // The input is never added to the document; a click from code is enough to open the chooser.
    input.click();
  });
}

/**
 * Returns the promise of push, which openWithRecord awaits before it reloads.
 */
const pushPage = (navigator: AppNavigator, page: () => React.ReactNode) =>
  navigator.push(new AppRoute({}, page));

/** "我的账号". */
export function AccountScreen() {
  const navigator = useNavigator();
  const state = useGlobalState();
  const c = useListenable(
    useOwnedController(
      () =>
        new AccountController({
          corpId: () => DataStorageUtil.instance.getCorpId(),
          staffId: () => DataStorageUtil.instance.getStaffId(),
          getUserInfo: (corpId, staffId) => SettingAccountApi.getUserInfo(corpId, staffId),
          submitUserInfo: (account) => SettingAccountApi.submitUserInfo(account),
          uploadFile: (image, corpId) => SettingAccountApi.uploadFile(image, corpId),
          setAccountInfo: (account) => void state.setAccountInfo(account),
          clearUserList,
          logout: () => state.logout(),
          toast: (text) => void toast(text),
          goLogin: () => void navigator.pushNamedAndRemoveUntil('/login', removeAll),
          // Only a result of exactly true counts as consent, so a dialog that ends with any other
          // value is taken as a no.
          confirm: async (title, content, confirmText) =>
            (await showConfirmDialog(navigator, { title, content, cancelText: '取消', confirmText })) ===
            true,
          // Opens the indicator at once and hands back the function that closes it, so the
          // controller does not need to know either helper.
          showLoading: () => {
            void showLoading();
            return hideLoading;
          },
          pickImage,
          isWeChatInstalled: () => WxService.instance.isWeChatInstalled(),
          // Reduces the WeChat answer to the two fields the controller uses. A missing code
          // becomes an empty string, as can happen with a refused authorisation.
          listenWxAuth: (callback) =>
            WxService.instance.listenWxAuth((r) => callback({ errCode: r.errCode, code: r.code ?? '' })),
          sendWxAuth: () => WxService.instance.sendWxAuth(),
          bindWeChat: (code) => SettingAccountApi.bindWeChat(code),
          unbindWeChat: (staffId) => SettingAccountApi.unbindWeChat(staffId),
        }),
    ),
  );
  // Every notification of the app state (the phone page hands it a fresh record) reloads the page's record.
  const version = state.version;
  // Also does the first load when the page appears. The void matters: an effect may return nothing
  // but a cleanup function, and fetchData returns a promise.
  useEffect(() => void c.fetchData(), [c, version]);
  // Lets the outer click handler take the focus away from the name field when the click lands
  // elsewhere. That blur runs saveName through the field's onBlur.
  const nameRef = useRef<HTMLInputElement>(null);
  const account = c.account;
  // The second condition covers the time before the record is loaded: a missing adminId and an
  // unloaded staffId are both empty strings and would otherwise match, showing the cancellation
  // button.
  const isAdmin = String(state.corpInfo.adminId ?? '') === account.staffId && account.staffId !== '';

  // The opened page gets the same record object that this page shows, not a copy, so what it
  // writes there is visible here as well. The reload flag is true for the phone and cancellation
  // pages and false for the password page.
  const openWithRecord = async (page: (a: AccountEntity) => React.ReactNode, reload: boolean) => {
    await pushPage(navigator, () => page(account));
    if (reload) void c.fetchData();
  };
  const chooseAvatar = () => {
    const sheet = ActionSheet.show({
      extra: '请选择头像来源',
      cancelText: '取消',
      actions: [
        { key: 'camera', text: '拍照' },
        { key: 'album', text: '从相册选择' },
      ],
      // The sheet is closed before the picture is requested, so it does not stay open behind the
      // file chooser.
      onAction: (action) => {
        sheet.close();
        void c.changeAvatar(action.key === 'camera' ? 'camera' : 'album');
      },
    });
  };
  // Used in both red buttons, so a running sign-out shows on the cancellation button too. It is
  // null when idle and then renders nothing.
  const spinner = c.busy ? <span className="account-spinner" aria-hidden /> : null;

  return (
    <div className="account-page" onClick={(e) => e.target !== nameRef.current && nameRef.current?.blur()}>
      <AppBar title="我的账号" />
      <div className="account-body">
        <button type="button" className="account-avatar" onClick={chooseAvatar}>
          <img
            src={account.staffAvatar !== '' ? account.staffAvatar : assetUrl('assets/img/default_avatar.png')}
            onError={(e) => (e.currentTarget.src = assetUrl('assets/img/default_avatar.png'))}
            alt="头像"
          />
          <span className="account-avatar-caption">点击可更换头像</span>
        </button>
        <div className="account-card">
          <label className="app-row app-row-divider">
            <span className="app-row-label">姓名</span>
            <input
              ref={nameRef}
              className="app-row-input account-name"
              value={c.name}
              onChange={(e) => c.setName(e.target.value)}
              onBlur={() => void c.saveName()}
            />
          </label>
          <div className="app-row app-row-divider">
            <span className="app-row-label">角色权限</span>
            <span className="app-row-value">{account.roleName}</span>
          </div>
          <SelectRowWidget
            label="手机号"
            hint=""
            value={account.staffPhone}
            showDivider
            onTap={() => void openWithRecord((a) => <PhoneEditPage account={a} />, true)}
          />
          <SelectRowWidget
            label="微信绑定"
            hint=""
            value={c.weChatText}
            showDivider
            onTap={() => void c.handleWeChat()}
          />
          <SelectRowWidget
            label="设置密码"
            hint=""
            value={c.passwordText}
            onTap={() => void openWithRecord((a) => <PasswordEditPage account={a} />, false)}
          />
        </div>
        <button type="button" className="account-danger" onClick={() => void c.logout()}>
          {spinner}退出登录
        </button>
        {isAdmin && (
          <button
            type="button"
            className="account-danger"
            onClick={() => void openWithRecord((a) => <AccountCancelPage account={a} />, true)}
          >
            {spinner}注销账号
          </button>
        )}
      </div>
    </div>
  );
}
