import type { SqliteFiles, SqliteHandle, SqliteRunResult } from '../sqlite_files';
import type { SqliteFilesRequest, SqliteFilesResponse } from './sqlite_files_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Body = SqliteFilesRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The device's other database files, in a worker of their own (OPFS in browsers that have it). */
export class BrowserSqliteFiles implements SqliteFiles {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  private call<T>(body: Body): Promise<T> {
    if (!this.worker) {
      this.worker = new Worker(new URL('./sqlite_files_worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (event: MessageEvent<SqliteFilesResponse>) => {
        const res = event.data;
        const waiting = this.pending.get(res.id);
        this.pending.delete(res.id);
        if (res.ok) waiting?.resolve(res.value);
        else waiting?.reject(new Error(res.error));
      };
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ ...body, id } as SqliteFilesRequest);
    });
  }

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqliteHandle> {
    const handle = await this.call<number>({ op: 'open', path });
    return {
      run: (sql, args = []) => this.call<SqliteRunResult>({ op: 'run', handle, sql, args }),
      close: () => this.call<void>({ op: 'close', handle }),
    };
  }

  deleteFile(path: string): Promise<void> {
    return this.call<void>({ op: 'delete', path });
  }
}
