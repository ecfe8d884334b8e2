import type { Db } from '../db';

/**
 * Which products are short of stock: their stock over every warehouse is below their alert quantity, or, for a
 * product without one, at zero or below. The out-of-stock report lists them and the drawer's badge counts
 * them, both through this one query. Quantities are summed as whole ten-thousandths, never as floats.
 */

const E4 = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 10000) AS INTEGER)`;

/** Bits of `product.status` the filters read, as the product list reads them. */
export const ON_SHELF = 1;
export const DISABLED = 8;
export const WEEDED_OUT = 16;

export interface OutOfStockFilters {
  /** 1 on the mall's shelf, 0 off it; undefined for both. */
  cloudShopPutaway?: number;
  /** 2 in use (neither disabled nor weeded out), 3 weeded out, 4 disabled; undefined for any. */
  productStatus?: number;
}

/**
 * The company's short products (alias s) with `stock` and `alarm` in ten-thousandths; `@corpId` is bound by
 * the caller.
 */
export function outOfStockSql(f: OutOfStockFilters = {}): string {
  const where = ['p.corp_id = @corpId', 'p.deleted_at IS NULL'];
  if (f.cloudShopPutaway === 1) where.push(`(p.status & ${ON_SHELF}) <> 0`);
  else if (f.cloudShopPutaway === 0) where.push(`(p.status & ${ON_SHELF}) = 0`);
  if (f.productStatus === 2) where.push(`(p.status & ${DISABLED | WEEDED_OUT}) = 0`);
  else if (f.productStatus === 3) where.push(`(p.status & ${WEEDED_OUT}) <> 0`);
  else if (f.productStatus === 4) where.push(`(p.status & ${DISABLED}) <> 0`);
  return `SELECT * FROM (
      SELECT p.id, p.name, p.status, p.attrs, ${E4('p.alarm_stock')} AS alarm,
        COALESCE((SELECT SUM(${E4('st.qty')}) FROM sku k JOIN stock st ON st.sku_id = k.id
                   WHERE k.product_id = p.id), 0) AS stock
        FROM product p WHERE ${where.join(' AND ')}) s
    WHERE (s.alarm > 0 AND s.stock < s.alarm) OR (s.alarm <= 0 AND s.stock <= 0)`;
}

/** How many products are short of stock. */
export function outOfStockCount(db: Db, corpId: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM (${outOfStockSql()})`).get({ corpId }) as { n: number }).n;
}
