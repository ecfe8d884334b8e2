import type { WorkerRequest, WorkerResponse } from '../cart_db_protocol';
import { CartWorkerHost, type EngineHost } from '../cart_worker_host';
import { InProcessDriver } from '../in_process_driver';

let workers = 0;

/**
 * Decides which statements fail: true fails one with a plain error, a number with an error of that SQLite
 * result code (10 a failed read or write, 11 a damaged file), as the engine would raise it.
 */
export type FailWhen = (sql: string) => boolean | number;

/** The error the engine raises for `code`, or a plain one. */
export function injectedFailure(sql: string, code: boolean | number): Error {
  if (code === true) return new Error(`injected failure: ${sql}`);
  return Object.assign(new Error(`injected failure: sqlite3 result code ${Number(code)}: ${sql}`), {
    resultCode: Number(code),
  });
}

/** Files of an in-process engine, as the worker would hold them; `failWhen` fails chosen statements. */
export function inProcessEngineHost(
  driver = new InProcessDriver(`worker-${++workers}`),
  failWhen: () => FailWhen | null = () => null,
): EngineHost & { warmed: number; refreshed: number } {
  const host = {
    warmed: 0,
    refreshed: 0,
    async warm() {
      host.warmed++;
    },
    async openFile(fileName: string) {
      const file = await driver.openFile(fileName);
      return {
        persistent: true,
        file: {
          run: (sql: string, args?: Parameters<typeof file.run>[1]) => {
            const fail = failWhen()?.(sql) ?? false;
            if (fail !== false) throw injectedFailure(sql, fail);
            return file.run(sql, args);
          },
          close: () => file.close(),
        },
      };
    },
    async setAside(fileName: string) {
      driver.setAside(fileName);
    },
    async refresh() {
      host.refreshed++;
    },
  };
  return host;
}

/**
 * Stands in for the dedicated worker: the worker's own request handling over an in-process engine. Statements
 * containing "slow" are answered later than those sent after them, so answers come back out of order.
 */
export class FakeCartWorker {
  onmessage: ((e: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly requests: WorkerRequest[] = [];
  private readonly host: CartWorkerHost;

  constructor(readonly engine: EngineHost = inProcessEngineHost()) {
    this.host = new CartWorkerHost(engine);
  }

  postMessage(req: WorkerRequest): void {
    this.requests.push(req);
    const delay = req.op === 'run' && req.sql.includes('slow') ? 20 : 0;
    setTimeout(() => {
      void this.host.handle(req).then((res) => {
        if (!this.terminated) this.onmessage?.({ data: res } as MessageEvent<WorkerResponse>);
      });
    }, delay);
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}
