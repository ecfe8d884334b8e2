import { Worker } from 'node:worker_threads';
import type { Db } from '../db';

/**
 * The write-ahead log copied into the database file from a thread of its own. SQLite's automatic checkpoint
 * runs inside the commit that passes its size, so one submit in a few paid for copying the pages of all those
 * before it (about half of a large order's commit) while every other request waited on the writer's thread.
 * Each commit is still synced to the log before it is answered; only the copy moves.
 */
export interface Checkpointer {
  stop(): Promise<void>;
}

const WORKER = new URL('./checkpoint_worker.mjs', import.meta.url);
/** How often the log is copied: often enough that it stays a few orders long. */
const EVERY_MS = 50;
/** SQLite's own setting, given back to the writer while no checkpointer runs. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** A log grown under a burst is cut back to this size once it has been copied. */
const LOG_LIMIT_BYTES = 64 * 1024 * 1024;

type Message = { ready: true } | { failed: string } | { stopped: true };

/** Starts the checkpointer of a file in WAL mode; none for an in-memory or read-only database. */
export async function startCheckpointer(db: Db, log: (line: string) => void): Promise<Checkpointer | null> {
  if (db.memory || db.readonly || db.pragma('journal_mode', { simple: true }) !== 'wal') return null;
  const worker = new Worker(WORKER, { workerData: { path: db.name, everyMs: EVERY_MS } });
  const giveBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  let stopping = false;
  try {
    await new Promise<void>((resolve, reject) => {
      worker.once('message', (m: Message) =>
        'ready' in m ? resolve() : reject(new Error('failed' in m ? m.failed : 'no start')),
      );
      worker.once('error', reject);
      worker.once('exit', () => reject(new Error('the checkpointer ended before it started')));
    });
  } catch (error) {
    log(`✖ checkpointer: ${(error as Error).message}; SQLite checkpoints in the commits`);
    await worker.terminate();
    return null;
  }
  worker.removeAllListeners();
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${LOG_LIMIT_BYTES}`);
  worker.on('message', (m: Message) => {
    if ('failed' in m) log(`✖ checkpointer: ${m.failed}`);
  });
  worker.on('error', (error) => log(`✖ checkpointer: ${error.message}`));
  // A checkpointer gone for any reason hands the checkpoints back to SQLite's commits: the log never grows
  // without end.
  worker.on('exit', () => {
    if (!stopping) log('✖ checkpointer ended; SQLite checkpoints in the commits');
    giveBack();
  });
  worker.unref();
  return {
    stop: async () => {
      if (stopping) return;
      stopping = true;
      const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      // Held again while it finishes: with nothing else left to run, the process would end mid-close.
      worker.ref();
      worker.postMessage('stop');
      await ended;
    },
  };
}
