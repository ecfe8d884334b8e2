/*
 * Checks that the product_stock totals agree with the stock rows they sum, on a seeded demo shop
 * in a temporary file. One test changes stock and SKU rows and compares after each change, one
 * spoils a total, and one takes the table away. The last two close the file and open it again,
 * because the repair and the build they expect happen inside openDatabase.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './db';
import { keptTotalDisagreements, keptTotalFaults } from './kept_totals';
import { migrations } from './schema';
import { seedIfEmpty } from './seed';

const now = Date.UTC(2026, 0, 10);
/**
 * Set by seededFile and removed after each test, so call seededFile once a test: a second call
 * would leave the first directory behind.
 */
let dir = '';
afterEach(() => {
  vi.restoreAllMocks();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** A demo shop in a file of its own (seeded: opening stock, purchases that move costs, sales). */
function seededFile(): { path: string; db: Db } {
  dir = mkdtempSync(join(tmpdir(), 'kept-totals-'));
  const path = join(dir, 'shop.db');
  const db = openDatabase(path);
  seedIfEmpty(db, 'pw', now);
  return { path, db };
}

/**
 * Adding 0 makes SQLite compare the quantity as a number even where it is stored as text.
 */
const oneStock = (db: Db) =>
  db
    .prepare(
      `SELECT st.warehouse_id, st.sku_id, st.batch_id, k.product_id FROM stock st JOIN sku k ON k.id = st.sku_id
        WHERE st.qty + 0 > 0 ORDER BY st.sku_id LIMIT 1`,
    )
    .get() as { warehouse_id: string; sku_id: string; batch_id: string; product_id: string };

describe('totals kept per product and warehouse', () => {
  it('follow every change of the stock rows and of the costs that price them', () => {
    const { db } = seededFile();
    expect(db.prepare('SELECT COUNT(*) AS n FROM product_stock').get()).not.toEqual({ n: 0 });
    expect(keptTotalDisagreements(db)).toEqual([]);
    const s = oneStock(db);
    // The steps run in order on one database, each starting from what the last left. A cost of
    // 0.12345 is 1234.5 ten-thousandths, not a whole number, so that step also reaches the wide
    // count.
    const changes: [string, () => void][] = [
      ['a new cost', () => db.prepare("UPDATE sku SET cost_price = '3.3333' WHERE id = ?").run(s.sku_id)],
      [
        'a cost past four decimals',
        () => db.prepare("UPDATE sku SET cost_price = '0.12345' WHERE id = ?").run(s.sku_id),
      ],
      [
        'stock moved',
        () =>
          db
            .prepare("UPDATE stock SET qty = '7.5' WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?")
            .run(s.warehouse_id, s.sku_id, s.batch_id),
      ],
      [
        'a stock row gone',
        () =>
          db
            .prepare('DELETE FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?')
            .run(s.warehouse_id, s.sku_id, s.batch_id),
      ],
      [
        'a stock row in another warehouse',
        () =>
          db
            .prepare(
              "INSERT INTO stock (corp_id, warehouse_id, sku_id, batch_id, qty) SELECT corp_id, 'w-other', sku_id, '', '2' FROM stock WHERE sku_id = ? LIMIT 1",
            )
            .run(s.sku_id),
      ],
      [
        'a SKU moved to another product',
        () =>
          db
            .prepare(
              'UPDATE sku SET product_id = (SELECT id FROM product WHERE id <> ? LIMIT 1) WHERE id = ?',
            )
            .run(s.product_id, s.sku_id),
      ],
    ];
    // Comparing after every step, with its name in the object, makes a failure show which change
    // broke the totals.
    for (const [what, change] of changes) {
      change();
      expect({ what, off: keptTotalDisagreements(db) }).toEqual({ what, off: [] });
    }
    db.close();
  });

  it('are made again at open when they disagree with the stock', () => {
    const { path, db } = seededFile();
    const s = oneStock(db);
    // Quantities are kept in ten-thousandths, so 10000 is one unit too many, written past the
    // triggers, which watch stock and sku.
    db.prepare('UPDATE product_stock SET qty = qty + 10000 WHERE product_id = ? AND warehouse_id = ?').run(
      s.product_id,
      s.warehouse_id,
    );
    expect(keptTotalFaults(db).map((f) => f.table)).toEqual(['product_stock']);
    db.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reopened = openDatabase(path);
    // A failed rebuild logs 无法重建 instead, so this matches only a finished one.
    expect(log.mock.calls.flat().join('\n')).toMatch(/product_stock.*已重建/);
    expect(keptTotalDisagreements(reopened)).toEqual([]);
    expect(keptTotalFaults(reopened)).toEqual([]);
    reopened.close();
  });

  it('are built for a file of the schema before them', () => {
    const { path, db } = seededFile();
    const expected = db.prepare('SELECT * FROM product_stock ORDER BY 1, 2').all();
    // The triggers sit on stock and sku, so dropping product_stock alone would leave them there.
    db.exec(`DROP TRIGGER product_stock_insert; DROP TRIGGER product_stock_delete; DROP TRIGGER product_stock_update;
      DROP TRIGGER product_stock_cost; DROP TABLE product_stock; DROP INDEX product_live;`);
    // The migration's index equals the number of migrations before it, so the next open resumes at
    // the one that creates the table.
    db.pragma(`user_version = ${migrations.findIndex((m) => m.includes('CREATE TABLE product_stock'))}`);
    db.close();
    const reopened = openDatabase(path);
    expect(reopened.prepare('SELECT * FROM product_stock ORDER BY 1, 2').all()).toEqual(expected);
    reopened.close();
  });
});
