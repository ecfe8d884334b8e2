import { platform } from '../platform/registry';
import {
  openCartDatabase,
  TABLE_COLUMNS_SQL,
  type CartDatabase,
  type CartDatabaseExecutor,
} from './db/cart_database';
import { cartDatabaseFileName } from './db/cart_file_name';
import {
  REPAIR_COLUMNS,
  SALE_CART,
  SALE_CART_PRODUCT,
  SALE_CART_PRODUCT_SKU,
  SALE_CART_PRODUCT_SKU_BATCH,
  SCHEMA_VERSION,
  STOCK_CART,
  STOCK_CART_PRODUCT,
  STOCK_CART_PRODUCT_SKU,
  STOCK_CART_PRODUCT_SKU_BATCH,
  UPGRADE_COLUMNS,
  createTableSql,
  quoteIdent,
  type CartTable,
  type ColumnDef,
} from './db/cart_schema';
import { cartLog } from './db/cart_service_deps';
import { cartDriver, installCartDriver } from './db/cart_driver';
import type { SqlDriver } from './db/sql_driver';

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
    cartLog().info(`准备初始化数据库: /${fileName}`);
    const db = openCartDatabase(await driver.open(fileName));
    try {
      const rows = await db.rawQuery('PRAGMA user_version');
      const oldVersion = Number(rows[0]?.user_version ?? 0);
      if (oldVersion !== SCHEMA_VERSION) {
        // Creation and upgrade are all or nothing: a failure leaves the file as it was for the next attempt.
        await db.transaction(async (txn) => {
          if (oldVersion === 0) await this._onCreate(txn);
          else if (oldVersion < SCHEMA_VERSION) await this._onUpgrade(txn, oldVersion, SCHEMA_VERSION);
          await txn.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      // The repair pass has just read every table's columns: the connection takes them from it.
      await db.loadColumns(await db.transaction((txn) => this._onOpen(txn)));
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  private async _onCreate(db: CartDatabaseExecutor): Promise<void> {
    cartLog().info('数据库创建: 出货车基础信息');
    // The statements are sent together and the worker runs them in order: one wait for the answers instead of
    // one per table, while sign-in waits for the open.
    await Promise.all([
      this._createCartTables(db),
      this._createStockCombineCartTables(db),
      createTable(db, SALE_CART_PRODUCT_SKU_BATCH),
      createTable(db, STOCK_CART_PRODUCT_SKU_BATCH),
    ]);
  }

  private async _onUpgrade(db: CartDatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    const log = cartLog();
    log.info(`数据库版本升级: ${oldVersion} -> ${newVersion}`);
    if (oldVersion < 33) {
      log.info('升级到版本33: 添加出库方式相关字段');
      await this._checkAndAddNewFields(db);
      log.info('版本33升级完成');
    }
    if (oldVersion < 32) {
      log.info('升级到版本32: 添加新字段和批次表');
      await this._checkAndAddNewFields(db);
      await createTable(db, SALE_CART_PRODUCT_SKU_BATCH);
      await createTable(db, STOCK_CART_PRODUCT_SKU_BATCH);
      log.info('版本32升级完成');
    }
    if (oldVersion < 31) {
      // Carts older than version 31 are not carried over; the batch tables are kept.
      for (const table of [
        SALE_CART,
        SALE_CART_PRODUCT,
        SALE_CART_PRODUCT_SKU,
        STOCK_CART,
        STOCK_CART_PRODUCT,
        STOCK_CART_PRODUCT_SKU,
      ]) {
        await db.execute(`DROP TABLE IF EXISTS ${table}`);
      }
      await this._createCartTables(db);
    }
  }

  /**
   * The repair pass of every open: whatever an older build left out is added, rows are kept. Gives back the
   * file's tables and columns as they are afterwards.
   */
  private async _onOpen(db: CartDatabaseExecutor): Promise<Map<string, Set<string>>> {
    cartLog().info('数据库已打开');
    // The file's tables and columns are read in one statement rather than one or two per table: each statement
    // is a round trip to the worker, and sign-in waits for the open.
    let tables = await readTableColumns(db);
    let created = false;
    if (!tables.has(STOCK_CART)) {
      await this._createStockCombineCartTables(db);
      created = true;
    }
    if (!tables.has(STOCK_CART_PRODUCT_SKU_BATCH)) {
      await createTable(db, STOCK_CART_PRODUCT_SKU_BATCH);
      created = true;
    }
    if (created) tables = await readTableColumns(db);
    for (const [table, columns] of REPAIR_COLUMNS) await addMissingColumns(db, table, columns, tables);
    return tables;
  }

  private async _createCartTables(db: CartDatabaseExecutor): Promise<void> {
    await createTables(db, [SALE_CART, SALE_CART_PRODUCT, SALE_CART_PRODUCT_SKU]);
    cartLog().info('数据库已创建');
  }

  private async _createStockCombineCartTables(db: CartDatabaseExecutor): Promise<void> {
    await createTables(db, [STOCK_CART, STOCK_CART_PRODUCT, STOCK_CART_PRODUCT_SKU]);
    cartLog().info('数据库已创建');
  }

  private async _checkAndAddNewFields(db: CartDatabaseExecutor): Promise<void> {
    const log = cartLog();
    log.info('开始检查并添加新增字段...');
    try {
      await this._checkAndAddSaleCartFields(db);
      await this._checkAndAddSaleCartProductFields(db);
      await this._checkAndAddSaleCartProductSkuFields(db);
      await this._checkAndCreateBatchTable(db);
      await this._checkAndCreateStockCombineBatchTable(db);
    } catch (e) {
      log.severe(`检查新增字段时发生错误: ${e instanceof Error ? e.message : String(e)}`, e);
      throw e;
    }
    log.info('新增字段检查完成');
  }

  private _checkAndAddSaleCartFields(db: CartDatabaseExecutor): Promise<void> {
    return addMissingColumns(db, SALE_CART, upgradeColumns(SALE_CART));
  }

  private _checkAndAddSaleCartProductFields(db: CartDatabaseExecutor): Promise<void> {
    return addMissingColumns(db, SALE_CART_PRODUCT, upgradeColumns(SALE_CART_PRODUCT));
  }

  private _checkAndAddSaleCartProductSkuFields(db: CartDatabaseExecutor): Promise<void> {
    return addMissingColumns(db, SALE_CART_PRODUCT_SKU, upgradeColumns(SALE_CART_PRODUCT_SKU));
  }

  private async _checkAndCreateBatchTable(db: CartDatabaseExecutor): Promise<void> {
    if (!(await tableExists(db, SALE_CART_PRODUCT_SKU_BATCH)))
      await createTable(db, SALE_CART_PRODUCT_SKU_BATCH);
  }

  private async _checkAndCreateStockCombineBatchTable(db: CartDatabaseExecutor): Promise<void> {
    if (!(await tableExists(db, STOCK_CART_PRODUCT_SKU_BATCH)))
      await createTable(db, STOCK_CART_PRODUCT_SKU_BATCH);
  }
}

function upgradeColumns(table: CartTable): readonly ColumnDef[] {
  return UPGRADE_COLUMNS.find(([t]) => t === table)?.[1] ?? [];
}

async function createTable(db: CartDatabaseExecutor, table: CartTable): Promise<void> {
  cartLog().info(`创建数据表: ${table}`);
  await db.execute(createTableSql(table));
}

/** Sends the tables' statements without waiting between them; the connection runs them in order. */
async function createTables(db: CartDatabaseExecutor, tables: readonly CartTable[]): Promise<void> {
  await Promise.all(tables.map((table) => createTable(db, table)));
}

async function tableExists(db: CartDatabaseExecutor, table: string): Promise<boolean> {
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/** Each table of the file with the names of its columns. */
async function readTableColumns(db: CartDatabaseExecutor): Promise<Map<string, Set<string>>> {
  const tables = new Map<string, Set<string>>();
  for (const row of await db.rawQuery(TABLE_COLUMNS_SQL)) {
    const table = String(row.tbl);
    let columns = tables.get(table);
    if (!columns) tables.set(table, (columns = new Set()));
    columns.add(String(row.col));
  }
  return tables;
}

/**
 * Adds each listed column the table lacks; the column list is read once (or taken from `known`, the file's
 * tables as `readTableColumns` gives them), and a missing table is left alone.
 */
async function addMissingColumns(
  db: CartDatabaseExecutor,
  table: CartTable,
  columns: readonly ColumnDef[],
  known?: Map<string, Set<string>>,
): Promise<void> {
  if (known ? !known.has(table) : !(await tableExists(db, table))) return;
  const log = cartLog();
  log.info(`检查数据表字段: ${table}`);
  let existing: Set<string> | null = known?.get(table) ?? null;
  for (const [name, definition] of columns) {
    existing ??= new Set(
      (await db.rawQuery(`PRAGMA table_info(${quoteIdent(table)})`)).map((row) => String(row.name)),
    );
    if (existing.has(name)) continue;
    await db.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    existing.add(name);
    log.info(`数据表 ${table} 添加字段: ${name}`);
  }
}
