import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Db, isSqliteAddonFailure, newDatabase, openDatabase, SQLITE_ADDON_MISSING } from './db';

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

describe('a SQLite addon that cannot be loaded', () => {
  const failure = (message: string, code?: string) => Object.assign(new Error(message), { code });
  it.each([
    [
      'never built',
      failure(
        'Could not locate the bindings file. Tried:\n → /app/node_modules/better-sqlite3/build/better_sqlite3.node',
      ),
      true,
    ],
    [
      'built for another Node',
      failure(
        "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 137.",
        'ERR_DLOPEN_FAILED',
      ),
      true,
    ],
    ['another module missing', failure("Cannot find module 'fastify'", 'MODULE_NOT_FOUND'), false],
    ['a file SQLite cannot open', failure('unable to open database file', 'SQLITE_CANTOPEN'), false],
  ])('%s: %s', (_case, error, addon) => {
    expect(isSqliteAddonFailure(error)).toBe(addon);
  });

  it('is said in one line that names the command to run', () => {
    const open = () => newDatabase(':memory:', { nativeBinding: '/nowhere/better_sqlite3.node' });
    expect(open).toThrow(SQLITE_ADDON_MISSING);
    expect(SQLITE_ADDON_MISSING).not.toContain('\n');
    expect(SQLITE_ADDON_MISSING).toContain('npm rebuild better-sqlite3');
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

describe('write transactions', () => {
  it('wait for another connection that wrote between their read and their write, instead of failing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-lock-'));
    const path = join(dir, 'shop.db');
    const a = openDatabase(path);
    const b = openDatabase(path);
    try {
      a.exec('CREATE TABLE n (k TEXT PRIMARY KEY, v INTEGER)');
      a.prepare("INSERT INTO n VALUES ('x', 0)").run();
      const bump = (db: Db) => db.prepare("UPDATE n SET v = v + 1 WHERE k = 'x'").run();
      const readThenWrite = a.transaction(() => {
        const seen = (a.prepare("SELECT v FROM n WHERE k = 'x'").get() as { v: number }).v;
        // Another connection tries to commit between this read and the write below: it must wait, not win.
        expect(() => b.transaction(() => bump(b))()).toThrow(/locked|busy/i);
        bump(a);
        return seen;
      });
      b.pragma('busy_timeout = 50');
      expect(readThenWrite()).toBe(0);
      expect((b.prepare("SELECT v FROM n WHERE k = 'x'").get() as { v: number }).v).toBe(1);
      // A transaction inside another is still a savepoint of it, and the named variants still run.
      a.transaction(() => a.transaction(() => bump(a))())();
      a.transaction(() => bump(a)).immediate();
      a.transaction(() => bump(a)).deferred();
      expect((a.prepare("SELECT v FROM n WHERE k = 'x'").get() as { v: number }).v).toBe(4);
    } finally {
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
