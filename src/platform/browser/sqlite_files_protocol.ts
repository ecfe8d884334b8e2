/*
 * Messages between page and database worker: a response repeats its request's `id`, and `ok` tells
 * a value from an error.
 */
import type { SqliteValue } from '../sqlite_files';

export type SqliteFilesRequest = { id: number } & (
  | { op: 'open'; path: string }
  | { op: 'run'; handle: number; sql: string; args: readonly SqliteValue[] }
  | { op: 'close'; handle: number }
  | { op: 'delete'; path: string }
);

export type SqliteFilesResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
