import Decimal from 'decimal.js';
import type { Db } from '../db';
import { COST_LIMIT, limitInForce, NO_LIMIT, storedLimit } from '../core/limit_price_setting';

/** A sold SKU line as the limit judges it. */
export interface LimitedSku {
  gift: boolean;
  quantity: Decimal;
  /** The product unit (its row id) the line is priced in, and that unit's stored ratio. */
  priceUnitId: string;
  priceUnitRatio: Decimal;
  /** The ratio the line's price was given for: the cart's own, which may have gone stale. */
  sellRatio: Decimal;
  selectPrice: Decimal;
  /** The cost of one base unit. */
  costPrice: Decimal;
}

const safeDecimal = (v: unknown): Decimal => {
  try {
    return new Decimal(v == null || v === '' ? 0 : String(v));
  } catch {
    return new Decimal(0);
  }
};

/**
 * The company's sales price limit, read once for a cart or an order: whether a line sells below it. The cart
 * check marks such a line and the submit refuses it, by this one rule. Gifts and returns are never below it;
 * prices are compared per base unit, so a box price meets a piece limit on equal terms; equal passes.
 */
export function saleLimitOf(db: Db, corpId: string): (sku: LimitedSku) => boolean {
  const limit = limitInForce(db, corpId, storedLimit(db, corpId));
  if (limit === NO_LIMIT) return () => false;
  const priceStmt = db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  return (s) => {
    if (s.gift || !s.quantity.gt(0)) return false;
    const perBase = s.sellRatio.gt(0) ? s.selectPrice.div(s.sellRatio) : s.selectPrice;
    let floor: Decimal | null = null;
    if (limit === COST_LIMIT) floor = s.costPrice;
    else {
      const row = priceStmt.get(s.priceUnitId, limit) as { price: string } | undefined;
      if (row) floor = safeDecimal(row.price).div(s.priceUnitRatio.gt(0) ? s.priceUnitRatio : 1);
    }
    return floor !== null && perBase.lt(floor);
  };
}
