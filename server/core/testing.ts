import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type Db } from '../db';
import { docs } from './docs';
import { nextId } from './ids';
import { hashPassword } from '../auth/password';
import { DEMO_ADMIN_PHONE, seedCompanySettings, seedIfEmpty } from '../seed';

/** Password of the demo accounts in tests. */
export const TEST_PASSWORD = 'test-pass-1';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  lines: string[];
  clock: { now: number };
  /** Posts from `from` (the client address; 127.0.0.1 unless given). */
  post(path: string, body?: unknown, headers?: Record<string, string>, from?: string): Promise<Envelope>;
  /** Signs in by password and returns the session headers with the ids. */
  login(phone?: string, password?: string): Promise<SignedIn>;
  close(): Promise<void>;
}

export interface Envelope {
  code: number;
  msg: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever the endpoint answers
  total?: number;
  extend?: Record<string, unknown>;
}

export interface SignedIn {
  headers: Record<string, string>;
  token: string;
  corpId: string;
  staffId: string;
}

/** A seeded in-memory server with a clock the test moves by hand. */
export async function startTestServer(
  options: Omit<ServerOptions, 'db' | 'log' | 'now'> = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const clock = { now: Date.UTC(2026, 5, 1, 2, 0, 0) };
  seedIfEmpty(db, TEST_PASSWORD, clock.now);
  const lines: string[] = [];
  const app = await buildServer({ ...options, db, log: (l) => lines.push(l), now: () => clock.now });
  const post = async (
    path: string,
    body: unknown = {},
    headers: Record<string, string> = {},
    from?: string,
  ) => {
    const res = await app.inject({
      method: 'POST',
      remoteAddress: from,
      url: `/api/${path.replace(/^\//, '')}`,
      payload: body as object,
      headers: { 'content-type': 'application/json', ...headers },
    });
    return res.json() as Envelope;
  };
  const login = async (phone = DEMO_ADMIN_PHONE, password = TEST_PASSWORD) => {
    const res = await post('/app/auth/login_by_phone', { phone, password, pushRegistrationId: '' });
    if (res.code !== 0) throw new Error(`login failed: ${res.msg}`);
    const { token, corpId, staffId } = res.data as { token: string; corpId: string; staffId: string };
    return { token, corpId, staffId, headers: { token, 'tenant-id': corpId, 'vexa-user-id': staffId } };
  };
  return {
    app,
    db,
    lines,
    clock,
    post,
    login,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A second company in which the given phone also works, for switch and isolation tests. */
export function addCompany(
  db: Db,
  name: string,
  phone: string,
  now: number,
): { corpId: string; staffId: string } {
  const corpId = nextId(db, 'corp');
  db.prepare('INSERT INTO corp (id, name, finish_status, data, created_at) VALUES (?, ?, 0, ?, ?)').run(
    corpId,
    name,
    '{}',
    now,
  );
  const staffId = nextId(db, 'staff');
  db.prepare(
    `INSERT INTO staff (id, corp_id, phone, name, password_hash, is_admin, status, created_at)
     VALUES (?, ?, ?, ?, ?, 1, 1, ?)`,
  ).run(staffId, corpId, phone, '测试员', hashPassword(TEST_PASSWORD), now);
  seedCompanySettings(db, corpId, now);
  docs(db, 'warehouse').insert(
    corpId,
    { corpId, warehouseName: '二号仓', warehouseStatus: '1', defaultWarehouse: 1, remark: '' },
    { idKey: 'warehouseId', now },
  );
  return { corpId, staffId };
}

/** A bare customer of the company (number `KH<id>`), for tests that need one of their own. */
export function addCustomer(
  db: Db,
  corpId: string,
  name: string,
  createdAt: number,
  now = createdAt,
): string {
  const id = nextId(db, 'customer');
  db.prepare(
    `INSERT INTO customer (id, corp_id, customer_no, customer_name, sort, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  ).run(id, corpId, `KH${id}`, name, createdAt, now);
  return id;
}

export interface SignedInServer {
  /** The running test's server. */
  readonly s: TestServer;
  /** The demo administrator, signed in. */
  readonly me: SignedIn;
  /** Posts as `who` (the administrator unless given) with that company's id in the body. */
  call(path: string, body?: Record<string, unknown>, who?: SignedIn): Promise<Envelope>;
}

/**
 * A test file's seeded server with the administrator signed in: started before each test (or once, with
 * `'all'`) and closed after. Read its fields inside the tests; they change with each start.
 */
export function signedInServer(scope: 'each' | 'all' = 'each'): SignedInServer {
  let s: TestServer | undefined;
  let me: SignedIn | undefined;
  const started = () => {
    if (!s || !me) throw new Error('the test server is not running');
    return { s, me };
  };
  (scope === 'each' ? beforeEach : beforeAll)(async () => {
    s = await startTestServer();
    me = await s.login();
  });
  (scope === 'each' ? afterEach : afterAll)(() => s?.close());
  return {
    get s() {
      return started().s;
    },
    get me() {
      return started().me;
    },
    call: (path, body = {}, who) => {
      const { s, me } = started();
      const as = who ?? me;
      return s.post(path, { corpId: as.corpId, ...body }, as.headers);
    },
  };
}
