import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './schema';
import { mendSearchIndex } from './search_index';
import { mendKeptTotals, registerCompanyCalendar } from './kept/totals';
import { batchShelfEnd } from './company_time';

export type Db = Database.Database;

/** What to run when the native part of the server's SQLite is missing or was built for another Node. */
export const SQLITE_ADDON_MISSING =
  'SQLite 模块 better-sqlite3 未编译或不适用于当前的 Node.js，请运行: npm rebuild better-sqlite3';

/**
 * Whether an open failed because better-sqlite3's addon could not be loaded: never built (an install that
 * skipped its build script), built for another Node (NODE_MODULE_VERSION), or not found where it was named.
 */
export function isSqliteAddonFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as NodeJS.ErrnoException).code;
  return (
    /Could not locate the bindings file/.test(error.message) ||
    ((code === 'ERR_DLOPEN_FAILED' || code === 'MODULE_NOT_FOUND') &&
      /better_sqlite3\.node/.test(error.message))
  );
}

/** `new Database`, with a missing addon said in one line instead of the binding search list. */
export function newDatabase(path: string | Buffer, options?: Database.Options): Db {
  try {
    return new Database(path, options);
  } catch (error) {
    if (isSqliteAddonFailure(error)) throw new Error(SQLITE_ADDON_MISSING, { cause: error });
    throw error;
  }
}

/**
 * Opens (creating when needed) the server's SQLite file and brings its schema up to date; given a database's
 * image (`db.serialize()`), an in-memory copy of it.
 */
export function openDatabase(path: string | Buffer): Db {
  const onDisk = typeof path === 'string' && path !== ':memory:';
  if (onDisk) mkdirSync(dirname(path), { recursive: true });
  // A closed file keeps no write-ahead log: one with frames in it was left by a process that ended without
  // closing it (a crash, a kill, a power cut), or one that still has it open. So does the mark of an open
  // file, which outlasts the log when another connection has since copied it into the file and closed.
  const leftOpen =
    onDisk &&
    ((statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0) > 0 || existsSync(openMark(path)));
  const db = newDatabase(path);
  if (onDisk) markOpen(db, path);
  db.pragma('journal_mode = WAL');
  // Every commit is synced to the disk: an order the app was told is saved must survive a power cut. Said
  // outright, as this SQLite build drops to NORMAL when it reopens a file already in WAL mode.
  db.pragma('synchronous = FULL');
  // A larger page cache keeps a big shop's indexes in memory.
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  writeTransactionsImmediate(db);
  migrate(db);
  // That the search index agrees with the orders is checked at every open; reading every page of it takes a
  // quarter of a second at a large shop, and is done when the file was left open.
  mendSearchIndex(db, leftOpen, (line) => console.log(line));
  mendKeptTotals(db, (line) => console.log(line));
  // The planner picks the covering indexes of the large lists only with statistics: gathered here for tables
  // never analysed, grown or shrunk much, or given a new index (cheap when nothing changed).
  db.pragma('optimize = 0x10002');
  cacheStatements(db);
  return db;
}

/** The file beside a database that says a process has it open. */
export const openMark = (path: string) => `${path}-open`;

/** Marks the file open until `db.close()` has closed it: found at the next open, the file was left open. */
function markOpen(db: Db, path: string): void {
  writeFileSync(openMark(path), `${process.pid}\n`);
  const close = db.close.bind(db);
  db.close = () => {
    close();
    rmSync(openMark(path), { force: true });
    return db;
  };
}

/**
 * Makes `db.transaction(fn)` begin IMMEDIATE, taking the write lock before its first read. A deferred one that
 * reads, then writes after another connection to the file (a read worker's sibling, a tool, a test) committed,
 * fails at once with "database is locked" instead of waiting its turn. Nested ones stay savepoints.
 */
function writeTransactionsImmediate(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const made = transaction(fn);
    const { deferred, immediate, exclusive } = made;
    return Object.assign((...args: never[]) => immediate(...args), {
      default: immediate,
      deferred,
      immediate,
      exclusive,
    });
  }) as Db['transaction'];
}

/**
 * A read worker's connection to the writer's file: read-only (a write is refused by SQLite itself), and
 * through the write-ahead log it sees every transaction the writer has committed when its own read begins.
 */
export function openReadOnlyDatabase(path: string): Db {
  const db = newDatabase(path, { readonly: true, fileMustExist: true });
  registerCompanyCalendar(db);
  db.pragma('cache_size = -65536');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  return db;
}

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text, so a handler that prepares its query on
 * every request compiles it once. No code here switches a statement's mode (pluck, raw, expand) or iterates
 * one while it is reused, which is what sharing would break.
 */
export function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function migrate(db: Db): void {
  // The triggers of the month buckets call the company's calendar, and the batches' mend its shelf-life rule.
  registerCompanyCalendar(db);
  db.function('batch_shelf_end', { deterministic: true }, (made: unknown, attrs: unknown) =>
    BigInt(batchShelfEnd(Number(made ?? 0), typeof attrs === 'string' ? attrs : null)),
  );
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
