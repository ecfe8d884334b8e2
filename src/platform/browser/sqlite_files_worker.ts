/// <reference lib="webworker" />
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqliteRow, SqliteRunResult } from '../sqlite_files';
import type { SqliteFilesRequest, SqliteFilesResponse } from './sqlite_files_protocol';
import { openSqliteWasm, type SqliteWasm } from './sqlite_wasm_setup';

/**
 * The worker of the device's other database files: the same sqlite-wasm set-up as the carts, in a pool of its
 * own, so nothing here can reach a cart file. Without OPFS the files live in this worker's memory.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<SqliteWasm> | null = null;
const open = new Map<number, Database>();
let nextHandle = 1;

// The memory file system cannot delete a file from here: a deleted file's name moves on to a fresh one.
const deletedInMemory = new Map<string, number>();
const memoryName = (path: string) => `${path}.${deletedInMemory.get(path) ?? 0}`;

async function handle(req: SqliteFilesRequest): Promise<unknown> {
  engine ??= openSqliteWasm({ name: 'files-pool', directory: '.files-pool' });
  const { sqlite3, pool } = await engine;
  switch (req.op) {
    case 'open': {
      let db: Database;
      if (pool) {
        await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 2);
        db = new pool.OpfsSAHPoolDb(req.path);
      } else {
        db = new sqlite3.oo1.DB(memoryName(req.path), 'c');
      }
      const id = nextHandle++;
      open.set(id, db);
      return id;
    }
    case 'run': {
      const db = open.get(req.handle);
      if (!db) throw new Error('database is closed');
      const rows = db.exec({
        sql: req.sql,
        bind: req.args.length > 0 ? [...req.args] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqliteRow[];
      const changes = Number(db.changes());
      const result: SqliteRunResult = {
        rows,
        changes,
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
      };
      return result;
    }
    case 'close':
      open.get(req.handle)?.close();
      open.delete(req.handle);
      return null;
    case 'delete':
      if (pool) pool.unlink(req.path);
      else deletedInMemory.set(req.path, (deletedInMemory.get(req.path) ?? 0) + 1);
      return null;
  }
}

let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqliteFilesRequest>) => {
  const req = event.data;
  // One request at a time, in order, as the page sent them.
  queue = queue.then(async () => {
    let res: SqliteFilesResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(res);
  });
};
