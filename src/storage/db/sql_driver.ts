/** The part of the cart log the schema steps write to. */
export interface SchemaLog {
  info(message: string): void;
  severe(message: string, error?: unknown): void;
}

/** The device's cart storage exists but could not be had: another page (a second tab) holds it, or it is full. */
export type MemoryCause = 'held' | 'full';

/** Each table of a file with the names of its columns. */
export type TableColumns = Map<string, Set<string>>;

/**
 * The seam between the cart database and the SQLite engine. One driver per place the engine runs: in a worker
 * with OPFS storage in the browser, in-process in memory for tests and benchmarks. Statements travel as SQL text
 * with bound values only.
 */

export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface StatementResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

export interface SqlConnection {
  readonly fileName: string;
  /** False when the engine had to fall back to memory: the data is lost when the page closes. */
  readonly persistent: boolean;
  /** Why the file is in memory where the device's storage exists (see `MemoryCause`). */
  readonly memoryCause?: MemoryCause;
  run(sql: string, args?: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}

/**
 * How an open looks at a file that failed before: "verify" takes the storage afresh and reads the whole file
 * (a file that still cannot be read is set aside), "renew" sets the file aside at once.
 */
export type CartFileCheck = 'verify' | 'renew';

/** A damaged file set aside and made anew by the open. */
export interface RenewedFile {
  /** The sales order the set-aside cart was editing, where its header could still be read. */
  editedOrderId?: string;
}

/** A cart file opened and brought to the current version, with its tables and columns as they now are. */
export interface PreparedCartFile {
  connection: SqlConnection;
  tables: TableColumns;
  /** Set when the file was found damaged, set aside and made anew. */
  renewed?: RenewedFile;
}

export interface SqlDriver {
  open(fileName: string): Promise<SqlConnection>;
  /**
   * Opens a cart file and creates, upgrades and repairs it where the engine runs, in one step; the steps' lines
   * go to `log`. Without it the steps run here, one statement at a time.
   */
  openCart?(fileName: string, log: SchemaLog, check?: CartFileCheck): Promise<PreparedCartFile>;
  /** Gets the engine ready (start, compile) without opening a file, so a later `open` is quick. */
  warmUp?(): Promise<void>;
}
