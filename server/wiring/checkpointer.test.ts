import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fileDb(): { db: Db; path: string } {
  const dir = mkdtempSync(join(tmpdir(), 'checkpointer-'));
  dirs.push(dir);
  const path = join(dir, 'shop.db');
  return { db: openDatabase(path), path };
}

/** A commit of some 2,500 pages: past SQLite's own checkpoint size. */
function bigCommit(db: Db): void {
  db.transaction(() => {
    db.exec('CREATE TABLE filler (body BLOB)');
    const insert = db.prepare('INSERT INTO filler (body) VALUES (randomblob(4000))');
    for (let i = 0; i < 2500; i++) insert.run();
  })();
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the checkpointer of a started server', () => {
  it('leaves the copy into the file out of the commit, makes it soon after, and hands it back on close', async () => {
    const { db, path } = fileDb();
    const app = await buildServer({ db, log: () => {} });
    try {
      // What the schema left in the log is copied first, so the file's size shows the big commit's copy alone.
      db.pragma('wal_checkpoint(PASSIVE)');
      const before = statSync(path).size;
      bigCommit(db);
      // The commit answered with its pages in the log only.
      expect(statSync(path).size).toBe(before);
      await until(() => statSync(path).size > before + 2500 * 4000);
      // The copy is whole: a fresh connection reads every row from the file and the log alike.
      const other = openDatabase(path);
      try {
        expect(other.prepare('SELECT COUNT(*) AS n FROM filler').get()).toEqual({ n: 2500 });
      } finally {
        other.close();
      }
    } finally {
      await app.close();
    }
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    db.close();
  });

  it('starts none for a database in memory', async () => {
    const db = openDatabase(':memory:');
    const app = await buildServer({ db, log: () => {} });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await app.close();
    db.close();
  });
});
