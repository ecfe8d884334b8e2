import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { DEFAULT_LOGIN_LIMITS } from '../server/auth/login_limits';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE, seedIfEmpty } from '../server/seed';
import { docs, GLOBAL } from '../server/core/docs';

// What a signed-in user waits for while colleagues sign in: reads per second with and without 50 sign-ins
// running at once (each one a full scrypt hash). Compare the two rates.
const PASSWORD = 'bench-pass-1';
let app: FastifyInstance;
let base = '';
let headers: Record<string, string> = {};
let salesHeaders: Record<string, string> = {};
let signingIn = false;
let running: Promise<void>[] = [];

const post = async (path: string, body: unknown, extra: Record<string, string> = {}) => {
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...extra },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: Record<string, string> };
};

const signIn = (phone: string) =>
  post('/app/auth/login_by_phone', { phone, password: PASSWORD, pushRegistrationId: '' });

beforeAll(async () => {
  const db = openDatabase(':memory:');
  seedIfEmpty(db, PASSWORD);
  // Every request reads the grant from the menu: measure it with a 200-node menu.
  const menu = docs(db, 'menu').list(GLOBAL);
  const parent = String(menu[0].id);
  for (let i = menu.length; i < 200; i++)
    docs(db, 'menu').insert(
      GLOBAL,
      { name: `节点${i}`, permission: `bench:node:${i}`, type: 2, sort: i, parentId: parent, child: [] },
      { idKey: 'id', parentId: parent, sort: 1000 + i },
    );
  // The load is one address signing in over and over: lift the throttle so every sign-in hashes.
  const lifted = { ...DEFAULT_LOGIN_LIMITS, perAddress: 1e9, failuresPerAddress: 1e9 };
  app = await buildServer({ db, log: () => {}, loginLimits: lifted });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  const { data } = await signIn(DEMO_ADMIN_PHONE);
  headers = { token: data.token, 'tenant-id': data.corpId, 'vexa-user-id': data.staffId };
  const sales = (await signIn(DEMO_SALES_PHONE)).data;
  salesHeaders = { token: sales.token, 'tenant-id': sales.corpId, 'vexa-user-id': sales.staffId };
});
afterAll(() => app.close());

const read = async () => {
  const res = await post('/app/warehouse/list', { corpId: headers['tenant-id'] }, headers);
  if (res.code !== 0) throw new Error(`read failed: ${res.code}`);
};

// A narrower role walks its bound nodes up the menu on every request.
const readMenu = async () => {
  const res = await post('/app/role/get_user_role_menu_with_parent', {}, salesHeaders);
  if (res.code !== 0) throw new Error(`menu read failed: ${res.code}`);
};

const startSignIns = () => {
  if (signingIn) return;
  signingIn = true;
  running = Array.from({ length: 50 }, async () => {
    // The server closing at the end cuts the last sign-ins short; that is not a result.
    while (signingIn) await signIn(DEMO_SALES_PHONE).catch(() => undefined);
  });
};
const stopSignIns = async () => {
  signingIn = false;
  await Promise.all(running);
};

describe('signed-in reads', () => {
  bench('reads/s, nobody signing in', read, { time: 2000 });
  bench('salesperson menu reads/s, nobody signing in', readMenu, { time: 2000 });
  bench('reads/s, while 50 sign-ins run', read, {
    time: 2000,
    setup: startSignIns,
    teardown: stopSignIns,
  });
});
