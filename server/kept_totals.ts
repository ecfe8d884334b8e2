import type Database from 'better-sqlite3';

/**
 * Totals the lists and reports read at a shop's size, kept by triggers in the transaction of whatever changes
 * the rows they sum, so a posting and its totals commit together. The rows they sum stay the truth: at every
 * open each kept table is compared with them (counts and sums, one statement a table) and made again from them
 * when it disagrees.
 */

/** A decimal text as whole ten-thousandths (quantities and costs keep at most four decimals). */
const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;
/** A text with more than four decimals, or an exponent: its ten-thousandths are not exact. */
const WIDE = (col: string) => `(${col} GLOB '*.?????*' OR ${col} GLOB '*[eE]*')`;

/**
 * The triggers that keep total `name` as rows of `table` come, go and change (`columns` the ones it reads):
 * `add` puts a row in (given NEW), `take` takes it out (given OLD).
 */
const rowTriggers = (
  name: string,
  table: string,
  columns: string,
  add: (row: string) => string,
  take: (row: string) => string,
) => `CREATE TRIGGER ${name}_insert AFTER INSERT ON ${table} BEGIN
    ${add('NEW')}
  END;
  CREATE TRIGGER ${name}_delete AFTER DELETE ON ${table} BEGIN
    ${take('OLD')}
  END;
  CREATE TRIGGER ${name}_update AFTER UPDATE OF ${columns} ON ${table} BEGIN
    ${take('OLD')}
    ${add('NEW')}
  END;`;

// ---- Stock per product and warehouse ------------------------------------------------------------------------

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

// ---- Checks and rebuilds --------------------------------------------------------------------------------------

/**
 * A sum that cannot overflow, to compare two sets of integers cheaply: the sum modulo a prime (SQLite's % keeps
 * the sign of its left side, so the result is brought into 0…M-1 at the end).
 */
const M = 1_000_000_007;
const MOD_SUM = (x: string) => `(((SUM((${x}) % ${M}) % ${M}) + ${M}) % ${M})`;

export interface KeptTotal {
  table: string;
  /** Every row of the table as the rows it is kept from make it. */
  rows: string;
  /** One row of figures summed over the kept table … */
  kept: string;
  /** … and the same figures summed over the rows it is kept from. */
  source: string;
}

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
        db.exec(`DELETE FROM ${t.table}; INSERT INTO ${t.table} ${t.rows};`);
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
