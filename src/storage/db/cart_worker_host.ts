import type {
  OpenCartResult,
  OpenResult,
  WorkerLogLine,
  WorkerRequest,
  WorkerResponse,
} from './cart_db_protocol';
import { prepareCartFile, type SchemaLog } from './cart_schema_setup';
import type { SqlValue, StatementResult } from './sql_driver';

/** A file open on the worker's engine; statements run synchronously there. */
export interface EngineFile {
  run(sql: string, args?: readonly SqlValue[]): StatementResult;
  close(): void;
}

/** Where the worker's files live; the worker gives the OPFS pool (or memory), tests an in-process engine. */
export interface EngineHost {
  warm(): Promise<void>;
  openFile(fileName: string): Promise<{
    file: EngineFile;
    persistent: boolean;
    reason?: string;
    /** What creating the file logged, when it was created ahead (see `buildCartTemplate`). */
    created?: readonly WorkerLogLine[];
  }>;
}

/** A schema log that keeps its lines for the answer to the main thread. */
export function schemaLogInto(logs: WorkerLogLine[]): SchemaLog {
  return {
    info: (message) => logs.push(['info', message]),
    severe: (message, error) =>
      logs.push(
        error === undefined
          ? ['severe', message]
          : ['severe', message, error instanceof Error ? error.message : String(error)],
      ),
  };
}

/**
 * Answers the worker's requests, one at a time in arrival order, so an open finishes before the statements sent
 * after it.
 */
export class CartWorkerHost {
  private readonly files = new Map<number, EngineFile>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: EngineHost) {}

  handle(req: WorkerRequest): Promise<WorkerResponse> {
    const answer = this.queue.then(() => this.answer(req));
    this.queue = answer;
    return answer;
  }

  private async answer(req: WorkerRequest): Promise<WorkerResponse> {
    const logs: WorkerLogLine[] = [];
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await this.dispatch(req, logs) };
    } catch (e) {
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    if (logs.length > 0) res.logs = logs;
    return res;
  }

  private async dispatch(
    req: WorkerRequest,
    logs: WorkerLogLine[],
  ): Promise<OpenResult | OpenCartResult | StatementResult | null> {
    switch (req.op) {
      case 'warm':
        await this.engine.warm();
        return null;
      case 'open':
        return this.open(req.fileName);
      case 'openCart':
        return this.openCart(req.fileName, logs);
      case 'run':
        return this.file(req.handle).run(req.sql, req.args);
      case 'close': {
        const file = this.files.get(req.handle);
        this.files.delete(req.handle);
        file?.close();
        return null;
      }
    }
  }

  private async open(fileName: string, logs?: WorkerLogLine[]): Promise<OpenResult> {
    const { file, persistent, reason, created } = await this.engine.openFile(fileName);
    if (created) logs?.push(...created);
    const handle = this.nextHandle++;
    this.files.set(handle, file);
    return reason === undefined ? { handle, persistent } : { handle, persistent, reason };
  }

  /** The open and every schema step in one request: the main thread waits for one answer, not for each step. */
  private async openCart(fileName: string, logs: WorkerLogLine[]): Promise<OpenCartResult> {
    const opened = await this.open(fileName, logs);
    const file = this.file(opened.handle);
    const log = schemaLogInto(logs);
    try {
      const tables = await prepareCartFile(async (sql, args) => file.run(sql, args), log);
      return { ...opened, tables: [...tables].map(([table, columns]) => [table, [...columns]]) };
    } catch (e) {
      this.files.delete(opened.handle);
      file.close();
      throw e;
    }
  }

  private file(handle: number): EngineFile {
    const file = this.files.get(handle);
    if (!file) throw new Error('the cart database is closed');
    return file;
  }
}
