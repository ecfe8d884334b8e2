/// <reference lib="webworker" />
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { claimSahPool, openSqliteWasm, type SqliteWasm } from '../../platform/browser/sqlite_wasm_setup';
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

const POOL = { name: 'cart-pool', directory: '.cart-pool' };
// Outside the pool's folder, which the pool takes to be all its own.
const SET_ASIDE_DIRECTORY = '.cart-damaged';

let engine: Promise<SqliteWasm> | null = null;

function loadEngine() {
  engine ??= openSqliteWasm(POOL);
  return engine;
}

// Made at the warm-up; without one (it failed, or no warm-up came first) a new file is created by statements.
let template: CartTemplate | null = null;

/** The pool's names of a file: as given, and as the pool spells it. */
function poolNames(path: string): string[] {
  return [path, new URL(path, 'file://localhost/').pathname];
}

/** Writes a new file from the template; false when there is none, the file exists or the write failed. */
function createFromTemplate(pool: SAHPoolUtil, path: string): boolean {
  // The import overwrites a file of the name: an existing one, under the pool's spelling of the name too, is
  // never touched.
  const names = pool.getFileNames();
  if (!template || poolNames(path).some((n) => names.includes(n))) return false;
  try {
    pool.importDb(path, template.bytes);
    return true;
  } catch {
    // A failed import leaves no file under the name: the open creates it the usual way.
    return false;
  }
}

/**
 * Removes a write-ahead log or journal whose file is gone: replayed over a new file of the name, it would
 * damage it with the old file's pages.
 */
function dropOrphanJournals(pool: SAHPoolUtil, path: string): void {
  const names = pool.getFileNames();
  if (poolNames(path).some((n) => names.includes(n))) return;
  for (const suffix of ['-wal', '-journal'])
    for (const name of poolNames(path + suffix)) if (names.includes(name)) pool.unlink(name);
}

/** A paused pool (see `refresh`) is taken again before a file is opened on it. */
async function usablePool(pool: SAHPoolUtil): Promise<void> {
  if (!pool.isPaused()) return;
  const claimed = await claimSahPool(() => pool.unpauseVfs(), POOL);
  if (!claimed.pool) throw new Error(`cart storage unavailable: ${claimed.reason}`);
}

/** Keeps the bytes of a set-aside file (one copy per name, the latest) for a look at what went wrong. */
async function keepCopy(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true });
  const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

const opfs: EngineHost = {
  async warm() {
    const { sqlite3 } = await loadEngine();
    template ??= await buildCartTemplate(sqlite3).catch(() => null);
  },
  async openFile(fileName) {
    const { sqlite3, pool, reason, cause } = await loadEngine();
    if (pool) {
      await usablePool(pool);
      // Each file needs a slot, and its journal another; keep a spare so a new company's file always fits.
      await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
      dropOrphanJournals(pool, `/${fileName}`);
      const created = createFromTemplate(pool, `/${fileName}`) ? template?.logs : undefined;
      const db: Database = new pool.OpfsSAHPoolDb(`/${fileName}`);
      try {
        // The pool belongs to this worker alone, so the file can be held exclusively. Without per-transaction
        // locking, and with a write-ahead log, a commit costs a few milliseconds instead of tens; it stays fully
        // synchronous. With the file held exclusively the log's index lives in this worker's memory, which is
        // all the pool (it has no shared memory) allows, and the log itself is replayed at the next open.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
        db.exec('PRAGMA journal_mode = WAL');
      } catch (e) {
        // A file left open here could not be set aside safely.
        db.close();
        throw e;
      }
      return { file: new EngineConnection(db, sqlite3), persistent: true, created };
    }
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    return {
      file: new EngineConnection(db, sqlite3),
      persistent: false,
      reason: reason ?? 'OPFS unavailable',
      memoryCause: cause,
    };
  },
  async setAside(fileName) {
    const { pool } = await loadEngine();
    // A file in memory is gone with its connection.
    if (!pool) return;
    await usablePool(pool);
    const path = `/${fileName}`;
    const names = pool.getFileNames();
    for (const suffix of ['', '-wal', '-journal']) {
      const name = poolNames(path + suffix).find((n) => names.includes(n));
      if (name === undefined) continue;
      try {
        await keepCopy(fileName + suffix, pool.exportFile(name));
      } catch {
        // No room or no read: the file goes without a copy.
      }
      pool.unlink(name);
    }
  },
  async refresh() {
    const { pool } = await loadEngine();
    if (!pool) return;
    try {
      pool.pauseVfs();
    } catch {
      // A file still open keeps the pool's handles as they are; the check reads through them.
      return;
    }
    await usablePool(pool);
  },
};

const host = new CartWorkerHost(opfs);

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void host.handle(event.data).then((res) => scope.postMessage(res));
};
