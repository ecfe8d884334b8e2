import type {
  CartFileCheck,
  OpenCartResult,
  OpenResult,
  WorkerLogLine,
  WorkerRequest,
  WorkerResponse,
} from './cart_db_protocol';
import type { SchemaLog } from './cart_schema_setup';
import { installCartDriver } from './cart_driver';
import { CartDatabaseError } from './cart_fault';
import type { PreparedCartFile, SqlConnection, SqlDriver, SqlValue, StatementResult } from './sql_driver';

type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  /** Takes the lines the worker logged for this request, before its answer is given. */
  log?: (lines: WorkerLogLine[]) => void;
};

// Distributes a request to every member of the union, so `Omit` keeps each variant's own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The browser driver: one dedicated module worker runs the engine; the main thread sends requests with ids and
 * matches the answers. The worker starts on the first open and stays for the life of the page.
 */
export class WorkerDriver implements SqlDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** `createWorker` is for tests, which answer from an engine on their own thread. */
  constructor(
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./cart_db_worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const res = event.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.logs) p.log?.(res.logs);
      if (res.ok) p.resolve(res.value);
      else p.reject(new CartDatabaseError(res.error, res.code ?? null));
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail everything waiting and start afresh next time.
      event.preventDefault();
      const error = new Error(`cart database worker failed: ${event.message || 'could not load'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private request<T>(req: WithoutId<WorkerRequest>, log?: (lines: WorkerLogLine[]) => void): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, log });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  async warmUp(): Promise<void> {
    await this.request<null>({ op: 'warm' });
  }

  async open(fileName: string): Promise<SqlConnection> {
    return this.connection(fileName, await this.request<OpenResult>({ op: 'open', fileName }));
  }

  async openCart(fileName: string, log: SchemaLog, check?: CartFileCheck): Promise<PreparedCartFile> {
    const req = check ? { op: 'openCart' as const, fileName, check } : { op: 'openCart' as const, fileName };
    const opened = await this.request<OpenCartResult>(req, (lines) => {
      for (const [level, message, error] of lines) {
        if (level === 'info') log.info(message);
        else log.severe(message, error);
      }
    });
    const tables = new Map(opened.tables.map(([table, columns]) => [table, new Set(columns)]));
    const prepared: PreparedCartFile = { connection: this.connection(fileName, opened), tables };
    if (opened.renewed) prepared.renewed = opened.renewed;
    return prepared;
  }

  private connection(fileName: string, opened: OpenResult): SqlConnection {
    if (!opened.persistent) {
      console.warn(
        `购物车数据库无法保存到设备 (${opened.reason ?? 'OPFS unavailable'}): the carts are kept in memory and are lost when the page closes`,
      );
    }
    const { handle } = opened;
    let open = true;
    return {
      fileName,
      persistent: opened.persistent,
      memoryCause: opened.memoryCause,
      run: (sql: string, args: readonly SqlValue[] = []): Promise<StatementResult> => {
        if (!open) return Promise.reject(new Error('the cart database is closed'));
        return this.request<StatementResult>({ op: 'run', handle, sql, args });
      },
      close: async (): Promise<void> => {
        if (!open) return;
        open = false;
        await this.request<null>({ op: 'close', handle });
      },
    };
  }
}

/** Installs the worker-backed cart database; the app calls it once at start-up. */
export function installBrowserCartDatabase(): void {
  installCartDriver(new WorkerDriver());
}
