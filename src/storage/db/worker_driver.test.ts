/*
 * Runs `WorkerDriver` against fake workers that put the real `CartWorkerHost` over an in-process
 * SQLite engine, so a request passes through the driver's id matching, the host's queue and real
 * SQL without a browser worker. Tests watch it from three sides: what the caller gets back, which
 * requests the fake worker recorded, and what the file holds when opened past the worker through
 * `files`. Statements are made to fail by a predicate on their SQL text, and the word "slow" in
 * one delays its answer.
 */
import { describe, expect, it } from 'vitest';
import { CART_OWNER, CART_TABLES, SCHEMA_VERSION } from './cart_schema';
import { FakeCartWorker, inProcessEngineHost, type FailWhen } from './testing/fake_cart_worker';
import { InProcessDriver } from './in_process_driver';
import { WorkerDriver } from './worker_driver';

/**
 * The engine and its memory file system are shared by the whole module, so the number in the name
 * keeps one test's `c.db` from being found by the next.
 */
let space = 0;

/** A driver whose workers answer from an in-process engine; the workers it started are kept for the test. */
function fakeWorkerDriver(failWhen: FailWhen | null = null) {
  // One set of files for all workers of the driver: a worker started after a crash finds what the
  // earlier one wrote.
  const files = new InProcessDriver(`worker-driver-${++space}`);
  const workers: FakeCartWorker[] = [];
  const engines: ReturnType<typeof inProcessEngineHost>[] = [];
  const driver = new WorkerDriver(() => {
    const engine = inProcessEngineHost(files, () => failWhen);
    engines.push(engine);
    const worker = new FakeCartWorker(engine);
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { driver, workers, engines, files };
}

function recordingLog() {
  const lines: string[] = [];
  return {
    lines,
    log: {
      info: (m: string) => lines.push(m),
      severe: (m: string, e?: unknown) => lines.push(`${m} | ${String(e)}`),
    },
  };
}

describe('WorkerDriver', () => {
  it('matches each answer to its request, and reports statement errors to their caller', async () => {
    const { driver } = fakeWorkerDriver();
    const conn = await driver.open('w.db');
    // "slow" is sent first but reaches the host 20 ms later, so the other two are answered before
    // it; matching by arrival order would swap the rows.
    const [slow, fast] = await Promise.all([
      conn.run("SELECT 'slow' AS v"),
      conn.run('SELECT ? AS v', ['fast']),
      expect(conn.run('SELECT * FROM missing')).rejects.toThrow(/no such table/),
    ]);
    expect(slow.rows).toEqual([{ v: 'slow' }]);
    expect(fast.rows).toEqual([{ v: 'fast' }]);
    await conn.close();
    // Refused by the connection's own flag, with no request sent to the worker.
    await expect(conn.run('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('warms the engine up in the worker that the later open then uses', async () => {
    const { driver, workers, engines } = fakeWorkerDriver();
    await driver.warmUp();
    const conn = await driver.open('w.db');
    expect(workers).toHaveLength(1);
    expect(engines[0].warmed).toBe(1);
    expect((await conn.run('SELECT 1 AS v')).rows).toEqual([{ v: 1 }]);
  });

  it('fails whatever is waiting when the worker dies, and starts a new one next time', async () => {
    const { driver, workers } = fakeWorkerDriver();
    const conn = await driver.open('w.db');
    // Still unanswered when the crash comes, as the fake worker answers from a timer at the
    // earliest.
    const waiting = conn.run("SELECT 'slow'");
    workers[0].crash('boom');
    await expect(waiting).rejects.toThrow(/cart database worker failed: boom/);
    expect(workers[0].terminated).toBe(true);
    await driver.open('w.db');
    expect(workers).toHaveLength(2);
  });

  it('opens a cart file and creates it in one request, with its columns and the log lines of the steps', async () => {
    const { driver, workers, files } = fakeWorkerDriver();
    const { lines, log } = recordingLog();
    const { connection, tables } = await driver.openCart('c.db', log);
    expect(workers[0].requests.map((r) => r.op)).toEqual(['openCart']);
    // SQLite adds `sqlite_sequence` by itself once a table uses AUTOINCREMENT, so it is in no
    // schema list.
    expect([...tables.keys()].sort()).toEqual(
      [...Object.keys(CART_TABLES), CART_OWNER, 'sqlite_sequence'].sort(),
    );
    // Sets keep insertion order, so this checks the order of the columns as well as their names.
    for (const [table, columns] of Object.entries(CART_TABLES))
      expect([...tables.get(table)!], table).toEqual(columns.map(([c]) => c));
    expect(lines[0]).toBe('数据库创建: 出货车基础信息');
    expect(lines).toContain('数据库已打开');
    expect((await connection.run('PRAGMA user_version')).rows).toEqual([{ user_version: SCHEMA_VERSION }]);
    await connection.close();

    // Opened again, the file is only checked.
    const again = recordingLog();
    await driver.openCart('c.db', again.log);
    // The exact list matters: a single creation or upgrade line on this second open would fail it.
    expect(again.lines).toEqual([
      '数据库已打开',
      ...[
        'sale_cart',
        'sale_cart_product',
        'stock_combine_cart_product_sku',
        'stock_combine_cart',
        'stock_combine_cart_product',
      ].map((t) => `检查数据表字段: ${t}`),
    ]);
    const raw = await files.open('c.db');
    expect((await raw.run('SELECT COUNT(*) AS n FROM sale_cart')).rows).toEqual([{ n: 0 }]);
  });

  it('rolls a failed preparation back, closes the file, and still hands over the log lines', async () => {
    // The space after the name keeps `stock_combine_cart_product` and its like from matching too.
    const { driver, workers, files } = fakeWorkerDriver((sql) =>
      sql.startsWith('CREATE TABLE IF NOT EXISTS stock_combine_cart '),
    );
    const { lines, log } = recordingLog();
    await expect(driver.openCart('f.db', log)).rejects.toThrow(/injected failure/);
    // The host attaches the log lines to a failed answer as well, and the driver passes them on
    // before it rejects.
    expect(lines).toContain('创建数据表: stock_combine_cart');
    expect(workers[0].requests.map((r) => r.op)).toEqual(['openCart']);
    const raw = await files.open('f.db');
    expect((await raw.run('PRAGMA user_version')).rows).toEqual([{ user_version: 0 }]);
    expect((await raw.run("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it("carries SQLite's result code to the caller, and closes every handle on a file before it is checked", async () => {
    // Read anew at each statement, so the test can switch the failure on and off while the worker
    // runs.
    let failing = false;
    const { driver, engines } = fakeWorkerDriver((sql) => (failing && sql.includes('boom') ? 10 : false));
    const { log } = recordingLog();
    const other = await driver.open('other.db');
    const before = (await driver.openCart('c.db', log)).connection;
    failing = true;
    await expect(before.run("SELECT 'boom'")).rejects.toMatchObject({ resultCode: 10 });
    failing = false;

    // Set aside: the handle from before would write into whatever file the name leads to next.
    const renewed = await driver.openCart('c.db', log, 'renew');
    // This connection was never closed by its caller, so the request does reach the worker; the
    // host refuses it because the handle is gone. Handles are not reused: `before` holds 2 and
    // `renewed` gets 3.
    await expect(before.run('SELECT 1')).rejects.toThrow(/closed/);
    expect((await other.run('SELECT 1 AS v')).rows).toEqual([{ v: 1 }]);
    // Empty because the new cart has no header row, hence no order id to report.
    expect(renewed.renewed).toEqual({});

    // Checked: the storage is let go and taken again, with no file open on it.
    const checked = await driver.openCart('c.db', log, 'verify');
    await expect(renewed.connection.run('SELECT 1')).rejects.toThrow(/closed/);
    // Unlike "renew", which closes the handles of one file name, "verify" closes those of every
    // file before the refresh.
    await expect(other.run('SELECT 1')).rejects.toThrow(/closed/);
    expect(engines[0].refreshed).toBe(1);
    // The file passed `quick_check`, so it was kept and not set aside.
    expect(checked.renewed).toBeUndefined();
    expect((await checked.connection.run('SELECT 1 AS v')).rows).toEqual([{ v: 1 }]);
  });
});
