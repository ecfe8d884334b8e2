import { platform } from '../platform/registry';
import { openCartDatabase, type CartDatabase } from './db/cart_database';
import { cartDatabaseFileName } from './db/cart_file_name';
import { prepareCartFile, type SchemaLog } from './db/cart_schema_setup';
import { cartLog } from './db/cart_service_deps';
import { cartDriver, installCartDriver } from './db/cart_driver';
import type { PreparedCartFile, SqlDriver } from './db/sql_driver';

export type { CartDatabase, CartDatabaseExecutor } from './db/cart_database';

/**
 * Owns the per-company cart database: one file per company, one connection per process, opened on first use for
 * the company stored at that moment and closed at sign-out or when the company changes.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private static _database: CartDatabase | null = null;
  private static _opening: Promise<CartDatabase> | null = null;

  constructor() {
    // Every `new DatabaseHelper()` is the one helper, so services built anywhere share the connection.
    if (DatabaseHelper._instance) return DatabaseHelper._instance;
    DatabaseHelper._instance = this;
  }

  static get instance(): DatabaseHelper {
    return DatabaseHelper._instance ?? new DatabaseHelper();
  }

  /** Chooses where the engine runs (a worker in the browser, in-process in tests); done once at start-up. */
  static installDriver(driver: SqlDriver): void {
    installCartDriver(driver);
  }

  /** The open connection; the first caller opens the file and concurrent callers wait for the same open. */
  get database(): Promise<CartDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    if (!DatabaseHelper._opening) {
      const opening = this._initDatabase().then(
        (db) => {
          DatabaseHelper._database = db;
          DatabaseHelper._opening = null;
          return db;
        },
        (e: unknown) => {
          DatabaseHelper._opening = null;
          throw e;
        },
      );
      DatabaseHelper._opening = opening;
    }
    return DatabaseHelper._opening;
  }

  async closeDatabase(): Promise<void> {
    if (DatabaseHelper._opening) await DatabaseHelper._opening.catch(() => undefined);
    const db = DatabaseHelper._database;
    DatabaseHelper._database = null;
    if (db) await db.close();
    cartLog().info('数据库已关闭');
  }

  private async _initDatabase(): Promise<CartDatabase> {
    const driver = cartDriver();
    if (!driver)
      throw new Error('cart database driver not installed (installBrowserCartDatabase at start-up)');
    const corpId = platform().preferences.getString('CORP_ID');
    const fileName = cartDatabaseFileName(corpId);
    const log = cartLog();
    log.info(`准备初始化数据库: /${fileName}`);
    // In the browser the worker opens, creates, upgrades and repairs the file in one request: sign-in waits for
    // the open, and each statement sent from here would wait for the busy page to take its answer.
    const { connection, tables } = driver.openCart
      ? await driver.openCart(fileName, log)
      : await openAndPrepare(driver, fileName, log);
    const db = openCartDatabase(connection);
    // The preparation has just read every table's columns: the connection takes them from it.
    await db.loadColumns(tables);
    return db;
  }
}

/** The same steps as the worker's, run from here one statement at a time, for drivers that only run statements. */
async function openAndPrepare(
  driver: SqlDriver,
  fileName: string,
  log: SchemaLog,
): Promise<PreparedCartFile> {
  const connection = await driver.open(fileName);
  try {
    return { connection, tables: await prepareCartFile((sql, args) => connection.run(sql, args), log) };
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}
