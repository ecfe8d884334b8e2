import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerLogLine } from './cart_db_protocol';
import { createCartFile } from './cart_schema_setup';
import { schemaLogInto } from './cart_worker_host';
import { EngineConnection } from './sqlite_engine';

export interface CartTemplate {
  /** A new cart file's whole content: its tables created, at the current version. */
  bytes: Uint8Array;
  /** What creating it logged, replayed when a file is made from it. */
  logs: readonly WorkerLogLine[];
}

/**
 * A new cart file made once in memory, while the login page idles. Writing it to the device in one piece costs
 * a company's first sign-in on the device two writes instead of the few dozen of creating the tables there,
 * each of which grows the file in the browser's storage.
 */
export async function buildCartTemplate(sqlite3: Sqlite3Static): Promise<CartTemplate> {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const connection = new EngineConnection(db, sqlite3);
    const logs: WorkerLogLine[] = [];
    await createCartFile(async (sql, args) => connection.run(sql, args), schemaLogInto(logs));
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), logs };
  } finally {
    db.close();
  }
}
