import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { HandedOutPrices, PricingSku } from '../documents/lines';
import { lastSaleOf } from '../documents/sale_records';

/**
 * What a sale's lines take from the documents behind them: the prices the server handed out (the edited order's,
 * those of the order a return is made from, the list prices, the customer's last price), which pass 价格小数位
 * and the price right as they stand, and the cost a return of a sale takes back.
 */

/** The SKU lines of one sale order, read through its product lines (their index leads by order). */
const ORDER_SKUS = `SELECT k.sku_id, k.quantity, k.unit_ratio, k.select_price, k.sku_cost_price,
    COALESCE(NULLIF(k.price_unit_id, ''), k.unit_id) AS price_unit_id
  FROM sale_order_product p JOIN sale_order_sku k ON k.order_product_id = p.id WHERE p.order_id = ?`;

interface OrderSku {
  sku_id: string;
  quantity: string;
  unit_ratio: string;
  select_price: string;
  sku_cost_price: string;
  price_unit_id: string;
}

const orderSkus = (db: Db, orderId: string) => db.prepare(ORDER_SKUS).all(orderId) as OrderSku[];

/** The prices an order's lines hold, grouped by `key`. */
function pricesBy(db: Db, orderId: string, key: (k: OrderSku) => string): Map<string, Decimal[]> {
  const prices = new Map<string, Decimal[]>();
  if (orderId === '') return prices;
  for (const k of orderSkus(db, orderId))
    prices.set(key(k), [...(prices.get(key(k)) ?? []), new Decimal(k.select_price)]);
  return prices;
}

const skuAndUnit = (skuId: string, priceUnitId: string) => `${skuId}\n${priceUnitId}`;

/** The prices an order's lines hold per SKU, in whatever unit: what parking it again sends back. */
export const heldSalePrices = (db: Db, orderId: string) => pricesBy(db, orderId, (k) => k.sku_id);

export interface SalePriceSources {
  corpId: string;
  /** The customer sold to; '' for a walk-in, who has no last price. */
  customerId: string;
  /** The order the sale edits, '' for a new one. */
  editingId: string;
  /**
   * Whether the edited order was posted (or placed in the mall): its prices were held to the price right then. A
   * parked draft's were not, so they pass 价格小数位 only.
   */
  editedPriced: boolean;
  /** The order a return is made from, '' for none. */
  sourceId: string;
}

/** The handed-out prices of a sale's SKU lines (`LineRules.handedOutPrices`). */
export function saleHandedOutPrices(db: Db, src: SalePriceSources): (sku: PricingSku) => HandedOutPrices {
  const listPrice = db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  const inUnit = (k: OrderSku) => skuAndUnit(k.sku_id, k.price_unit_id);
  const edited = pricesBy(db, src.editingId, inUnit);
  const source = pricesBy(db, src.sourceId, inUnit);
  return ({ skuId, product, priceUnit, priceTypeId }) => {
    const key = skuAndUnit(skuId, priceUnit.unit_id);
    const priced = [...(source.get(key) ?? [])];
    if (src.editedPriced) priced.push(...(edited.get(key) ?? []));
    const listed = priceTypeId
      ? (listPrice.get(priceUnit.id, priceTypeId) as { price: string } | undefined)
      : undefined;
    if (listed) priced.push(new Decimal(listed.price));
    // The last price before the edited order: the edited order's own prices are its lines'.
    const last = lastSaleOf(db, src.corpId, src.customerId, product.id, src.editingId);
    if (last && last.unit_id === priceUnit.unit_id) priced.push(new Decimal(last.unit_price));
    return { priced, stored: src.editedPriced ? [] : (edited.get(key) ?? []) };
  };
}

/**
 * Per SKU, the cost one base unit went out at on the sale `orderId` (its lines' cost over their base quantity):
 * the cost a return of that sale takes back, whatever the cost is today.
 */
export function soldCosts(db: Db, orderId: string): Map<string, Decimal> {
  const sums = new Map<string, { cost: Decimal; base: Decimal }>();
  for (const k of orderSkus(db, orderId)) {
    const base = new Decimal(k.quantity).times(k.unit_ratio || '1');
    if (!base.greaterThan(0)) continue;
    const held = sums.get(k.sku_id) ?? { cost: new Decimal(0), base: new Decimal(0) };
    sums.set(k.sku_id, {
      cost: held.cost.plus(new Decimal(k.sku_cost_price).times(base)),
      base: held.base.plus(base),
    });
  }
  return new Map([...sums].map(([skuId, s]) => [skuId, s.cost.dividedBy(s.base).toDecimalPlaces(4)]));
}
