import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface SqliteWasm {
  sqlite3: Sqlite3Static;
  /** The OPFS SAH pool; none where OPFS is missing (old browsers, insecure pages, a second tab holding it). */
  pool: SAHPoolUtil | null;
  reason?: string;
}

/**
 * Starts sqlite-wasm inside a worker with an OPFS SAH pool of its own, which needs no cross-origin isolation.
 * Each pool is held by one worker: two databases that must not share code (the carts and the developer demo)
 * take two pools.
 */
export async function openSqliteWasm(pool: { name: string; directory: string }): Promise<SqliteWasm> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(pool) };
  } catch (e) {
    return { sqlite3, pool: null, reason: e instanceof Error ? e.message : String(e) };
  }
}
