import Decimal from 'decimal.js';
import type { Db } from '../db';

/**
 * Stock and what it is worth summed over many stock rows, exactly. The lists' totals cover a whole warehouse,
 * too many rows to carry into JavaScript for each request, so SQL adds them as integers of 1/10,000 (quantities
 * and costs have at most four decimals at any of the company's precisions); a text with more decimals, or a
 * sum past 64 bits, falls back to decimal.js over the rows. Each group's amount (a product, a batch) is rounded
 * to cents once and the totals add the rounded amounts, as the rows show them.
 */

export interface StockSums {
  /** Groups with stock rows. */
  groups: number;
  /** Distinct SKUs among them, where each group is of one SKU (a batch). */
  skus: number;
  stock: Decimal;
  amount: Decimal;
}

const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;
// Four decimals at most, no exponent.
const WIDE = (col: string) => `(${col} GLOB '*.?????*' OR ${col} GLOB '*[eE]*')`;

interface RawRow {
  g: string;
  sku: string;
  qty: string;
  cost: string;
}

/**
 * `from` is a FROM … WHERE … over stock rows `st` with their SKU `k`; `group` the expression whose rows share
 * one rounded amount.
 */
export function stockSums(db: Db, from: string, group: string, params: Record<string, unknown>): StockSums {
  try {
    const r = db
      .prepare(
        `SELECT COUNT(*) AS groups, COUNT(DISTINCT sku) AS skus, SUM(qs) AS qs, MAX(wide) AS wide,
                SUM(CASE WHEN a >= 0 THEN (a + 500000) / 1000000 ELSE -((500000 - a) / 1000000) END) AS cents
           FROM (SELECT ${group} AS g, MIN(k.id) AS sku, SUM(${E4('st.qty')}) AS qs,
                        SUM(${E4('st.qty')} * ${E4('k.cost_price')}) AS a,
                        MAX(${WIDE('st.qty')} OR ${WIDE('k.cost_price')}) AS wide
                   ${from} GROUP BY g)`,
      )
      .safeIntegers(true)
      .get(params) as {
      groups: bigint;
      skus: bigint;
      qs: bigint | null;
      wide: bigint | null;
      cents: bigint | null;
    };
    if (!r.wide)
      return {
        groups: Number(r.groups),
        skus: Number(r.skus),
        stock: new Decimal(String(r.qs ?? 0n)).div(10_000),
        amount: new Decimal(String(r.cents ?? 0n)).div(100),
      };
  } catch (e) {
    if (!(e instanceof Error && /overflow/i.test(e.message))) throw e;
  }
  return decimalSums(
    db
      .prepare(`SELECT ${group} AS g, k.id AS sku, st.qty, k.cost_price AS cost ${from}`)
      .all(params) as RawRow[],
  );
}

function decimalSums(rows: RawRow[]): StockSums {
  const groups = new Map<string, Decimal>();
  let stock = new Decimal(0);
  for (const r of rows) {
    stock = stock.plus(r.qty);
    groups.set(r.g, (groups.get(r.g) ?? new Decimal(0)).plus(new Decimal(r.qty).times(r.cost)));
  }
  let amount = new Decimal(0);
  for (const a of groups.values()) amount = amount.plus(a.toDecimalPlaces(2, Decimal.ROUND_HALF_UP));
  return { groups: groups.size, skus: new Set(rows.map((r) => r.sku)).size, stock, amount };
}

// As the partial index product_stock_inexact has it, so that a search for one reads that index.
const INEXACT_IN_INDEX = `ps.wide > 0 OR typeof(ps.amount) <> 'integer'`;
const INEXACT = `(${INEXACT_IN_INDEX})`;

/**
 * The stock and its worth of the products `p` that `where` keeps, in one warehouse ('0' all), off the totals
 * kept per product and warehouse: each product's amount rounded to cents once, as the rows show it. Null when
 * a total is not exact in ten-thousandths (a text with more decimals, a sum past 64 bits): the caller sums the
 * stock rows instead. `filtered` is false when `where` keeps every live product of the company.
 */
export function productStockSums(
  db: Db,
  where: string,
  warehouseId: string,
  params: Record<string, unknown>,
  filtered = true,
): { stock: Decimal; amount: Decimal } | null {
  const one = warehouseId !== '0';
  const cents = (a: string) =>
    `CASE WHEN ${a} >= 0 THEN (${a} + 500000) / 1000000 ELSE -((500000 - ${a}) / 1000000) END`;
  const sums = `SUM(ps.qty) AS qs, SUM(${cents('ps.amount')}) AS cents`;
  const sql =
    one && !filtered
      ? // All the live products of one warehouse: its totals summed off their index, less those of deleted
        // products; an inexact total anywhere there is found off its own index.
        `SELECT a.qs - COALESCE(d.qs, 0) AS qs, a.cents - COALESCE(d.cents, 0) AS cents,
                EXISTS (SELECT 1 FROM product_stock ps WHERE ps.corp_id = @corpId AND ps.warehouse_id = @warehouseId
                         AND (${INEXACT_IN_INDEX})) AS inexact
           FROM (SELECT ${sums} FROM product_stock ps
                  WHERE ps.corp_id = @corpId AND ps.warehouse_id = @warehouseId) AS a,
                (SELECT ${sums} FROM product p JOIN product_stock ps ON ps.product_id = p.id
                    AND ps.warehouse_id = @warehouseId AND ps.corp_id = @corpId
                  WHERE p.corp_id = @corpId AND p.deleted_at IS NOT NULL) AS d`
      : // The products first (CROSS JOIN keeps that order), each finding its totals by their key; in one
        // warehouse a product has one row at most.
        `SELECT SUM(q) AS qs, MAX(inexact) AS inexact, SUM(${cents('a')}) AS cents
           FROM (SELECT ${one ? 'ps.qty' : 'SUM(ps.qty)'} AS q, ${one ? 'ps.amount' : 'SUM(ps.amount)'} AS a,
                        ${one ? INEXACT : `MAX(${INEXACT})`} AS inexact
                   FROM product p CROSS JOIN product_stock ps ON ps.product_id = p.id
                    ${one ? 'AND ps.warehouse_id = @warehouseId' : ''}
                  WHERE ${where} ${one ? '' : 'GROUP BY p.id'})`;
  try {
    const r = db.prepare(sql).safeIntegers(true).get(params) as {
      qs: bigint | null;
      inexact: bigint | null;
      cents: bigint | null;
    };
    if (r.inexact) return null;
    return {
      stock: new Decimal(String(r.qs ?? 0n)).div(10_000),
      amount: new Decimal(String(r.cents ?? 0n)).div(100),
    };
  } catch (e) {
    if (e instanceof Error && /overflow/i.test(e.message)) return null;
    throw e;
  }
}
