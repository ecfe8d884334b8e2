/**
 * The pieces the kept totals are written with: decimal texts as exact integers, the triggers that follow a
 * table's rows, the month keys' zone and the check's sums.
 */

/** A decimal text as whole ten-thousandths (quantities and costs keep at most four decimals). */
export const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;
/** A text with more than four decimals, or an exponent: its ten-thousandths are not exact. */
export const WIDE = (col: string) => `(${col} GLOB '*.?????*' OR ${col} GLOB '*[eE]*')`;

/**
 * The triggers that keep total `name` as rows of `table` come, go and change (`columns` the ones it reads):
 * `add` puts a row in (given NEW), `take` takes it out (given OLD).
 */
export const rowTriggers = (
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

/** The zone each month-bucket table was keyed in (its rebuild writes it). */
export const CALENDAR_TABLE = `CREATE TABLE kept_calendar (kept_table TEXT PRIMARY KEY, zone TEXT NOT NULL) WITHOUT ROWID;`;
export const zoneOf = (table: string) => `(SELECT zone FROM kept_calendar WHERE kept_table = '${table}')`;
export const ZONE_KEPT = (table: string) =>
  `INSERT INTO kept_calendar VALUES ('${table}', company_zone())
    ON CONFLICT (kept_table) DO UPDATE SET zone = excluded.zone;`;

/** A product figure of the sale records: what a return (order type 2) takes back. */
export const SIGN = (r: string) => `CASE WHEN ${r}.order_type = 2 THEN -1 ELSE 1 END`;
export const CENTS = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 100) AS INTEGER)`;

/**
 * A sum that cannot overflow, to compare two sets of integers cheaply: the sum modulo a prime (SQLite's % keeps
 * the sign of its left side, so the result is brought into 0…M-1 at the end).
 */
export const M = 1_000_000_007;
export const MOD_SUM = (x: string) => `(((SUM((${x}) % ${M}) % ${M}) + ${M}) % ${M})`;

export interface KeptTotal {
  table: string;
  /** Every row of the table as the rows it is kept from make it. */
  rows: string;
  /** One row of figures summed over the kept table … */
  kept: string;
  /** … and the same figures summed over the rows it is kept from. */
  source: string;
  /** Run after the table is made again. */
  rebuilt?: string;
}
