import Decimal from 'decimal.js';
import { isLosslessNumber } from 'lossless-json';
import { isCartTable, quoteIdent, type CartTable } from './cart_schema';
import type { SqlConnection, SqlRow, SqlValue } from './sql_driver';

/** Every table of the file with its columns, one row per column (`tbl`, `col`). */
export const TABLE_COLUMNS_SQL =
  "SELECT m.name AS tbl, p.name AS col FROM sqlite_master AS m JOIN pragma_table_info(m.name) AS p WHERE m.type = 'table'";

/** A row as the services see it: column name to value. */
export type DbRow = Record<string, unknown>;

export interface QueryOptions {
  columns?: readonly string[];
  /** A condition written in code with `?` placeholders; values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: readonly unknown[];
  /** Known columns, each optionally followed by ASC or DESC, separated by commas. */
  orderBy?: string;
  limit?: number;
}

/** The statements the cart services issue. Every value is bound; table and column names are checked. */
export interface CartDatabaseExecutor {
  query(table: CartTable, options?: QueryOptions): Promise<DbRow[]>;
  /** Returns the new row id. */
  insert(table: CartTable, values: DbRow): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: CartTable, values: DbRow, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: CartTable, where?: string, whereArgs?: readonly unknown[]): Promise<number>;
  /** A statement written in code, returning its rows. */
  rawQuery(sql: string, args?: readonly unknown[]): Promise<DbRow[]>;
  /** A statement written in code, run for its effect. */
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
}

export interface CartDatabase extends CartDatabaseExecutor {
  readonly fileName: string;
  readonly persistent: boolean;
  /**
   * Runs `action` as one transaction: committed when it resolves, rolled back when it throws. Other statements
   * wait until it ends, so a transaction stays atomic even though each statement crosses to the worker. Inside
   * `action` use only the executor it is given: the outer database would wait for the transaction to end.
   */
  transaction<T>(action: (txn: CartDatabaseExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * Re-reads the columns of each table; the helper calls it after creating, upgrading or repairing. Given the
   * file's tables as just read (and kept current by the repairs), it takes them instead of reading again.
   */
  loadColumns(tables?: ReadonlyMap<string, ReadonlySet<string>>): Promise<void>;
}

/** Turns a value from a row map into something the engine can bind, refusing what would be stored wrongly. */
export function toSqlValue(value: unknown, where: string): SqlValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${where}: cannot store ${value}`);
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
    default:
      break;
  }
  if (value instanceof Uint8Array) return value;
  // Server numbers may arrive as lossless numbers; their text keeps every digit and column affinity converts it.
  if (isLosslessNumber(value)) return value.toString();
  if (Decimal.isDecimal(value)) return (value as Decimal).toNumber();
  throw new Error(`${where}: cannot store a value of kind ${Array.isArray(value) ? 'list' : typeof value}`);
}

type Runner = (
  sql: string,
  args: readonly SqlValue[],
) => Promise<{ rows: SqlRow[]; changes: number; lastInsertRowId: number }>;

const ORDER_TERM = /^\s*([A-Za-z_][A-Za-z0-9_]*)(\s+(ASC|DESC))?\s*$/i;

class Executor implements CartDatabaseExecutor {
  constructor(
    protected readonly runner: Runner,
    protected readonly columns: () => Map<string, Set<string>>,
  ) {}

  private tableColumns(table: string): Set<string> {
    if (!isCartTable(table)) throw new Error(`unknown table ${table}`);
    const cols = this.columns().get(table);
    if (!cols) throw new Error(`no such table: ${table}`);
    return cols;
  }

  private checkColumn(table: string, cols: Set<string>, column: string): string {
    if (!cols.has(column)) throw new Error(`table ${table} has no column named ${column}`);
    return quoteIdent(column);
  }

  private bindAll(args: readonly unknown[] | undefined, where: string): SqlValue[] {
    return (args ?? []).map((v, i) => toSqlValue(v, `${where} argument ${i + 1}`));
  }

  async query(table: CartTable, options: QueryOptions = {}): Promise<DbRow[]> {
    const cols = this.tableColumns(table);
    const select = options.columns?.length
      ? options.columns.map((c) => this.checkColumn(table, cols, c)).join(', ')
      : '*';
    let sql = `SELECT ${select} FROM ${table}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) {
      const terms = options.orderBy.split(',').map((term) => {
        const m = ORDER_TERM.exec(term);
        if (!m) throw new Error(`bad order term: ${term}`);
        return `${this.checkColumn(table, cols, m[1])}${m[3] ? ` ${m[3].toUpperCase()}` : ''}`;
      });
      sql += ` ORDER BY ${terms.join(', ')}`;
    }
    const args = this.bindAll(options.whereArgs, table);
    if (options.limit != null) {
      if (!Number.isInteger(options.limit) || options.limit < 0)
        throw new Error(`bad limit ${options.limit}`);
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return (await this.runner(sql, args)).rows;
  }

  async insert(table: CartTable, values: DbRow): Promise<number> {
    const cols = this.tableColumns(table);
    const keys = Object.keys(values);
    const sql =
      keys.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${keys.map((k) => this.checkColumn(table, cols, k)).join(', ')}) VALUES (${keys
            .map(() => '?')
            .join(', ')})`;
    const args = keys.map((k) => toSqlValue(values[k], `${table}.${k}`));
    return (await this.runner(sql, args)).lastInsertRowId;
  }

  async update(
    table: CartTable,
    values: DbRow,
    where?: string,
    whereArgs?: readonly unknown[],
  ): Promise<number> {
    const cols = this.tableColumns(table);
    const keys = Object.keys(values);
    if (keys.length === 0) return 0;
    let sql = `UPDATE ${table} SET ${keys.map((k) => `${this.checkColumn(table, cols, k)} = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const args = [
      ...keys.map((k) => toSqlValue(values[k], `${table}.${k}`)),
      ...this.bindAll(whereArgs, table),
    ];
    return (await this.runner(sql, args)).changes;
  }

  async delete(table: CartTable, where?: string, whereArgs?: readonly unknown[]): Promise<number> {
    this.tableColumns(table);
    const sql = `DELETE FROM ${table}${where ? ` WHERE ${where}` : ''}`;
    return (await this.runner(sql, this.bindAll(whereArgs, table))).changes;
  }

  async rawQuery(sql: string, args?: readonly unknown[]): Promise<DbRow[]> {
    return (await this.runner(sql, this.bindAll(args, 'query'))).rows;
  }

  async execute(sql: string, args?: readonly unknown[]): Promise<void> {
    await this.runner(sql, this.bindAll(args, 'statement'));
  }
}

/** Serialises work on one connection: each task starts when the previous one has settled. */
class Lock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export function openCartDatabase(conn: SqlConnection): CartDatabase {
  return new LockedCartDatabase(conn);
}

class LockedCartDatabase extends Executor implements CartDatabase {
  private readonly lock: Lock;
  private readonly known: { columns: Map<string, Set<string>> };

  constructor(private readonly conn: SqlConnection) {
    const lock = new Lock();
    const known = { columns: new Map<string, Set<string>>() };
    super(
      (sql, args) => lock.run(() => conn.run(sql, args)),
      () => known.columns,
    );
    this.lock = lock;
    this.known = known;
  }

  get fileName(): string {
    return this.conn.fileName;
  }

  get persistent(): boolean {
    return this.conn.persistent;
  }

  transaction<T>(action: (txn: CartDatabaseExecutor) => Promise<T>): Promise<T> {
    return this.lock.run(async () => {
      await this.conn.run('BEGIN IMMEDIATE');
      const txn = new Executor(
        (sql, args) => this.conn.run(sql, args),
        () => this.known.columns,
      );
      try {
        const result = await action(txn);
        await this.conn.run('COMMIT');
        return result;
      } catch (e) {
        try {
          await this.conn.run('ROLLBACK');
        } catch {
          // SQLite may already have rolled back on its own; the first error is the one to report.
        }
        throw e;
      }
    });
  }

  async loadColumns(tables?: ReadonlyMap<string, ReadonlySet<string>>): Promise<void> {
    const map = new Map<string, Set<string>>();
    if (tables) {
      for (const [table, columns] of tables) if (isCartTable(table)) map.set(table, new Set(columns));
      this.known.columns = map;
      return;
    }
    // One statement for every table: each one crosses to the worker, and the open waits for all of them.
    const rows = (await this.lock.run(() => this.conn.run(TABLE_COLUMNS_SQL))).rows;
    for (const row of rows) {
      const table = String(row.tbl);
      if (!isCartTable(table)) continue;
      let columns = map.get(table);
      if (!columns) map.set(table, (columns = new Set()));
      columns.add(String(row.col));
    }
    this.known.columns = map;
  }

  close(): Promise<void> {
    return this.lock.run(() => this.conn.close());
  }
}
