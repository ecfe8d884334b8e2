import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { buildServer, endpointModules } from './app';
import { openDatabase, type Db } from './db';
import { buildEndpointTable } from './core/endpoints';
import { ApiError, Paged } from './core/envelope';
import { checkPassword } from './auth/password';
import { DEMO_ADMIN_PHONE, seedIfEmpty } from './seed';

let app: FastifyInstance | undefined;
let db: Db | undefined;
const lines: string[] = [];

async function start(endpoints = buildEndpointTable()) {
  db = openDatabase(':memory:');
  seedIfEmpty(db, 'secret-demo');
  app = await buildServer({ db, endpoints, log: (l) => lines.push(l) });
  return app;
}

afterEach(async () => {
  await app?.close();
  db?.close();
  lines.length = 0;
});

const post = (a: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) =>
  a.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('API dispatch', () => {
  it('answers the not-implemented envelope for an unknown path, never a fake success', async () => {
    const a = await start();
    const res = await post(a, '/api/app/sale_order/page', { corpId: '1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 501, msg: '本地服务尚未实现: /app/sale_order/page', data: null });
  });

  it('routes a path with or without extra slashes to one handler and wraps data, errors and pages', async () => {
    const a = await start(
      buildEndpointTable({
        '/app/echo': { public: true, handler: (ctx) => ({ got: ctx.body.x }) },
        'app/fail': {
          public: true,
          handler: () => {
            throw new ApiError(10086, '库存不足');
          },
        },
        '/app/page': { public: true, handler: () => new Paged([{ id: '1' }], 25) },
        '/app/crash': {
          public: true,
          handler: () => {
            throw new Error('boom at line 3');
          },
        },
      }),
    );
    expect((await post(a, '/api//app/echo', { x: 7 })).json()).toEqual({
      code: 0,
      msg: 'success',
      data: { got: 7 },
    });
    expect((await post(a, '/api/app/fail', {})).json()).toMatchObject({ code: 10086, msg: '库存不足' });
    expect((await post(a, '/api/app/page', {})).json()).toEqual({
      code: 0,
      msg: 'success',
      data: [{ id: '1' }],
      total: 25,
    });
    const crash = await post(a, '/api/app/crash', {});
    expect(crash.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
    expect(crash.body).not.toContain('boom');
  });

  it.each([
    ['not JSON', '{"corpId": ', 400],
    ['a JSON array', '[1,2]', 200],
  ])('answers an error envelope for a body that is %s and keeps running', async (_label, payload, status) => {
    const a = await start(buildEndpointTable({ '/app/echo': { public: true, handler: () => 'ok' } }));
    const res = await a.inject({
      method: 'POST',
      url: '/api/app/echo',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().code).not.toBe(0);
    expect(res.json().msg).toMatch(/JSON/);
    expect((await post(a, '/api/app/echo', {})).json().code).toBe(0);
  });

  it('masks passwords, codes and tokens in the request log', async () => {
    // A served path: the body of one that serves nothing is never read, so never logged either.
    const a = await start(buildEndpointTable(...endpointModules));
    await post(a, '/api/app/auth/login_by_phone', {
      phone: DEMO_ADMIN_PHONE,
      password: 'hunter2',
      code: '123456',
      nested: { token: 'tok-abc', list: [{ smsCode: '654321' }] },
    });
    const log = lines.join('\n');
    expect(log).toContain('/app/auth/login_by_phone');
    expect(log).toContain(DEMO_ADMIN_PHONE);
    for (const secret of ['hunter2', '123456', 'tok-abc', '654321']) expect(log).not.toContain(secret);
  });
});

describe('the failing-request probe', () => {
  it('answers GET /status/500 with status 500 and leaves other statuses unknown', async () => {
    const a = await start();
    const res = await a.inject({ method: 'GET', url: '/status/500' });
    expect([res.statusCode, res.json().code]).toEqual([500, 500]);
    expect((await a.inject({ method: 'GET', url: '/status/404' })).statusCode).toBe(404);
  });
});

describe('seed', () => {
  it('creates the demo company once with a hashed administrator password', async () => {
    await start();
    expect(seedIfEmpty(db!, 'other')).toBe(false);
    const admin = db!.prepare('SELECT * FROM staff WHERE phone = ?').get(DEMO_ADMIN_PHONE) as {
      password_hash: string;
    };
    expect(admin.password_hash).not.toContain('secret-demo');
    expect(await checkPassword('secret-demo', admin.password_hash)).toBe(true);
    expect(await checkPassword('wrong', admin.password_hash)).toBe(false);
  });
});

describe('the built app', () => {
  it('answers its icon for /favicon.ico and its page for unknown paths; the API and missing files do not', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const dir = mkdtempSync(join(tmpdir(), 'brivora-static-'));
    mkdirSync(join(dir, 'assets', 'img'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    db = openDatabase(':memory:');
    app = await buildServer({ db, endpoints: buildEndpointTable(), log: () => {}, staticDir: dir });

    const icon = await app.inject({ url: '/favicon.ico' });
    expect([icon.statusCode, icon.headers['content-type'], icon.rawPayload.subarray(0, 4)]).toEqual([
      200,
      'image/png',
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    ]);
    for (const url of ['/sale-order', '/no/such/page?x=1']) {
      const page = await app.inject({ url });
      expect([url, page.statusCode, page.headers['content-type'], page.body]).toEqual([
        url,
        200,
        'text/html; charset=utf-8',
        '<!doctype html><title>app</title>',
      ]);
    }
    for (const url of ['/api', '/api/app/x', '/ws/nothing', '/site/files/report.pdf', '/assets/x-Ab12.js']) {
      const res = await app.inject({ url });
      expect([url, res.statusCode >= 400, typeof res.json().code]).toEqual([url, true, 'number']);
    }
  });
});

describe('built app files', () => {
  it('sends the precompressed file when accepted, with long caching only for hashed assets', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'static-'));
    try {
      const js = 'export const a = 1;\n'.repeat(100);
      mkdirSync(join(dir, 'assets', 'env'), { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
      writeFileSync(join(dir, 'assets', 'main-AbCd1234.js'), js);
      writeFileSync(join(dir, 'assets', 'main-AbCd1234.js.br'), brotliCompressSync(js));
      writeFileSync(join(dir, 'assets', 'env', '.env'), 'ENV_NAME=prod\n');
      db = openDatabase(':memory:');
      app = await buildServer({ db, staticDir: dir, log: () => {} });
      const cases = [
        { url: '/assets/main-AbCd1234.js', encoding: 'br', cache: 'public, max-age=31536000, immutable' },
        { url: '/assets/env/.env', encoding: undefined, cache: 'no-cache' },
        { url: '/', encoding: undefined, cache: 'no-cache' },
      ];
      for (const c of cases) {
        const res = await app.inject({
          method: 'GET',
          url: c.url,
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(res.statusCode, c.url).toBe(200);
        expect(res.headers['content-encoding'], c.url).toBe(c.encoding);
        expect(res.headers['cache-control'], c.url).toBe(c.cache);
      }
      const br = await app.inject({ method: 'GET', url: cases[0].url, headers: { 'accept-encoding': 'br' } });
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js);
      const plain = await app.inject({ method: 'GET', url: cases[0].url });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toBe(js);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
