/*
 * Guards an irreversible request with an SMS code and then takes the user out of the app.
 * Requesting a code starts a 60-second countdown that locks the button, and confirming sends the
 * typed code together with the company and staff details. A refusal leaves the state as it was,
 * while success clears local data, starts the logout and opens the login page. The environment is
 * reached through the injected dependencies, and the view learns of changes through
 * notifyListeners.
 */
import type { ResultPair } from '../../../api/req';
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SecondCountdown } from '../../../utils/countdown';

export interface AccountCancelDeps {
  staffPhone: string;
  staffName: string;
  corpId(): string;
  getCodeByPhone(phone: string): Promise<boolean>;
  cancelAccount(body: Record<string, unknown>): Promise<ResultPair>;
  clearUserList(): void;
  logout(): Promise<void>;
  toast(text: string): void;
  /** "/login" with every other route removed. */
  goLogin(): void;
}

/** The administrator cancels the company's account, confirmed by an SMS code. */
export class AccountCancelController extends ChangeNotifier {
  codeReady = true;
  secondsLeft = 0;
  code = '';
  /**
   * Runs on the countdown's ticks. Reaching 0 is what unlocks the button, so codeReady and
   * secondsLeft change together before listeners are told.
   */
  private readonly countdown = new SecondCountdown((left) => {
    this.secondsLeft = left;
    if (left === 0) this.codeReady = true;
    this.notifyListeners();
  });

  constructor(private readonly deps: AccountCancelDeps) {
    super();
  }

  get codeButtonText(): string {
    return this.codeReady ? '获取验证码' : `已发送 (${this.secondsLeft})`;
  }

  setCode(value: string): void {
    this.code = value;
    this.notifyListeners();
  }

  async requestCode(): Promise<void> {
    if (!this.codeReady) return;
    if (this.deps.staffPhone === '') {
      this.deps.toast('手机号码为空');
      return;
    }
    // The lock is set before the await, so a second tap during the request is ignored. The
    // countdown does not depend on the answer: after a failed send the button still waits out the
    // 60 seconds.
    this.codeReady = false;
    this.secondsLeft = 60;
    this.countdown.start(60);
    this.notifyListeners();
    this.deps.toast((await this.deps.getCodeByPhone(this.deps.staffPhone)) ? '发送成功' : '发送失败');
  }

  async confirm(): Promise<void> {
    if (this.code === '') {
      this.deps.toast('请输入验证码');
      return;
    }
    // Only the error half of the pair decides the outcome. On an error the method returns before
    // any local data is touched, and the typed code stays in the field.
    const [error] = await this.deps.cancelAccount({
      corpId: this.deps.corpId(),
      account: this.deps.staffPhone,
      code: this.code,
      staffName: this.deps.staffName,
    });
    if (error != null) {
      this.deps.toast('注销失败');
      return;
    }
    this.deps.toast('已注销');
    this.deps.clearUserList();
    // The logout finishes in the background while the login page is already shown.
    void this.deps.logout();
    // The page may have been closed while the request ran. The local cleanup above still happens
    // then, and just the navigation is skipped.
    if (!this.disposed) this.deps.goLogin();
  }

  override dispose(): void {
    // Stopped first, so that no later tick calls notifyListeners on a disposed controller.
    this.countdown.stop();
    super.dispose();
  }
}
