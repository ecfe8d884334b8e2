import type { SqlValue, StatementResult } from './sql_driver';

/** Messages between the main thread and the cart database worker; every request carries an id for its answer. */
export type WorkerRequest =
  | { id: number; op: 'warm' }
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; handle: number; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export interface OpenResult {
  handle: number;
  persistent: boolean;
  /** Why the file could not be kept on the device, when `persistent` is false. */
  reason?: string;
}

export type WorkerResponse =
  | { id: number; ok: true; value: OpenResult | StatementResult | null }
  | { id: number; ok: false; error: string };
