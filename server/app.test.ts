import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { buildEndpointTable } from './endpoints';
import { ApiError, Paged } from './envelope';
import { verifyPassword } from './password';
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
    const a = await start();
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

describe('seed', () => {
  it('creates the demo company once with a hashed administrator password', async () => {
    await start();
    expect(seedIfEmpty(db!, 'other')).toBe(false);
    const admin = db!.prepare('SELECT * FROM staff WHERE phone = ?').get(DEMO_ADMIN_PHONE) as {
      password_hash: string;
    };
    expect(admin.password_hash).not.toContain('secret-demo');
    expect(verifyPassword('secret-demo', admin.password_hash)).toBe(true);
    expect(verifyPassword('wrong', admin.password_hash)).toBe(false);
  });
});
