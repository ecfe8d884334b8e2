/*
 * Checks that `batch_held` stays equal to what its source rows give, first under direct SQL
 * changes and then across closing and opening the database file. No test writes a correct row into
 * the table: triggers or the opening of the file have to produce it.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { keptTotalDisagreements, keptTotalFaults } from './totals';
import { rewindToKeptTable, seededShopFile } from '../testing/shop_file';

const now = Date.UTC(2026, 0, 10);
const seededFile = () => seededShopFile(now);

/**
 * Sorted by id so that two readings can be compared as whole lists.
 */
const held = (db: Db) => db.prepare('SELECT * FROM batch_held ORDER BY id').all();

describe('the batches kept as holding stock', () => {
  it('follow stock across zero, moved and gone, and the days and SKU of their batches', () => {
    const { db } = seededFile();
    // Takes a batch that is held at the start, the lowest id so the choice is repeatable. The cast
    // makes the comparison numeric, as quantities are written as text.
    const b = db
      .prepare(
        `SELECT st.warehouse_id, st.sku_id, st.batch_id FROM stock st WHERE st.batch_id <> ''
          AND CAST(st.qty AS REAL) > 0 ORDER BY st.batch_id LIMIT 1`,
      )
      .get() as { warehouse_id: string; sku_id: string; batch_id: string };
    expect(b).toBeDefined();
    const stock = (qty: string) =>
      db
        .prepare('UPDATE stock SET qty = ? WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?')
        .run(qty, b.warehouse_id, b.sku_id, b.batch_id);
    const otherSku = (db.prepare('SELECT id FROM sku WHERE id <> ? LIMIT 1').get(b.sku_id) as { id: string })
      .id;
    // The steps build on each other and must keep their order. Quantity goes 0, 3.5, -1, 2,
    // crossing zero each time. On another SKU the batch no longer matches its stock row and drops
    // out despite a quantity of 2. The last step puts the stock row back at 4, so the batch is
    // held again when the loop ends.
    const changes: [string, () => void][] = [
      ['stock down to zero', () => stock('0')],
      ['stock back above zero', () => stock('3.5')],
      ['stock below zero', () => stock('-1')],
      ['stock up again', () => stock('2')],
      [
        'a new production day',
        () => db.prepare('UPDATE batch SET manufacturing_date = ? WHERE id = ?').run(now, b.batch_id),
      ],
      ['no expiry day', () => db.prepare('UPDATE batch SET expire_date = NULL WHERE id = ?').run(b.batch_id)],
      [
        'the batch on another SKU',
        () => db.prepare('UPDATE batch SET sku_id = ? WHERE id = ?').run(otherSku, b.batch_id),
      ],
      [
        'back on its SKU',
        () => db.prepare('UPDATE batch SET sku_id = ? WHERE id = ?').run(b.sku_id, b.batch_id),
      ],
      [
        'the SKU on another product',
        () =>
          db
            .prepare(
              'UPDATE sku SET product_id = (SELECT id FROM product WHERE id <> sku.product_id LIMIT 1) WHERE id = ?',
            )
            .run(b.sku_id),
      ],
      [
        'the stock row gone',
        () =>
          db
            .prepare('DELETE FROM stock WHERE warehouse_id = ? AND sku_id = ? AND batch_id = ?')
            .run(b.warehouse_id, b.sku_id, b.batch_id),
      ],
      [
        'the stock row back',
        () =>
          db
            .prepare(
              "INSERT INTO stock (corp_id, warehouse_id, sku_id, batch_id, qty) SELECT corp_id, ?, ?, ?, '4' FROM batch WHERE id = ?",
            )
            .run(b.warehouse_id, b.sku_id, b.batch_id, b.batch_id),
      ],
    ];
    const before = held(db).length;
    expect(before).toBeGreaterThan(0);
    for (const [what, change] of changes) {
      change();
      // Compared after every step, since a later change could remake the row and hide an earlier
      // miss.
      expect(keptTotalDisagreements(db), what).toEqual([]);
    }
    db.prepare('DELETE FROM stock WHERE batch_id = ?').run(b.batch_id);
    db.prepare('DELETE FROM batch WHERE id = ?').run(b.batch_id);
    expect(keptTotalDisagreements(db), 'the batch gone').toEqual([]);
    // Exactly one row fewer: the other batches must come through all the changes still held.
    expect(held(db)).toHaveLength(before - 1);
  });

  it('are built for a file of the schema before them, and made again at open when they disagree', () => {
    const { path, db } = seededFile();
    const expected = held(db);
    rewindToKeptTable(db, 'batch_held');
    // Closed first because the table is made again when the file is opened.
    db.close();
    const reopened = openDatabase(path);
    expect(held(reopened)).toEqual(expected);
    // Deletes from the kept table itself, which no trigger corrects, so the row count differs from
    // the source until the next open.
    reopened.prepare('DELETE FROM batch_held WHERE id = (SELECT MIN(id) FROM batch_held)').run();
    expect(keptTotalFaults(reopened).map((f) => f.table)).toEqual(['batch_held']);
    reopened.close();
    const again = openDatabase(path);
    expect(held(again)).toEqual(expected);
    again.close();
  });
});
