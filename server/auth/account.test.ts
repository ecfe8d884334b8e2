import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { TOKEN_EXPIRED } from '../core/envelope';
import { LOGIN_FRAME, SOCKET_UNAUTHORISED } from '../messages/message_socket';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../seed';
import {
  addCompany,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';
import { CODE_RESEND_MS, CODE_TTL_MS } from './auth';
import { DEFAULT_LOGIN_LIMITS, FAILURE_WINDOW_MS, MAX_FAILURES } from './login_limits';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const PROFILE = '/app/user/profile/update';
const PHONE = '/app/user/phone/update';
const CODE = '/app/auth/get_code_by_phone';

const accountOf = async (me: SignedIn) =>
  (await s.post('/app/user/query/id', { corpId: me.corpId, staffId: me.staffId }, me.headers)).data;

/** The whole record back, as the password page sends it. */
const changePassword = async (me: SignedIn, oldPassword: string, password: string) =>
  s.post(PROFILE, { ...(await accountOf(me)), staffPassword: oldPassword, password }, me.headers);

const stillSignedIn = async (me: SignedIn) => (await s.post('/app/shop/query_shops', {}, me.headers)).code;

/** A message socket signed in with `me`; resolves its close code. */
async function socketOf(me: SignedIn): Promise<{ closed: Promise<number> }> {
  const ws: WebSocket = await s.app.injectWS('/ws');
  const closed = new Promise<number>((r) => ws.on('close', (code: number) => r(code)));
  const first = new Promise<void>((r) => ws.once('message', () => r()));
  const params = (await s.post('/app/user/third_party_token_login', {}, me.headers)).data;
  ws.send(JSON.stringify({ type: LOGIN_FRAME, afToken: params.token }));
  await first;
  return { closed };
}

describe('sign-out', () => {
  it('ends only this sign-in: its token is refused afterwards and its socket is closed at once', async () => {
    const phone = await s.login();
    const desk = await s.login();
    const socket = await socketOf(phone);
    expect((await s.post('/app/auth/logout', {}, phone.headers)).code).toBe(0);
    expect(await socket.closed).toBe(SOCKET_UNAUTHORISED);
    expect(await stillSignedIn(phone)).toBe(TOKEN_EXPIRED);
    expect(await stillSignedIn(desk)).toBe(0);
  });
});

describe('password change', () => {
  it('checks the old password, stores a new hash and ends the other sign-ins but this one', async () => {
    const me = await s.login();
    const other = await s.login();
    const otherSocket = await socketOf(other);
    const wrong = await changePassword(me, 'not-it', 'new-pass');
    expect(wrong.msg).toBe('原密码错误');
    expect(await stillSignedIn(other)).toBe(0);

    expect((await changePassword(me, TEST_PASSWORD, 'new-pass')).code).toBe(0);
    expect(await otherSocket.closed).toBe(SOCKET_UNAUTHORISED);
    expect(await stillSignedIn(other)).toBe(TOKEN_EXPIRED);
    expect(await stillSignedIn(me)).toBe(0);
    const { password_hash } = s.db
      .prepare('SELECT password_hash FROM staff WHERE id = ?')
      .get(me.staffId) as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$/);
    await expect(s.login(DEMO_ADMIN_PHONE, TEST_PASSWORD)).rejects.toThrow();
    await s.login(DEMO_ADMIN_PHONE, 'new-pass');
    expect(s.lines.join('\n')).not.toContain('new-pass');
  });

  it.each([
    ['no old password', '', 'new-pass', '请输入原密码'],
    ['a short new password', TEST_PASSWORD, 'ab', '密码长度必须在3-16位之间'],
    ['a long new password', TEST_PASSWORD, 'a'.repeat(17), '密码长度必须在3-16位之间'],
  ])('refuses %s and keeps the old one', async (_label, old, password, msg) => {
    const me = await s.login();
    expect((await changePassword(me, old, password)).msg).toBe(msg);
    await s.login(DEMO_ADMIN_PHONE, TEST_PASSWORD);
  });

  it('lets a user without a password set one without an old one', async () => {
    const me = await s.login();
    s.db.prepare('UPDATE staff SET password_hash = NULL WHERE id = ?').run(me.staffId);
    expect((await accountOf(me)).isSetPassword).toBe(0);
    expect((await changePassword(me, '', 'first-pass')).code).toBe(0);
    expect((await accountOf(me)).isSetPassword).toBe(1);
  });

  it('throttles guessing of the old password without locking the phone out of signing in', async () => {
    const me = await s.login();
    for (let i = 0; i < MAX_FAILURES; i++) await changePassword(me, `guess-${i}`, 'new-pass');
    expect((await changePassword(me, TEST_PASSWORD, 'new-pass')).msg).toMatch(/次数过多/);
    await s.login(DEMO_ADMIN_PHONE, TEST_PASSWORD);
  });

  it("changes only one's own record", async () => {
    const me = await s.login(DEMO_SALES_PHONE);
    const admin = await s.login();
    const res = await s.post(PROFILE, { ...(await accountOf(admin)), staffName: '改名' }, me.headers);
    expect(res.msg).toBe('只能修改自己的账号');
    expect((await accountOf(admin)).staffName).not.toBe('改名');
  });

  it('saves the name and the avatar from the record', async () => {
    const me = await s.login();
    const record = {
      ...(await accountOf(me)),
      staffName: '王芊芊',
      staffAvatar: 'https://example.com/a.png',
    };
    expect((await s.post(PROFILE, record, me.headers)).data).toBe(true);
    expect(await accountOf(me)).toMatchObject({
      staffName: '王芊芊',
      staffAvatar: 'https://example.com/a.png',
    });
  });
});

describe('phone change', () => {
  const NEW_PHONE = '13912345678';

  async function requestCode(me: SignedIn, phone = NEW_PHONE): Promise<string> {
    const res = await s.post(CODE, { phone }, me.headers);
    expect(res).toMatchObject({ code: 0, data: true });
    const line = s.lines.filter((l) => l.includes('验证码') && l.includes(phone)).at(-1);
    return /: (\d{6})/.exec(line ?? '')![1];
  }

  it('moves the account to the new phone with the code sent there', async () => {
    const me = await s.login();
    const code = await requestCode(me);
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await s.post(PHONE, { ...me, staffPhone: NEW_PHONE, code: wrong }, me.headers)).msg).toBe(
      '验证码错误，请重新输入',
    );
    expect((await s.post(PHONE, { ...me, staffPhone: NEW_PHONE, code }, me.headers)).data).toBe(true);
    expect((await accountOf(me)).staffPhone).toBe(NEW_PHONE);
    await s.login(NEW_PHONE, TEST_PASSWORD);
    await expect(s.login(DEMO_ADMIN_PHONE, TEST_PASSWORD)).rejects.toThrow();
    // A code is used up by the change.
    expect((await s.post(PHONE, { ...me, staffPhone: NEW_PHONE, code }, me.headers)).code).not.toBe(0);
  });

  it("refuses another user's code, an expired code and a second code within a minute", async () => {
    const me = await s.login();
    const sales = await s.login(DEMO_SALES_PHONE);
    const salesCode = await requestCode(sales);
    expect((await s.post(PHONE, { staffPhone: NEW_PHONE, code: salesCode }, me.headers)).code).not.toBe(0);
    await requestCode(me);
    expect((await s.post(CODE, { phone: NEW_PHONE }, me.headers)).msg).toBe('验证码发送过于频繁，请稍后再试');

    s.clock.now += CODE_RESEND_MS;
    const code = await requestCode(me);
    s.clock.now += CODE_TTL_MS;
    expect((await s.post(PHONE, { staffPhone: NEW_PHONE, code }, me.headers)).msg).toBe(
      '验证码已过期，请重新获取',
    );
  });

  it('throttles wrong codes and asks for a signed-in user', async () => {
    const me = await s.login();
    const code = await requestCode(me);
    for (let i = 0; i < MAX_FAILURES; i++)
      await s.post(PHONE, { staffPhone: NEW_PHONE, code: 'x' }, me.headers);
    expect((await s.post(PHONE, { staffPhone: NEW_PHONE, code }, me.headers)).msg).toMatch(/次数过多/);
    expect((await s.post(CODE, { phone: NEW_PHONE })).code).toBe(TOKEN_EXPIRED);
  });
});

describe('codes a signed-in account asks for', () => {
  const sent = (phone: string) => s.lines.filter((l) => l.startsWith(`✉ 验证码 ${phone}:`)).length;

  it.each([
    ['its own number (the cancellation)', DEMO_SALES_PHONE, null],
    ['a free number (a phone change)', '13912345678', null],
    ["a colleague's number", DEMO_ADMIN_PHONE, '该手机号已被本店铺其他账号使用'],
    ['a number no phone has', '12912345678', '手机号格式不正确'],
  ])('to %s: %s', async (_what, phone, refusal) => {
    const sales = await s.login(DEMO_SALES_PHONE);
    const res = await s.post(CODE, { phone }, sales.headers);
    expect(res.msg).toBe(refusal ?? 'success');
    expect(sent(phone)).toBe(refusal ? 0 : 1);
  });

  it('are capped per account and per address, and say when to ask again', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    const numbers = Array.from({ length: 30 }, (_, i) => `1391000${String(i).padStart(4, '0')}`);
    const answers = [];
    for (const phone of numbers) answers.push((await s.post(CODE, { phone }, sales.headers)).msg);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('success'));
    expect(new Set(answers.slice(5))).toEqual(new Set(['获取验证码次数过多，请10分钟后再试']));
    expect(numbers.filter((n) => sent(n) > 0)).toHaveLength(5);
    s.clock.now += FAILURE_WINDOW_MS;
    expect((await s.post(CODE, { phone: numbers[29] }, sales.headers)).msg).toBe('success');

    // Other accounts from the same address share its count with the sign-in code requests.
    const admin = await s.login();
    for (let i = 1; i < DEFAULT_LOGIN_LIMITS.codesPerAddress; i++)
      await s.post('/app/auth/get_login_code_by_phone', { phone: `1392000${String(i).padStart(4, '0')}` });
    expect((await s.post(CODE, { phone: DEMO_ADMIN_PHONE }, admin.headers)).msg).toMatch(
      /^获取验证码次数过多，请\d+分钟后再试$/,
    );
    const elsewhere = await s.post(CODE, { phone: DEMO_ADMIN_PHONE }, admin.headers, '10.0.0.9');
    expect(elsewhere.msg).toBe('success');
  });

  it("are the asking account's: another account's request neither holds one up nor replaces it", async () => {
    // Someone of another company asks for codes to the salesperson's number, again after a minute.
    const stranger = addCompany(s.db, '外店', '13900000031', s.clock.now);
    const other = await s.login('13900000031');
    expect(other.staffId).toBe(stranger.staffId);
    expect((await s.post(CODE, { phone: DEMO_SALES_PHONE }, other.headers)).code).toBe(0);
    const sales = await s.login(DEMO_SALES_PHONE);
    expect((await s.post(CODE, { phone: DEMO_SALES_PHONE }, sales.headers)).msg).toBe('success');
    const code = /: (\d{6})/.exec(
      s.lines.filter((l) => l.includes(`验证码 ${DEMO_SALES_PHONE}`)).at(-1)!,
    )![1];
    s.clock.now += CODE_RESEND_MS;
    expect((await s.post(CODE, { phone: DEMO_SALES_PHONE }, other.headers)).code).toBe(0);
    const cancel = await s.post(
      '/app/shop/cancel_account',
      { corpId: sales.corpId, account: DEMO_SALES_PHONE, code, staffName: '' },
      sales.headers,
    );
    expect(cancel.code, cancel.msg).toBe(0);
  });
});

describe('account cancellation', () => {
  const CANCEL = '/app/shop/cancel_account';

  it('cancels only one’s own account, with the code sent to its phone, and ends its sign-ins', async () => {
    const sales = await s.login(DEMO_SALES_PHONE);
    const other = await s.login(DEMO_SALES_PHONE);
    const { closed } = await socketOf(other);
    expect((await s.post(CODE, { phone: DEMO_SALES_PHONE }, sales.headers)).code).toBe(0);
    const line = s.lines.filter((l) => l.includes('验证码') && l.includes(DEMO_SALES_PHONE)).at(-1);
    const code = /: (\d{6})/.exec(line ?? '')![1];
    const wrong = code === '000000' ? '111111' : '000000';
    const cancel = (account: string, c: string) =>
      s.post(CANCEL, { corpId: sales.corpId, account, code: c, staffName: '' }, sales.headers);
    expect((await cancel(DEMO_ADMIN_PHONE, code)).msg).toBe('只能注销自己的账号');
    expect((await cancel(DEMO_SALES_PHONE, wrong)).msg).toBe('验证码错误，请重新输入');
    expect(await stillSignedIn(sales)).toBe(0);
    expect((await cancel(DEMO_SALES_PHONE, code)).code).toBe(0);
    expect([await stillSignedIn(sales), await stillSignedIn(other)]).toEqual([TOKEN_EXPIRED, TOKEN_EXPIRED]);
    expect(await closed).toBeGreaterThan(0);
    await expect(s.login(DEMO_SALES_PHONE, TEST_PASSWORD)).rejects.toThrow();
  });
});
