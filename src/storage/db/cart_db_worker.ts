/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenResult, WorkerRequest, WorkerResponse } from './cart_db_protocol';
import type { StatementResult } from './sql_driver';
import { EngineConnection } from './sqlite_engine';

/**
 * The cart database worker: sqlite-wasm over the OPFS SAH-pool file system, so that carts outlive the tab. The
 * pool needs no cross-origin isolation. Where OPFS is missing (old browsers, insecure pages, a second tab holding
 * the pool) the files live in memory and the main thread is told so.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil | null; reason?: string }> | null = null;

function loadEngine() {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'cart-pool', directory: '.cart-pool' });
      return { sqlite3, pool };
    } catch (e) {
      return { sqlite3, pool: null, reason: e instanceof Error ? e.message : String(e) };
    }
  })();
  return engine;
}

const connections = new Map<number, EngineConnection>();
let nextHandle = 1;

async function open(fileName: string): Promise<OpenResult> {
  const { sqlite3, pool, reason } = await loadEngine();
  if (pool) {
    // Each file needs a slot, and its journal another; keep a spare so a new company's file always fits.
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
    const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    // The pool belongs to this tab alone, so the file can be held exclusively. Without per-transaction locking,
    // and with a write-ahead log, a commit costs a few milliseconds instead of tens; it stays fully synchronous.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    const handle = nextHandle++;
    connections.set(handle, new EngineConnection(db, sqlite3));
    return { handle, persistent: true };
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const handle = nextHandle++;
  connections.set(handle, new EngineConnection(db, sqlite3));
  return { handle, persistent: false, reason: reason ?? 'OPFS unavailable' };
}

function connection(handle: number): EngineConnection {
  const conn = connections.get(handle);
  if (!conn) throw new Error('the cart database is closed');
  return conn;
}

async function handle(req: WorkerRequest): Promise<OpenResult | StatementResult | null> {
  switch (req.op) {
    case 'warm':
      await loadEngine();
      return null;
    case 'open':
      return open(req.fileName);
    case 'run':
      return connection(req.handle).run(req.sql, req.args);
    case 'close': {
      const conn = connections.get(req.handle);
      connections.delete(req.handle);
      conn?.close();
      return null;
    }
  }
}

// Requests are handled strictly in arrival order, so an open finishes before the statements sent after it.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (e) {
      res = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(res);
  });
};
