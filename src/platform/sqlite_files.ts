export type SqliteValue = string | number | null;
export type SqliteRow = Record<string, SqliteValue>;

export interface SqliteRunResult {
  rows: SqliteRow[];
  changes: number;
  lastInsertRowId: number;
}

/** One open database file. */
export interface SqliteHandle {
  run(sql: string, args?: readonly SqliteValue[]): Promise<SqliteRunResult>;
  close(): Promise<void>;
}

/**
 * Database files of the device apart from the cart database (the developer demo's "demo.db"): a folder of
 * files that can be opened, created on first open, and deleted.
 */
export interface SqliteFiles {
  /** The platform's default database folder. */
  databasesPath(): Promise<string>;
  open(path: string): Promise<SqliteHandle>;
  deleteFile(path: string): Promise<void>;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * An open database file with a schema version: the table-and-map operations over `SqliteFiles`. Table and
 * column names are quoted identifiers and every value is bound, so a map's keys and values never become SQL.
 */
export class SqliteDatabase {
  private constructor(
    private readonly handle: SqliteHandle,
    readonly path: string,
  ) {}

  /** Opens (or creates) the file; a new file, at version 0, runs `onCreate` and is stamped `version`. */
  static async open(
    files: SqliteFiles,
    path: string,
    options: { version: number; onCreate: (db: SqliteDatabase) => Promise<void> },
  ): Promise<SqliteDatabase> {
    const db = new SqliteDatabase(await files.open(path), path);
    try {
      const [{ user_version: current }] = (await db.handle.run('PRAGMA user_version')).rows;
      if (current === 0) {
        await db.execute('BEGIN');
        await options.onCreate(db);
        await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await db.execute('COMMIT');
      }
      return db;
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
  }

  async execute(sql: string, args: readonly SqliteValue[] = []): Promise<void> {
    await this.handle.run(sql, args);
  }

  async query(table: string): Promise<SqliteRow[]> {
    return (await this.handle.run(`SELECT * FROM ${quote(table)}`)).rows;
  }

  /** Inserts one row, replacing a row it conflicts with; answers the new row id. */
  async insert(table: string, values: Record<string, SqliteValue>): Promise<number> {
    const keys = Object.keys(values);
    const sql = `INSERT OR REPLACE INTO ${quote(table)} (${keys.map(quote).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return (await this.handle.run(sql, Object.values(values))).lastInsertRowId;
  }

  async update(
    table: string,
    values: Record<string, SqliteValue>,
    where: string,
    whereArgs: readonly SqliteValue[],
  ): Promise<number> {
    const sets = Object.keys(values).map((k) => `${quote(k)} = ?`);
    const sql = `UPDATE ${quote(table)} SET ${sets.join(', ')} WHERE ${where}`;
    return (await this.handle.run(sql, [...Object.values(values), ...whereArgs])).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqliteValue[]): Promise<number> {
    return (await this.handle.run(`DELETE FROM ${quote(table)} WHERE ${where}`, whereArgs)).changes;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
