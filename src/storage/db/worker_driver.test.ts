import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkerRequest, WorkerResponse } from './cart_db_protocol';
import { InProcessDriver } from './in_process_driver';
import type { SqlConnection } from './sql_driver';
import { WorkerDriver } from './worker_driver';

/**
 * Stands in for the dedicated worker: answers each request from an in-process engine, after a delay that
 * differs per request so that answers come back out of order.
 */
class FakeWorker {
  static instances: FakeWorker[] = [];
  onmessage: ((e: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  warmed = 0;
  private readonly engine = new InProcessDriver(`worker-${FakeWorker.instances.length}`);
  private readonly conns = new Map<number, SqlConnection>();

  constructor() {
    FakeWorker.instances.push(this);
  }

  postMessage(req: WorkerRequest): void {
    const delay = req.op === 'run' && req.sql.includes('slow') ? 20 : 0;
    setTimeout(async () => {
      let res: WorkerResponse;
      try {
        if (req.op === 'open') {
          this.conns.set(1, await this.engine.open(req.fileName));
          res = { id: req.id, ok: true, value: { handle: 1, persistent: true } };
        } else if (req.op === 'run') {
          res = { id: req.id, ok: true, value: await this.conns.get(req.handle)!.run(req.sql, req.args) };
        } else if (req.op === 'warm') {
          this.warmed++;
          res = { id: req.id, ok: true, value: null };
        } else {
          await this.conns.get(req.handle)?.close();
          res = { id: req.id, ok: true, value: null };
        }
      } catch (e) {
        res = { id: req.id, ok: false, error: (e as Error).message };
      }
      this.onmessage?.({ data: res } as MessageEvent<WorkerResponse>);
    }, delay);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

describe('WorkerDriver', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.instances = [];
  });

  it('matches each answer to its request, and reports statement errors to their caller', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const conn = await new WorkerDriver().open('w.db');
    const [slow, fast] = await Promise.all([
      conn.run("SELECT 'slow' AS v"),
      conn.run('SELECT ? AS v', ['fast']),
      expect(conn.run('SELECT * FROM missing')).rejects.toThrow(/no such table/),
    ]);
    expect(slow.rows).toEqual([{ v: 'slow' }]);
    expect(fast.rows).toEqual([{ v: 'fast' }]);
    await conn.close();
    await expect(conn.run('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('warms the engine up in the worker that the later open then uses', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WorkerDriver();
    await driver.warmUp();
    const conn = await driver.open('w.db');
    expect(FakeWorker.instances).toHaveLength(1);
    expect(FakeWorker.instances[0].warmed).toBe(1);
    expect((await conn.run('SELECT 1 AS v')).rows).toEqual([{ v: 1 }]);
  });

  it('fails whatever is waiting when the worker dies, and starts a new one next time', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const driver = new WorkerDriver();
    const conn = await driver.open('w.db');
    const waiting = conn.run("SELECT 'slow'");
    FakeWorker.instances[0].crash('boom');
    await expect(waiting).rejects.toThrow(/cart database worker failed: boom/);
    expect(FakeWorker.instances[0].terminated).toBe(true);
    await driver.open('w.db');
    expect(FakeWorker.instances).toHaveLength(2);
  });
});
