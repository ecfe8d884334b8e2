import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { Json } from '../core/docs';

/**
 * What a product was last bought at from one supplier, read from the purchase records the posting wrote: the
 * picker's rows, the product page and the cart's price rule all take this one answer.
 */

export interface LastPurchase {
  productId: string;
  orderId: string;
  unitId: string;
  unitName: string;
  unitRatio: string;
  /** Price per `unitId`, as stored. */
  unitPrice: string;
  /** What that order bought of the product in that unit, over all its SKUs. */
  quantity: Decimal;
  createdAt: number;
}

/** The price type a last purchase price stands for in the purchase cart. */
export const LAST_PURCHASE_PRICE_TYPE = '1';

export const namesSupplier = (supplierId: string | null | undefined): supplierId is string =>
  supplierId != null && supplierId !== '' && supplierId !== '0';

interface RecordRow {
  product_id: string;
  order_id: string;
  unit_id: string;
  unit_name: string;
  unit_ratio: string;
  unit_price: string;
  quantity: string;
  created_at: number;
}

/** The latest purchase from the supplier of each of the products that has one. */
export function lastPurchases(
  db: Db,
  corpId: string,
  supplierId: string,
  productIds: readonly string[],
): Map<string, LastPurchase> {
  const out = new Map<string, LastPurchase>();
  if (!namesSupplier(supplierId) || productIds.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT product_id, order_id, unit_id, unit_name, unit_ratio, unit_price, quantity, created_at
         FROM purchase_record WHERE corp_id = ? AND supplier_id = ?
          AND product_id IN (${productIds.map(() => '?').join(', ')})
        ORDER BY created_at DESC, rowid DESC`,
    )
    .all(corpId, supplierId, ...productIds) as RecordRow[];
  for (const r of rows) {
    const found = out.get(r.product_id);
    if (!found) {
      out.set(r.product_id, {
        productId: r.product_id,
        orderId: r.order_id,
        unitId: r.unit_id,
        unitName: r.unit_name,
        unitRatio: r.unit_ratio,
        unitPrice: r.unit_price,
        quantity: new Decimal(r.quantity),
        createdAt: r.created_at,
      });
    } else if (found.orderId === r.order_id && found.unitId === r.unit_id) {
      // The other SKUs of that same order line count towards what was bought then.
      found.quantity = found.quantity.plus(r.quantity);
    }
  }
  return out;
}

export const lastPurchaseOf = (
  db: Db,
  corpId: string,
  supplierId: string,
  productId: string,
): LastPurchase | undefined => lastPurchases(db, corpId, supplierId, [productId]).get(productId);

/** The last purchase as the product records carry it (`lastPurchasePriceItem`). */
export function lastPurchaseItem(last: LastPurchase): Json {
  return {
    lastPurchasePrice: Number(last.unitPrice),
    lastPurchaseTime: String(last.createdAt),
    lastQuantity: Number(last.quantity.toString()),
    lastUnitId: last.unitId,
    lastUnitName: last.unitName,
    lastUnitRatio: Number(last.unitRatio),
  };
}

/** The last purchase price moved to a unit of the given ratio: per base unit times that ratio. */
export function lastPriceIn(last: LastPurchase, ratio: Decimal.Value): Decimal {
  const from = new Decimal(last.unitRatio || '1');
  const price = new Decimal(last.unitPrice);
  return from.isZero() ? price : price.times(ratio).dividedBy(from);
}

/**
 * The last purchase price per base unit from `@supplierId`, as SQL over a `product p` alias (the picker's
 * price sort); null for a product never bought from that supplier.
 */
export const LAST_BASE_PRICE_SQL = `(SELECT CAST(r.unit_price AS REAL) / COALESCE(NULLIF(CAST(r.unit_ratio AS REAL), 0), 1)
  FROM purchase_record r WHERE r.corp_id = p.corp_id AND r.supplier_id = @supplierId AND r.product_id = p.id
  ORDER BY r.created_at DESC, r.rowid DESC LIMIT 1)`;

/** When the product was last bought from `@supplierId`, as SQL over a `product p` alias. */
export const LAST_PURCHASE_TIME_SQL = `(SELECT MAX(r.created_at) FROM purchase_record r
  WHERE r.corp_id = p.corp_id AND r.supplier_id = @supplierId AND r.product_id = p.id)`;
