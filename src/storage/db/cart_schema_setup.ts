import {
  CART_OWNER,
  CREATE_CART_OWNER_SQL,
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
  TABLE_COLUMNS_SQL,
  UPGRADE_COLUMNS,
  createTableSql,
  quoteIdent,
  type CartTable,
  type ColumnDef,
} from './cart_schema';
import type { SchemaLog, SqlRow, SqlValue, StatementResult, TableColumns } from './sql_driver';

export type { SchemaLog, TableColumns } from './sql_driver';

/**
 * Creation, upgrade and repair of a cart file. The same steps run wherever the engine is: inside the worker, in
 * one request with the open (each statement sent from the main thread would wait for a busy page to take its
 * answer), and on the calling thread with a driver that can only run statements.
 */

/** Runs one statement on the file being prepared; nothing else uses the file meanwhile. */
export type StatementRunner = (sql: string, args?: readonly SqlValue[]) => Promise<StatementResult>;

class Steps {
  constructor(
    private readonly run: StatementRunner,
    private readonly log: SchemaLog,
  ) {}

  async rows(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.run(sql, args)).rows;
  }

  async execute(sql: string): Promise<void> {
    await this.run(sql);
  }

  /** Committed when `action` resolves, rolled back when it throws. */
  async transaction<T>(action: () => Promise<T>): Promise<T> {
    await this.run('BEGIN IMMEDIATE');
    try {
      const result = await action();
      await this.run('COMMIT');
      return result;
    } catch (e) {
      try {
        await this.run('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own; the first error is the one to report.
      }
      throw e;
    }
  }

  async prepare(): Promise<TableColumns> {
    const oldVersion = Number((await this.rows('PRAGMA user_version'))[0]?.user_version ?? 0);
    if (oldVersion !== SCHEMA_VERSION) await this.bringToVersion(oldVersion);
    return this.transaction(() => this.onOpen());
  }

  /** Creation and upgrade are all or nothing: a failure leaves the file as it was for the next attempt. */
  bringToVersion(oldVersion: number): Promise<void> {
    return this.transaction(async () => {
      if (oldVersion === 0) await this.onCreate();
      else if (oldVersion < SCHEMA_VERSION) await this.onUpgrade(oldVersion, SCHEMA_VERSION);
      await this.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  private async onCreate(): Promise<void> {
    this.log.info('数据库创建: 出货车基础信息');
    await this.createCartTables();
    await this.createStockCombineCartTables();
    await this.createTable(SALE_CART_PRODUCT_SKU_BATCH);
    await this.createTable(STOCK_CART_PRODUCT_SKU_BATCH);
    await this.createOwnerTable();
  }

  private async onUpgrade(oldVersion: number, newVersion: number): Promise<void> {
    const log = this.log;
    log.info(`数据库版本升级: ${oldVersion} -> ${newVersion}`);
    if (oldVersion < 33) {
      log.info('升级到版本33: 添加出库方式相关字段');
      await this.checkAndAddNewFields();
      log.info('版本33升级完成');
    }
    if (oldVersion < 32) {
      log.info('升级到版本32: 添加新字段和批次表');
      await this.checkAndAddNewFields();
      await this.createTable(SALE_CART_PRODUCT_SKU_BATCH);
      await this.createTable(STOCK_CART_PRODUCT_SKU_BATCH);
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
        await this.execute(`DROP TABLE IF EXISTS ${table}`);
      }
      await this.createCartTables();
    }
  }

  /**
   * The repair pass of every open: whatever an older build left out is added, rows are kept. Gives back the
   * file's tables and columns as they are afterwards.
   */
  private async onOpen(): Promise<TableColumns> {
    this.log.info('数据库已打开');
    let tables = await this.readTableColumns();
    let created = false;
    if (!tables.has(STOCK_CART)) {
      await this.createStockCombineCartTables();
      created = true;
    }
    if (!tables.has(STOCK_CART_PRODUCT_SKU_BATCH)) {
      await this.createTable(STOCK_CART_PRODUCT_SKU_BATCH);
      created = true;
    }
    // Files made before carts were stamped with their owner.
    if (!tables.has(CART_OWNER)) {
      await this.createOwnerTable();
      created = true;
    }
    if (created) tables = await this.readTableColumns();
    for (const [table, columns] of REPAIR_COLUMNS) await this.addMissingColumns(table, columns, tables);
    return tables;
  }

  private async createCartTables(): Promise<void> {
    for (const table of [SALE_CART, SALE_CART_PRODUCT, SALE_CART_PRODUCT_SKU] as const)
      await this.createTable(table);
    this.log.info('数据库已创建');
  }

  private async createStockCombineCartTables(): Promise<void> {
    for (const table of [STOCK_CART, STOCK_CART_PRODUCT, STOCK_CART_PRODUCT_SKU] as const)
      await this.createTable(table);
    this.log.info('数据库已创建');
  }

  private async createTable(table: CartTable): Promise<void> {
    this.log.info(`创建数据表: ${table}`);
    await this.execute(createTableSql(table));
  }

  private async createOwnerTable(): Promise<void> {
    this.log.info(`创建数据表: ${CART_OWNER}`);
    await this.execute(CREATE_CART_OWNER_SQL);
  }

  private async checkAndAddNewFields(): Promise<void> {
    const log = this.log;
    log.info('开始检查并添加新增字段...');
    try {
      for (const table of [SALE_CART, SALE_CART_PRODUCT, SALE_CART_PRODUCT_SKU] as const) {
        await this.addMissingColumns(table, UPGRADE_COLUMNS.find(([t]) => t === table)?.[1] ?? []);
      }
      for (const table of [SALE_CART_PRODUCT_SKU_BATCH, STOCK_CART_PRODUCT_SKU_BATCH] as const) {
        if (!(await this.tableExists(table))) await this.createTable(table);
      }
    } catch (e) {
      log.severe(`检查新增字段时发生错误: ${e instanceof Error ? e.message : String(e)}`, e);
      throw e;
    }
    log.info('新增字段检查完成');
  }

  private async tableExists(table: string): Promise<boolean> {
    const found = await this.rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    return found.length > 0;
  }

  /** One statement for every table's columns, rather than one or two per table. */
  private async readTableColumns(): Promise<TableColumns> {
    const tables: TableColumns = new Map();
    for (const row of await this.rows(TABLE_COLUMNS_SQL)) {
      const table = String(row.tbl);
      let columns = tables.get(table);
      if (!columns) tables.set(table, (columns = new Set()));
      columns.add(String(row.col));
    }
    return tables;
  }

  /**
   * Adds each listed column the table lacks; the column list is read once (or taken from `known`, the file's
   * tables as `readTableColumns` gives them, kept current here), and a missing table is left alone.
   */
  private async addMissingColumns(
    table: CartTable,
    columns: readonly ColumnDef[],
    known?: TableColumns,
  ): Promise<void> {
    if (known ? !known.has(table) : !(await this.tableExists(table))) return;
    this.log.info(`检查数据表字段: ${table}`);
    let existing: Set<string> | null = known?.get(table) ?? null;
    for (const [name, definition] of columns) {
      existing ??= new Set(
        (await this.rows(`PRAGMA table_info(${quoteIdent(table)})`)).map((row) => String(row.name)),
      );
      if (existing.has(name)) continue;
      await this.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
      existing.add(name);
      this.log.info(`数据表 ${table} 添加字段: ${name}`);
    }
  }
}

/**
 * Brings a just-opened cart file to the current version (created, upgraded, repaired) and gives back its tables
 * and columns as they are afterwards, so the connection need not read them again.
 */
export function prepareCartFile(run: StatementRunner, log: SchemaLog): Promise<TableColumns> {
  return new Steps(run, log).prepare();
}

/** Creates the tables of the current version in an empty file, without the repair pass of an open. */
export function createCartFile(run: StatementRunner, log: SchemaLog): Promise<void> {
  return new Steps(run, log).bringToVersion(0);
}
