/*
 * Runs one endpoint table behind two servers over a single temporary database: one listens on a
 * port and hands read-only endpoints to two worker threads, the other answers in this thread. The
 * checks compare the two, covering which thread answered, whether a worker sees fresh writes,
 * whether refusals match, and whether a slow read holds up other requests. The setup hook fills
 * the shared variables, and the two sign-ins it ends with supply the headers the cases send. The
 * cases share the database and the pool's rotation, so warehouses added by one remain for those
 * after it.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { threadId } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEFAULT_LOGIN_LIMITS } from '../auth/login_limits';
import { DEFAULT_SESSION_TTL_MS } from '../auth/session';
import { openDatabase, type Db } from '../db';
import { DEMO_ADMIN_PHONE, DEMO_SALES_PHONE, seedIfEmpty } from '../seed';
import { buildEndpointTable } from '../core/endpoints';
import { TOKEN_EXPIRED } from '../core/envelope';
import { BAD_REQUEST, FORBIDDEN, NOT_FOUND } from '../core/input';
import { ReadPool } from './read_pool';
import { defaultReadWorkers } from '../config';
import { endpointModules } from '../testing/read_pool_fixture';
import { TEST_PASSWORD, type Envelope, type SignedIn } from '../testing/test_server';
import { opPath } from '../../src/api/operations';

/**
 * Handed over as a URL because functions cannot be cloned into a worker thread: the workers import
 * this module themselves, while this thread imports the same one statically. Both sides must build
 * their table from the same module, or the comparisons below would compare different endpoints.
 */
const FIXTURE = new URL('../testing/read_pool_fixture.ts', import.meta.url);

let dir: string;
let db: Db;
/** The started server: its read-only endpoints on two workers. */
let pooled: FastifyInstance;
let baseUrl: string;
/** The same endpoints over the same database, every request in this thread. */
let inProcess: FastifyInstance;
/**
 * Collects the log of both servers and of the pool, which passes on what its workers log by
 * message.
 */
const lines: string[] = [];
let admin: SignedIn;
let sales: SignedIn;

/**
 * Goes over real HTTP and checks the content type on each call, so an answer passed on as
 * ready-made JSON text must carry the same header as one the server serialised itself. The HTTP
 * status is not looked at; refusals are read from the envelope's code.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}): Promise<Envelope> => {
  const res = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as Envelope;
};
const postInProcess = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  (
    await inProcess.inject({
      method: 'POST',
      url: `/api${path}`,
      payload: body as object,
      headers: { 'content-type': 'application/json', ...headers },
    })
  ).json() as Envelope;

/**
 * Signs in through the listening server. The session also holds for the in-process one, since both
 * work on the same database, so one set of headers serves both sides of a comparison.
 */
async function login(phone: string): Promise<SignedIn> {
  const res = await post('/app/auth/login_by_phone', {
    phone,
    password: TEST_PASSWORD,
    pushRegistrationId: '',
  });
  const { token, corpId, staffId } = res.data as SignedIn;
  return { token, corpId, staffId, headers: { token, 'tenant-id': corpId, 'vexa-user-id': staffId } };
}

// The order matters: the database is opened and seeded before the pool starts, because the workers
// open their own connections to that path, and the sign-ins come last because they need the
// listening address.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivora-read-pool-'));
  // A file on disk, since a private in-memory database could not be reached from the workers'
  // separate connections.
  const dbPath = join(dir, 'pool.db');
  db = openDatabase(dbPath);
  seedIfEmpty(db, TEST_PASSWORD);
  const endpoints = buildEndpointTable(...endpointModules);
  const log = (line: string) => lines.push(line);
  const readPool = await ReadPool.start({
    dbPath,
    size: 2,
    endpointsModule: FIXTURE,
    apiBase: '/api',
    sessionTtlMs: DEFAULT_SESSION_TTL_MS,
    loginLimits: DEFAULT_LOGIN_LIMITS,
    log,
  });
  pooled = await buildServer({ db, endpoints, readPool, log });
  // Port 0 lets the system pick a free port; listen resolves to the full address with the chosen
  // one.
  baseUrl = await pooled.listen({ host: '127.0.0.1', port: 0 });
  inProcess = await buildServer({ db, endpoints, log });
  admin = await login(DEMO_ADMIN_PHONE);
  sales = await login(DEMO_SALES_PHONE);
}, 60_000);

// The servers close before the database they use, and the directory goes last. The optional calls
// cover a setup that failed before these were assigned.
afterAll(async () => {
  await pooled?.close();
  await inProcess?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the read pool of a started server', () => {
  it('answers the read-only endpoints on its workers, spread over them, and the rest on the writer', async () => {
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post('/test/thread', { corpId: admin.corpId }, admin.headers)),
    );
    const threads = new Set(answers.map((a) => a.data.threadId as number));
    expect(threads.has(threadId)).toBe(false);
    // Certain even if answers come back quickly: after the first request goes to one worker the
    // turn points at the other, which has nothing waiting and so takes the second.
    expect(threads.size).toBe(2);
    // A write is no read-only endpoint: it runs here, or the workers' connections would refuse it.
    const added = await post(
      '/app/warehouse/add',
      { corpId: admin.corpId, warehouseName: '冷库' },
      admin.headers,
    );
    expect(added.code).toBe(0);
  });

  it('shares requests that arrive one after another over the workers', async () => {
    // Each request is awaited before the next, so both workers have nothing waiting and the tie is
    // settled by turn alone: four requests go A, B, A, B. Without the turn they would all land on
    // the first worker.
    const threads: number[] = [];
    for (let i = 0; i < 4; i++) {
      threads.push((await post('/test/thread', { corpId: admin.corpId }, admin.headers)).data.threadId as number);
    }
    expect(new Set(threads).size).toBe(2);
  });

  it('sees on a worker what the writer committed just before', async () => {
    // A worker opens a new transaction for each request, so a list sent after the add was answered
    // must include it. Repeated lists alternate between the idle workers, which puts both
    // connections to the check.
    for (let i = 0; i < 20; i++) {
      const name = `临时仓${i}`;
      const added = await post(
        '/app/warehouse/add',
        { corpId: admin.corpId, warehouseName: name },
        admin.headers,
      );
      expect(added.code).toBe(0);
      const listed = await post('/app/warehouse/list', { corpId: admin.corpId }, admin.headers);
      expect(listed.data.map((w: { warehouseName: string }) => w.warehouseName)).toContain(name);
    }
  });

  it('refuses and answers exactly as the writer does: session, company, role, body and ownership', async () => {
    // An order that belongs to the admin, for the case where the sales user asks for it by id. The
    // seed must contain at least one, or reading its id throws.
    const adminOrder = (
      db.prepare('SELECT id FROM sale_order WHERE staff_id = ? ORDER BY id LIMIT 1').get(admin.staffId) as {
        id: string;
      }
    ).id;
    const asSales = { corpId: sales.corpId };
    const products = opPath('ProductApi', 'getProductListWithModel');
    const orders = opPath('SaleOrderApi', 'getSaleOrderList');
    const order = opPath('SaleOrderApi', 'getSaleOrderDetail');
    const statistic = opPath('SaleOrderApi', 'getSaleOrderStatistic');
    const cases: [string, string, Record<string, unknown>, Record<string, string>][] = [
      ['product list', products, { corpId: admin.corpId, pageNum: 1, pageSize: 5 }, admin.headers],
      ['product list without cost', products, { ...asSales, pageNum: 1, pageSize: 5 }, sales.headers],
      ['sale order list', orders, { ...asSales, pageNum: 1, pageSize: 5 }, sales.headers],
      ['another’s order', order, { ...asSales, orderId: adminOrder }, sales.headers],
      ['no token', products, { corpId: admin.corpId }, {}],
      ['an unknown token', products, { corpId: admin.corpId }, { ...admin.headers, token: 'x' }],
      ['another company', products, { corpId: '1' }, admin.headers],
      ['another tenant', products, { corpId: admin.corpId }, { ...admin.headers, 'tenant-id': '1' }],
      ['a bad body', products, { corpId: admin.corpId, pageNum: 'many' }, admin.headers],
      ['the statistic', statistic, { corpId: admin.corpId }, admin.headers],
      ['a role without the code', statistic, asSales, sales.headers],
    ];
    const codes: number[] = [];
    for (const [what, path, body, headers] of cases) {
      // The in-process answer is the expectation, so no envelope is written out by hand; the whole
      // envelope must match, and the case's label is shown when it does not.
      const expected = await postInProcess(path, body, headers);
      expect(await post(path, body, headers), what).toEqual(expected);
      codes.push(expected.code);
    }
    // The table holds refusals of each kind, not only answers.
    expect(new Set(codes)).toEqual(new Set([0, NOT_FOUND, TOKEN_EXPIRED, FORBIDDEN, BAD_REQUEST]));
  });

  it('refuses a read-only endpoint that writes, on a worker and on the writer alike', async () => {
    const body = { corpId: admin.corpId };
    expect((await post('/test/writes', body, admin.headers)).code).toBe(500);
    expect((await postInProcess('/test/writes', body, admin.headers)).code).toBe(500);
    // A worker posts its log line ahead of its reply on the same port, so the line is here once
    // the answer is. The lines of both runs are joined, and either wording of the refusal matches.
    expect(lines.filter((l) => l.startsWith('✖ /test/writes')).join('\n')).toMatch(/readonly|read-only/);
  });

  it('keeps answering writes and other reads while a slow read runs', async () => {
    const startedAt = performance.now();
    // The time is taken when the slow answer arrives, not when it is awaited further down, after
    // the write and the list.
    const slow = post('/test/slow', { corpId: admin.corpId }, admin.headers).then((a) => ({
      a,
      ms: performance.now() - startedAt,
    }));
    // Gives the slow read time to reach a worker first. The list below then finds one request
    // waiting there and none on the other worker, and goes to the idle one.
    await new Promise((r) => setTimeout(r, 50));
    const writeStarted = performance.now();
    const added = await post(
      '/app/warehouse/add',
      { corpId: admin.corpId, warehouseName: '慢读时' },
      admin.headers,
    );
    const writeMs = performance.now() - writeStarted;
    const listed = await post('/app/warehouse/list', { corpId: admin.corpId }, admin.headers);
    const done = await slow;
    expect(added.code).toBe(0);
    expect(listed.data.map((w: { warehouseName: string }) => w.warehouseName)).toContain('慢读时');
    expect(done.a.data.n).toBe(3_000_000);
    expect(done.ms).toBeGreaterThan(200);
    // Relative to the slow read, so the bound scales with the machine: if that took 400 ms, the
    // write must finish within 200 ms. A write queued behind the read would take nearly as long as
    // the read itself.
    expect(writeMs).toBeLessThan(done.ms / 2);
  });
});

// The rows pin both ends: 1 and 4 processors give 2 workers, 15 and 64 give 4, and 6 falls between
// with 3.
describe('the read pool’s size', () => {
  it.each([
    [1, 2],
    [4, 2],
    [6, 3],
    [15, 4],
    [64, 4],
  ])('takes %i processors for %i workers', (cpus, workers) => {
    expect(defaultReadWorkers(cpus)).toBe(workers);
  });
});
