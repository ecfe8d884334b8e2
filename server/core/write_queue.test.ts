import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { queuedWrite } from './write_queue';

let db: Db;
let begins: number;
beforeEach(() => {
  db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
    CREATE TABLE kept (id INTEGER PRIMARY KEY, who TEXT NOT NULL,
      parent_id INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);`);
  begins = 0;
  const exec = db.exec.bind(db);
  db.exec = ((sql: string) => {
    if (/^BEGIN/i.test(sql)) begins++;
    return exec(sql);
  }) as Db['exec'];
});
afterEach(() => db.close());

const keep = (who: string) => () => {
  db.prepare('INSERT INTO kept (who) VALUES (?)').run(who);
  return who;
};
const kept = () =>
  (db.prepare('SELECT who FROM kept ORDER BY id').all() as { who: string }[]).map((r) => r.who);
const settled = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );

describe('the writer queue', () => {
  it('commits the submits queued together once, in arrival order, each answered with its own result', async () => {
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((w) => queuedWrite(db, keep(w))));
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd']);
    expect(begins).toBe(1);
    expect(db.inTransaction).toBe(false);
  });

  it('commits a group of slow submits early, so the thread turns to its sockets between them', async () => {
    const slow = (who: string) => () => {
      const until = performance.now() + 40;
      while (performance.now() < until);
      return keep(who)();
    };
    const answers = await Promise.all(['a', 'b', 'c', 'd'].map((w) => queuedWrite(db, slow(w))));
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd']);
    expect(begins).toBeGreaterThan(1);
  });

  it('answers a failing submit with its error and keeps nothing of it, while the others in its group land', async () => {
    const failing = () => {
      db.prepare('INSERT INTO kept (who) VALUES (?)').run('half of b');
      throw new Error('b refused');
    };
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, failing)),
      settled(queuedWrite(db, keep('c'))),
    ]);
    expect(answers).toEqual([{ value: 'a' }, { error: 'b refused' }, { value: 'c' }]);
    expect(kept()).toEqual(['a', 'c']);
    expect(begins).toBe(1);
  });

  it('runs the others again when a failure ended the whole transaction, and loses none of them', async () => {
    const endsAll = () => {
      db.exec('ROLLBACK');
      throw new Error('the transaction is gone');
    };
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, endsAll)),
      settled(queuedWrite(db, keep('c'))),
    ]);
    expect(answers).toEqual([{ value: 'a' }, { error: 'the transaction is gone' }, { value: 'c' }]);
    expect(kept()).toEqual(['a', 'c']);
  });

  it('reports a commit that failed to every submit of the group, never a success', async () => {
    const orphan = () => db.prepare('INSERT INTO kept (who, parent_id) VALUES (?, 99)').run('orphan');
    const answers = await Promise.all([
      settled(queuedWrite(db, keep('a'))),
      settled(queuedWrite(db, orphan)),
    ]);
    expect(answers).toEqual([
      { error: 'FOREIGN KEY constraint failed' },
      { error: 'FOREIGN KEY constraint failed' },
    ]);
    expect(kept()).toEqual([]);
    expect(db.inTransaction).toBe(false);
    // The queue goes on with the next group.
    await expect(queuedWrite(db, keep('d'))).resolves.toBe('d');
  });
});
