/*
 * Runs the request layer against a mock server and a fake platform, checking the headers it sends,
 * the addresses it builds, the result pairs it returns and the records it logs. Each test gets a
 * newly installed platform whose environment points at the test API. The headers, the network flag
 * and the server's answers are shared by the tests, so they are put back after each one. Stored
 * session values reach the headers only when these are initialised or refreshed, so a test that
 * stores a token mid-session calls `refreshHttpHeaders` before it sends.
 */
import { delay, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEnvLoader, type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { eventBus } from '../utils/event_bus';
import { TokenExpiredEvent } from '../utils/events';
import { rootLogger, type LogRecord, Level } from '../utils/log';
import { HttpClient, HttpError } from './http_client';
import { networkState } from './network_state';
import {
  _GlobalHeaders,
  applySessionHeaders,
  getRequestId,
  isEmptyEnvelope,
  joinUrl,
  mapTransportError,
  maskSecrets,
  refreshHttpHeaders,
  req,
  resolveApiBase,
  TokenExpiredError,
} from './req';
import { envelopeOf, toFlag, toModel } from './result_shapes';
import { apiTestServer, TEST_API_URL } from './testing/api_test_server';

const api = apiTestServer();
let fake: FakePlatform;

// The closed-port test relies on the bypass: its address is not the mocked API, so the request has
// to really go out and be refused.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => api.server.close());
beforeEach(() => {
  fake = installFakePlatform({ env: new FakeEnvLoader({ '.env': `API_URL=${TEST_API_URL}\n` }) });
  // Returning the promise makes the runner wait for the environment; a request sent earlier would
  // resolve to the fallback address instead of the test API.
  return fake.env.load('.env');
});
afterEach(() => {
  api.reset();
  // The headers are static and `init` returns early once it has succeeded, so the next test would
  // keep this one's values. The reset also forgets the last announced expired token: two tests
  // below use "abc", and the second would otherwise see no event for it.
  _GlobalHeaders.reset();
  // The offline test switches this off, and `req` then returns before it posts anything.
  networkState.isConnected = true;
});

describe('session headers', () => {
  it('are added in their fixed order, with the defaults before any sign-in', async () => {
    // The map already holds a `token`. Setting an existing key of a Map replaces the value but
    // keeps its place, which is why `token` comes first in the expected order while its value
    // becomes "default".
    const headers = new Map([['token', 'stale']]);
    await applySessionHeaders(headers);
    const json = Object.fromEntries(headers);
    expect(Object.keys(json)).toEqual([
      'token',
      'vexa-source',
      'vexa-version',
      'vexa-device-name',
      'user-agent',
      'vexa-uuid',
      'vexa-language',
      'tenant-id',
      'vexa-user-id',
      'vexa-trace-id',
    ]);
    // The trace id is left out of the comparison because it contains the clock and random
    // characters. `user-agent` is present because the tests run on Node, and is put together from
    // the version and the build number.
    expect(json).toMatchObject({
      'vexa-source': '1',
      'vexa-version': '1.0.0',
      'user-agent': 'android-1.0.0(1)',
      'vexa-device-name': 'TestPhone',
      'vexa-uuid': 'default',
      'vexa-language': 'zh_CN',
      'tenant-id': '10',
      token: 'default',
      'vexa-user-id': '10',
    });
  });

  it('reach the server, and after sign-out the empty session values are sent unchanged', async () => {
    await req('/app/x', {});
    expect(api.seen[0].headers.get('tenant-id')).toBe('10');
    // Empty text is not the same as a removed key: the headers fall back with `??`, so '' goes
    // through as it is, while a missing CORP_ID would be sent as "10".
    for (const k of ['TOKEN', 'CORP_ID', 'STAFF_ID']) await fake.preferences.setString(k, '');
    await refreshHttpHeaders();
    await req('/app/x', {});
    const h = api.seen[1].headers;
    expect([h.get('tenant-id'), h.get('token'), h.get('vexa-user-id')]).toEqual(['', '', '']);
  });

  it('are not re-read per request: a preference changed without a refresh does not reach them', async () => {
    await req('/app/x', {});
    // The first request has completed `init`, which returns at once from then on, so this value
    // stays in the preferences until the explicit refresh.
    await fake.preferences.setString('TOKEN', 'new-token');
    await req('/app/x', {});
    expect(api.seen[1].headers.get('token')).toBe('default');
    await refreshHttpHeaders();
    await req('/app/x', {});
    expect(api.seen[2].headers.get('token')).toBe('new-token');
  });

  it('give every request its own lower-case trace id from the UUID tail', async () => {
    await fake.preferences.setString('UUID', 'ABCDEFGH1234WXYZ');
    await refreshHttpHeaders();
    const ids = await Promise.all(Array.from({ length: 20 }, () => getRequestId()));
    // The id is "1", thirteen digits of epoch milliseconds, the tail "WXYZ" and four characters
    // out of 0-9 and A-J, all put in lower case at the end.
    for (const id of ids) expect(id).toMatch(/^1\d{13}wxyz[0-9a-j]{4}$/);
    // Ids made in the same millisecond differ only in their four random characters (20^4 = 160,000
    // combinations), so a rare duplicate is possible and the test does not insist on 20 different
    // ones.
    expect(new Set(ids).size).toBeGreaterThan(15);
    // Three characters are fewer than the four the tail needs; `getRequestId` catches its own
    // RangeError and answers "default".
    await fake.preferences.setString('UUID', 'abc');
    await refreshHttpHeaders();
    expect(await getRequestId()).toBe('default');
  });

  // Chinese characters are dropped before trimming, so "中文 13" leaves "13" and "中文" leaves
  // nothing, which becomes "Device". A no-break space counts as whitespace and survives, but its
  // code 160 is not ASCII, so the whole name is sent as Base64 of its UTF-8 bytes. The cut to 50
  // comes before that encoding.
  it.each([
    ['中文 13', '13'],
    ['中文', 'Device'],
    ['Pixel\u00a0Pro', 'UGl4ZWzCoFBybw=='],
    ['x'.repeat(80), 'x'.repeat(50)],
    ['  PDA-X3_v2  ', 'PDA-X3_v2'],
    ['', 'Unknown Device'],
  ])('clean the device name %j to %j', (model, sent) => {
    expect(_GlobalHeaders._sanitizeDeviceName(model)).toBe(sent);
  });

  it('take the brand only when the model is empty', async () => {
    fake.device.device = { ...fake.device.device, model: '', brand: 'Acme' };
    await _GlobalHeaders.init();
    expect(_GlobalHeaders.deviceName).toBe('Acme');
  });

  it('retry the initialisation on the next request when the package information could not be read', async () => {
    let fail = true;
    const pkg = fake.device.pkg;
    // `init` catches this error and leaves `initialized` false, so the request still goes out,
    // with the version as yet empty, and the next one runs `init` again.
    fake.device.getPackageInfo = async () => {
      if (fail) throw new Error('no package info');
      return pkg;
    };
    const [err] = await req('/app/x', {});
    expect(err).toBeNull();
    expect(api.seen[0].headers.get('vexa-version')).toBe('');
    fail = false;
    await req('/app/x', {});
    expect(api.seen[1].headers.get('vexa-version')).toBe('1.0.0');
  });
});

describe('addresses', () => {
  // The join splits at ":/" so that the scheme's own slashes are spared: "http" stays apart while
  // "/api.test/api//app" collapses to "/api.test/api/app". A relative base has no scheme and is
  // collapsed whole; a full URL as the path is returned untouched, double slash included.
  it.each([
    ['http://api.test/api/', '/app/sale_order/page', 'http://api.test/api/app/sale_order/page'],
    ['http://api.test/api/', 'app/sale_order/page', 'http://api.test/api/app/sale_order/page'],
    ['http://api.test/api/', 'https://cdn.test//x', 'https://cdn.test//x'],
    ['/api/', '/app/tag/list', '/api/app/tag/list'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it('take API_URL with a trailing slash, and the fallback without an environment', () => {
    expect(resolveApiBase()).toBe('http://api.test/api/');
    // The new platform is noticed although the base is cached, because each call compares the raw
    // setting and the origin with those the cached base was made from.
    installFakePlatform();
    expect(resolveApiBase()).toBe('/api/');
  });

  it('resolve a relative API_URL against the page origin in a browser', async () => {
    fake.env = new FakeEnvLoader({ '.env': 'API_URL=/api\n' });
    await fake.env.load('.env');
    vi.stubGlobal('location', { origin: 'https://shop.test' });
    try {
      expect(resolveApiBase()).toBe('https://shop.test/api/');
    } finally {
      // A stub left in place would give relative addresses an origin in later tests too.
      vi.unstubAllGlobals();
    }
  });

  it('with and without a leading slash reach the same server path', async () => {
    await req('/app/tag/list', {});
    await req('app/tag/list', {});
    expect(api.seen.map((s) => s.path)).toEqual(['/app/tag/list', '/app/tag/list']);
  });
});

describe('results', () => {
  it('never send anything while offline', async () => {
    networkState.isConnected = false;
    expect(await req('/app/x', {})).toEqual([
      { code: 'network_unavailable', message: '网络连接不可用，请检查网络设置' },
      null,
    ]);
    expect(api.seen).toHaveLength(0);
  });

  it.each([
    ['number 0', { code: 0, data: 1 }, false],
    ['text "0"', { code: '0', data: 1 }, true],
    ['number 5', { code: 5, msg: 'no' }, true],
  ])('treat code %s as success only when it is the number 0', async (_, body, isError) => {
    api.on('/app/x', body);
    const [err, env] = await req('/app/x', {});
    // An error code puts the whole envelope in the error slot, so its `msg` and `data` still reach
    // the caller.
    expect(isError ? err : env).toEqual(body);
    expect(isError ? env : err).toBeNull();
  });

  // An unreadable body with status 200 is not an HTTP error and falls through to `request_error`.
  // With an error status the code is the status as text, and the body's `message` is used only if
  // the body decodes to a map that has one as a string; HTML gets the fixed busy text.
  it.each([
    [
      'an HTML page',
      () => new HttpResponse('<html></html>', { status: 200 }),
      [{ code: 'request_error', message: '请求失败，请稍后重试' }, null],
    ],
    [
      'status 502 with a message map',
      () => HttpResponse.json({ message: '网关错误' }, { status: 502 }),
      [{ code: '502', message: '网关错误' }, null],
    ],
    [
      'status 502 with HTML',
      () => new HttpResponse('<h1>Bad gateway</h1>', { status: 502 }),
      [{ code: '502', message: '服务器繁忙，请稍等重试' }, null],
    ],
  ])('map %s', async (_, answer, expected) => {
    api.on('/app/x', answer);
    expect(await req('/app/x', {})).toEqual(expected);
  });

  it.each([
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['a null body', () => new HttpResponse('null', { status: 200 })],
  ])(
    'answer %s as a success with the empty envelope, which the result shapes read as nothing',
    async (_, answer) => {
      api.on('/app/x', answer);
      const pair = await req('/app/x', {});
      expect(pair[0]).toBeNull();
      expect(isEmptyEnvelope(pair[1])).toBe(true);
      expect([envelopeOf(pair), toFlag(pair), toModel(pair, '失败').msg]).toEqual([null, false, '失败']);
    },
  );

  // The order of the checks matters: time-out first, then the connection codes, then the socket
  // codes, and what is left becomes `request_error`. The messages here contain neither "timeout"
  // nor "socket", so the code alone decides.
  it.each([
    ['timeout', new HttpError('signal timed out', 'ETIMEDOUT'), 'timeout'],
    ['refused', new HttpError('fetch failed', 'ECONNREFUSED'), 'connection_error'],
    ['browser network error', new HttpError('Failed to fetch', 'ERR_NETWORK'), 'connection_error'],
    ['reset socket', new HttpError('fetch failed', 'ECONNRESET'), 'network_error'],
    ['closed socket', new HttpError('other side closed', 'UND_ERR_SOCKET'), 'network_error'],
    ['cancelled', new HttpError('aborted', 'ERR_CANCELED'), 'request_error'],
    ['bad certificate', new HttpError('fetch failed', 'CERT_HAS_EXPIRED'), 'request_error'],
    ['not an http error', new TypeError('boom'), 'request_error'],
  ])('map a %s failure', (_, error, code) => {
    expect(mapTransportError(error).code).toBe(code);
  });

  it('fail an answer that does not come within the time limit as a time-out', async () => {
    api.on('/app/slow', async () => {
      // This never resolves, so only the client's own limit can end the request.
      await delay('infinite');
      return HttpResponse.json({ code: 0 });
    });
    // The shared client waits 30 seconds; this one gives up after 50 ms. Its `post` rejects,
    // unlike `req`, so the error is caught as a value.
    const client = new HttpClient(`${TEST_API_URL}/`, 50);
    const error = await client.post(`${TEST_API_URL}/app/slow`, '{}').catch((e: unknown) => e);
    expect(mapTransportError(error)).toEqual({ code: 'timeout', message: '网络请求超时，请检查网络后重试' });
  });

  it('fail to connect to a closed port as a connection error', async () => {
    // A changed address makes `req` build a new shared client, so no earlier one is used.
    fake.env = new FakeEnvLoader({ '.env': 'API_URL=http://127.0.0.1:1/api\n' });
    await fake.env.load('.env');
    const [err] = await req('/app/x', {});
    expect(err).toEqual({ code: 'connection_error', message: '网络连接失败，请检查网络设置' });
  });

  it('sign the session out of the headers once on an expired token', async () => {
    await fake.preferences.setString('TOKEN', 'abc');
    await refreshHttpHeaders();
    let fired = 0;
    const sub = eventBus.on(TokenExpiredEvent, () => fired++);
    api.on('/app/x', { code: 100003, msg: 'expired' });
    const [err, env] = await req('/app/x', {});
    await Promise.resolve();
    sub.cancel();
    expect(err).toBeInstanceOf(TokenExpiredError);
    expect((err as Error).message).toBe('登录已失效，请重新登录');
    expect(env).toBeNull();
    expect(fired).toBe(1);
    expect(fake.preferences.containsKey('TOKEN')).toBe(false);
    api.on('/app/x', { code: 0 });
    await req('/app/x', {});
    expect(api.seen[1].headers.get('token')).toBe('default');
  });

  it('end a dead session once for the answers of requests sent together, and a later one again', async () => {
    let fired = 0;
    const sub = eventBus.on(TokenExpiredEvent, () => fired++);
    api.on('/app/x', { code: 100003, msg: 'expired' });
    const expiredFor = async (token: string, together: number) => {
      await fake.preferences.setString('TOKEN', token);
      await refreshHttpHeaders();
      return Promise.all(Array.from({ length: together }, () => req('/app/x', {})));
    };
    // The first answer to be handled notes "abc" as announced, removes it and fires. The other two
    // find either that the stored token has changed or that "abc" was already announced, and
    // return the error without an event. "def" is a new token, so its expiry fires once more.
    const answers = await expiredFor('abc', 3);
    expect(answers.every(([err]) => err instanceof TokenExpiredError)).toBe(true);
    expect(fired).toBe(1);
    expect(fake.preferences.containsKey('TOKEN')).toBe(false);
    await expiredFor('def', 2);
    sub.cancel();
    expect(fired).toBe(2);
  });

  it('keep a session signed in while a request sent before it was on its way, and answered expired', async () => {
    let fired = 0;
    const sub = eventBus.on(TokenExpiredEvent, () => fired++);
    let answer: () => void = () => undefined;
    // The handler waits on this promise, so the test decides when the expired answer leaves the
    // server.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    api.on('/app/x', async () => {
      await answered;
      return HttpResponse.json({ code: 100003, msg: 'expired' });
    });
    // Sent from the login page, without a session; the sign-in stores its token before the answer comes.
    const early = req('/app/x', {});
    // Waits until the server has the request, so that it has certainly left with the token
    // "default" before the sign-in below.
    await expect.poll(() => api.seen.length).toBe(1);
    await fake.preferences.setString('TOKEN', 'fresh');
    await refreshHttpHeaders();
    // On arrival the sent token "default" no longer equals the stored "fresh", so the session is
    // kept; the caller still gets the expiry error.
    answer();
    const [err] = await early;
    sub.cancel();
    expect(err).toBeInstanceOf(TokenExpiredError);
    expect(fired).toBe(0);
    expect(fake.preferences.getString('TOKEN')).toBe('fresh');
  });

  it('keep 64-bit ids exact both ways', async () => {
    // The answer is written as raw text because a number literal would lose digits before it was
    // sent: above 2^53 this id would round to 102000000000000144. The decoder turns such an id
    // into text and leaves 12.5 a number.
    api.on('/app/x', () => new HttpResponse('{"code":0,"data":{"id":102000000000000145,"n":12.5,"s":"7"}}'));
    const [, env] = await req('/app/x', { ids: ['102000000000000146'] });
    expect((env as { data: unknown }).data).toEqual({ id: '102000000000000145', n: 12.5, s: '7' });
    expect(api.seen[0].text).toBe('{"ids":["102000000000000146"]}');
  });
});

describe('request log', () => {
  let records: LogRecord[] = [];
  let detach: () => void;
  beforeEach(() => {
    records = [];
    // The request record is logged at the finest level, so a higher threshold would leave nothing
    // to check.
    rootLogger.level = Level.ALL;
    detach = rootLogger.onRecord((r) => records.push(r));
  });
  // The root logger is shared, and a listener left attached would go on collecting records from
  // later tests.
  afterEach(() => detach());

  it('masks passwords, codes, tokens and keys at any depth but sends them unchanged', async () => {
    const body = { phone: '138', password: 'p1', nested: { list: [{ code: '1234', token: 't', key: 'k' }] } };
    await req('/app/auth/login_by_phone', body);
    const line = records.find((r) => r.message === '🚀发起请求');
    const logged = (line?.object as Record<string, string>)['请求数据'];
    // The one-letter values are matched with their quotes, since a bare t or k also occurs in key
    // names, which stay readable.
    expect(logged).not.toMatch(/p1|1234|"t"|"k"/);
    expect(logged).toContain('"phone":"138"');
    expect(api.body()).toEqual(body);
  });

  it('never logs the token header value', async () => {
    await fake.preferences.setString('TOKEN', 'secret-token');
    await refreshHttpHeaders();
    await req('/app/x', {});
    expect(JSON.stringify(records.map((r) => [r.message, String(JSON.stringify(r.object))]))).not.toContain(
      'secret-token',
    );
  });

  it('maskSecrets leaves the original untouched', () => {
    // Keys are compared in lower case, so `staffPassword` matches "staffpassword". Masking builds
    // new objects on the way down, which is what keeps the nested original intact.
    const v = { a: { staffPassword: 'x', pwd: 'y' } };
    expect(maskSecrets(v)).toEqual({ a: { staffPassword: '******', pwd: '******' } });
    expect(v.a.staffPassword).toBe('x');
  });
});
