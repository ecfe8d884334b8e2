import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteFiles, SqliteHandle, SqliteRow, SqliteValue } from '../sqlite_files';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * Database files on sqlite-wasm in the test's own thread, kept in the engine's memory file system: they outlive
 * close and reopen, and a deleted file's name starts a fresh file. The engine is loaded on the first open, so a
 * test that never opens a file never loads it.
 */
export class InMemorySqliteFiles implements SqliteFiles {
  private static nextSpace = 1;
  private readonly space = InMemorySqliteFiles.nextSpace++;
  private readonly generation = new Map<string, number>();

  async databasesPath(): Promise<string> {
    return '/databases';
  }

  async open(path: string): Promise<SqliteHandle> {
    const sqlite3 = await (engine ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()));
    const name = `/files-${this.space}-${this.generation.get(path) ?? 0}--${path.replace(/\//g, '_')}`;
    const db = new sqlite3.oo1.DB(name, 'c');
    return {
      run: async (sql: string, args: readonly SqliteValue[] = []) => {
        const rows = db.exec({
          sql,
          bind: args.length > 0 ? [...args] : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as SqliteRow[];
        return {
          rows: rows.map((r) => ({ ...r })),
          changes: Number(db.changes()),
          lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
        };
      },
      close: async () => db.close(),
    };
  }

  async deleteFile(path: string): Promise<void> {
    this.generation.set(path, (this.generation.get(path) ?? 0) + 1);
  }
}
