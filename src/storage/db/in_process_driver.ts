import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseHelper } from '../database_helper';
import { EngineConnection } from './sqlite_engine';
import type { SqlConnection, SqlDriver, SqlValue, StatementResult } from './sql_driver';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The engine on the calling thread, files kept in the engine's memory file system: they survive close and reopen
 * within the process, which is what tests of upgrades need, and vanish with it. Used by tests and benchmarks.
 * `space` keeps the files of one user of the driver apart from another's (that file system has no folders).
 */
export class InProcessDriver implements SqlDriver {
  // How often each file was set aside: the name then leads to a fresh file, the old one stays as it was.
  private readonly setAsideCount = new Map<string, number>();

  constructor(private readonly space = 'carts') {}

  private path(fileName: string, generation = this.setAsideCount.get(fileName) ?? 0): string {
    return `/${this.space}--${fileName}${generation > 0 ? `~${generation}` : ''}`;
  }

  /** The file on the engine itself, as a worker holds it. */
  async openFile(fileName: string): Promise<EngineConnection> {
    const sqlite3 = await loadEngine();
    return new EngineConnection(new sqlite3.oo1.DB(this.path(fileName), 'c'), sqlite3);
  }

  /** Keeps the file as it is under another name; the next open of `fileName` starts a new one. */
  setAside(fileName: string): void {
    this.setAsideCount.set(fileName, (this.setAsideCount.get(fileName) ?? 0) + 1);
  }

  /** The file last set aside under `fileName`, opened as it was kept; null when none was. */
  async openSetAside(fileName: string): Promise<EngineConnection | null> {
    const count = this.setAsideCount.get(fileName) ?? 0;
    if (count === 0) return null;
    const sqlite3 = await loadEngine();
    return new EngineConnection(new sqlite3.oo1.DB(this.path(fileName, count - 1), 'c'), sqlite3);
  }

  async open(fileName: string): Promise<SqlConnection> {
    const conn = await this.openFile(fileName);
    let open = true;
    return {
      fileName,
      persistent: false,
      async run(sql: string, args?: readonly SqlValue[]): Promise<StatementResult> {
        if (!open) throw new Error('the cart database is closed');
        return conn.run(sql, args);
      },
      async close(): Promise<void> {
        if (!open) return;
        open = false;
        conn.close();
      },
    };
  }
}

/** Installs the in-process driver for the cart database (tests, benchmarks) and returns it. */
export function installInProcessCartDatabase(space?: string): InProcessDriver {
  const driver = new InProcessDriver(space);
  DatabaseHelper.installDriver(driver);
  return driver;
}
