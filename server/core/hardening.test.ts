/*
 * Puts hostile or extreme input to a started test server and checks that it is refused, throttled
 * or masked without side effects. It covers request bodies, sign-in throttling, the number of live
 * sessions and the headers of static files. Each test gets its own server and a signed-in
 * administrator, so recorded attempts, a moved clock and stored sessions never reach the next
 * test. Several checks read the database or the log lines directly, because the answer alone would
 * not show what was stored or written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_BODY_DEPTH } from './json_body';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE } from '../seed';
import { startTestServer, TEST_PASSWORD, type SignedIn, type TestServer } from '../testing/test_server';
import { maskSecrets } from './log_mask';
import { MAX_SESSIONS_PER_STAFF } from '../auth/session';
import { TOKEN_EXPIRED } from './envelope';

let s: TestServer;
let admin: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  admin = await s.login();
});
afterEach(() => s.close());

/**
 * Sends the text exactly as given; building the body from an object would turn a long id into a
 * double before it left the test. The default headers are evaluated on each call, so they belong
 * to the current test's administrator.
 */
const raw = (payload: string, headers: Record<string, string> = admin.headers) =>
  s.app.inject({
    method: 'POST',
    url: '/api/app/warehouse/update',
    payload,
    headers: { 'content-type': 'application/json', ...headers },
  });

/**
 * Reads the stored rows and not the list endpoint, so a write shows up whatever the API answers.
 */
const warehouseNames = () =>
  (s.db.prepare("SELECT data FROM doc WHERE kind = 'warehouse'").all() as { data: string }[]).map(
    (r) => (JSON.parse(r.data) as { warehouseName: string }).warehouseName,
  );

describe('request bodies', () => {
  it('takes an 18-digit id sent as a JSON number exactly, never a neighbouring record', async () => {
    const list = (await s.post('/app/warehouse/list', { corpId: admin.corpId }, admin.headers)).data as {
      warehouseId: string;
    }[];
    const target = list[0].warehouseId;
    // Integers of up to 15 digits fit a double exactly; the check makes sure that the id is long
    // enough for rounding to matter. Near 102000000000000000, where nextIds starts, doubles lie 16
    // apart, so 102000000000000001 would be read as 102000000000000000.
    expect(target.length).toBeGreaterThan(15);
    // The digits as a double would round to another id; the number must reach the server as written.
    const res = await raw(`{"corpId":${admin.corpId},"warehouseId":${target},"warehouseName":"改名仓"}`);
    expect(res.json().code).toBe(0);
    const after = (await s.post('/app/warehouse/list', { corpId: admin.corpId }, admin.headers)).data as {
      warehouseId: string;
      warehouseName: string;
    }[];
    expect(after.find((w) => w.warehouseId === target)?.warehouseName).toBe('改名仓');
    // A neighbouring id that does not exist is refused, not rounded onto this one.
    const next = (BigInt(target) + 7n).toString();
    // The sum is made with BigInt because adding 7 to a Number of this size would itself round.
    expect((await raw(`{"warehouseId":${next},"warehouseName":"别的"}`)).json().code).not.toBe(0);
    expect(warehouseNames()).not.toContain('别的');
  });

  // Most of these bodies are well-formed JSON, so parsing alone would let them in: 1e400 becomes
  // Infinity in a double, and null and a list parse without error though they have no fields to
  // read.
  it.each([
    [
      'nested deeper than the limit',
      `{"warehouseId":"1","warehouseName":"深","x":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      '嵌套过深',
    ],
    ['a number beyond any double', '{"warehouseId":"1","warehouseName":"x","remark":1e400}', '数值超出范围'],
    ['null', 'null', '请求体必须是 JSON 对象'],
    ['a list', '[]', '请求体必须是 JSON 对象'],
    ['not JSON', '{"a":', '不是有效的 JSON'],
  ])('refuses a body %s before any handler runs, writing nothing', async (_what, payload, msg) => {
    const before = warehouseNames();
    const res = await raw(payload);
    expect(res.json().code).toBe(400);
    expect(res.json().msg).toContain(msg);
    expect(warehouseNames()).toEqual(before);
  });

  it(`takes a body nested ${MAX_BODY_DEPTH} deep and masks a password at any depth in the log`, async () => {
    let nested: unknown = { password: 'deep-secret' };
    // The innermost object is one level and the x wrapper below another, so MAX_BODY_DEPTH - 2
    // wraps bring the body to exactly the limit.
    for (let i = 0; i < MAX_BODY_DEPTH - 2; i++) nested = { a: nested };
    await s.post('/app/push/update_read', { x: nested }, admin.headers);
    expect(s.lines.join('\n')).not.toContain('deep-secret');
    let deeper: unknown = { token: 'very-deep' };
    // maskSecrets is called directly here, as a request nested this deep would be refused; a plain
    // recursive walk could run out of stack at 10,000 levels.
    for (let i = 0; i < 10_000; i++) deeper = [deeper];
    // Walked down by hand: stringifying that depth would overflow the test's own stack.
    let inner = maskSecrets(deeper);
    for (let i = 0; i < 10_000; i++) inner = (inner as unknown[])[0];
    expect(inner).toEqual({ token: '***' });
    // An uploaded picture is logged as its size, never walked byte by byte.
    const upload = { file: { filename: 'a.png', bytes: Buffer.alloc(8 * 1_048_576) } };
    // 8 × 1,048,576 bytes give the 8388608 in the text, and the file name beside them stays
    // readable.
    expect(maskSecrets(upload)).toEqual({ file: { filename: 'a.png', bytes: '<8388608 bytes>' } });
  });
});

// Each attempt runs a real scrypt hash, so a run of some eighty attempts needs more than the default time on a
// loaded machine.
describe('sign-in throttling by address', { timeout: 30_000 }, () => {
  const LOGIN = '/app/auth/login_by_phone';
  // The last argument is the address the attempt comes from; the headers are empty because nobody
  // is signed in yet.
  const attempt = (phone: string, password: string, from: string) =>
    s.post(LOGIN, { phone, password, pushRegistrationId: '' }, {}, from);

  it('lets the owner sign in from elsewhere while a phone is attacked from one address', async () => {
    // Six wrong guesses go past the five that the parallel test below finds are let through for
    // one phone at one address. After that even the right password is refused there, while another
    // address still gets in.
    for (let i = 0; i < 6; i++) await attempt(DEMO_ADMIN_PHONE, `guess${i}`, '10.0.0.66');
    expect((await attempt(DEMO_ADMIN_PHONE, TEST_PASSWORD, '10.0.0.66')).msg).toContain('登录失败次数过多');
    expect((await attempt(DEMO_ADMIN_PHONE, TEST_PASSWORD, '10.0.0.7')).code).toBe(0);
  });

  it('stops a password spray across phones from one address, and every attempt counts there', async () => {
    // Each of the 20 phones, 13900000000 to 13900000019, fails just once, so no count kept per
    // phone can explain the refusal that follows; only the address's own count can.
    for (let i = 0; i < 20; i++) await attempt(`1390000${String(i).padStart(4, '0')}`, 'guess', '10.0.0.66');
    expect((await attempt(DEMO_SALES_PHONE, TEST_PASSWORD, '10.0.0.66')).msg).toContain('登录失败次数过多');
    expect((await attempt(DEMO_SALES_PHONE, TEST_PASSWORD, '10.0.0.8')).code).toBe(0);
    // All of these carry the right password, so it is the count of attempts, not of failures, that
    // fills up for this address.
    for (let i = 0; i < 60; i++) await attempt(DEMO_SALES_PHONE, TEST_PASSWORD, '10.0.0.9');
    expect((await attempt(DEMO_SALES_PHONE, TEST_PASSWORD, '10.0.0.9')).msg).toContain('登录失败次数过多');
  });

  it('locks a phone everywhere only past the higher ceiling of failures from many addresses', async () => {
    for (let i = 0; i < 50; i++) await attempt(DEMO_ADMIN_PHONE, 'guess', `10.1.${i}.1`);
    expect((await attempt(DEMO_ADMIN_PHONE, TEST_PASSWORD, '10.0.0.7')).msg).toContain('登录失败次数过多');
  });

  it('lets parallel sign-ins with the right password through, however many run at once', async () => {
    // Eight is more than the five failures allowed, so an attempt whose hash is still running must
    // not be refused as if it had already failed.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => attempt(DEMO_ADMIN_PHONE, TEST_PASSWORD, '10.0.0.66')),
    );
    expect(answers.map((a) => a.msg)).toEqual(Array(8).fill('success'));
  });

  it('lets no more parallel guesses through than serial ones while their hashes run', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => attempt(DEMO_ADMIN_PHONE, `p${i}`, '10.0.0.66')),
    );
    // Of 12 guesses at once, five are told that the password is wrong and the other seven get a
    // different answer. If failures were counted only after hashing, all 12 could slip past the
    // check together.
    expect(answers.filter((a) => a.msg === '手机号或密码错误')).toHaveLength(5);
    const n = s.db.prepare("SELECT COUNT(*) AS n FROM login_attempt WHERE address = '10.0.0.66'").get();
    // The refused seven leave no row, so the table holds just the guesses that were really
    // checked.
    expect(n).toEqual({ n: 5 });
  });
});

describe('sessions', () => {
  it('prunes expired rows and keeps one person to a handful of live sign-ins, the newest', async () => {
    const count = () =>
      (
        s.db.prepare('SELECT COUNT(*) AS n FROM session WHERE staff_id = ?').get(admin.staffId) as {
          n: number;
        }
      ).n;
    // Moving the clock 31 days on outlasts the sign-in made in beforeEach; the next login must
    // then remove its row, leaving a count of 1.
    s.clock.now += 31 * 24 * 3600 * 1000;
    const fresh = await s.login();
    expect(count()).toBe(1);
    let last = fresh;
    for (let i = 0; i < MAX_SESSIONS_PER_STAFF + 5; i++) {
      // A millisecond between sign-ins gives each its own time, so which ones are newest is never
      // a tie.
      s.clock.now += 1;
      last = await s.login();
    }
    expect(count()).toBe(MAX_SESSIONS_PER_STAFF);
    const read = (who: SignedIn) => s.post('/app/push/count', { corpId: who.corpId }, who.headers);
    expect((await read(last)).code).toBe(0);
    // The clock has moved only a few milliseconds since this sign-in, so it did not run out by
    // age: newer ones pushed it out, and its token is answered as expired.
    expect((await read(fresh)).code).toBe(TOKEN_EXPIRED);
    // A dozen password sign-ins: each hashes on purpose slowly, so a busy parallel run needs the room.
  }, 30_000);
});

describe('headers and files', () => {
  it('serves the app with its security headers, sandboxes the stand-in pages and hands out no source map', async () => {
    // The server from beforeEach has to be closed before `s` is replaced, as afterEach closes only
    // the one that `s` then holds.
    await s.close();
    const dir = mkdtempSync(join(tmpdir(), 'brivora-static-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'site'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'assets', 'index-abcdefgh.js'), 'console.log(1)');
    // The map really exists on disk, so the 404 below comes from the server declining to serve it
    // and not from a missing file.
    writeFileSync(join(dir, 'assets', 'index-abcdefgh.js.map'), '{"sources":[]}');
    writeFileSync(join(dir, 'site', 'register.html'), '<!doctype html><title>r</title>');
    s = await startTestServer({ staticDir: dir });
    const home = await s.app.inject({ method: 'GET', url: '/' });
    expect(home.statusCode).toBe(200);
    const csp = String(home.headers['content-security-policy']);
    for (const part of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "frame-ancestors 'self'",
      "object-src 'none'",
    ])
      expect(csp).toContain(part);
    // The pattern stops at the next semicolon, so it judges script-src alone and would accept
    // unsafe-inline in another directive.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(home.headers['x-content-type-options']).toBe('nosniff');
    expect(home.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const map = await s.app.inject({ method: 'GET', url: '/assets/index-abcdefgh.js.map' });
    expect(map.statusCode).toBe(404);
    expect(map.body).not.toContain('sources');
    const page = await s.app.inject({ method: 'GET', url: '/site/register.html' });
    // The sandbox must be the last directive. Without allow-same-origin the browser gives the page
    // an opaque origin, so its scripts run but cannot reach the app's storage.
    expect(String(page.headers['content-security-policy'])).toMatch(/; sandbox allow-scripts[^;]*$/);
    expect(String(page.headers['content-security-policy'])).not.toContain('allow-same-origin');
  });
});
