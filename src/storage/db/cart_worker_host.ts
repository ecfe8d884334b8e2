import type {
  CartFileCheck,
  OpenCartResult,
  OpenResult,
  RenewedFile,
  WorkerLogLine,
  WorkerRequest,
  WorkerResponse,
} from './cart_db_protocol';
import { cartFaultOf, damagedFileError, sqliteCodeOf } from './cart_fault';
import { SALE_CART } from './cart_schema';
import { prepareCartFile, type SchemaLog } from './cart_schema_setup';
import type { MemoryCause, SqlValue, StatementResult } from './sql_driver';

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
    memoryCause?: MemoryCause;
    /** What creating the file logged, when it was created ahead (see `buildCartTemplate`). */
    created?: readonly WorkerLogLine[];
  }>;
  /**
   * Moves a closed, damaged file out of the way, keeping a copy where the host can, so that the next open
   * makes the file anew; the file's journals go with it, as they belong to the old file alone.
   */
  setAside(fileName: string): Promise<void>;
  /** Lets go of the storage and takes it again, for fresh handles on it; every file is closed meanwhile. */
  refresh?(): Promise<void>;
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
  private readonly files = new Map<number, { fileName: string; file: EngineFile }>();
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
      const code = sqliteCodeOf(e);
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
      if (code != null) res.code = code;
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
        return this.openCart(req.fileName, logs, req.check);
      case 'run':
        return this.file(req.handle).run(req.sql, req.args);
      case 'close': {
        const entry = this.files.get(req.handle);
        this.files.delete(req.handle);
        entry?.file.close();
        return null;
      }
    }
  }

  private async open(fileName: string, logs?: WorkerLogLine[]): Promise<OpenResult> {
    const { file, persistent, reason, memoryCause, created } = await this.engine.openFile(fileName);
    if (created) logs?.push(...created);
    const handle = this.nextHandle++;
    this.files.set(handle, { fileName, file });
    const opened: OpenResult = reason === undefined ? { handle, persistent } : { handle, persistent, reason };
    if (memoryCause) opened.memoryCause = memoryCause;
    return opened;
  }

  /**
   * The open and every schema step in one request: the main thread waits for one answer, not for each step. A
   * file SQLite finds damaged on the way is set aside and made anew; so is one that a `check` finds so, or that
   * still fails to be read once the storage has been taken afresh.
   */
  private async openCart(
    fileName: string,
    logs: WorkerLogLine[],
    check?: CartFileCheck,
  ): Promise<OpenCartResult> {
    let renewed: RenewedFile | undefined;
    if (check === 'renew') {
      renewed = await this.renew(fileName, logs);
    } else if (check === 'verify') {
      this.closeFiles();
      await this.engine.refresh?.();
    }
    try {
      return await this.openPrepared(fileName, logs, check === 'verify', renewed);
    } catch (e) {
      const fault = cartFaultOf(e);
      if (renewed || !(fault === 'damaged' || (fault === 'io' && check === 'verify'))) throw e;
      schemaLogInto(logs).severe(`数据库读取失败: /${fileName}`, e);
      renewed = await this.renew(fileName, logs);
      return this.openPrepared(fileName, logs, false, renewed);
    }
  }

  private async openPrepared(
    fileName: string,
    logs: WorkerLogLine[],
    verify: boolean,
    renewed: RenewedFile | undefined,
  ): Promise<OpenCartResult> {
    const opened = await this.open(fileName, logs);
    const file = this.file(opened.handle);
    const log = schemaLogInto(logs);
    try {
      if (verify) {
        const problems = file.run('PRAGMA quick_check').rows.map((r) => String(r.quick_check));
        if (problems[0] !== 'ok') throw damagedFileError(problems.slice(0, 3).join('; '));
      }
      const tables = await prepareCartFile(async (sql, args) => file.run(sql, args), log);
      const result: OpenCartResult = {
        ...opened,
        tables: [...tables].map(([table, columns]) => [table, [...columns]]),
      };
      if (renewed) result.renewed = renewed;
      return result;
    } catch (e) {
      this.files.delete(opened.handle);
      file.close();
      throw e;
    }
  }

  /**
   * Sets the file aside (every handle on it closed first: a statement sent on one later is refused) and says
   * which sales order its cart was editing, where the header can still be read, so that the order can be loaded
   * again from the server.
   */
  private async renew(fileName: string, logs: WorkerLogLine[]): Promise<RenewedFile> {
    this.closeFiles(fileName);
    const renewed: RenewedFile = {};
    try {
      const { file } = await this.engine.openFile(fileName);
      try {
        const orderId = file.run(`SELECT order_id FROM ${SALE_CART} LIMIT 1`).rows[0]?.order_id;
        if (orderId != null && String(orderId) !== '') renewed.editedOrderId = String(orderId);
      } finally {
        file.close();
      }
    } catch {
      // Nothing of the header can be read: there is no order to bring back.
    }
    await this.engine.setAside(fileName);
    schemaLogInto(logs).severe(`数据库已损坏, 已另存并重新创建: /${fileName}`);
    return renewed;
  }

  /** Closes the files open under `fileName`, or all of them. */
  private closeFiles(fileName?: string): void {
    for (const [handle, entry] of this.files) {
      if (fileName !== undefined && entry.fileName !== fileName) continue;
      this.files.delete(handle);
      try {
        entry.file.close();
      } catch {
        // A file that cannot even be closed is let go all the same.
      }
    }
  }

  private file(handle: number): EngineFile {
    const entry = this.files.get(handle);
    if (!entry) throw new Error('the cart database is closed');
    return entry.file;
  }
}
