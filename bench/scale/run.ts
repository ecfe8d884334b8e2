// Scale bench: the server's lists, statistics, statement and submits over a shop of real size.
//
// Seeds a temp database through the server's own posting functions (seed.ts), then for each row of
// rows.ts:
//   - now: the median of several calls through the server in-process (Fastify's inject), after a warm-up;
//   - floor: the statements that one call ran, captured and replayed alone in better-sqlite3 (a write's in a
//     transaction that is rolled back), so the gap between the two is the server's own work;
//   - commit, beside a write's floor: what its commits took in the timed calls, the pages it changed written to
//     the log and synced, which a rolled-back replay never pays;
// and for the load rows, starts the local server on that database in its own process and drives it with
// autocannon from this one (the rows marked demo on a second server over the demo data alone). Prints each
// figure beside its goal, where the floor of each row goes, and ends with "goals met: N/M". It reports and never fails on a missed goal; it exits non-zero only when it cannot
// run.
//   npm run bench:scale [-- --runs=20 --seconds=10 --orders=50000 --products=10000 --batches=20000]
//   (fewer orders for a quick look; 5,000 products and 20,000 batches are the stock lists' goal sizes;
//   --quick, or BENCH_QUICK=1: a small shop, one call a row and a second of load, to see that it runs)
//   --only=<text>[,<text>…]: only the rows whose name holds one of the texts (a load row too);
//   --seed-cache=<folder>: seed once into the folder and start later runs from a copy (keyed by the size and the
//   seed's source; the server's upgrade steps run on the copy as on any older file)
import autocannon from 'autocannon';
import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../../server/db';
import { startLocalServer } from '../../e2e/local_server';
import { opPath } from '../../src/api/operations';
import { QUICK, sized } from '../quick';
import { median, ms, printGoalsMet, printTable, verdictText, type Verdict } from '../report';
import { captureStatements, commitMs, replay } from './capture';
import { LOAD_ROWS, TIMED_ROWS, type LoadRow, type TimedRow } from './rows';
import {
  DEMO_PASSWORD,
  FULL_SIZE,
  seedScale,
  type ScaleContext,
  type ScaleSize,
  type SeededScale,
} from './seed';
import { buildServer, DEMO_ADMIN_PHONE } from './server_api';

// The demo company's zone, as the local server runs in the browser tests.
process.env.TZ ??= 'Asia/Shanghai';

const arg = (name: string, fallback: number) =>
  Math.max(
    1,
    Number(
      new RegExp(`^--${name}=(\\d+)$`).exec(
        process.argv.find((a) => a.startsWith(`--${name}=`)) ?? '',
      )?.[1] ?? fallback,
    ),
  );
const text = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) || undefined;
const only = text('only')?.split(',');
const chosen = <T extends { name: string }>(rows: readonly T[]) =>
  only ? rows.filter((r) => only.some((o) => r.name.includes(o))) : rows;
const seedCache = text('seed-cache');
const runs = arg('runs', sized(20, 1));
const seconds = arg('seconds', sized(10, 1));
const orders = arg('orders', sized(FULL_SIZE.saleOrders, 200));
const products = arg('products', sized(FULL_SIZE.products, 200));
const batches = arg('batches', sized(FULL_SIZE.shelfLifeBatches ?? 0, 100));
/** The full size with `saleOrders` sale orders, and the statement's and the purchases in proportion. */
const sizeWith = (saleOrders: number): ScaleSize => ({
  ...FULL_SIZE,
  suppliers: sized(FULL_SIZE.suppliers, 20),
  customers: sized(FULL_SIZE.customers, 20),
  products,
  shelfLifeBatches: batches,
  saleOrders,
  statementOrders: Math.round((saleOrders * FULL_SIZE.statementOrders) / FULL_SIZE.saleOrders),
  purchaseOrders: Math.round((saleOrders * FULL_SIZE.purchaseOrders) / FULL_SIZE.saleOrders),
  stockOrders: Math.round((saleOrders * (FULL_SIZE.stockOrders ?? 0)) / FULL_SIZE.saleOrders),
  financeFlows: Math.round((saleOrders * (FULL_SIZE.financeFlows ?? 0)) / FULL_SIZE.saleOrders),
});
const SIZE = sizeWith(orders);
const WARM_UP = sized(3, 0);
/** The smaller database a flat row is compared against: its own size, a quick run's half of its orders. */
const flatOrders = (row: TimedRow) => sized(row.flat!.orders, Math.max(1, Math.floor(orders / 2)));

type Headers = Record<string, string>;
const apiUrl = (path: string) => `/api/${path.replace(/^\//, '')}`;

interface Timed {
  now: number[];
  floor: number[];
  /** The statement of the replay that took longest, with its median. */
  slowest: { sql: string; ms: number };
  /** A write's commits in the timed calls that committed through the writer's queue (none for a read). */
  commit: number[];
  count: number;
}

/** Times the rows in-process over the seeded database. */
async function timeRows(scale: SeededScale, rows: readonly TimedRow[]): Promise<Map<TimedRow, Timed>> {
  const { db } = scale;
  // Only what went wrong is shown; the request log would drown the table.
  const app = await buildServer({ db, log: (line) => line.startsWith('✖') && console.error(line) });
  const out = new Map<TimedRow, Timed>();
  try {
    const post = async (path: string, body: unknown, headers: Headers = {}) => {
      const res = await app.inject({
        method: 'POST',
        url: apiUrl(path),
        payload: body as object,
        headers: { 'content-type': 'application/json', ...headers },
      });
      return res.json() as { code: number; msg: string; data: unknown };
    };
    const headers = await signIn((path, body) => post(path, body));
    for (const row of rows) {
      let i = 0;
      // The body is made before the clock starts: making it may write what the call needs (a cart to submit).
      const send = async (body: Record<string, unknown>) => {
        const env = await post(row.endpoint, body, headers);
        if (env.code !== 0) throw new Error(`${row.name}: the server answered ${env.code} ${env.msg}`);
      };
      for (let k = 0; k < WARM_UP; k++) await send(row.body(scale, i++));
      const now: number[] = [];
      const commit: number[] = [];
      for (let k = 0; k < runs; k++) {
        const body = row.body(scale, i++);
        const start = performance.now();
        const committed = await commitMs(db, () => send(body));
        now.push(performance.now() - start);
        if (committed !== null) commit.push(committed);
      }
      // A write's statements are captured and replayed in a transaction rolled back each time, its body made
      // anew inside it first, so each replay finds the database as the captured call did.
      const captured = i++;
      const inTransaction = <T>(run: () => T): T => {
        if (!row.writes) return run();
        db.exec('BEGIN');
        try {
          row.body(scale, captured);
          return run();
        } finally {
          db.exec('ROLLBACK');
        }
      };
      let executed: Awaited<ReturnType<typeof captureStatements>>['executed'] = [];
      if (row.writes) {
        db.exec('BEGIN');
        try {
          const body = row.body(scale, captured);
          executed = (await captureStatements(db, () => send(body))).executed;
        } finally {
          db.exec('ROLLBACK');
        }
      } else {
        const body = row.body(scale, captured);
        executed = (await captureStatements(db, () => send(body))).executed;
      }
      const floor: number[] = [];
      const each: number[][] = executed.map(() => []);
      for (let k = 0; k < runs; k++) {
        const times = inTransaction(() => replay(db, executed));
        times.forEach((t, s) => each[s].push(t));
        floor.push(times.reduce((a, b) => a + b, 0));
      }
      const medians = each.map(median);
      const top = medians.indexOf(Math.max(...medians));
      out.set(row, {
        now,
        floor,
        slowest: { sql: executed[top]?.sql ?? '', ms: medians[top] ?? 0 },
        count: executed.length,
        commit,
      });
      process.stdout.write(`  ${row.name}: ${ms(median(now))}\n`);
      if (row.explain)
        for (const e of executed) {
          const plan = db.prepare(`EXPLAIN QUERY PLAN ${e.sql}`).all(...(e.args as unknown[])) as {
            detail: string;
          }[];
          process.stdout.write(`    ${e.sql.replace(/\s+/g, ' ').slice(0, 100)}\n`);
          for (const p of plan) process.stdout.write(`      ${p.detail}\n`);
        }
    }
  } finally {
    await app.close();
  }
  return out;
}

type Envelope = { code: number; msg: string; data: unknown };

/** Signs the demo administrator in; the session headers every later call sends. */
async function signIn(post: (path: string, body: unknown) => Promise<Envelope>) {
  return sessionHeaders(
    await post(opPath('AuthApi', 'loginByPhone'), {
      phone: DEMO_ADMIN_PHONE,
      password: DEMO_PASSWORD,
      pushRegistrationId: '',
    }),
  );
}

/** The session headers of a sign-in's answer. */
function sessionHeaders(env: Envelope): Headers {
  if (env.code !== 0) throw new Error(`sign-in failed: ${env.msg}`);
  const { token, corpId, staffId } = env.data as { token: string; corpId: string; staffId: string };
  return { token, 'tenant-id': corpId, 'vexa-user-id': staffId };
}

/** One request to a started server. */
async function post(baseUrl: string, path: string, body: unknown): Promise<Envelope> {
  const res = await fetch(`${baseUrl}${apiUrl(path)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

interface Loaded {
  perSecond: number;
  p99: number;
  timeouts: number;
  /** Answers that were not a success envelope, and connection errors. */
  failed: number;
}

async function load(
  baseUrl: string,
  headers: Headers,
  scale: ScaleContext,
  row: Pick<LoadRow, 'endpoint' | 'body' | 'connections'>,
  duration: number,
): Promise<Loaded> {
  let i = 0;
  const r = await autocannon({
    url: `${baseUrl}${apiUrl(row.endpoint)}`,
    connections: row.connections,
    duration,
    timeout: 10,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    // Each request its own body: a submit is refused or answered from the first one when sent twice.
    requests: [
      { method: 'POST', setupRequest: (req) => ({ ...req, body: JSON.stringify(row.body(scale, i++)) }) },
    ],
    verifyBody: (body) => {
      try {
        return (JSON.parse(body) as { code?: unknown }).code === 0;
      } catch {
        return false;
      }
    },
  });
  return {
    perSecond: r.requests.total / r.duration,
    p99: r.latency.p99,
    timeouts: r.timeouts,
    failed: r.mismatches + r.non2xx + r.errors - r.timeouts,
  };
}

/**
 * Waits until the server answers a trivial request at once: requests a finished run left queued are still
 * worked off after its connections close, and would otherwise eat into the next run.
 */
async function untilIdle(baseUrl: string, headers: Headers, corpId: string): Promise<void> {
  let quick = 0;
  const end = Date.now() + 120_000;
  while (quick < 3 && Date.now() < end) {
    const start = performance.now();
    await fetch(`${baseUrl}${apiUrl(opPath('WarehouseApi', 'getWarehouseList'))}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ corpId }),
    });
    quick = performance.now() - start < 20 ? quick + 1 : 0;
  }
}

const count = (n: number) => n.toLocaleString('en');
/** A row's floor, and a write's commits beside it: the part of its time the replay cannot show. */
const floorText = (t: Timed) =>
  t.commit.length > 0 ? `${ms(median(t.floor))} + commit ${ms(median(t.commit))}` : ms(median(t.floor));
const perSecondText = (l: Loaded) =>
  `${count(Math.round(l.perSecond))} req/s, p99 ${ms(l.p99)}, ${count(l.timeouts)} timeouts` +
  (l.failed > 0 ? `, ${count(l.failed)} failed` : '');

/**
 * Seeds `path` at `size`, or copies it from the seed cache when one was seeded there at that size by this seed
 * code; a new seed is kept in the cache.
 */
function cachedSeed(path: string, size: ScaleSize, log = console.log): SeededScale {
  if (!seedCache) return seedScale(path, size, log);
  const here = dirname(fileURLToPath(import.meta.url));
  const key = createHash('sha256')
    .update(JSON.stringify(size))
    .update(readFileSync(join(here, 'seed.ts')))
    // Caches kept by a VACUUM INTO (packed pages) are not taken.
    .update('as seeded')
    .digest('hex')
    .slice(0, 16);
  const file = join(seedCache, `scale-${key}.db`);
  const saved = `${file}.json`;
  if (existsSync(file) && existsSync(saved)) {
    copyFileSync(file, path);
    // The copy on disk before the clock starts: its writing back would otherwise slow every commit's sync.
    const fd = openSync(path, 'r+');
    fsyncSync(fd);
    closeSync(fd);
    const ctx = JSON.parse(readFileSync(saved, 'utf8')) as Omit<SeededScale, 'db'>;
    log(`  from the seed cache (${file})`);
    const db = openDatabase(path);
    // What the upgrade steps wrote goes into the file now, not in the background of the timed calls.
    db.pragma('wal_checkpoint(TRUNCATE)');
    return { ...ctx, path, db };
  }
  const seeded = seedScale(path, size, log);
  mkdirSync(seedCache, { recursive: true });
  rmSync(file, { force: true });
  // The file as the seed left it, not a VACUUM INTO of it: that packs every index page full, so a timed submit
  // splits a page at almost every row it adds, and its commit writes half as many pages again as on the seeded
  // file (a 50-line order at 50,000 orders: about 1,700 against 1,200), which grows with the orders.
  seeded.db.pragma('wal_checkpoint(TRUNCATE)');
  copyFileSync(path, file);
  const { db: _db, ...ctx } = seeded;
  writeFileSync(saved, JSON.stringify(ctx));
  return seeded;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brivora-scale-'));
  const stops: (() => Promise<unknown>)[] = [async () => rmSync(work, { recursive: true, force: true })];
  try {
    console.log('seeding the scale database …');
    const started = performance.now();
    const full = cachedSeed(join(work, 'scale.db'), SIZE);
    const seeded = (performance.now() - started) / 1000;
    const n = (sql: string, ...args: unknown[]) => (full.db.prepare(sql).get(...args) as { n: number }).n;
    console.log(
      `seeded in ${seeded.toFixed(0)} s: ${count(n('SELECT COUNT(*) AS n FROM product'))} products, ` +
        `${count(n('SELECT COUNT(*) AS n FROM sale_order'))} sale orders with ` +
        `${count(n('SELECT COUNT(*) AS n FROM sale_order_product'))} lines, ` +
        `${count(n('SELECT COUNT(*) AS n FROM party_ledger WHERE party_id = ?', full.statementCustomerId))} ledger rows of one customer, ` +
        `${count(n('SELECT COUNT(*) AS n FROM supplier'))} suppliers, ` +
        `${count(n('SELECT COUNT(*) AS n FROM purchase_order'))} purchase orders`,
    );
    stops.unshift(async () => full.db.open && full.db.close());

    console.log(`\ntiming ${TIMED_ROWS.length} endpoints in-process (median of ${runs} after ${WARM_UP}) …`);
    const timed = await timeRows(full, chosen(TIMED_ROWS));

    // The rows that must stay flat, again over a database with fewer orders.
    const flatRows = chosen(TIMED_ROWS).filter((r) => r.flat);
    const smaller = new Map<TimedRow, Timed>();
    for (const fewer of new Set(flatRows.map(flatOrders))) {
      console.log(`\nthe same over ${count(fewer)} sale orders …`);
      const small = cachedSeed(join(work, `orders-${fewer}.db`), sizeWith(fewer), () => {});
      try {
        const t = await timeRows(
          small,
          flatRows.filter((r) => flatOrders(r) === fewer),
        );
        for (const [row, v] of t) smaller.set(row, v);
      } finally {
        small.db.close();
      }
    }
    full.db.close();

    console.log(`\nloading a started server (${seconds} s a row) …`);
    const server = await startLocalServer('', 'brivora-scale-server-', { DB_PATH: full.path });
    stops.unshift(server.stop);
    const headers = await signIn((path, body) => post(server.baseUrl, path, body));
    // What one thread answers when a request costs next to nothing: the ceiling the load rows are read against.
    const trivialRow = {
      endpoint: opPath('WarehouseApi', 'getWarehouseList'),
      body: (ctx: ScaleContext) => ({ corpId: ctx.corpId }),
      connections: 50,
    };
    // Each run after a short warm-up of a few connections, and each on a server with nothing left queued; a
    // quick run only shows that the load runs.
    const measuredOn = async (
      on: { baseUrl: string; headers: Headers; ctx: ScaleContext },
      row: Pick<LoadRow, 'endpoint' | 'body' | 'connections'>,
    ) => {
      if (QUICK) return load(on.baseUrl, on.headers, on.ctx, row, seconds);
      const idle = () => untilIdle(on.baseUrl, on.headers, on.ctx.corpId);
      await load(on.baseUrl, on.headers, on.ctx, { ...row, connections: 5 }, 2);
      await idle();
      const l = await load(on.baseUrl, on.headers, on.ctx, row, seconds);
      await idle();
      return l;
    };
    const scaleServer = { baseUrl: server.baseUrl, headers, ctx: full as ScaleContext };
    const trivial = await measuredOn(scaleServer, trivialRow);
    const loaded = new Map<LoadRow, Loaded>();
    for (const row of chosen(LOAD_ROWS).filter((r) => !r.demo)) {
      const l = await measuredOn(scaleServer, row);
      loaded.set(row, l);
      console.log(`  ${row.name}: ${perSecondText(l)}`);
    }
    await server.stop();
    // The rows on the demo data alone: a server of its own on a freshly seeded file.
    const demoRows = chosen(LOAD_ROWS).filter((r) => r.demo);
    if (demoRows.length > 0) {
      const demo = await startLocalServer('', 'brivora-scale-demo-');
      stops.unshift(demo.stop);
      const demoSignIn = await post(demo.baseUrl, opPath('AuthApi', 'loginByPhone'), {
        phone: DEMO_ADMIN_PHONE,
        password: DEMO_PASSWORD,
        pushRegistrationId: '',
      });
      const demoHeaders = sessionHeaders(demoSignIn);
      const ctx = { ...full, corpId: demoHeaders['tenant-id'], now: Date.now() } as ScaleContext;
      for (const row of demoRows) {
        const l = await measuredOn({ baseUrl: demo.baseUrl, headers: demoHeaders, ctx }, row);
        loaded.set(row, l);
        console.log(`  ${row.name}: ${perSecondText(l)}`);
      }
    }

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    for (const row of chosen(TIMED_ROWS)) {
      const t = timed.get(row)!;
      const now = median(t.now);
      const v: Verdict = { met: now <= row.goalMs };
      verdicts.push(v);
      rows.push([row.name, ms(now), floorText(t), `≤ ${row.goalMs} ms`, verdictText(v)]);
      const small = smaller.get(row);
      if (row.flat && small) {
        const ratio = now / median(small.now);
        const fv: Verdict = { met: ratio <= row.flat.ratio };
        verdicts.push(fv);
        rows.push([
          `  … ${count(flatOrders(row))} → ${count(full.size.saleOrders)} orders`,
          `${ms(median(small.now))} → ${ms(now)} (${ratio.toFixed(2)} ×)`,
          `${floorText(small)} → ${floorText(t)}`,
          `≤ ${row.flat.ratio} ×`,
          verdictText(fv),
        ]);
      }
    }
    for (const row of chosen(LOAD_ROWS)) {
      const l = loaded.get(row)!;
      const g = row.goal;
      const misses = [
        l.perSecond < g.perSecond ? 'rate' : '',
        g.p99Ms !== undefined && l.p99 > g.p99Ms ? 'p99' : '',
        g.noTimeouts && l.timeouts > 0 ? 'timeouts' : '',
        l.failed > 0 ? 'failures' : '',
      ].filter(Boolean);
      const v: Verdict = { met: misses.length === 0, note: misses.join(', ') };
      verdicts.push(v);
      rows.push([
        row.name,
        perSecondText(l),
        `trivial endpoint ${count(Math.round(trivial.perSecond))} req/s`,
        [`≥ ${g.perSecond} req/s`, g.p99Ms ? `p99 ≤ ${g.p99Ms} ms` : '', g.noTimeouts ? 'no timeout' : '']
          .filter(Boolean)
          .join(', '),
        verdictText(v),
      ]);
    }

    console.log(
      `\n${count(full.size.products)} + demo products, ${count(full.size.saleOrders)} + demo sale orders; ` +
        `now: median of ${runs} in-process calls; floor: the same statements replayed alone ` +
        `(a write's beside its commits in the timed calls)\n`,
    );
    printTable(['what', 'now', 'floor', 'goal', ''], rows);
    console.log('\nwhere the floor goes (the slowest statement of each row):');
    for (const row of chosen(TIMED_ROWS)) {
      const t = timed.get(row)!;
      const sql = t.slowest.sql.replace(/\s+/g, ' ').trim();
      console.log(
        `  ${row.name}: ${t.count} statements, the slowest ${ms(t.slowest.ms)}: ${sql.length > 160 ? `${sql.slice(0, 160)}…` : sql}`,
      );
    }
    printGoalsMet(verdicts);
  } finally {
    for (const stop of stops) await stop().catch(() => undefined);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error('bench:scale could not run:', e);
    process.exit(1);
  },
);
