import type { Db } from '../db';
import type { RequestContext } from './endpoints';

/**
 * The writer's queue for submits: every synchronous `run` queued on a connection is taken in arrival order,
 * several in one transaction, each inside its own savepoint, so one that fails takes back only its own
 * writes. Each is answered once the transaction has committed; the commit, and its sync to the disk, is paid
 * once for the lot instead of once a submit. A submit that waited its turn behind others is answered in time
 * instead of after a queue of syncs.
 */

interface Job {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Queue {
  jobs: Job[];
  scheduled: boolean;
}

/** How many submits one transaction takes at most: enough to share a sync, few enough to answer the first soon. */
const MOST_PER_COMMIT = 32;
/**
 * How long one group may hold the thread before it commits. A submit's body arrives in several reads of its
 * socket, one per turn of the event loop; a long group would keep a large body from reaching the queue at all,
 * and that submit, not the ones before it, would wait past its timeout.
 */
const MOST_MS_PER_COMMIT = 60;

const queues = new WeakMap<Db, Queue>();

/** Runs `run` (synchronous, database work only) in the writer's next group commit; answers what it returned. */
export function queuedWrite<T>(db: Db, run: () => T): Promise<T> {
  let queue = queues.get(db);
  if (!queue) {
    queue = { jobs: [], scheduled: false };
    queues.set(db, queue);
  }
  const q = queue;
  return new Promise<T>((resolve, reject) => {
    q.jobs.push({ run, resolve: resolve as (value: unknown) => void, reject });
    schedule(db, q);
  });
}

/**
 * A request's write in the writer's queue. Its turn may come after others have committed: the request's
 * sign-in, role and records are checked again then, in the same step as the write.
 */
export function queuedRequestWrite<T>(ctx: RequestContext, run: () => T): Promise<T> {
  return queuedWrite(ctx.db, () => {
    ctx.checkAgain();
    return run();
  });
}

function schedule(db: Db, queue: Queue): void {
  if (queue.scheduled || queue.jobs.length === 0) return;
  queue.scheduled = true;
  // After the requests already read from the sockets have queued theirs.
  setImmediate(() => {
    queue.scheduled = false;
    commitGroup(db, queue);
    schedule(db, queue);
  });
}

function commitGroup(db: Db, queue: Queue): void {
  if (!db.open) {
    for (const job of queue.jobs.splice(0)) job.reject(new Error('the database is closed'));
    return;
  }
  const group = queue.jobs.splice(0, MOST_PER_COMMIT);
  // A caller's own transaction still open (a test's, a tool's) takes the group into it.
  const own = !db.inTransaction;
  try {
    if (own) db.exec('BEGIN IMMEDIATE');
  } catch (error) {
    for (const job of group) job.reject(error);
    return;
  }
  const done: { job: Job; value: unknown }[] = [];
  const failed: { job: Job; error: unknown }[] = [];
  const started = performance.now();
  for (let i = 0; i < group.length; i++) {
    if (i > 0 && performance.now() - started > MOST_MS_PER_COMMIT) {
      queue.jobs.unshift(...group.slice(i));
      break;
    }
    const job = group[i];
    db.exec('SAVEPOINT queued_write');
    try {
      const value = job.run();
      db.exec('RELEASE queued_write');
      done.push({ job, value });
    } catch (error) {
      failed.push({ job, error });
      if (db.inTransaction) {
        db.exec('ROLLBACK TO queued_write');
        db.exec('RELEASE queued_write');
        continue;
      }
      // SQLite ended the whole transaction on this error: the submits before it were undone with it and run
      // again, first in the queue, as do those after it.
      queue.jobs.unshift(...done.map((d) => d.job), ...group.slice(i + 1));
      done.length = 0;
      break;
    }
  }
  if (own && db.inTransaction) {
    try {
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const d of done) d.job.reject(error);
      done.length = 0;
    }
  }
  for (const d of done) d.job.resolve(d.value);
  for (const f of failed) f.job.reject(f.error);
}
