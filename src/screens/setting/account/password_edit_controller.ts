import type { AccountEntity } from '../../../api/modules/model/account_entity';
import { ChangeNotifier } from '../../../utils/change_notifier';

export interface PasswordEditDeps {
  submitUserInfo(account: AccountEntity): Promise<boolean>;
  toast(text: string): void;
  close(): void;
}

export const PASSWORD_MAX = 16;

/**
 * "设置密码". A user who has a password types it first: the server changes a password only for whoever knows
 * the current one, and signs out every other device.
 */
export class PasswordEditController extends ChangeNotifier {
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';

  constructor(
    private readonly account: AccountEntity,
    private readonly deps: PasswordEditDeps,
  ) {
    super();
  }

  get needsOldPassword(): boolean {
    return this.account.isSetPassword === 1;
  }

  get submitReady(): boolean {
    return (
      this.newPassword.trim() !== '' &&
      this.confirmPassword.trim() !== '' &&
      (!this.needsOldPassword || this.oldPassword !== '')
    );
  }

  set(field: 'oldPassword' | 'newPassword' | 'confirmPassword', value: string): void {
    this[field] = value.slice(0, PASSWORD_MAX);
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const password = this.newPassword.trim();
    const confirm = this.confirmPassword.trim();
    if (this.needsOldPassword && this.oldPassword === '') {
      this.deps.toast('请输入原密码');
      return;
    }
    if (password.length < 3 || password.length > PASSWORD_MAX) {
      this.deps.toast('密码长度必须在3-16位之间');
      return;
    }
    if (password !== confirm) {
      this.deps.toast('两次输入的密码不一致');
      return;
    }
    this.account.password = password;
    this.account.staffPassword = this.needsOldPassword ? this.oldPassword : '';
    const saved = await this.deps.submitUserInfo(this.account);
    // The record is shared with the account page, whose later saves send it again: no password stays on it.
    this.account.password = '';
    this.account.staffPassword = '';
    if (saved) {
      this.account.isSetPassword = 1;
      if (this.disposed) return;
      this.deps.toast('设置成功');
      this.deps.close();
    } else {
      this.deps.toast('设置失败，请稍后再试');
    }
  }
}
