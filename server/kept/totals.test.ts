/*
 * Checks the totals kept for stock, last sales and calendar months and years against the rows they
 * come from. Each test seeds a shop in a temporary file, whose directory the shared `dir` holds
 * until afterEach removes it. Tests of the triggers run a list of labelled changes on one open
 * database and look for disagreements after each. Tests of the opening step damage, remove or
 * rekey the kept tables, close the file, open it again and compare with rows read beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db';
import { keptTotalDisagreements, keptTotalFaults } from './totals';
import { migrations } from '../schema';
import { seedIfEmpty } from '../seed';
import { undoStepsAfterMonthBuckets } from '../testing/later_steps';
import { dropColumnsAddedFrom } from '../testing/shop_file';
import { companyDateOf, companyTime } from '../company_time';

/**
 * The seeding time is fixed, so the demo data does not depend on the day the tests run.
 */
const now = Date.UTC(2026, 0, 10);
let dir = '';
afterEach(() => {
  // Gives console.log back after the tests that silence it, even when one of them fails halfway.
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

/** The month buckets' roll-ups. */
const ROLLUPS = ['product_sale_year', 'sale_sold_month', 'sale_sold_year'];

/**
 * Picks a row with stock left and the product its SKU belongs to. Quantities are written as text,
 * so `qty + 0` makes the comparison with zero a numeric one. The lowest SKU is taken, and the
 * tests read its fields straight away, so the seed must leave some stock.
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
    // The totals must agree before the first change, or a disagreement found later could not be
    // laid to that change.
    expect(keptTotalDisagreements(db)).toEqual([]);
    const s = oneStock(db);
    // The order matters: the stock row must still be there for the quantity change before a later
    // step deletes it. Of the two costs, '3.3333' is exactly 33333 ten-thousandths, while
    // '0.12345' has a fifth decimal, the kind of text WIDE matches because it does not fit whole
    // ten-thousandths. The last step leaves the stock alone and changes the product it counts for.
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
    for (const [what, change] of changes) {
      change();
      // The label is put on both sides of the comparison, so the printed difference tells which
      // change went wrong.
      expect({ what, off: keptTotalDisagreements(db) }).toEqual({ what, off: [] });
    }
    db.close();
  });

  it('are made again at open when they disagree with the stock', () => {
    const { path, db } = seededFile();
    const s = oneStock(db);
    // Raises the kept quantity while the stock rows stay as they are, so the two sides differ
    // until the table is made again.
    db.prepare('UPDATE product_stock SET qty = qty + 10000 WHERE product_id = ? AND warehouse_id = ?').run(
      s.product_id,
      s.warehouse_id,
    );
    expect(keptTotalFaults(db).map((f) => f.table)).toEqual(['product_stock']);
    db.close();
    // The spy has to be in place before the file is opened, since the message is written during
    // the open.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reopened = openDatabase(path);
    // Each logged argument becomes a line of its own and the dot does not cross lines, so the
    // table's name and the word for "rebuilt" must stand in the same message.
    expect(log.mock.calls.flat().join('\n')).toMatch(/product_stock.*已重建/);
    expect(keptTotalDisagreements(reopened)).toEqual([]);
    expect(keptTotalFaults(reopened)).toEqual([]);
    reopened.close();
  });

  it('are built for a file of the schema before them', () => {
    const { path, db } = seededFile();
    const expected = db.prepare('SELECT * FROM product_stock ORDER BY 1, 2').all();
    const lastSales = db.prepare('SELECT * FROM product_last_sale ORDER BY 1, 2').all();
    expect(lastSales.length).toBeGreaterThan(0);
    // Takes the database as a parameter so the very same reads run before the rewind and on the
    // reopened file.
    const months = (x: Db = db) => [
      x.prepare('SELECT * FROM product_sale_month ORDER BY 1, 2, 3').all(),
      x.prepare('SELECT * FROM sale_report_month ORDER BY 1, 2, 3, 4').all(),
      ...ROLLUPS.map((t) => x.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all()),
    ];
    const monthBuckets = months();
    // Two empty tables would compare equal, so each bucket table must hold rows for the later
    // comparison to prove a refill.
    for (const buckets of monthBuckets) expect(buckets.length).toBeGreaterThan(0);
    // The pattern takes names beginning product_sto or product_las, so the stock and last sale
    // triggers match. Those of product_sale_month do not, as the "l" of "sal" is not in the last
    // set, and are dropped by name further down.
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'product_[sl][ta][os]*'")
      .all() as { name: string }[];
    expect(triggers.length).toBe(7);
    for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
    // Dropping a table removes the triggers attached to it, but not those on other tables that
    // write into it, so the three month triggers are dropped separately. sale_report_month is
    // emptied rather than dropped, so its rows can match again only if the reopening fills them.
    db.exec(`DROP TABLE product_stock; DROP INDEX product_live; DROP TABLE product_last_sale;
      DROP TABLE product_sale_month; DROP TABLE kept_calendar; DELETE FROM sale_report_month;
      DROP TRIGGER product_sale_month_insert; DROP TRIGGER product_sale_month_delete;
      DROP TRIGGER product_sale_month_update;`);
    undoStepsAfterMonthBuckets(db);
    const step = migrations.findIndex((m) => m.includes('CREATE TABLE product_stock'));
    dropColumnsAddedFrom(db, step);
    // Set last, once the later objects are gone: the next open then starts at the step that
    // creates product_stock and meets a file without it.
    db.pragma(`user_version = ${step}`);
    db.close();
    const reopened = openDatabase(path);
    expect(reopened.prepare('SELECT * FROM product_stock ORDER BY 1, 2').all()).toEqual(expected);
    expect(reopened.prepare('SELECT * FROM product_last_sale ORDER BY 1, 2').all()).toEqual(lastSales);
    expect(months(reopened)).toEqual(monthBuckets);
    reopened.close();
  });
});

describe('the last sale kept per product', () => {
  it('follows sale records written, moved and taken back, returns aside', () => {
    const { db } = seededFile();
    expect(keptTotalDisagreements(db)).toEqual([]);
    // The newest sale of the whole shop, so a copy dated after it is sure to be the last sale of
    // its product.
    const r = db
      .prepare(
        'SELECT id, product_id, created_at FROM sale_record WHERE order_type = 1 ORDER BY created_at DESC LIMIT 1',
      )
      .get() as { id: string; product_id: string; created_at: number };
    // Copies that sale under a new id with another type and time; the product stays the same, so
    // each copy competes for the same kept row.
    const copy = (id: string, type: number, at: number) =>
      db
        .prepare(
          `INSERT INTO sale_record (id, corp_id, customer_id, order_id, order_no, order_type, product_id, sku_id, unit_id,
             unit_name, quantity, base_quantity, unit_price, base_unit_price, amount, warehouse_id, staff_id, created_at)
           SELECT ?, corp_id, customer_id, order_id, order_no, ?, product_id, sku_id, unit_id, unit_name, quantity,
             base_quantity, unit_price, base_unit_price, amount, warehouse_id, staff_id, ? FROM sale_record WHERE id = ?`,
        )
        .run(id, type, at, r.id);
    // Each step builds on the one before. The copy 1000 ms later becomes the last sale, and the
    // return at 5000 ms must not replace it although it is newer. When the copy is deleted, the
    // kept row has to fall back to an earlier sale, which cannot be worked out from the deleted
    // row alone.
    const changes: [string, () => void][] = [
      ['a later sale', () => copy('t-later', 1, r.created_at + 1000)],
      ['a later return', () => copy('t-return', 2, r.created_at + 5000)],
      ['the later sale taken back', () => db.prepare("DELETE FROM sale_record WHERE id = 't-later'").run()],
      [
        'a sale moved in time',
        () => db.prepare('UPDATE sale_record SET created_at = created_at - 10 WHERE id = ?').run(r.id),
      ],
      [
        'a sale made a return',
        () => db.prepare('UPDATE sale_record SET order_type = 2 WHERE id = ?').run(r.id),
      ],
      [
        'every sale of the product taken back',
        () => db.prepare('DELETE FROM sale_record WHERE product_id = ? AND order_type = 1').run(r.product_id),
      ],
    ];
    for (const [what, change] of changes) {
      change();
      expect({ what, off: keptTotalDisagreements(db) }).toEqual({ what, off: [] });
    }
    // The product still has sale records, the later return and the sale turned into one, but
    // returns do not count, so its row must be gone rather than left with an old time.
    expect(db.prepare('SELECT * FROM product_last_sale WHERE product_id = ?').all(r.product_id)).toEqual([]);
    db.close();
  });
});

describe("month totals on the company's calendar", () => {
  it('follow sale records and report lines across a month`s turn, an order counted once a month', () => {
    const { db } = seededFile();
    expect(keptTotalDisagreements(db)).toEqual([]);
    const r = db
      .prepare('SELECT id, order_id, product_id, created_at FROM sale_record WHERE order_type = 1 LIMIT 1')
      .get() as { id: string; order_id: string; product_id: string; created_at: number };
    const d = companyDateOf(r.created_at);
    // Ten minutes into the next company month: still the month before in UTC at an eastern zone.
    const turn = companyTime(d.year, d.month + 1, 1, 0, 10);
    const copy = (id: string, orderId: string) =>
      db
        .prepare(
          `INSERT INTO sale_record (id, corp_id, customer_id, order_id, order_no, order_type, product_id, sku_id, unit_id,
             unit_name, quantity, base_quantity, unit_price, base_unit_price, amount, warehouse_id, staff_id, created_at)
           SELECT ?, corp_id, customer_id, ?, order_no, order_type, product_id, sku_id, unit_id, unit_name, quantity,
             base_quantity, unit_price, base_unit_price, amount, warehouse_id, staff_id, created_at
             FROM sale_record WHERE id = ?`,
        )
        .run(id, orderId, r.id);
    // Reads one month of the product; there is no row, and so undefined, when nothing of it was
    // recorded in that month.
    const bucket = (month: number) =>
      db
        .prepare('SELECT orders, rows FROM product_sale_month WHERE product_id = ? AND month = ?')
        .get(r.product_id, month);
    // Buckets are keyed by the moment their company month begins, so this is the key of the month
    // that `turn` falls into.
    const next = companyTime(d.year, d.month + 1, 1);
    let ordersThere = 0;
    // The first two steps set up the move: 'm-second' gives the order two lines of one product,
    // and 'm-other' belongs to another order and stays behind when the first is moved.
    const changes: [string, () => void][] = [
      ['a second line of the order', () => copy('m-second', r.order_id)],
      ['a line of another order', () => copy('m-other', 'm-order')],
      [
        'the whole order moved past the month`s turn at once',
        () => {
          // Read just before the update, so orders already counted in that month are not mistaken
          // for the moved one; a missing bucket counts as 0.
          ordersThere = (bucket(next) as { orders: number } | undefined)?.orders ?? 0;
          // One statement moves at least two lines of the order, so the count must come out right
          // while its lines are passing from one month to the other row by row.
          db.prepare('UPDATE sale_record SET created_at = ? WHERE order_id = ?').run(turn, r.order_id);
        },
      ],
      [
        'its second line made a return',
        () => db.prepare("UPDATE sale_record SET order_type = 2 WHERE id = 'm-second'").run(),
      ],
      [
        'a report line moved past the turn',
        () =>
          db
            .prepare(
              'UPDATE sale_report_line SET sold_at = ? WHERE sku_line_id = (SELECT MIN(sku_line_id) FROM sale_report_line)',
            )
            .run(turn),
      ],
      [
        'the order taken back',
        () => db.prepare('DELETE FROM sale_record WHERE order_id = ?').run(r.order_id),
      ],
    ];
    for (const [what, change] of changes) {
      change();
      expect({ what, off: keptTotalDisagreements(db) }).toEqual({ what, off: [] });
      // The order brings two or more lines of the product but is one order: with 3 orders there
      // before, the bucket must show 4, not 5.
      if (what.startsWith('the whole order')) expect(bucket(next)).toMatchObject({ orders: ordersThere + 1 });
    }
    db.close();
  });

  it('roll up per company year and per sold month, across a year`s turn and out of the sold statuses', () => {
    const { db } = seededFile();
    expect(keptTotalDisagreements(db)).toEqual([]);
    const o = db
      .prepare(
        'SELECT order_id, product_id, sold_at FROM sale_report_line WHERE order_status IN (2, 3) LIMIT 1',
      )
      .get() as { order_id: string; product_id: string; sold_at: number };
    // Ten minutes into the next company year: still the year before in UTC at an eastern zone.
    const turn = companyTime(companyDateOf(o.sold_at).year + 1, 1, 1, 0, 10);
    // Lines of the product sold in the company year that `turn` falls into, keyed by that year's
    // first moment; a missing row is 0.
    const soldThere = () =>
      (
        db
          .prepare('SELECT lines FROM sale_sold_year WHERE product_id = ? AND year = ?')
          .get(o.product_id, companyTime(companyDateOf(turn).year, 1, 1)) as { lines: number } | undefined
      )?.lines ?? 0;
    // The order may hold several lines of the product, and moving the order moves them together,
    // so this is how far the year's count should rise.
    const lines = db
      .prepare('SELECT COUNT(*) AS n FROM sale_report_line WHERE order_id = ? AND product_id = ?')
      .get(o.order_id, o.product_id) as { n: number };
    const there = soldThere();
    // The order's own row is changed here, not its report lines, so the yearly count moves only if
    // the change passes through those lines to the roll-up. Confirming the order after it was a
    // draft covers the way back in, and deleting it comes last because the other steps need it.
    const changes: [string, () => void][] = [
      [
        'the order moved past the year`s turn',
        () => db.prepare('UPDATE sale_order SET completed_at = ? WHERE id = ?').run(turn, o.order_id),
      ],
      [
        'the order a draft again',
        () => db.prepare('UPDATE sale_order SET order_status = 1 WHERE id = ?').run(o.order_id),
      ],
      [
        'the order confirmed',
        () => db.prepare('UPDATE sale_order SET order_status = 2 WHERE id = ?').run(o.order_id),
      ],
      [
        'a sale record moved past the year`s turn',
        () =>
          db
            .prepare('UPDATE sale_record SET created_at = ? WHERE id = (SELECT MIN(id) FROM sale_record)')
            .run(turn),
      ],
      ['the order taken back', () => db.prepare('DELETE FROM sale_order WHERE id = ?').run(o.order_id)],
    ];
    for (const [what, change] of changes) {
      change();
      expect({ what, off: keptTotalDisagreements(db) }).toEqual({ what, off: [] });
      // With 5 lines there before and 2 of this order, the year must show 7 after the move and 5
      // again once the order is a draft.
      if (what === 'the order moved past the year`s turn') expect(soldThere()).toBe(there + lines.n);
      if (what === 'the order a draft again') expect(soldThere()).toBe(there);
    }
    db.close();
  });

  it('are keyed again at open when the file was kept in another zone', () => {
    const { path, db } = seededFile();
    const months = (x: Db) => [
      x.prepare('SELECT * FROM product_sale_month ORDER BY 1, 2, 3').all(),
      x.prepare('SELECT * FROM sale_report_month ORDER BY 1, 2, 3, 4').all(),
      ...ROLLUPS.map((t) => x.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all()),
    ];
    // Read while the keys are still right, so it is the result the reopened file has to reach.
    const expected = months(db);
    // What another zone would have keyed: every bucket an hour off, the zone named.
    db.exec(`DROP TRIGGER product_sale_month_update; DROP TRIGGER sale_report_month_update;
      UPDATE product_sale_month SET month = month + 3600000; UPDATE sale_report_month SET month = month + 3600000;
      UPDATE kept_calendar SET zone = 'Europe/Berlin';`);
    db.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The kept zone is compared as well as the sums: statement_day, for one, sets its stored zone
    // beside company_zone(). Moving keys by an hour leaves sums over a whole table unchanged, so
    // the zone is what can give such a shift away.
    const reopened = openDatabase(path);
    // The yearly and sold-month roll-ups are part of this comparison, so they too must hold the
    // right figures after the month tables are made again.
    expect(months(reopened)).toEqual(expected);
    // Both month tables must be reported, in either order and on the same line or not.
    expect(log.mock.calls.flat().join(' ')).toMatch(
      /product_sale_month[\s\S]*sale_report_month|sale_report_month[\s\S]*product_sale_month/,
    );
    reopened.close();
  });
});
