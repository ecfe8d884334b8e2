import type Database from 'better-sqlite3';
import { companyTimeZone, dayStartOf, monthStartOf, yearStartOf } from '../company_time';
import {
  CALENDAR_TABLE,
  CENTS,
  E4,
  type KeptTotal,
  MOD_SUM,
  rowTriggers,
  SIGN,
  WIDE,
  ZONE_KEPT,
  zoneOf,
} from './sql';
import { BATCH_HELD_TOTALS } from './batch_held';
import { ROLLUP_TOTALS } from './rollups';
import { STATEMENT_DAY_KEPT, STATEMENT_LINE_KEPT } from './statement_lines';
import { SALE_ORDER_TOTALS } from './sale_order_totals';

/**
 * Totals the lists and reports read at a shop's size, kept by triggers in the transaction of whatever changes
 * the rows they sum, so a posting and its totals commit together. The rows they sum stay the truth: at every
 * open each kept table is compared with them (counts and sums, one statement a table) and made again from them
 * when it disagrees.
 */

/**
 * One stock row `st` with its SKU `k` as a product_stock contribution: quantity in ten-thousandths, what it is
 * worth in hundred-millionths (quantity times cost, both in ten-thousandths), whether either is inexact.
 */
const STOCK_PART = (st: string, k: string) =>
  `${E4(`${st}.qty`)} AS q, ${E4(`${st}.qty`)} * ${E4(`${k}.cost_price`)} AS a,
   (${WIDE(`${st}.qty`)} OR ${WIDE(`${k}.cost_price`)}) AS w`;

/** Adds stock row `st` (a trigger's NEW) to its product's total in its warehouse. */
const stockAdd = (
  st: string,
) => `INSERT INTO product_stock (product_id, warehouse_id, corp_id, qty, amount, wide, rows)
    SELECT k.product_id, ${st}.warehouse_id, ${st}.corp_id, ${STOCK_PART(st, 'k')}, 1 FROM sku k WHERE k.id = ${st}.sku_id
    ON CONFLICT (product_id, warehouse_id) DO UPDATE SET qty = qty + excluded.qty, amount = amount + excluded.amount,
      wide = wide + excluded.wide, rows = rows + 1;`;
/** Takes stock row `st` (a trigger's OLD) out of its product's total, and the total out with its last row. */
const stockTake = (st: string) => {
  const total = `product_id = (SELECT product_id FROM sku WHERE id = ${st}.sku_id) AND warehouse_id = ${st}.warehouse_id`;
  return `UPDATE product_stock SET (qty, amount, wide, rows) = (SELECT product_stock.qty - p.q, product_stock.amount - p.a,
      product_stock.wide - p.w, product_stock.rows - 1 FROM (SELECT ${STOCK_PART(st, 'k')} FROM sku k
      WHERE k.id = ${st}.sku_id) AS p) WHERE ${total};
    DELETE FROM product_stock WHERE ${total} AND rows = 0;`;
};

/** The totals as the stock rows make them, in the table's column order. */
const PRODUCT_STOCK_ROWS = `SELECT product_id, warehouse_id, MIN(corp_id), SUM(q), SUM(a), SUM(w), COUNT(*)
    FROM (SELECT k.product_id, st.warehouse_id, st.corp_id, ${STOCK_PART('st', 'k')} FROM stock st
           JOIN sku k ON k.id = st.sku_id)
   GROUP BY product_id, warehouse_id`;

/** Made by its migration: the table, its first fill and the triggers that keep it. */
export const PRODUCT_STOCK_TABLE = `
  CREATE TABLE product_stock (
    product_id TEXT NOT NULL,
    warehouse_id TEXT NOT NULL,
    corp_id TEXT NOT NULL,
    qty INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    wide INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    PRIMARY KEY (product_id, warehouse_id)
  ) WITHOUT ROWID;
  INSERT INTO product_stock ${PRODUCT_STOCK_ROWS};
  ${rowTriggers('product_stock', 'stock', 'qty, sku_id, warehouse_id, corp_id', stockAdd, stockTake)}
  -- A new cost prices the SKU's stock in every warehouse again; a SKU moved to another product moves with it.
  CREATE TRIGGER product_stock_cost AFTER UPDATE OF cost_price, product_id ON sku BEGIN
    UPDATE product_stock SET (qty, amount, wide) = (SELECT product_stock.qty - SUM(${E4('st.qty')}),
        product_stock.amount - SUM(${E4('st.qty')} * ${E4('OLD.cost_price')}),
        product_stock.wide - SUM(${WIDE('st.qty')} OR ${WIDE('OLD.cost_price')})
        FROM stock st WHERE st.sku_id = OLD.id AND st.warehouse_id = product_stock.warehouse_id),
      rows = rows - (SELECT COUNT(*) FROM stock st WHERE st.sku_id = OLD.id AND st.warehouse_id = product_stock.warehouse_id)
      WHERE product_id = OLD.product_id AND warehouse_id IN (SELECT warehouse_id FROM stock WHERE sku_id = OLD.id);
    DELETE FROM product_stock WHERE product_id = OLD.product_id AND rows = 0;
    INSERT INTO product_stock (product_id, warehouse_id, corp_id, qty, amount, wide, rows)
      SELECT NEW.product_id, st.warehouse_id, MIN(st.corp_id), SUM(${E4('st.qty')}),
             SUM(${E4('st.qty')} * ${E4('NEW.cost_price')}), SUM(${WIDE('st.qty')} OR ${WIDE('NEW.cost_price')}), COUNT(*)
        FROM stock st WHERE st.sku_id = NEW.id GROUP BY st.warehouse_id
      ON CONFLICT (product_id, warehouse_id) DO UPDATE SET qty = qty + excluded.qty,
        amount = amount + excluded.amount, wide = wide + excluded.wide, rows = rows + excluded.rows;
  END;`;

// ---- Last sale per product ----------------------------------------------------------------------------------

/** Each product's last sale (order type 1) as the sale records make it, in the table's column order. */
const LAST_SALE_ROWS = `SELECT corp_id, product_id, MAX(created_at) AS at FROM sale_record WHERE order_type = 1
   GROUP BY corp_id, product_id`;

/** Puts sale record `r` (NEW) into its product's last sale. */
const lastSaleAdd = (r: string) => `INSERT INTO product_last_sale (corp_id, product_id, at)
    SELECT ${r}.corp_id, ${r}.product_id, ${r}.created_at WHERE ${r}.order_type = 1
    ON CONFLICT (corp_id, product_id) DO UPDATE SET at = MAX(at, excluded.at);`;
/** Takes sale record `r` (OLD) out: its product's last sale is found again when it was that one. */
const lastSaleTake = (r: string) => {
  const key = `corp_id = ${r}.corp_id AND product_id = ${r}.product_id`;
  return `UPDATE product_last_sale SET at = (SELECT MAX(s.created_at) FROM sale_record s
      WHERE s.corp_id = ${r}.corp_id AND s.product_id = ${r}.product_id AND s.order_type = 1)
    WHERE ${r}.order_type = 1 AND ${key} AND at = ${r}.created_at;
    DELETE FROM product_last_sale WHERE ${key} AND at IS NULL;`;
};

/** Made by its migration: the table, its first fill and the triggers that keep it. */
export const LAST_SALE_TABLE = `
  CREATE TABLE product_last_sale (
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    at INTEGER,
    PRIMARY KEY (corp_id, product_id)
  ) WITHOUT ROWID;
  INSERT INTO product_last_sale ${LAST_SALE_ROWS};
  ${rowTriggers('product_last_sale', 'sale_record', 'corp_id, product_id, order_type, created_at', lastSaleAdd, lastSaleTake)}`;

// ---- Month buckets on the company's calendar ----------------------------------------------------------------

/**
 * `company_day(ms)` is the first millisecond of the company's day holding `ms`, `company_month(ms)` that of its
 * calendar month (with a second argument n, of the nth month after it), `company_year(ms)` that of its year,
 * `company_zone()` the zone those are of. Registered on every
 * connection before its first statement: the month buckets' triggers key by them. A file opened under another
 * zone finds its buckets keyed by the old one at the check at open, which makes them again.
 */
export function registerCompanyCalendar(db: Database.Database): void {
  db.function('company_month', { deterministic: true, varargs: true }, (ms: unknown, ahead: unknown = 0) =>
    ms === null ? null : BigInt(monthStartOf(Number(ms), Number(ahead))),
  );
  db.function('company_year', { deterministic: true }, (ms: unknown) =>
    ms === null ? null : BigInt(yearStartOf(Number(ms))),
  );
  db.function('company_day', { deterministic: true }, (ms: unknown) =>
    ms === null ? null : BigInt(dayStartOf(Number(ms))),
  );
  db.function('company_zone', { deterministic: true }, () => companyTimeZone());
}

/** The sale report's lines summed per company, status, company month and product. */
const REPORT_MONTH_ROWS = `SELECT corp_id, order_status, company_month(sold_at), product_id, SUM(amount), SUM(cost),
    SUM(quantity), COUNT(*) FROM sale_report_line GROUP BY 1, 2, 3, 4`;
const reportMonthKey = (r: string) => `corp_id = ${r}.corp_id AND order_status = ${r}.order_status
    AND month = company_month(${r}.sold_at) AND product_id = ${r}.product_id`;
const reportMonthAdd = (r: string) => `INSERT INTO sale_report_month
    VALUES (${r}.corp_id, ${r}.order_status, company_month(${r}.sold_at), ${r}.product_id, ${r}.amount, ${r}.cost,
      ${r}.quantity, 1)
    ON CONFLICT (corp_id, order_status, month, product_id) DO UPDATE SET amount = amount + excluded.amount,
      cost = cost + excluded.cost, quantity = quantity + excluded.quantity, lines = lines + 1;`;
const reportMonthTake = (r: string) => `UPDATE sale_report_month SET amount = amount - ${r}.amount,
      cost = cost - ${r}.cost, quantity = quantity - ${r}.quantity, lines = lines - 1 WHERE ${reportMonthKey(r)};
    DELETE FROM sale_report_month WHERE ${reportMonthKey(r)} AND lines = 0;`;

/**
 * Whether sale record `r` is the first of its order's sale lines of its product in its month (other than
 * itself): the bucket counts the order once.
 */
const firstOfOrder = (r: string) => `(${r}.order_type = 1 AND NOT EXISTS (SELECT 1 FROM sale_record s
    WHERE s.corp_id = ${r}.corp_id AND s.product_id = ${r}.product_id AND s.order_type = 1
      AND s.created_at >= company_month(${r}.created_at) AND s.created_at < company_month(${r}.created_at, 1)
      AND s.order_id = ${r}.order_id AND s.id <> ${r}.id))`;

/** Each product's sales per company month as the sale records make them, in the table's column order. */
const SALE_MONTH_ROWS = `SELECT r.corp_id, r.product_id, company_month(r.created_at),
    SUM(${SIGN('r')} * ${CENTS('r.amount')}), SUM(${SIGN('r')} * ${E4('r.base_quantity')}),
    COUNT(DISTINCT CASE WHEN r.order_type = 1 THEN r.order_id END), COUNT(*)
  FROM sale_record r GROUP BY 1, 2, 3`;
const saleMonthKey = (r: string) =>
  `corp_id = ${r}.corp_id AND product_id = ${r}.product_id AND month = company_month(${r}.created_at)`;
const saleMonthAdd = (r: string) => `INSERT INTO product_sale_month
    VALUES (${r}.corp_id, ${r}.product_id, company_month(${r}.created_at), ${SIGN(r)} * ${CENTS(`${r}.amount`)},
      ${SIGN(r)} * ${E4(`${r}.base_quantity`)}, ${firstOfOrder(r)}, 1)
    ON CONFLICT (corp_id, product_id, month) DO UPDATE SET cents = cents + excluded.cents,
      qty = qty + excluded.qty, orders = orders + excluded.orders, rows = rows + 1;`;
const saleMonthTake = (
  r: string,
) => `UPDATE product_sale_month SET cents = cents - ${SIGN(r)} * ${CENTS(`${r}.amount`)},
      qty = qty - ${SIGN(r)} * ${E4(`${r}.base_quantity`)}, orders = orders - ${firstOfOrder(r)}, rows = rows - 1
      WHERE ${saleMonthKey(r)};
    DELETE FROM product_sale_month WHERE ${saleMonthKey(r)} AND rows = 0;`;

/**
 * Made by its migration: the sale report's month buckets keyed by the company's months instead of UTC ones
 * (a year of the company then reads no lines at its ends), and each product's sales per company month for the
 * sale-and-purchase summary, with the zone they are keyed in.
 */
export const COMPANY_MONTH_TABLES = `
  ${CALENDAR_TABLE}
  DROP TRIGGER sale_report_month_insert;
  DROP TRIGGER sale_report_month_delete;
  DROP TRIGGER sale_report_month_update;
  DELETE FROM sale_report_month;
  INSERT INTO sale_report_month ${REPORT_MONTH_ROWS};
  ${ZONE_KEPT('sale_report_month')}
  ${rowTriggers(
    'sale_report_month',
    'sale_report_line',
    'corp_id, order_status, sold_at, product_id, amount, cost, quantity',
    reportMonthAdd,
    reportMonthTake,
  )}
  CREATE TABLE product_sale_month (
    corp_id TEXT NOT NULL,
    product_id TEXT NOT NULL,
    month INTEGER NOT NULL,
    cents INTEGER NOT NULL,
    qty INTEGER NOT NULL,
    orders INTEGER NOT NULL,
    rows INTEGER NOT NULL,
    PRIMARY KEY (corp_id, product_id, month)
  ) WITHOUT ROWID;
  INSERT INTO product_sale_month ${SALE_MONTH_ROWS};
  ${ZONE_KEPT('product_sale_month')}
  ${rowTriggers(
    'product_sale_month',
    'sale_record',
    'corp_id, product_id, order_type, created_at, amount, base_quantity, order_id',
    saleMonthAdd,
    saleMonthTake,
  )}`;

// ---- Checks and rebuilds --------------------------------------------------------------------------------------

/** Every kept total the open checks and the thorough check go through (each table's own file adds its). */
export const KEPT_TOTALS: readonly KeptTotal[] = [
  {
    table: 'product_stock',
    kept: `SELECT COUNT(*) AS n, SUM(rows) AS r, SUM(qty) AS q, ${MOD_SUM('amount')} AS a, SUM(wide) AS w
      FROM product_stock`,
    source: `SELECT COUNT(DISTINCT k.product_id || char(31) || st.warehouse_id) AS n, COUNT(*) AS r,
        SUM(${E4('st.qty')}) AS q, ${MOD_SUM(`${E4('st.qty')} * ${E4('k.cost_price')}`)} AS a,
        SUM(${WIDE('st.qty')} OR ${WIDE('k.cost_price')}) AS w
      FROM stock st JOIN sku k ON k.id = st.sku_id`,
    rows: PRODUCT_STOCK_ROWS,
  },
  {
    table: 'product_last_sale',
    kept: `SELECT COUNT(*) AS n, ${MOD_SUM('at')} AS s FROM product_last_sale`,
    source: `SELECT COUNT(*) AS n, ${MOD_SUM('at')} AS s FROM (${LAST_SALE_ROWS})`,
    rows: LAST_SALE_ROWS,
  },
  // The month buckets are checked by their sums and zone (keying every row again at each open costs a call
  // of the calendar a row); the thorough check compares them bucket by bucket.
  {
    table: 'sale_report_month',
    kept: `SELECT SUM(lines) AS r, SUM(amount) AS a, SUM(cost) AS c, SUM(quantity) AS q,
        ${zoneOf('sale_report_month')} AS z FROM sale_report_month`,
    source: `SELECT COUNT(*) AS r, SUM(amount) AS a, SUM(cost) AS c, SUM(quantity) AS q, company_zone() AS z
      FROM sale_report_line`,
    rows: REPORT_MONTH_ROWS,
    rebuilt: ZONE_KEPT('sale_report_month'),
  },
  {
    table: 'product_sale_month',
    kept: `SELECT SUM(rows) AS r, SUM(cents) AS a, SUM(qty) AS q, ${zoneOf('product_sale_month')} AS z
      FROM product_sale_month`,
    source: `SELECT COUNT(*) AS r, SUM(${SIGN('r')} * ${CENTS('r.amount')}) AS a,
        SUM(${SIGN('r')} * ${E4('r.base_quantity')}) AS q, company_zone() AS z FROM sale_record r`,
    rows: SALE_MONTH_ROWS,
    rebuilt: ZONE_KEPT('product_sale_month'),
  },
  ...BATCH_HELD_TOTALS,
  ...ROLLUP_TOTALS,
  ...STATEMENT_LINE_KEPT,
  ...STATEMENT_DAY_KEPT,
  ...SALE_ORDER_TOTALS,
];

/** The figures of one statement as text, so that sums past 64 bits (summed as reals) compare too. */
function figures(db: Database.Database, sql: string): string {
  const row = db.prepare(sql).get() as Record<string, unknown>;
  return JSON.stringify(Object.values(row).map((v) => String(v ?? 0)));
}

/** The kept tables that disagree with the rows they are kept from, each with what it held and what it should. */
export function keptTotalFaults(db: Database.Database): { table: string; kept: string; source: string }[] {
  const out: { table: string; kept: string; source: string }[] = [];
  for (const t of KEPT_TOTALS) {
    let kept: string;
    try {
      kept = figures(db, t.kept);
    } catch (error) {
      kept = (error as Error).message;
    }
    const source = figures(db, t.source);
    if (kept !== source) out.push({ table: t.table, kept, source });
  }
  return out;
}

/** Makes the kept tables that disagree with their rows again, each in one transaction, and says so. */
export function mendKeptTotals(db: Database.Database, log: (line: string) => void): void {
  for (const fault of keptTotalFaults(db)) {
    const t = KEPT_TOTALS.find((k) => k.table === fault.table)!;
    const started = Date.now();
    try {
      db.transaction(() => {
        db.exec(`DELETE FROM ${t.table}; INSERT INTO ${t.table} ${t.rows}; ${t.rebuilt ?? ''}`);
      })();
    } catch (error) {
      // Sums past 64 bits: the lists read such totals from the rows themselves.
      log(`汇总表 ${t.table} 无法重建: ${(error as Error).message}`);
      continue;
    }
    log(
      `汇总表 ${t.table} 与明细不符 (${fault.kept} ≠ ${fault.source})，已重建，用时 ${Date.now() - started} ms`,
    );
  }
}

/**
 * Every kept row that differs from the one its rows make, and every row they make that is not kept: the
 * thorough check, row by row, for the tests that post at random and the crash rounds.
 */
export function keptTotalDisagreements(db: Database.Database): string[] {
  return KEPT_TOTALS.flatMap((t) => [
    ...db
      .prepare(`SELECT * FROM ${t.table} EXCEPT ${t.rows}`)
      .all()
      .map((r) => `${t.table} kept ${JSON.stringify(Object.values(r as object))}`),
    ...db
      .prepare(`${t.rows} EXCEPT SELECT * FROM ${t.table}`)
      .all()
      .map((r) => `${t.table} should hold ${JSON.stringify(Object.values(r as object))}`),
  ]);
}
