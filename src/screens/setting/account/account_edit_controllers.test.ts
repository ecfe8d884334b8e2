/*
 * Tests the password, phone and account controllers without rendering a page. Each group has a
 * make helper that builds a controller on fakes and returns the recorded calls beside it, so a
 * test can show that a refused input sent no request at all. The phone group uses fake timers for
 * its countdown. The account group adds a sign-out that stays pending until the test releases it,
 * which makes the state in between observable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEntity } from '../../../api/modules/model/account_entity';
import { AccountController, type AccountDeps } from './account_controller';
import { PasswordEditController } from './password_edit_controller';
import { PhoneEditController } from './phone_edit_controller';

describe('password page', () => {
  // The first argument is the password flag on the record, 1 for set and 0 for not set. The second
  // is the answer that the fake save gives.
  function make(isSetPassword: number, saved = true) {
    const account = AccountEntity.fromJson({ staffId: '7', isSetPassword });
    const sent: { password: string; staffPassword: string }[] = [];
    const toast = vi.fn();
    const close = vi.fn();
    const c = new PasswordEditController(account, {
      submitUserInfo: async (a) => {
        // Copies the two strings at the moment of the call. The controller empties them on the
        // same record after a successful save, so a stored reference would show blanks.
        sent.push({ password: a.password, staffPassword: a.staffPassword });
        return saved;
      },
      toast,
      close,
    });
    return { c, account, sent, toast, close };
  }

  it.each([
    ['a two-character password', 'ab', 'ab', '密码长度必须在3-16位之间'],
    ['different confirmation', 'abcd', 'abce', '两次输入的密码不一致'],
  ])('refuses %s without a request', async (_label, password, confirm, msg) => {
    // Flag 0 means no old password is needed, so the length and confirmation checks are the ones
    // that refuse.
    const { c, sent, toast } = make(0);
    c.set('newPassword', password);
    c.set('confirmPassword', confirm);
    await c.submit();
    expect([sent, toast.mock.calls]).toEqual([[], [[msg]]]);
  });

  it('saves the trimmed password with the old one, then leaves no password on the shared record', async () => {
    const { c, account, sent, toast, close } = make(1);
    expect(c.needsOldPassword).toBe(true);
    c.set('oldPassword', 'old-one');
    // The blanks around the password are deliberate: the confirmation has none, yet the two count
    // as equal and "abc" is what gets sent.
    c.set('newPassword', ' abc ');
    c.set('confirmPassword', 'abc');
    await c.submit();
    expect(sent).toEqual([{ password: 'abc', staffPassword: 'old-one' }]);
    // The record is shared with the page that opened this one, so both password fields must be
    // empty afterwards while the flag says that a password is set.
    expect([account.password, account.staffPassword, account.isSetPassword]).toEqual(['', '', 1]);
    expect(toast).toHaveBeenCalledWith('设置成功');
    expect(close).toHaveBeenCalledOnce();
  });

  it('asks for the old password when one is set, and takes no 17th character', async () => {
    const { c, sent, toast } = make(1);
    // One character over the limit: 17 go in and 16 are kept, so the new password itself is valid.
    c.set('newPassword', 'a'.repeat(17));
    expect(c.newPassword).toHaveLength(16);
    c.set('confirmPassword', c.newPassword);
    await c.submit();
    // New password and confirmation match here, which leaves the missing old password as the sole
    // reason for the refusal.
    expect([sent, toast.mock.calls]).toEqual([[], [['请输入原密码']]]);
  });

  it('says so when the save fails and stays open', async () => {
    const { c, toast, close } = make(0, false);
    c.set('newPassword', 'abc');
    c.set('confirmPassword', 'abc');
    await c.submit();
    expect(toast).toHaveBeenCalledWith('设置失败，请稍后再试');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('phone page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const calls: string[] = [];
    const toast = vi.fn();
    const c = new PhoneEditController({
      corpId: () => '1',
      staffId: () => '7',
      // The comma expression records the call and then answers false, so the countdown test runs
      // on a request that failed.
      getCodeByPhone: async (p) => (calls.push(`code ${p}`), false),
      updatePhone: async (...a) => (calls.push(`update ${a.join(' ')}`), true),
      refreshAccount: async () => void calls.push('refresh'),
      clearUserList: () => calls.push('clear'),
      toast,
    });
    return { c, calls, toast };
  }

  // Ten digits fail on length, eleven digits beginning with 129 fail on format, and an empty field
  // has a message of its own.
  it.each([
    ['1391234567', '请输入11位手机号'],
    ['12912345678', '手机号格式不正确'],
    ['', '请输入手机号'],
  ])('%j: %s and no countdown', async (phone, msg) => {
    const { c, calls, toast } = make();
    c.setPhone(phone);
    await c.requestCode();
    // The unchanged caption shows that no countdown began, so the user can correct the number and
    // try again at once.
    expect([calls, toast.mock.calls, c.codeButtonText]).toEqual([[], [[msg]], '获取验证码']);
  });

  it('counts down from 60 once a second, ignoring taps, also when the request failed', async () => {
    const { c, calls } = make();
    c.setPhone('13912345678');
    await c.requestCode();
    expect(c.codeButtonText).toBe('已发送 (60)');
    vi.advanceTimersByTime(1000);
    expect(c.codeButtonText).toBe('已发送 (59)');
    // One second into the countdown the button is still locked, so the recorded list keeps its
    // single request.
    await c.requestCode();
    expect(calls).toEqual(['code 13912345678']);
    // Together with the second already passed this makes 60, so the button is free again.
    vi.advanceTimersByTime(59_000);
    expect(c.codeButtonText).toBe('获取验证码');
    c.dispose();
  });

  it('asks for the code before saving, then updates, clears the staff list and refreshes the account', async () => {
    const { c, calls, toast } = make();
    c.setPhone('13912345678');
    // The phone number is valid at this point, so the message can only concern the empty code.
    await c.save();
    expect(toast).toHaveBeenLastCalledWith('请输入验证码');
    c.setCode('123456');
    await c.save();
    // The first save left no entry, since the list starts with the update. Its arguments are
    // company id, staff id, phone and code, and the local list is cleared before the account is
    // refreshed.
    expect(calls).toEqual(['update 1 7 13912345678 123456', 'clear', 'refresh']);
  });
});

describe('account page', () => {
  function make(overrides: Partial<AccountDeps> = {}) {
    const calls: string[] = [];
    const toast = vi.fn();
    // Does nothing until the fake logout runs and puts the function here that settles its promise.
    let finishLogout = () => {};
    const deps: AccountDeps = {
      corpId: () => '1',
      staffId: () => '7',
      getUserInfo: async () =>
        AccountEntity.fromJson({ staffId: '7', corpId: '1', staffName: '王芊', isSetPassword: 1 }),
      submitUserInfo: async () => (calls.push('submit'), true),
      uploadFile: async () => '',
      setAccountInfo: () => calls.push('setAccountInfo'),
      clearUserList: () => calls.push('clear'),
      // The promise stays open after the call, which holds the controller in its busy state for as
      // long as a test needs. Releasing it records the entry first and resolves afterwards.
      logout: () => new Promise<void>((r) => (finishLogout = () => (calls.push('logout'), r()))),
      toast,
      goLogin: () => calls.push('login'),
      confirm: async () => true,
      showLoading: () => () => {},
      pickImage: async () => null,
      isWeChatInstalled: async () => false,
      listenWxAuth: () => {},
      sendWxAuth: async () => {},
      bindWeChat: async () => true,
      unbindWeChat: async () => true,
      ...overrides,
    };
    // The wrapper looks up the variable when it is called. Returning finishLogout itself would
    // hand out the initial empty function.
    return { c: new AccountController(deps), calls, toast, finishLogout: () => finishLogout() };
  }

  // The value -1 stands for a flag that is neither set nor unset and must give no caption.
  it.each([
    [1, '去修改'],
    [0, '去设置'],
    [-1, ''],
  ])('isSetPassword %i shows %j', (flag, text) => {
    const { c } = make();
    c.account = AccountEntity.fromJson({ isSetPassword: flag });
    expect(c.passwordText).toBe(text);
  });

  // The second case consists of blanks only, which the controller trims before it tests for an
  // empty name.
  it.each(['', '   '])('puts the loaded name back for %j without a request', async (name) => {
    const { c, calls, toast } = make();
    await c.fetchData();
    c.setName(name);
    await c.saveName();
    // Both the field text and the record must be back at the loaded name, because setName writes
    // to the two of them.
    expect([calls, toast.mock.calls, c.name, c.account.staffName]).toEqual([
      [],
      [['姓名不能为空']],
      '王芊',
      '王芊',
    ]);
  });

  it('ignores taps on sign-out until the running one has reached the login page', async () => {
    const { c, calls, finishLogout } = make();
    // Not awaited, since it cannot finish before finishLogout is called.
    const first = c.logout();
    // These turns of the microtask queue let the confirmation answer arrive, so the first call has
    // set busy and is waiting for the sign-out.
    await Promise.resolve();
    await Promise.resolve();
    // Returns at the first busy check, which is why the list below holds one logout and one login.
    await c.logout();
    expect(c.busy).toBe(true);
    finishLogout();
    await first;
    expect(calls).toEqual(['logout', 'login']);
    // Leaving: the sign-out's own notification must not reload the record.
    await c.fetchData();
    // The record was never loaded in this test, so an empty id proves that fetchData returned
    // without storing anything.
    expect(c.account.staffId).toBe('');
  });

  it('without WeChat only says so', async () => {
    const sendWxAuth = vi.fn(async () => {});
    const { c, toast } = make({ sendWxAuth });
    await c.handleWeChat();
    expect(toast.mock.calls).toEqual([['检测不到微信,请先安装微信']]);
    expect(sendWxAuth).not.toHaveBeenCalled();
  });

  it('a refused WeChat authorisation shows its code and sends nothing', async () => {
    // Receives the controller's callback when it starts listening, so the test can play the WeChat
    // answer itself.
    let answer: (a: { errCode: number; code: string }) => void = () => {};
    const bindWeChat = vi.fn(async () => true as const);
    const { c, toast } = make({
      isWeChatInstalled: async () => true,
      listenWxAuth: (cb) => (answer = cb),
      bindWeChat,
    });
    await c.handleWeChat();
    // Any errCode other than 0 counts as a refusal, and the number must reappear in the message.
    answer({ errCode: -4, code: '' });
    await Promise.resolve();
    expect(toast).toHaveBeenCalledWith('微信授权不成功,请稍后再试(-4)');
    expect(bindWeChat).not.toHaveBeenCalled();
  });
});
