import type { ResultPair } from '../../api/req';
import { dataOf, serverMsgOf } from '../../api/result_shapes';
import { isMap, textOf } from '../../utils/coerce';
import type { AppLocalizations } from '../../l10n';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SecondCountdown } from '../../utils/countdown';

export type LoginMode = 'sms' | 'password';

export enum VerificationCodeStatus {
  defaultStatus = 'defaultStatus',
  sending = 'sending',
  sent = 'sent',
}

/** The environments a server reply or an access code may switch to. */
export const builtInEnvNames: readonly string[] = ['prod', 'dev', 'test', 'daikotech'];

const PHONE_FORMAT = /^-?\d+(\.\d+)?$/;
const COUNTDOWN_SECONDS = 60;

export interface LoginSession {
  login(args: { corpId: string; finishStatus: string; staffId: string; token: string }): Promise<void>;
  readonly isAudit: boolean;
}

export interface LoginDeps {
  texts: AppLocalizations;
  session: LoginSession;
  getLoginCodeByPhone(body: { phone: string }): Promise<ResultPair>;
  loginByPhone(body: Record<string, unknown>): Promise<ResultPair>;
  loginByWx(body: Record<string, unknown>): Promise<ResultPair>;
  wx: {
    isWeChatInstalled(): Promise<boolean>;
    listenWxAuth(callback: (response: { errCode: number; code?: string | null }) => void): void;
    sendWxAuth(): Promise<void>;
    cancelWxAuthListener(): void;
  };
  prefs: {
    getBool(key: string): boolean | null;
    getString(key: string): string | null;
    setBool(key: string, value: boolean): Promise<void>;
    setString(key: string, value: string): Promise<void>;
  };
  /** Loads an environment file by name and answers its `ENV_NAME`. */
  loadEnv(name: string): Promise<string>;
  toast(text: string): void;
  /** "/" with every other route removed, or "/update-basic-info" in place of the login page. */
  goHome(): void;
  goBasicInfo(): void;
  openEnvSelector(): void;
  /** Developer switching (access codes, server-directed environments): off in production builds. */
  devSwitching: boolean;
  /** The two access codes typed into the phone field; settings of the build. */
  accessCodes: { envSelector: string; daikotech: string };
  log(message: string, error?: unknown): void;
}

/** Sign-in by SMS code, password or WeChat; every way ends in `GlobalState.login` and the start route. */
export class LoginController extends ChangeNotifier {
  mode: LoginMode = 'sms';
  phone = '';
  code = '';
  password = '';
  passwordObscured = true;
  loading = false;
  agreed = false;
  codeStatus = VerificationCodeStatus.defaultStatus;
  secondsLeft = COUNTDOWN_SECONDS;
  /** Bumped on each validation failure; the view shakes the form when it changes. */
  shakeCount = 0;

  private readonly countdown = new SecondCountdown((left) => {
    this.secondsLeft = left;
    if (left < 1) this.codeStatus = VerificationCodeStatus.defaultStatus;
    this.notifyListeners();
  });

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  init(): void {
    // Nothing to redraw unless the stored tick changes the page.
    if (this.deps.prefs.getBool('LOGIN_AGREED') !== true || this.agreed) return;
    this.agreed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.countdown.stop();
    this.deps.wx.cancelWxAuthListener();
    super.dispose();
  }

  get showPasswordToggle(): boolean {
    return this.password.length > 0;
  }

  get codeButtonText(): string {
    const t = this.deps.texts;
    switch (this.codeStatus) {
      case VerificationCodeStatus.sending:
        return t.btn_sending;
      case VerificationCodeStatus.sent:
        return `${t.btn_sent} (${this.secondsLeft})`;
      default:
        return t.btn_send_verification_code;
    }
  }

  /** The other-methods sheet: WeChat unless in review, and the mode that is not shown. */
  get otherMethods(): Array<'wechat' | 'password' | 'sms'> {
    const out: Array<'wechat' | 'password' | 'sms'> = [];
    if (!this.deps.session.isAudit) out.push('wechat');
    out.push(this.mode === 'sms' ? 'password' : 'sms');
    return out;
  }

  setPhone(value: string): void {
    this.phone = value.replace(/\D/g, '').slice(0, 11);
    this.notifyListeners();
  }

  setCode(value: string): void {
    this.code = value.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  setPassword(value: string): void {
    this.password = value.slice(0, 16);
    this.notifyListeners();
  }

  togglePasswordObscured(): void {
    this.passwordObscured = !this.passwordObscured;
    this.notifyListeners();
  }

  /** The tick and its text: consent is remembered, then the tick toggles (unticking keeps the preference). */
  async toggleAgreed(): Promise<void> {
    await this.deps.prefs.setBool('LOGIN_AGREED', true);
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  switchToPassword(): void {
    this.password = '';
    this.mode = 'password';
    this.passwordObscured = true;
    this.notifyListeners();
  }

  switchToSms(): void {
    this.code = '';
    this.mode = 'sms';
    this.notifyListeners();
  }

  private fail(text: string): void {
    this.deps.toast(text);
    this.shakeCount++;
    this.notifyListeners();
  }

  /** The phone checks shared by the code request and the login; false after toasting the failure. */
  private checkPhone(): boolean {
    const t = this.deps.texts;
    if (this.phone === '') {
      this.fail(`${t.msg_please_enter}${t.phone}`);
      return false;
    }
    if (this.phone.length !== 11 || !PHONE_FORMAT.test(this.phone)) {
      this.fail(`${t.phone}${t.msg_format_error}`);
      return false;
    }
    return true;
  }

  async sendVerificationCode(): Promise<void> {
    const end = this.countdown.endsAt;
    if (end != null && Date.now() < end) return;
    if (!this.agreed) return this.fail(this.deps.texts.msg_read_agreement);
    if (this.codeStatus !== VerificationCodeStatus.defaultStatus) return;
    if (!this.checkPhone()) return;
    this.codeStatus = VerificationCodeStatus.sending;
    this.notifyListeners();
    try {
      const pair = await this.deps.getLoginCodeByPhone({ phone: this.phone });
      const [error] = pair;
      if (error == null) {
        const data = dataOf(pair);
        if (typeof data === 'string' && data !== '') await this.switchEnv(data, false);
        this.codeStatus = VerificationCodeStatus.sent;
        this.startCountdown();
      } else {
        this.deps.toast(serverMsgOf(error) ?? `发送验证码失败: ${describe(error)}`);
        this.codeStatus = VerificationCodeStatus.defaultStatus;
      }
    } catch (e) {
      this.deps.toast(`发送验证码失败: ${describe(e)}`);
      this.codeStatus = VerificationCodeStatus.defaultStatus;
      this.deps.log('发送验证码失败', e);
    }
    this.notifyListeners();
  }

  startCountdown(): void {
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.countdown.start(COUNTDOWN_SECONDS);
  }

  async login(): Promise<void> {
    if (this.loading) return;
    const t = this.deps.texts;
    if (this.mode === 'sms' && this.deps.devSwitching) {
      if (this.phone === this.deps.accessCodes.envSelector) return this.deps.openEnvSelector();
      if (this.phone === this.deps.accessCodes.daikotech) {
        await this.switchEnv('daikotech', true);
        return;
      }
    }
    if (!this.agreed) return this.fail(t.msg_read_agreement);
    if (!this.checkPhone()) return;
    if (this.mode === 'sms' && this.code === '')
      return this.fail(`${t.msg_please_enter}${t.verification_code}`);
    if (this.mode === 'password' && this.password === '') return this.fail('请先输入密码');

    this.loading = true;
    const body: Record<string, unknown> = {
      phone: this.phone,
      pushRegistrationId: this.pushRegistrationId(),
    };
    if (this.mode === 'sms') body.code = this.code;
    else body.password = this.password;
    // The request is on its way before the loading state is drawn: drawn at once, the page's render would run
    // first and hold the request back. The steps up to the send take no timer, so the next task comes after it.
    const sending = this.deps.loginByPhone(body);
    setTimeout(() => this.notifyListeners(), 0);
    const pair = await sending;
    const [error] = pair;
    const data = dataOf(pair);
    if (error == null && isMap(data)) {
      if (typeof data.newEnv === 'string' && data.newEnv !== '') void this.switchEnv(data.newEnv, true);
      await this.handOver(data);
      return;
    }
    this.loading = false;
    this.fail(serverMsgOf(error) ?? `登录不成功: ${describe(error ?? '返回数据为空')}`);
  }

  async loginByWx(): Promise<void> {
    if (this.loading) return;
    if (!this.agreed) return this.fail(this.deps.texts.msg_read_agreement);
    this.loading = true;
    this.notifyListeners();
    try {
      if (await this.deps.wx.isWeChatInstalled()) {
        this.deps.wx.listenWxAuth((response) => void this.onWxAuth(response));
        await this.deps.wx.sendWxAuth();
      } else {
        this.deps.toast('检测不到微信,请先安装微信');
      }
    } catch {
      this.deps.toast('微信登录不成功,请稍后再试');
    }
    this.loading = false;
    this.notifyListeners();
  }

  private async onWxAuth(response: { errCode: number; code?: string | null }): Promise<void> {
    if (response.errCode !== 0) {
      this.deps.toast('微信登录不成功,请稍后再试');
      return;
    }
    const pair = await this.deps.loginByWx({
      code: response.code ?? '',
      pushRegistrationId: this.pushRegistrationId(),
    });
    const [error] = pair;
    const data = dataOf(pair);
    if (error == null && isMap(data)) {
      this.deps.wx.cancelWxAuthListener();
      await this.handOver(data);
      return;
    }
    this.deps.toast(serverMsgOf(error) ?? this.deps.texts.msg_operation_failed);
  }

  /** The common end of every sign-in: keep the session, then the start route or the company profile. */
  private async handOver(data: Record<string, unknown>): Promise<void> {
    await this.deps.session.login({
      corpId: textOf(data.corpId),
      finishStatus: textOf(data.finishStatus),
      staffId: textOf(data.staffId),
      token: textOf(data.token),
    });
    // Only the number 1 means a finished profile; the text "1" does not.
    if (data.finishStatus === 1) {
      this.deps.goHome();
      this.loading = false;
    } else {
      this.loading = false;
      this.deps.goBasicInfo();
    }
    this.notifyListeners();
  }

  private pushRegistrationId(): string {
    return this.deps.prefs.getString('PUSH_REGISTRATION_ID') ?? '';
  }

  /** Server-directed or access-code environment switch; only built-in names, only where the build allows. */
  async switchEnv(name: string, showToast: boolean): Promise<void> {
    if (!this.deps.devSwitching || !builtInEnvNames.includes(name)) return;
    try {
      const envName = await this.deps.loadEnv(name);
      await this.deps.prefs.setString('ENV', name);
      if (showToast) this.deps.toast(`已切换到 ${envName || 'Prod'}`);
    } catch (e) {
      this.deps.log('环境切换失败', e);
    }
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  // A transport failure is a map with a Chinese `message`; that is what the user should read.
  if (isMap(value) && typeof value.message === 'string') return value.message;
  if (isMap(value)) return JSON.stringify(value);
  return String(value);
}
