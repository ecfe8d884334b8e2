/*
 * Exercises the sign-in controller without a page or network: fakes stand in for its dependencies,
 * and each test drives the public methods in the order a user would. What the controller did is
 * read back from recorded toasts, an ordered list of navigation, environment and WeChat calls, and
 * the arguments handed to the session. The cases follow the login path from refused input through
 * the request to the hand-over, then cover the code countdown, environment switching and the
 * alternative methods. The countdown tests run on fake timers, while the loading-state test
 * depends on real task order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultPair } from '../../api/req';
import { AppLocalizationsZh } from '../../l10n';
import { FakePreferences } from '../../platform/testing/fakes';
import { LoginController, VerificationCodeStatus, type LoginDeps } from './login_controller';

/**
 * Overrides are spread last and replace whole entries, so a nested object such as session must be
 * supplied complete. init() has already run on return, so a stored tick counts only if it is in
 * the preferences passed in.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const prefs = new FakePreferences();
  const logins: unknown[] = [];
  const deps: LoginDeps = {
    texts: new AppLocalizationsZh(),
    session: { isAudit: false, login: async (args) => void logins.push(args) },
    getLoginCodeByPhone: async () => [null, { code: 0, msg: 'success', data: null }] as ResultPair,
    // The numeric finishStatus 1 is what sends a default login to the home route.
    loginByPhone: async () =>
      [
        null,
        { code: 0, msg: 'ok', data: { token: 't', corpId: 1020, staffId: 7, finishStatus: 1 } },
      ] as ResultPair,
    loginByWx: async () => [null, { code: 0, msg: 'ok', data: {} }] as ResultPair,
    wx: {
      isWeChatInstalled: async () => false,
      listenWxAuth: () => calls.push('listen'),
      sendWxAuth: async () => void calls.push('send'),
      cancelWxAuthListener: () => calls.push('cancel'),
    },
    prefs,
    loadEnv: async (name) => {
      calls.push(`env ${name}`);
      return name === 'daikotech' ? '岱柯生物' : '';
    },
    toast: (t) => toasts.push(t),
    goHome: () => calls.push('home'),
    goBasicInfo: () => calls.push('basic-info'),
    openEnvSelector: () => calls.push('env-selector'),
    devSwitching: false,
    accessCodes: { envSelector: '6274', daikotech: '271394' },
    log: () => {},
    ...overrides,
  };
  const c = new LoginController(deps);
  c.init();
  return { c, calls, toasts, prefs, logins };
}

/**
 * This toggles rather than sets: call it once on an unticked controller, because a second call
 * would take the consent away again.
 */
async function agreed(c: LoginController) {
  await c.toggleAgreed();
  return c;
}

describe('login validation', () => {
  it.each([
    ['no tick', false, 'sms', '13800000001', '', '', '请先阅读协议'],
    ['no phone', true, 'sms', '', '1234', '', '请输入手机号'],
    ['a 10-digit phone', true, 'sms', '1380000000', '1234', '', '手机号格式错误'],
    ['no code', true, 'sms', '13800000001', '', '', '请输入验证码'],
    ['no password', true, 'password', '13800000001', '', '', '请先输入密码'],
  ])(
    'refuses %s with a toast and a shake, sending nothing',
    async (_l, tick, mode, phone, code, password, text) => {
      const loginByPhone = vi.fn();
      const { c, toasts } = setup({ loginByPhone });
      if (tick) await agreed(c);
      // The mode change must come before setPassword, since switchToPassword clears the password.
      if (mode === 'password') c.switchToPassword();
      c.setPhone(phone);
      c.setCode(code);
      c.setPassword(password);
      await c.login();
      expect(toasts).toEqual([text]);
      expect(c.shakeCount).toBe(1);
      expect(loginByPhone).not.toHaveBeenCalled();
    },
  );

  it('remembers consent: unticking keeps LOGIN_AGREED, and a new page starts ticked', async () => {
    const { c, prefs } = setup();
    await c.toggleAgreed();
    await c.toggleAgreed();
    expect(c.agreed).toBe(false);
    expect(prefs.getBool('LOGIN_AGREED')).toBe(true);
    // A second controller over the same preferences reads the stored consent in init(), although
    // the first one ended unticked.
    expect(setup({ prefs }).c.agreed).toBe(true);
  });
});

describe('login hand-over', () => {
  it.each([
    [1, 'home'],
    ['1', 'basic-info'],
    [0, 'basic-info'],
  ])('finishStatus %j leads to %s after GlobalState.login with texts', async (finishStatus, route) => {
    // corpId is text because 102000000000000145 exceeds 2^53 and would lose digits as a number.
    // The session must receive it unchanged.
    const loginByPhone = vi.fn(
      async () =>
        [
          null,
          {
            code: 0,
            msg: 'ok',
            data: { token: 'tok', corpId: '102000000000000145', staffId: 9, finishStatus },
          },
        ] as ResultPair,
    );
    const { c, calls, logins, prefs } = setup({ loginByPhone });
    // Storing the id after init() is early enough, as the controller reads it when it builds the
    // request body.
    await prefs.setString('PUSH_REGISTRATION_ID', 'reg-1');
    await agreed(c);
    c.switchToPassword();
    c.setPhone('13800000001');
    c.setPassword('demo123456');
    await c.login();
    expect(loginByPhone).toHaveBeenCalledWith({
      phone: '13800000001',
      pushRegistrationId: 'reg-1',
      password: 'demo123456',
    });
    // Every field reaches the session as text, so staffId 9 becomes '9'. The route is still chosen
    // from the raw value, which is why 1 and '1' part ways.
    expect(logins).toEqual([
      { corpId: '102000000000000145', finishStatus: String(finishStatus), staffId: '9', token: 'tok' },
    ]);
    expect(calls).toContain(route);
    expect(c.loading).toBe(false);
  });

  it('sends the request before the page hears of the loading state, and shows that state while it waits', async () => {
    const events: string[] = [];
    // Replaced by the promise's resolve once the request is made, which lets the test hold the
    // reply back.
    let answer: (pair: ResultPair) => void = () => {};
    const { c } = setup({
      loginByPhone: () => {
        events.push(`request, loading ${String(c.loading)}`);
        return new Promise<ResultPair>((resolve) => (answer = resolve));
      },
    });
    await agreed(c);
    c.setPhone('13800000001');
    c.setCode('123456');
    c.addListener(() => events.push(`notified, loading ${String(c.loading)}`));
    const done = c.login();
    // The first call sets loading before its first await, so this one returns at the guard.
    await c.login(); // a second tap while the first is on its way sends nothing
    // The controller queued its notification with a zero timeout earlier, so that one has fired by
    // the time this timer resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['request, loading true', 'notified, loading true']);
    answer([null, { code: 10001, msg: '密码错误' }] as unknown as ResultPair);
    await done;
    expect(events.at(-1)).toBe('notified, loading false');
  });

  it.each([
    ['the server message', [{ code: 10001, msg: '密码错误' }, null], '密码错误'],
    ['the transport message', [{ code: 'timeout', message: '请求超时' }, null], '登录不成功: 请求超时'],
  ])('shows %s on failure and shakes', async (_l, pair, text) => {
    const { c, toasts, calls } = setup({ loginByPhone: async () => pair as ResultPair });
    await agreed(c);
    c.setPhone('13800000001');
    c.setCode('123456');
    await c.login();
    expect(toasts).toEqual([text]);
    expect(c.shakeCount).toBe(1);
    expect(calls).not.toContain('home');
  });
});

describe('verification code button', () => {
  // Faking the clock covers Date as well, which sendVerificationCode compares with the end of the
  // countdown.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 60 after a sent code, ignores taps meanwhile, and resets at the end', async () => {
    const getLoginCodeByPhone = vi.fn(async () => [null, { code: 0, msg: 'ok', data: null }] as ResultPair);
    const { c } = setup({ getLoginCodeByPhone });
    await agreed(c);
    c.setPhone('13800000001');
    await c.sendVerificationCode();
    expect(c.codeStatus).toBe(VerificationCodeStatus.sent);
    expect(c.codeButtonText).toBe('已发送 (60)');
    vi.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('已发送 (59)');
    // Only 1 of the 60 seconds has passed, so the call returns before any other check.
    await c.sendVerificationCode();
    expect(getLoginCodeByPhone).toHaveBeenCalledTimes(1);
    // Together with the first second this makes 61, just past the end of the countdown.
    vi.advanceTimersByTime(60_000);
    expect(c.codeStatus).toBe(VerificationCodeStatus.defaultStatus);
    expect(c.codeButtonText).toBe('发送验证码');
    await c.sendVerificationCode();
    expect(getLoginCodeByPhone).toHaveBeenCalledTimes(2);
    // The second send started a new countdown, which is stopped here.
    c.dispose();
  });

  it('goes back to the default state when the server refuses, showing its message', async () => {
    const { c, toasts } = setup({
      getLoginCodeByPhone: async () => [{ code: 1, msg: '请60秒后再试' }, null] as ResultPair,
    });
    await agreed(c);
    c.setPhone('13800000001');
    await c.sendVerificationCode();
    expect(toasts).toEqual(['请60秒后再试']);
    expect(c.codeStatus).toBe(VerificationCodeStatus.defaultStatus);
    // A refused code request is toasted directly; only failures that go through fail() shake the
    // form.
    expect(c.shakeCount).toBe(0);
  });
});

describe('developer switching', () => {
  it('ignores the access codes and server-named environments in a production build', async () => {
    const { c, calls, toasts } = setup({
      devSwitching: false,
      // 'dev' is a built-in name, so the build flag alone keeps this reply from switching.
      getLoginCodeByPhone: async () => [null, { code: 0, msg: 'ok', data: 'dev' }] as ResultPair,
    });
    c.setPhone('6274');
    await c.login();
    expect(calls).not.toContain('env-selector');
    // With switching off, 6274 is ordinary phone input, and consent is checked before the phone's
    // length.
    expect(toasts).toEqual(['请先阅读协议']);
    await agreed(c);
    c.setPhone('13800000001');
    await c.sendVerificationCode();
    // The prefix catches both 'env-selector' and an 'env dev' load.
    expect(calls.filter((x) => x.startsWith('env'))).toEqual([]);
    c.dispose();
  });

  it('opens the selector or switches to a built-in environment where the build allows it', async () => {
    // Consent is never given here: the access codes are compared before the agreement check.
    const { c, calls, toasts, prefs } = setup({ devSwitching: true });
    c.setPhone('6274');
    await c.login();
    c.setPhone('271394');
    await c.login();
    // A name outside the built-in list returns before loadEnv, leaving no call, stored value or
    // toast.
    await c.switchEnv('evil', true);
    expect(calls).toEqual(['env-selector', 'env daikotech']);
    expect(prefs.getString('ENV')).toBe('daikotech');
    expect(toasts).toEqual(['已切换到 岱柯生物']);
  });
});

describe('other login methods', () => {
  it.each([
    [false, 'sms', ['wechat', 'password']],
    [true, 'sms', ['password']],
    [true, 'password', ['sms']],
  ])('review %s in %s mode offers %j', (isAudit, mode, expected) => {
    const { c } = setup({ session: { isAudit, login: async () => {} } });
    if (mode === 'password') c.switchToPassword();
    expect(c.otherMethods).toEqual(expected);
  });

  it('tells the user when WeChat is missing', async () => {
    const { c, toasts, calls } = setup();
    // Without the tick, loginByWx would stop at the agreement toast and never ask whether WeChat
    // is installed.
    await agreed(c);
    await c.loginByWx();
    expect(toasts).toEqual(['检测不到微信,请先安装微信']);
    expect(calls).not.toContain('send');
    expect(c.loading).toBe(false);
  });
});
