import type { CartFileCheck, MemoryCause, RenewedFile, SqlValue, StatementResult } from './sql_driver';

export type { CartFileCheck, RenewedFile } from './sql_driver';

/** Messages between the main thread and the cart database worker; every request carries an id for its answer. */
export type WorkerRequest =
  | { id: number; op: 'warm' }
  | { id: number; op: 'open'; fileName: string }
  /** Opens a cart file and creates, upgrades and repairs it, all in the worker. */
  | { id: number; op: 'openCart'; fileName: string; check?: CartFileCheck }
  | { id: number; op: 'run'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export interface OpenResult {
  handle: number;
  persistent: boolean;
  /** Why the file could not be kept on the device, when `persistent` is false. */
  reason?: string;
  /** Why the file is in memory where the device's storage exists. */
  memoryCause?: MemoryCause;
}

export interface OpenCartResult extends OpenResult {
  /** The file's tables and their columns once prepared. */
  tables: [table: string, columns: string[]][];
  renewed?: RenewedFile;
}

/** A line the worker logged while handling a request, replayed into the app's log with the answer. */
export type WorkerLogLine =
  [level: 'info', message: string] | [level: 'severe', message: string, error?: string];

export type WorkerResponse = (
  | { id: number; ok: true; value: OpenResult | OpenCartResult | StatementResult | null }
  /** `code`: SQLite's result code, when the engine gave one. */
  | { id: number; ok: false; error: string; code?: number }
) & { logs?: WorkerLogLine[] };
