import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { openDatabase, type Db } from '../db';
import { KEPT_TOTALS } from '../kept/totals';
import { migrations } from '../schema';
import { seedIfEmpty } from '../seed';

/** A demo shop in a file of its own (opening stock, purchases that move costs, sales), gone after the test. */
export function seededShopFile(now: number): { path: string; db: Db } {
  const dir = mkdtempSync(join(tmpdir(), 'shop-file-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const path = join(dir, 'shop.db');
  const db = openDatabase(path);
  seedIfEmpty(db, 'pw', now);
  return { path, db };
}

/** Takes kept table `table` out with the triggers that keep it (named after it), as a file before it had none. */
export function dropKeptTable(db: Db, table: string): void {
  for (const t of db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name GLOB ?")
    .all(`${table}_*`) as { name: string }[])
    db.exec(`DROP TRIGGER "${t.name}"`);
  db.exec(`DROP TABLE "${table}"`);
}

/**
 * Takes a file back to the schema before the step that made kept table `table`: it and every kept table a later
 * step made go, so that opening the file runs those steps again as on an older file.
 */
export function rewindToKeptTable(db: Db, table: string): void {
  const made = (t: string) => migrations.findIndex((m) => new RegExp(`CREATE TABLE ${t}\\b`).test(m));
  const step = made(table);
  for (const k of KEPT_TOTALS) if (made(k.table) >= step) dropKeptTable(db, k.table);
  dropColumnsAddedFrom(db, step);
  db.pragma(`user_version = ${step}`);
}

/**
 * Drops the columns that the schema steps from `step` on add, for the tests that open a file of an older schema
 * again: a column cannot be added twice, and those steps run once more at the next open. The indexes and
 * triggers those steps make again go first, as a column they read cannot be dropped.
 */
export function dropColumnsAddedFrom(db: Db, step: number): void {
  for (const sql of migrations.slice(step))
    for (const [, kind, name] of sql.matchAll(/CREATE (INDEX|TRIGGER) IF NOT EXISTS (\w+)/g))
      db.exec(`DROP ${kind} IF EXISTS ${name}`);
  for (const sql of migrations.slice(step))
    for (const [, table, column] of sql.matchAll(/ALTER TABLE (\w+) ADD COLUMN (\w+)/g)) {
      const has = db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
      if (has) db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
}
