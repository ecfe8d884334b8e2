/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { openSqliteWasm, type SqliteWasm } from '../../platform/browser/sqlite_wasm_setup';
import type { WorkerRequest } from './cart_db_protocol';
import { buildCartTemplate, type CartTemplate } from './cart_template';
import { CartWorkerHost, type EngineHost } from './cart_worker_host';
import { EngineConnection } from './sqlite_engine';

/**
 * The cart database worker: sqlite-wasm over the OPFS SAH-pool file system, so that carts outlive the tab. The
 * pool needs no cross-origin isolation. Where OPFS is missing (old browsers, insecure pages, a second tab holding
 * the pool) the files live in memory and the main thread is told so.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<SqliteWasm> | null = null;

function loadEngine() {
  engine ??= openSqliteWasm({ name: 'cart-pool', directory: '.cart-pool' });
  return engine;
}

// Made at the warm-up; without one (it failed, or no warm-up came first) a new file is created by statements.
let template: CartTemplate | null = null;

/** Writes a new file from the template; false when there is none, the file exists or the write failed. */
function createFromTemplate(pool: SAHPoolUtil, path: string): boolean {
  // The import overwrites a file of the name: an existing one, under the pool's spelling of the name too, is
  // never touched.
  const names = pool.getFileNames();
  if (!template || names.includes(path) || names.includes(new URL(path, 'file://localhost/').pathname))
    return false;
  try {
    pool.importDb(path, template.bytes);
    return true;
  } catch {
    // A failed import leaves no file under the name: the open creates it the usual way.
    return false;
  }
}

const opfs: EngineHost = {
  async warm() {
    const { sqlite3 } = await loadEngine();
    template ??= await buildCartTemplate(sqlite3).catch(() => null);
  },
  async openFile(fileName) {
    const { sqlite3, pool, reason } = await loadEngine();
    if (pool) {
      // Each file needs a slot, and its journal another; keep a spare so a new company's file always fits.
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
      const created = createFromTemplate(pool, `/${fileName}`) ? template?.logs : undefined;
      const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
      // The pool belongs to this tab alone, so the file can be held exclusively. Without per-transaction
      // locking, and with a write-ahead log, a commit costs a few milliseconds instead of tens; it stays fully
      // synchronous.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = WAL');
      return { file: new EngineConnection(db, sqlite3), persistent: true, created };
    }
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    return {
      file: new EngineConnection(db, sqlite3),
      persistent: false,
      reason: reason ?? 'OPFS unavailable',
    };
  },
};

const host = new CartWorkerHost(opfs);

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void host.handle(event.data).then((res) => scope.postMessage(res));
};
