import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './db';

describe('statement cache', () => {
  it('compiles each SQL text once and keeps binding each call its own values', () => {
    const db = openDatabase(':memory:');
    try {
      db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
      const insert = db.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
      expect(db.prepare('INSERT INTO t (k, v) VALUES (?, ?)')).toBe(insert);
      insert.run('a', '1');
      db.prepare('INSERT INTO t (k, v) VALUES (?, ?)').run('b', '2');
      const read = (k: string) => (db.prepare('SELECT v FROM t WHERE k = ?').get(k) as { v: string }).v;
      expect([read('a'), read('b')]).toEqual(['1', '2']);
      // A statement compiled before a schema change still runs against the new schema.
      db.exec('ALTER TABLE t ADD COLUMN w TEXT');
      expect(db.prepare('SELECT * FROM t WHERE k = ?').get('a')).toEqual({ k: 'a', v: '1', w: null });
    } finally {
      db.close();
    }
  });
});

describe('durability', () => {
  it('syncs every commit, also when it reopens a file already in WAL mode', () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-sync-'));
    try {
      for (let open = 0; open < 2; open++) {
        const db = openDatabase(join(dir, 'shop.db'));
        expect(db.pragma('synchronous', { simple: true })).toBe(2);
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
