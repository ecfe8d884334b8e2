import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export interface SqliteWasm {
  sqlite3: Sqlite3Static;
  /** The OPFS SAH pool; none where OPFS is missing (old browsers, insecure pages, a second tab holding it). */
  pool: SAHPoolUtil | null;
  reason?: string;
  /** Why the pool could not be had where it exists: another page kept it, or the storage is full. */
  cause?: PoolUnavailable;
}

export type PoolUnavailable = 'held' | 'full';

export interface PoolClaim {
  /** How long to keep asking for the pool's files while another page holds them, in milliseconds. */
  waitMs?: number;
  /** Waits between two tries; a test shortens it. */
  sleep?: (ms: number) => Promise<void>;
}

const DEFAULT_WAIT_MS = 2500;

/** The pool's options; the library reads one more than its types name. */
type PoolOptions = NonNullable<Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]> & {
  forceReinitIfPreviouslyFailed?: boolean;
};

/** The browser's answer when another page (an old one on its way out, or a second tab) holds a file. */
export function isHeldElsewhere(e: unknown): boolean {
  return e instanceof Error && e.name === 'NoModificationAllowedError';
}

function unavailableCause(e: unknown): PoolUnavailable | undefined {
  if (isHeldElsewhere(e)) return 'held';
  return e instanceof Error && e.name === 'QuotaExceededError' ? 'full' : undefined;
}

/**
 * Takes the pool's files, trying again while another page holds them. The page left by a back or a reload
 * keeps its worker, and with it every file of the pool, until the browser lets it go: the browser's cache of
 * pages even keeps a left page alive until a new one asks for its files. The library's own answer to a failed
 * start is to delete the whole pool, every company's carts with it, so it is told to keep the files instead.
 */
export async function claimSahPool(
  install: (options: PoolOptions) => Promise<SAHPoolUtil>,
  pool: { name: string; directory: string },
  { waitMs = DEFAULT_WAIT_MS, sleep = (ms) => new Promise((r) => setTimeout(r, ms)) }: PoolClaim = {},
): Promise<{ pool: SAHPoolUtil } | { pool: null; reason: string; cause?: PoolUnavailable }> {
  let waited = 0;
  for (let attempt = 1; ; attempt++) {
    try {
      return {
        pool: await install({ ...pool, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }),
      };
    } catch (e) {
      const cause = unavailableCause(e);
      if (cause !== 'held' || waited >= waitMs) {
        const reason = e instanceof Error ? e.message : String(e);
        return cause ? { pool: null, reason, cause } : { pool: null, reason };
      }
      const pause = Math.min(50 * attempt, 400, waitMs - waited);
      await sleep(pause);
      waited += pause;
    }
  }
}

/**
 * The pool reports each file it could not take as an error; while another page lets go of them that is expected
 * (the claim tries again), so those lines are warnings. The library reads this setting once, as it starts.
 */
function quietenHeldFiles(): void {
  const scope = globalThis as { sqlite3ApiConfig?: Record<string, unknown> };
  scope.sqlite3ApiConfig = {
    ...scope.sqlite3ApiConfig,
    error: (...args: unknown[]) => (args.some(isHeldElsewhere) ? console.warn : console.error)(...args),
  };
}

/**
 * Starts sqlite-wasm inside a worker with an OPFS SAH pool of its own, which needs no cross-origin isolation.
 * Each pool is held by one worker: two databases that must not share code (the carts and the developer demo)
 * take two pools.
 */
export async function openSqliteWasm(
  pool: { name: string; directory: string },
  claim?: PoolClaim,
): Promise<SqliteWasm> {
  quietenHeldFiles();
  const sqlite3 = await sqlite3InitModule();
  const claimed = await claimSahPool((options) => sqlite3.installOpfsSAHPoolVfs(options), pool, claim);
  return { sqlite3, ...claimed };
}
