import Decimal from 'decimal.js';
import type { Db } from '../db';
import type { PricedSku, PricingSku } from '../documents/lines';
import { int } from '../documents/body_values';
import { lastSaleOf } from '../documents/sale_records';

/**
 * What a sale's lines take from the documents behind them: the prices the server handed out (the edited or parked
 * order's, those of the order a return is made from, the list prices, the customer's last price), which pass
 * 价格小数位 and the price right as they stand.
 */

/** The SKU lines of one sale order, read through its product lines (their index leads by order). */
const ORDER_SKUS = `SELECT k.sku_id, k.select_price,
    COALESCE(NULLIF(k.price_unit_id, ''), k.unit_id) AS price_unit_id
  FROM sale_order_product p JOIN sale_order_sku k ON k.order_product_id = p.id WHERE p.order_id = ?`;

interface OrderSku {
  sku_id: string;
  select_price: string;
  price_unit_id: string;
}

const orderSkus = (db: Db, orderId: string) => db.prepare(ORDER_SKUS).all(orderId) as OrderSku[];

const skuAndUnit = (skuId: string, priceUnitId: string) => `${skuId}\n${priceUnitId}`;

/** The prices an order's lines hold, per SKU and price unit (`skuAndUnit`). */
function pricesOf(db: Db, orderId: string): Map<string, Decimal[]> {
  const prices = new Map<string, Decimal[]>();
  if (orderId === '') return prices;
  for (const k of orderSkus(db, orderId)) {
    const key = skuAndUnit(k.sku_id, k.price_unit_id);
    prices.set(key, [...(prices.get(key) ?? []), new Decimal(k.select_price)]);
  }
  return prices;
}

export interface SalePriceSources {
  corpId: string;
  /** The customer sold to; '' for a walk-in, who has no last price. */
  customerId: string;
  /**
   * The order the sale edits or parks again, '' for a new one. Its prices were held to the price right when it
   * was posted, parked or placed in the mall.
   */
  editingId: string;
  /** The order a return is made from, '' for none. */
  sourceId: string;
}

/** The handed-out prices of a sale's SKU lines (`LineRules.handedOutPrices`). */
export function saleHandedOutPrices(db: Db, src: SalePriceSources): (sku: PricingSku) => Decimal[] {
  const listPrice = db.prepare('SELECT price FROM price WHERE product_unit_id = ? AND price_type_id = ?');
  const edited = pricesOf(db, src.editingId);
  const source = pricesOf(db, src.sourceId);
  return ({ skuId, product, priceUnit, priceTypeId }) => {
    const key = skuAndUnit(skuId, priceUnit.unit_id);
    const priced = [...(source.get(key) ?? []), ...(edited.get(key) ?? [])];
    const listed = priceTypeId
      ? (listPrice.get(priceUnit.id, priceTypeId) as { price: string } | undefined)
      : undefined;
    if (listed) priced.push(new Decimal(listed.price));
    // The last price before the edited order: the edited order's own prices are its lines'.
    const last = lastSaleOf(db, src.corpId, src.customerId, product.id, src.editingId);
    if (last && last.unit_id === priceUnit.unit_id) priced.push(new Decimal(last.unit_price));
    return priced;
  };
}

/** The right to type a sale's price (修改销售价格). */
export const MODIFY_SALE_PRICE = 'sales:order:modify_price';

/**
 * A sale's price right, at its checkout and its 挂单 alike (so a draft holds only prices its author may post):
 * without 修改销售价格 a line's price is one the server handed out (`PricedSku.handedOut`), or a gift's 0.
 */
export function salePriceCheck(mayChangePrice: boolean, refuse: (msg: string) => never) {
  return ({ line, product, selectPrice, handedOut }: PricedSku): void => {
    if (mayChangePrice || (int(line.giftType) === 1 && selectPrice.isZero()) || handedOut()) return;
    refuse(`没有修改价格权限: ${product.name}`);
  };
}
