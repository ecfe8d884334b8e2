/*
 * Holds the state of a phone change: the typed number, the typed code and the countdown between
 * two code requests. requestCode checks the number, locks the button for 60 seconds and asks for a
 * code. save checks number and code, sends both, then clears the user list and refreshes the
 * account. Input that fails a check is refused by toast before any request goes out.
 */
import { ChangeNotifier } from '../../../utils/change_notifier';
import { SecondCountdown } from '../../../utils/countdown';

export interface PhoneEditDeps {
  corpId(): string;
  staffId(): string;
  getCodeByPhone(phone: string): Promise<boolean>;
  updatePhone(corpId: string, staffId: string, phone: string, code: string): Promise<boolean>;
  /** Drops the cached staff list, fetches the account again and hands it to the app state. */
  refreshAccount(corpId: string, staffId: string): Promise<void>;
  clearUserList(): void;
  toast(text: string): void;
}

/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. 13800000001 passes, 12800000001 fails on
 * its second digit.
 */
export const PHONE_PATTERN = /^1(3|4|5|6|7|8|9)\d{9}$/;

/** "绑定手机号": a new number, confirmed by a code sent to it. */
export class PhoneEditController extends ChangeNotifier {
  codeReady = true;
  secondsLeft = 0;
  phone = '';
  code = '';
  private readonly countdown = new SecondCountdown((left) => {
    this.secondsLeft = left;
    // Only zero unlocks the button, so a failed request also waits out the countdown.
    if (left === 0) this.codeReady = true;
    this.notifyListeners();
  });

  constructor(private readonly deps: PhoneEditDeps) {
    super();
  }

  get codeButtonText(): string {
    return this.codeReady ? '获取验证码' : `已发送 (${this.secondsLeft})`;
  }

  setPhone(value: string): void {
    // Non-digits go before the cut, so separators take up no places: 138-0000-0001 becomes
    // 13800000001.
    this.phone = value.replace(/\D/g, '').slice(0, 11);
    this.notifyListeners();
  }

  setCode(value: string): void {
    this.code = value.replace(/\D/g, '');
    this.notifyListeners();
  }

  async requestCode(): Promise<void> {
    if (!this.codeReady) return;
    if (this.phone === '') return this.deps.toast('请输入手机号');
    if (this.phone.length !== 11) return this.deps.toast('请输入11位手机号');
    if (!PHONE_PATTERN.test(this.phone)) return this.deps.toast('手机号格式不正确');
    // The countdown runs from the tap, whatever the request answers.
    this.codeReady = false;
    this.secondsLeft = 60;
    this.countdown.start(60);
    this.notifyListeners();
    if (await this.deps.getCodeByPhone(this.phone)) this.deps.toast('发送成功');
  }

  /** True once the new number is stored. */
  async save(): Promise<boolean> {
    const refusal = this.refusal();
    if (refusal != null) {
      this.deps.toast(refusal);
      return false;
    }
    const corpId = this.deps.corpId();
    const staffId = this.deps.staffId();
    if (!(await this.deps.updatePhone(corpId, staffId, this.phone, this.code))) return false;
    this.deps.toast('更新成功');
    this.deps.clearUserList();
    await this.deps.refreshAccount(corpId, staffId);
    return true;
  }

  /**
   * The first failing check gives the message, from empty to malformed; null means both fields may
   * be sent.
   */
  private refusal(): string | null {
    if (this.phone === '') return '请输入手机号';
    if (this.phone.length !== 11) return '请输入11位手机号';
    if (!PHONE_PATTERN.test(this.phone)) return '手机号格式不正确';
    if (this.code === '') return '请输入验证码';
    return null;
  }

  override dispose(): void {
    // The tick callback notifies listeners, so the countdown ends before the notifier is disposed.
    this.countdown.stop();
    super.dispose();
  }
}
