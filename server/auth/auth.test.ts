import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { hashToken } from './session';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../seed';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../testing/test_server';
import { DEFAULT_LOGIN_LIMITS, FAILURE_WINDOW_MS, LOGIN_REFUSED } from './login_limits';
import { CODE_TTL_MS } from './auth';
import { PERMISSION_CODES } from '../../src/config/permission_codes';

/** The scrypt runs of the server, by salt and key length: the hash work a sign-in costs. */
const hashWork = vi.hoisted(() => [] as { salt: number; keyLength: number }[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: unknown[]) => {
    hashWork.push({ salt: (args[1] as Buffer).length, keyLength: args[2] as number });
    return (crypto.scrypt as (...a: unknown[]) => void)(...args);
  };
  return { ...crypto, default: { ...crypto, scrypt }, scrypt };
});

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const LOGIN = '/app/auth/login_by_phone';

/** Requests a code and reads it from the server log, where the developer would. */
async function requestCode(phone = DEMO_ADMIN_PHONE): Promise<string> {
  const res = await s.post('/app/auth/get_login_code_by_phone', { phone });
  expect(res.code).toBe(0);
  expect(JSON.stringify(res)).not.toMatch(/\d{6}/);
  const line = s.lines.find((l) => l.includes('登录验证码') && l.includes(phone));
  return /: (\d{6})/.exec(line ?? '')![1];
}

describe('sign-in by password', () => {
  it('answers the session values and keeps only a hash of the token', async () => {
    const res = await s.post(LOGIN, {
      phone: DEMO_ADMIN_PHONE,
      password: TEST_PASSWORD,
      pushRegistrationId: '',
    });
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject({ finishStatus: 1, newEnv: '' });
    expect(res.data.corpId).toMatch(/^\d{18}$/);
    expect(res.data.staffId).toMatch(/^\d{18}$/);
    const token = res.data.token as string;
    expect(token.length).toBeGreaterThanOrEqual(40);
    const stored = s.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
    expect(stored).toEqual([{ token_hash: hashToken(token) }]);
    expect(s.lines.join('\n')).not.toContain(token);
  });

  it.each([
    ['a wrong password', { phone: DEMO_ADMIN_PHONE, password: 'nope' }, '手机号或密码错误'],
    ['an unknown phone', { phone: '13900009999', password: TEST_PASSWORD }, '手机号或密码错误'],
    ['a malformed phone', { phone: '1380000', password: TEST_PASSWORD }, '手机号格式错误'],
    ['neither code nor password', { phone: DEMO_ADMIN_PHONE }, '请输入验证码或密码'],
    ['no phone', { password: TEST_PASSWORD }, '缺少参数: phone'],
  ])('refuses %s with a Chinese message', async (_label, body, msg) => {
    const res = await s.post(LOGIN, body);
    expect(res.code).not.toBe(0);
    expect(res.msg).toBe(msg);
    expect(res.data).toBeNull();
  });

  it('signs the salesperson into the same company with a narrower permission list', async () => {
    const admin = await s.login();
    const sales = await s.login(DEMO_SALES_PHONE);
    expect(sales.corpId).toBe(admin.corpId);
    const codes = async (h: Record<string, string>) =>
      (
        (await s.post('/app/role/get_user_role_menu_with_parent', {}, h)).data as { permission: string }[]
      ).map((m) => m.permission);
    const adminCodes = await codes(admin.headers);
    const salesCodes = await codes(sales.headers);
    expect([...adminCodes].sort()).toEqual([...PERMISSION_CODES].sort());
    expect(salesCodes).toEqual(expect.arrayContaining(['sales', 'sales:order:create', 'customer']));
    expect(salesCodes).not.toContain('setting');
    expect(salesCodes).not.toContain('sales:order:modify_price');
  });
  it('refuses a disabled account and ends the sessions it has', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    s.db.prepare('UPDATE staff SET status = 0 WHERE phone = ?').run(DEMO_SALES_PHONE);
    const res = await s.post(LOGIN, { phone: DEMO_SALES_PHONE, password: TEST_PASSWORD });
    expect(res.msg).toBe('账号已停用，请联系管理员');
    expect((await s.post('/app/shop/get_by_Id', {}, sales.headers)).code).toBe(TOKEN_EXPIRED);
  });
});

describe('sign-in by SMS code', () => {
  it('writes the code to the log only, accepts it once', async () => {
    const code = await requestCode();
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, code })).code).toBe(0);
    const again = await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, code });
    expect(again).toMatchObject({ code: LOGIN_REFUSED, msg: '验证码错误，请重新输入' });
  });

  it('refuses a wrong code and an expired one', async () => {
    const code = await requestCode();
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, code: wrong })).msg).toBe(
      '验证码错误，请重新输入',
    );
    s.clock.now += CODE_TTL_MS + 1;
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, code })).msg).toBe('验证码已过期，请重新获取');
  });

  it('refuses a second code within a minute and codes for unregistered phones', async () => {
    await requestCode();
    expect((await s.post('/app/auth/get_login_code_by_phone', { phone: DEMO_ADMIN_PHONE })).msg).toBe(
      '验证码发送过于频繁，请稍后再试',
    );
    s.clock.now += 61_000;
    expect((await s.post('/app/auth/get_login_code_by_phone', { phone: DEMO_ADMIN_PHONE })).code).toBe(0);
    expect((await s.post('/app/auth/get_login_code_by_phone', { phone: '13900009999' })).msg).toBe(
      '该手机号未注册',
    );
  });

  it('answers WeChat sign-in with a clear refusal', async () => {
    const res = await s.post('/app/auth/login_by_wx', { code: 'wx', pushRegistrationId: '' });
    expect(res.code).toBe(LOGIN_REFUSED);
    expect(res.msg).toContain('微信');
  });
});

describe('throttling', () => {
  it('refuses even the right password after five failures, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: `bad${i}` });
    const locked = await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: TEST_PASSWORD });
    expect(locked.code).toBe(LOGIN_REFUSED);
    expect(locked.msg).toBe('登录失败次数过多，请10分钟后再试');
    // Other phones are not affected.
    expect((await s.post(LOGIN, { phone: DEMO_SALES_PHONE, password: TEST_PASSWORD })).code).toBe(0);
    s.clock.now += DEFAULT_LOGIN_LIMITS.windowMs + 1;
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: TEST_PASSWORD })).code).toBe(0);
  });

  it('counts wrong codes too and forgets the failures after a success', async () => {
    for (let i = 0; i < 4; i++) await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, code: '999999' });
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: TEST_PASSWORD })).code).toBe(0);
    for (let i = 0; i < 4; i++) await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: 'bad' });
    expect((await s.post(LOGIN, { phone: DEMO_ADMIN_PHONE, password: TEST_PASSWORD })).code).toBe(0);
  });
});

describe('finding out who has an account', () => {
  const CODE = '/app/auth/get_login_code_by_phone';
  const askFrom = (phone: string, from: string) => s.post(CODE, { phone }, {}, from);
  const locked = (minutes = 10) => ({
    code: LOGIN_REFUSED,
    msg: `获取验证码次数过多，请${minutes}分钟后再试`,
    data: null,
  });

  it('answers code requests from one address up to its limit, whatever the phones, then none there', async () => {
    s.db.prepare('UPDATE staff SET status = 0 WHERE phone = ?').run(DEMO_SALES_PHONE);
    // The sign-in page's texts stay: the count is what stops sorting phones into registered and not.
    expect((await askFrom('13900009999', '10.0.0.66')).msg).toBe('该手机号未注册');
    expect((await askFrom(DEMO_SALES_PHONE, '10.0.0.66')).msg).toBe('账号已停用，请联系管理员');
    for (let i = 2; i < DEFAULT_LOGIN_LIMITS.codesPerAddress; i++)
      await askFrom(`1390001${String(i).padStart(4, '0')}`, '10.0.0.66');
    expect(await askFrom(DEMO_ADMIN_PHONE, '10.0.0.66')).toEqual(locked());
    expect((await askFrom(DEMO_ADMIN_PHONE, '10.0.0.7')).code).toBe(0);
    s.clock.now += FAILURE_WINDOW_MS;
    expect((await askFrom('13900009999', '10.0.0.66')).msg).toBe('该手机号未注册');
  });

  it('answers code requests for one phone up to its limit, from wherever they come', async () => {
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.codesPerPhone; i++) {
      await askFrom(DEMO_ADMIN_PHONE, `10.2.${i}.1`);
      s.clock.now += 61_000;
    }
    const minutes = Math.ceil((FAILURE_WINDOW_MS - DEFAULT_LOGIN_LIMITS.codesPerPhone * 61_000) / 60_000);
    expect(await askFrom(DEMO_ADMIN_PHONE, '10.0.0.7')).toEqual(locked(minutes));
    expect((await askFrom(DEMO_SALES_PHONE, '10.0.0.7')).code).toBe(0);
    s.clock.now += FAILURE_WINDOW_MS;
    expect((await askFrom(DEMO_ADMIN_PHONE, '10.0.0.7')).code).toBe(0);
  });

  it('costs a wrong password the same hash work for an unknown phone, a known one and one without a password', async () => {
    const workOf = async (phone: string) => {
      hashWork.length = 0;
      const res = await s.post(LOGIN, { phone, password: 'not-the-one', pushRegistrationId: '' });
      expect(res.msg).toBe('手机号或密码错误');
      return [...hashWork];
    };
    const known = await workOf(DEMO_ADMIN_PHONE);
    expect(known).toEqual([{ salt: 16, keyLength: 32 }]);
    expect(await workOf('13900009999')).toEqual(known);
    s.db.prepare('UPDATE staff SET password_hash = NULL WHERE phone = ?').run(DEMO_SALES_PHONE);
    expect(await workOf(DEMO_SALES_PHONE)).toEqual(known);
  });
});
