/*
 * Checks that customer statement lines and their per-day totals can be derived again from the
 * ledger and the finance flows with the same result. One seeded shop file goes through two rounds:
 * it is taken back to the schema before the tables and reopened, then one line is deleted and it
 * is opened again. Both rounds compare with the rows read right after seeding.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { keptTotalDisagreements, keptTotalFaults } from './totals';
import { migrations } from '../schema';
import { seedIfEmpty } from '../seed';
import { undoStepsAfterMonthBuckets } from '../testing/later_steps';
import { dropColumnsAddedFrom } from '../testing/shop_file';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * The table has no primary key, so the sort runs over many columns to give rebuilt rows the same
 * order as the first ones.
 */
const LINES =
  'SELECT * FROM statement_line ORDER BY corp_id, party_id, at, ord, flow_id, order_id, src, type';
const DAYS = 'SELECT * FROM statement_day ORDER BY corp_id, party_id, day';

describe('customer statement lines kept beside the ledger', () => {
  it("are built for a file of the schema before them (the flows' search text too), and made again when they disagree", () => {
    dir = mkdtempSync(join(tmpdir(), 'statement-lines-'));
    const path = join(dir, 'shop.db');
    const db = openDatabase(path);
    seedIfEmpty(db, 'pw', Date.UTC(2026, 0, 10));
    const expected = db.prepare(LINES).all();
    const days = db.prepare(DAYS).all();
    // The demo's customers: orders, money taken at once and beyond the receivable, collections, openings.
    expect(new Set(expected.map((r) => (r as { src: string }).src))).toEqual(
      new Set(['flow', 'taken', 'order', 'excess', 'other']),
    );
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'statement_[ld]*'")
      .all() as { name: string }[];
    // Three each for the ledger and the flows that make lines, four that carry ledger rows into
    // the days and three that carry lines into them: 3 + 3 + 4 + 3 = 13.
    expect(triggers).toHaveLength(13);
    undoStepsAfterMonthBuckets(db);
    const step = migrations.findIndex((m) => m.includes('CREATE TABLE statement_line'));
    dropColumnsAddedFrom(db, step);
    // With the version set to this step's index, the next open runs the step again, first fill
    // included.
    db.pragma(`user_version = ${step}`);
    db.close();

    const reopened = openDatabase(path);
    expect(reopened.prepare(LINES).all()).toEqual(expected);
    expect(reopened.prepare(DAYS).all()).toEqual(days);
    // The flows' searched text is filled for the flows already there.
    const flows = reopened
      .prepare(
        `SELECT COUNT(*) AS n, SUM(search_text = lower(flow_no || char(31) || payer_name || char(31) || remark))
           AS filled FROM finance_flow`,
      )
      .get() as { n: number; filled: number };
    expect(flows.n).toBeGreaterThan(0);
    // The SUM counts rows where the comparison is true; a NULL search text adds nothing and would
    // leave the figure below n.
    expect(flows.filled).toBe(flows.n);
    // A line lost behind the triggers' back is found at the next open and the lines are made again.
    reopened.exec('DELETE FROM statement_line WHERE rowid = (SELECT MIN(rowid) FROM statement_line)');
    // Deleting the line also fired the trigger that takes it out of its day, so statement_day
    // still agrees with the lines left and only statement_line is at fault.
    expect(keptTotalFaults(reopened).map((f) => f.table)).toEqual(['statement_line']);
    reopened.close();
    const mended = openDatabase(path);
    expect(keptTotalDisagreements(mended)).toEqual([]);
    expect(mended.prepare(LINES).all()).toEqual(expected);
    // The days lost the deleted line's share as well, so making the lines again has to bring that
    // back too.
    expect(mended.prepare(DAYS).all()).toEqual(days);
    mended.close();
  });
});
