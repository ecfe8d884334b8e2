import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { migrations } from '../schema';
import { hashPassword } from './password';
import { DEMO_CORP_NAME, DEMO_SALES_PHONE } from '../seed';
import {
  addCompany,
  startTestServer,
  TEST_PASSWORD,
  type SignedIn,
  type TestServer,
} from '../testing/test_server';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

/** The phone of another company's owner, which an administrator of the demo company types into an account. */
const VICTIM_PHONE = '13900000077';
const NOT_A_MEMBER = { code: 10002, msg: '您不是该店铺的成员', data: null };
const SWITCHED_OFF = { code: 10002, msg: '您在该店铺的账号已停用', data: null };

const signedIn = (data: { token: string; corpId: string; staffId: string }): SignedIn => ({
  ...data,
  headers: { token: data.token, 'tenant-id': data.corpId },
});

/** Signs in with the code the server writes to its log in place of a text message. */
async function signInByCode(phone: string): Promise<SignedIn> {
  s.clock.now += 61_000;
  expect((await s.post('/app/auth/get_login_code_by_phone', { phone })).code).toBe(0);
  const line = s.lines.filter((l) => l.includes('登录验证码') && l.includes(phone)).at(-1);
  const code = /: (\d{6})/.exec(line ?? '')![1];
  const res = await s.post('/app/auth/login_by_phone', { phone, code, pushRegistrationId: '' });
  expect(res.code, res.msg).toBe(0);
  return signedIn(res.data);
}

const shopsOf = async (who: SignedIn) =>
  ((await s.post('/app/shop/query_shops', {}, who.headers)).data as { corpName: string }[]).map(
    (x) => x.corpName,
  );
const switchTo = (who: SignedIn, corpId: string) =>
  s.post('/app/shop/switch_shop', { corpId, pushRegistrationId: '' }, who.headers);
const accountOf = async (who: SignedIn, staffId = who.staffId) =>
  (await s.post('/app/user/query/id', { corpId: who.corpId, staffId }, who.headers)).data;
const staffIdOf = (phone: string, corpId: string) =>
  (s.db.prepare('SELECT id FROM staff WHERE phone = ? AND corp_id = ?').get(phone, corpId) as { id: string })
    .id;
const setPassword = (staffId: string, password: string | null) =>
  s.db
    .prepare('UPDATE staff SET password_hash = ? WHERE id = ?')
    .run(password === null ? null : hashPassword(password), staffId);

/** The administrator saves an account of the company with another phone, as the account page does. */
async function movePhone(admin: SignedIn, staffId: string, phone: string) {
  const res = await s.post(
    '/app/user/update',
    { ...(await accountOf(admin, staffId)), staffPhone: phone },
    admin.headers,
  );
  expect(res.code, res.msg).toBe(0);
}

/** This device moves its account to a new phone with the code sent there, as the phone page does. */
async function newPhone(me: SignedIn, phone = '13900000068') {
  expect((await s.post('/app/auth/get_code_by_phone', { phone }, me.headers)).code).toBe(0);
  const line = s.lines.filter((l) => l.includes(`✉ 验证码 ${phone}`)).at(-1);
  const code = /: (\d{6})/.exec(line ?? '')![1];
  return s.post(
    '/app/user/phone/update',
    { corpId: me.corpId, staffId: me.staffId, staffPhone: phone, code },
    me.headers,
  );
}

/** Company 乙 whose owner is on the victim's phone with a password nobody else knows. */
function victimCompany() {
  const b = addCompany(s.db, '乙方商行', VICTIM_PHONE, s.clock.now);
  setPassword(b.staffId, 'owner-secret');
  return b;
}

describe('an administrator reaching into another company through a phone number', () => {
  it('gains nothing by moving a salesperson whose password they know onto the other owner’s phone', async () => {
    const b = victimCompany();
    const admin = await s.login();
    await movePhone(admin, staffIdOf(DEMO_SALES_PHONE, admin.corpId), VICTIM_PHONE);

    const onVictimPhone = await s.login(VICTIM_PHONE, TEST_PASSWORD);
    expect(onVictimPhone.corpId).toBe(admin.corpId);
    expect(await shopsOf(onVictimPhone)).toEqual([DEMO_CORP_NAME]);
    expect(await switchTo(onVictimPhone, b.corpId)).toEqual(NOT_A_MEMBER);
    // The owner, signed in with their own password, reaches only their own company.
    const owner = await s.login(VICTIM_PHONE, 'owner-secret');
    expect(await shopsOf(owner)).toEqual(['乙方商行']);
  });

  it('gains nothing with an account of their own, given a password by code sign-in and moved onto that phone', async () => {
    const b = victimCompany();
    const admin = await s.login();
    const { roleId } = await accountOf(admin, staffIdOf(DEMO_SALES_PHONE, admin.corpId));
    const added = await s.post(
      '/app/user/add',
      {
        corpId: admin.corpId,
        staffName: '小号',
        staffPhone: '13900000055',
        roleId,
        warehourseIds: '',
        negativeStockOrderStatus: 0,
        staffStatus: 0,
      },
      admin.headers,
    );
    expect(added.code, added.msg).toBe(0);
    const mine = await signInByCode('13900000055');
    // An account without a password sets one without an old one.
    const set = await s.post(
      '/app/user/profile/update',
      { ...(await accountOf(mine)), staffPassword: '', password: 'own-pass' },
      mine.headers,
    );
    expect(set.code, set.msg).toBe(0);
    await movePhone(admin, mine.staffId, VICTIM_PHONE);

    const onVictimPhone = await s.login(VICTIM_PHONE, 'own-pass');
    expect(onVictimPhone.staffId).toBe(mine.staffId);
    expect(await shopsOf(onVictimPhone)).toEqual([DEMO_CORP_NAME]);
    expect(await switchTo(onVictimPhone, b.corpId)).toEqual(NOT_A_MEMBER);
  });
});

const PHONE = '13900000066';

/** Two companies with an account on one phone: 甲店's with the test password, 乙店's as the case sets it. */
function twoCompanies(target: 'same password' | 'another password' | 'no password' | 'switched off') {
  const a = addCompany(s.db, '甲店', PHONE, s.clock.now);
  const b = addCompany(s.db, '乙店', PHONE, s.clock.now);
  if (target === 'another password') setPassword(b.staffId, 'another-pass');
  if (target === 'no password') setPassword(b.staffId, null);
  if (target === 'switched off') s.db.prepare('UPDATE staff SET status = 0 WHERE id = ?').run(b.staffId);
  return { a, b };
}

const signIn = (by: 'code' | 'password') =>
  by === 'code' ? signInByCode(PHONE) : s.login(PHONE, TEST_PASSWORD);

describe('what a sign-in on a phone with accounts in two companies reaches', () => {
  const refusals = { 'refused as a non-member': NOT_A_MEMBER, 'refused as switched off': SWITCHED_OFF };
  it.each<['code' | 'password', Parameters<typeof twoCompanies>[0], 'reached' | keyof typeof refusals]>([
    ['code', 'same password', 'reached'],
    ['code', 'another password', 'reached'],
    ['code', 'no password', 'reached'],
    ['code', 'switched off', 'refused as switched off'],
    ['password', 'same password', 'reached'],
    ['password', 'another password', 'refused as a non-member'],
    ['password', 'no password', 'refused as a non-member'],
    // The password matched it, so it may be told that the account is off.
    ['password', 'switched off', 'refused as switched off'],
  ])('by %s, the other account having %s: %s', async (by, target, expected) => {
    const { a, b } = twoCompanies(target);
    const me = await signIn(by);
    expect(me.corpId).toBe(a.corpId);
    expect(await shopsOf(me)).toEqual(expected === 'reached' ? ['甲店', '乙店'] : ['甲店']);
    const switched = await switchTo(me, b.corpId);
    if (expected !== 'reached') return expect(switched).toEqual(refusals[expected]);
    expect(switched.data).toMatchObject({ corpId: b.corpId, staffId: b.staffId });
    expect((await accountOf(signedIn(switched.data))).staffId).toBe(b.staffId);
    expect((await s.post('/app/shop/query_shops', {}, me.headers)).code).toBe(TOKEN_EXPIRED);
  });

  it('carries the proof through a switch, no wider, and back again', async () => {
    const { a, b } = twoCompanies('same password');
    const me = await s.login(PHONE, TEST_PASSWORD);
    const inB = signedIn((await switchTo(me, b.corpId)).data);
    // A company that puts an account on the phone afterwards, with the very same password, was not proved.
    const later = addCompany(s.db, '丙店', PHONE, s.clock.now);
    expect(await shopsOf(inB)).toEqual(['甲店', '乙店']);
    expect(await switchTo(inB, later.corpId)).toEqual(NOT_A_MEMBER);
    const back = await switchTo(inB, a.corpId);
    expect(back.data).toMatchObject({ corpId: a.corpId, staffId: a.staffId });
    expect(await shopsOf(signedIn(back.data))).toEqual(['甲店', '乙店']);
    // A code proves the phone: whatever account is on it now is the phone holder's.
    expect(await shopsOf(await signInByCode(PHONE))).toEqual(['甲店', '乙店', '丙店']);
  });

  it.each<['code' | 'password', string, (staffId: string) => void]>([
    [
      'code',
      'leaves the phone',
      (id) => s.db.prepare("UPDATE staff SET phone = '13900000067' WHERE id = ?").run(id),
    ],
    [
      'password',
      'leaves the phone',
      (id) => s.db.prepare("UPDATE staff SET phone = '13900000067' WHERE id = ?").run(id),
    ],
    ['password', 'is given another password', (id) => setPassword(id, 'changed-pass')],
  ])('by %s, no longer reaches an account that %s after the sign-in', async (by, _what, change) => {
    const { b } = twoCompanies('same password');
    const me = await signIn(by);
    expect(await shopsOf(me)).toEqual(['甲店', '乙店']);
    change(b.staffId);
    expect(await shopsOf(me)).toEqual(['甲店']);
    expect(await switchTo(me, b.corpId)).toEqual(NOT_A_MEMBER);
  });

  /** This device gives its account a new password, as the password page does. */
  const newPassword = async (me: SignedIn) =>
    s.post(
      '/app/user/profile/update',
      { ...(await accountOf(me)), staffPassword: TEST_PASSWORD, password: 'new-pass' },
      me.headers,
    );

  it.each([
    ['its password', newPassword],
    ['its phone', newPhone],
  ])(
    'comes back to its own account after a switch, once this device has changed %s',
    async (_what, change) => {
      const { a, b } = twoCompanies('same password');
      const me = await s.login(PHONE, TEST_PASSWORD);
      expect((await change(me)).code).toBe(0);
      expect(await shopsOf(me)).toEqual(['甲店', '乙店']);
      const inB = signedIn((await switchTo(me, b.corpId)).data);
      expect((await switchTo(inB, a.corpId)).data).toMatchObject({ corpId: a.corpId, staffId: a.staffId });
    },
  );
});

describe('a person who moves their account off the number a code proved', () => {
  it('reaches by it no account put on the number later, and the account signs out elsewhere', async () => {
    // 甲店's and 乙店's accounts of one person on PHONE; two devices signed in by codes sent there.
    const { b } = twoCompanies('same password');
    const me = await signInByCode(PHONE);
    const otherDevice = await signInByCode(PHONE);
    const inB = signedIn((await switchTo(otherDevice, b.corpId)).data);
    expect((await newPhone(me, '13900000069')).code).toBe(0);
    // The number passes to someone else, and a third company puts its new owner's account on it.
    const later = addCompany(s.db, '丙店', PHONE, s.clock.now);

    expect(await shopsOf(me)).toEqual(['甲店', '乙店']);
    expect(await switchTo(me, later.corpId)).toEqual(NOT_A_MEMBER);
    // Another device of the person, in 乙店: the number no longer proves the account that left it.
    expect(await shopsOf(inB)).toEqual(['乙店']);
    expect(await switchTo(inB, later.corpId)).toEqual(NOT_A_MEMBER);
    // The account's other device signed out, as after a password change; this one goes on.
    expect((await s.post('/app/shop/query_shops', {}, otherDevice.headers)).code).toBe(TOKEN_EXPIRED);
    const inBAgain = signedIn((await switchTo(me, b.corpId)).data);
    expect((await switchTo(inBAgain, me.corpId)).data).toMatchObject({ staffId: me.staffId });
    // The number's new holder proves it with a code of their own.
    expect(await shopsOf(await signInByCode(PHONE))).toEqual(['乙店', '丙店']);
  });
});

describe('an older file', () => {
  it('ends the sessions it holds, which cannot tell what their sign-in proved', async () => {
    const me = await s.login();
    // The session table as it was: the phone of the account that signed in, nothing of how.
    s.db.exec(`ALTER TABLE session DROP COLUMN proof;
      ALTER TABLE session ADD COLUMN phone TEXT NOT NULL DEFAULT '13800000001'`);
    s.db.exec(migrations[migrations.findIndex((m) => m.includes('proof TEXT NOT NULL'))]);
    expect((await s.post('/app/shop/query_shops', {}, me.headers)).code).toBe(TOKEN_EXPIRED);
    expect(await shopsOf(await s.login())).toEqual([DEMO_CORP_NAME]);
  });
});
