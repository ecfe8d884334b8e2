/*
 * Checks that the per-company order totals and per-product line counts, which database triggers
 * keep, stay equal to what the orders and lines add up to. Each test seeds a demo shop in a
 * temporary directory held in the shared `dir`, which afterEach removes. One test takes the file
 * back to before the tables and later falsifies a count, expecting an open to put each right. The
 * other changes orders and lines and compares after each step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { keptTotalDisagreements, keptTotalFaults } from './totals';
import { rewindToKeptTable } from '../testing/shop_file';
import { seedIfEmpty } from '../seed';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/**
 * Sorted by the primary key, so two reads compare row by row in whatever order the rows were
 * written.
 */
const TOTALS = 'SELECT * FROM sale_order_total ORDER BY corp_id';
const KINDS = 'SELECT * FROM sale_order_kind ORDER BY corp_id, product_id';

function demoShop() {
  dir = mkdtempSync(join(tmpdir(), 'sale-order-totals-'));
  const path = join(dir, 'shop.db');
  const db = openDatabase(path);
  seedIfEmpty(db, 'pw', Date.UTC(2026, 0, 10));
  return { db, path };
}

/** An order of the demo shop in status `status` that has lines. */
const orderWith = (db: ReturnType<typeof openDatabase>, status: string) =>
  (
    db
      .prepare(
        `SELECT o.id FROM sale_order o WHERE o.order_status ${status}
           AND EXISTS (SELECT 1 FROM sale_order_product l WHERE l.order_id = o.id) ORDER BY o.id LIMIT 1`,
      )
      .get() as { id: string }
  ).id;

describe('sale order statistic totals kept per company', () => {
  it('are built for a file of the schema before them, and made again when they disagree', () => {
    const { db, path } = demoShop();
    const totals = db.prepare(TOTALS).all();
    const kinds = db.prepare(KINDS).all();
    // An empty table would equal an empty rebuild, so both must hold rows before the comparison
    // means anything.
    expect(totals.length).toBeGreaterThan(0);
    expect(kinds.length).toBeGreaterThan(0);
    rewindToKeptTable(db, 'sale_order_total');
    db.close();

    const reopened = openDatabase(path);
    expect(reopened.prepare(TOTALS).all()).toEqual(totals);
    expect(reopened.prepare(KINDS).all()).toEqual(kinds);
    // The kept table is changed directly: its row count still agrees, but SUM(lines) is now higher
    // than the number of counted order lines. The order totals are untouched, so only this table
    // may be named.
    reopened.exec(
      'UPDATE sale_order_kind SET lines = lines + 1 WHERE product_id = (SELECT MIN(product_id) FROM sale_order_kind)',
    );
    expect(keptTotalFaults(reopened).map((f) => f.table)).toEqual(['sale_order_kind']);
    reopened.close();
    const mended = openDatabase(path);
    expect(keptTotalDisagreements(mended)).toEqual([]);
    expect(mended.prepare(KINDS).all()).toEqual(kinds);
    mended.close();
  });

  it('follow orders and lines as they come, change and go', () => {
    const { db } = demoShop();
    // The cases share one database and run in order, each starting from what the one before left.
    // Status 2 to 4 takes an order's figures out, 1 to 2 puts them in, and '1.23' received
    // replaces the old amount as 123 cents.
    const cases: [string, (db: ReturnType<typeof openDatabase>) => void][] = [
      [
        'an order cancelled',
        (d) => d.prepare('UPDATE sale_order SET order_status = 4 WHERE id = ?').run(orderWith(d, '= 2')),
      ],
      [
        'a draft submitted',
        (d) => d.prepare('UPDATE sale_order SET order_status = 2 WHERE id = ?').run(orderWith(d, '= 1')),
      ],
      [
        'money taken on an order',
        (d) =>
          d
            .prepare(
              "UPDATE sale_order SET received = '1.23', debt_amount = '4.56', discount = '0.01' WHERE id = ?",
            )
            .run(orderWith(d, 'NOT IN (1, 4)')),
      ],
      [
        'a line deleted',
        (d) =>
          d
            .prepare(
              'DELETE FROM sale_order_product WHERE id = (SELECT MIN(id) FROM sale_order_product WHERE order_id = ?)',
            )
            .run(orderWith(d, 'NOT IN (1, 4)')),
      ],
      [
        'a line of another product',
        (d) =>
          d
            .prepare(
              `UPDATE sale_order_product SET product_id = (SELECT MAX(id) FROM product), total_quantity = '7.5'
                WHERE id = (SELECT MIN(id) FROM sale_order_product WHERE order_id = ?)`,
            )
            .run(orderWith(d, 'NOT IN (1, 4)')),
      ],
      // Its lines go with it, after the order row is gone.
      [
        'an order deleted',
        (d) => d.prepare('DELETE FROM sale_order WHERE id = ?').run(orderWith(d, 'NOT IN (1, 4)')),
      ],
      [
        'a cancelled order deleted',
        (d) => d.prepare('DELETE FROM sale_order WHERE id = ?').run(orderWith(d, '= 4')),
      ],
    ];
    for (const [what, change] of cases) {
      change(db);
      // Compared after each change and labelled with it, so a failure names the change that broke
      // the totals.
      expect(keptTotalDisagreements(db), what).toEqual([]);
    }
    db.close();
  });
});
