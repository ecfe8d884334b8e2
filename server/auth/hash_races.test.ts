import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { DEMO_SALES_PHONE } from '../seed';
import { startTestServer, TEST_PASSWORD, type SignedIn, type TestServer } from '../testing/test_server';
import { LOGIN_REFUSED } from './login_limits';

/**
 * The password hashes of the server, held at their end until the test lets them go: what another request
 * does while a handler waits on a hash happens in that wait every time, not by the luck of timing.
 */
const hashes = vi.hoisted(() => {
  const waiting: Array<() => void> = [];
  let holding = false;
  return {
    hold: () => void (holding = true),
    held: () => waiting.length,
    release: () => {
      holding = false;
      waiting.splice(0).forEach((go) => go());
    },
    async pass<T>(value: T): Promise<T> {
      if (holding) await new Promise<void>((go) => waiting.push(go));
      return value;
    },
  };
});
vi.mock('./password', async (importOriginal) => {
  const real = await importOriginal<typeof import('./password')>();
  return {
    ...real,
    checkPassword: async (password: string, stored: string | null | undefined) =>
      hashes.pass(await real.checkPassword(password, stored)),
    hashPasswordAsync: async (password: string) => hashes.pass(await real.hashPasswordAsync(password)),
  };
});

let s: TestServer;
let admin: SignedIn;
let sales: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  admin = await s.login();
  sales = await s.login(DEMO_SALES_PHONE);
});
afterEach(async () => {
  hashes.release();
  await s.close();
});

const accountOf = async (who: SignedIn, staffId = who.staffId) =>
  (await s.post('/app/user/query/id', { corpId: who.corpId, staffId }, who.headers)).data;

/** Starts `request`, waits until it is held on a hash, runs `meanwhile`, then lets the hash end. */
async function duringHash<T>(request: () => Promise<T>, meanwhile: () => Promise<unknown>): Promise<T> {
  hashes.hold();
  const answer = request();
  await vi.waitFor(() => expect(hashes.held()).toBeGreaterThan(0));
  await meanwhile();
  hashes.release();
  return answer;
}

/** The administrator saves the salesperson's account with these changes, as the account page does. */
async function adminSaves(changes: Record<string, unknown>) {
  const record = await accountOf(admin, sales.staffId);
  const res = await s.post('/app/user/update', { ...record, ...changes }, admin.headers);
  expect(res.code, res.msg).toBe(0);
}

describe('a password saved on the profile page while the administrator edits the account', () => {
  it('keeps what the administrator saved during the hash, and takes the new password', async () => {
    const record = await accountOf(sales);
    const warehouses = (await s.post('/app/warehouse/list', { corpId: admin.corpId }, admin.headers))
      .data as { warehouseId: string }[];
    const other = warehouses.map((w) => w.warehouseId).find((id) => id !== record.warehourseIds)!;
    const saved = await duringHash(
      () =>
        s.post(
          '/app/user/profile/update',
          { ...record, staffPassword: TEST_PASSWORD, password: 'new-pass' },
          sales.headers,
        ),
      () => adminSaves({ warehourseIds: other, negativeStockOrderStatus: 1, staffName: '李明明' }),
    );
    expect(saved).toMatchObject({ code: 0, data: true });
    expect(await accountOf(admin, sales.staffId)).toMatchObject({
      warehourseIds: other,
      negativeStockOrderStatus: 1,
      staffName: '李明明',
      isSetPassword: 1,
    });
    await s.login(DEMO_SALES_PHONE, 'new-pass');
  });

  it('saves nothing for a sign-in that ended during the hash', async () => {
    const record = await accountOf(sales);
    const saved = await duringHash(
      () =>
        s.post(
          '/app/user/profile/update',
          { ...record, staffName: '新名字', staffPassword: TEST_PASSWORD, password: 'new-pass' },
          sales.headers,
        ),
      () => adminSaves({ staffStatus: 1 }),
    );
    expect(saved.code).toBe(TOKEN_EXPIRED);
    s.db.prepare('UPDATE staff SET status = 1 WHERE id = ?').run(sales.staffId);
    expect((await accountOf(admin, sales.staffId)).staffName).toBe(record.staffName);
    await s.login(DEMO_SALES_PHONE, TEST_PASSWORD);
  });
});

describe('a password sign-in while the administrator changes the account', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['moves it to another phone', { staffPhone: '13900000099' }, '手机号或密码错误'],
    ['switches it off', { staffStatus: 1 }, '账号已停用，请联系管理员'],
  ])('is refused when the administrator %s during the hash', async (_what, changes, msg) => {
    const signIn = await duringHash(
      () => s.post('/app/auth/login_by_phone', { phone: DEMO_SALES_PHONE, password: TEST_PASSWORD }),
      () => adminSaves(changes),
    );
    expect(signIn).toEqual({ code: LOGIN_REFUSED, msg, data: null });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM session WHERE staff_id = ?').get(sales.staffId)).toEqual({
      n: 0,
    });
  });
});
