// The SQL an endpoint runs, captured during one call and replayed alone: what the request would cost if the
// server did nothing but its statements (the floor the endpoint's own work is measured against).
import type Database from 'better-sqlite3';
import type { Db } from './server_api';

type Method = 'run' | 'get' | 'all' | 'iterate';
const METHODS: ReadonlySet<string> = new Set<Method>(['run', 'get', 'all', 'iterate']);

export interface Executed {
  sql: string;
  method: Method;
  args: unknown[];
}

/**
 * Runs `call` with every statement it executes recorded in order, with its arguments. The statements stay
 * the database's own (and its cache of them); only their run, get, all and iterate are watched.
 */
export async function captureStatements<T>(
  db: Db,
  call: () => Promise<T>,
): Promise<{ result: T; executed: Executed[] }> {
  const executed: Executed[] = [];
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    const statement = prepare.call(db, sql) as Database.Statement;
    const watched: Database.Statement = new Proxy(statement, {
      get(target, key) {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        const method = value as (...a: unknown[]) => unknown;
        if (typeof key === 'string' && METHODS.has(key))
          return (...args: unknown[]) => {
            executed.push({ sql, method: key as Method, args: structuredClone(args) });
            return method.apply(target, args);
          };
        // The native methods want the statement itself as `this`; a mode switch (safeIntegers, pluck …)
        // answers the statement, and the watched one goes on in its place.
        return (...args: unknown[]) => {
          const result = method.apply(target, args);
          return result === target ? watched : result;
        };
      },
    });
    return watched;
  }) as Db['prepare'];
  try {
    return { result: await call(), executed };
  } finally {
    db.prepare = prepare;
  }
}

/** Runs the recorded statements again, in order; answers the milliseconds each took. */
export function replay(db: Db, executed: readonly Executed[]): number[] {
  return executed.map((e) => {
    const statement = db.prepare(e.sql);
    const start = performance.now();
    if (e.method === 'iterate') for (const _ of statement.iterate(...e.args));
    else statement[e.method](...e.args);
    return performance.now() - start;
  });
}

/**
 * Runs `call` and answers the milliseconds its commits took: the writing of the pages it changed to the log
 * and their sync to the disk. A replay is rolled back, so its floor has none of this. Only the writer's queue
 * commits by a statement of its own; a call that committed otherwise (a `db.transaction`) answers null.
 */
export async function commitMs(db: Db, call: () => Promise<unknown>): Promise<number | null> {
  let spent: number | null = null;
  const exec = db.exec;
  db.exec = ((sql: string) => {
    if (!/^\s*COMMIT\b/i.test(sql)) return exec.call(db, sql);
    const start = performance.now();
    try {
      return exec.call(db, sql);
    } finally {
      spent = (spent ?? 0) + performance.now() - start;
    }
  }) as Db['exec'];
  try {
    await call();
    return spent;
  } finally {
    db.exec = exec;
  }
}
