import type { Db } from '../db';
import { CENTS, customerOrderSql } from '../schema';

/**
 * A customer's orders: the one rule behind every figure of them that a screen shows, how many ("累计: N次",
 * "累计订单数", "共交易"), when the last was made ("最近下单", the cart's "上次交易") and what they came to
 * ("累计交易额"), in the archive's list and detail, the marketing lists and trade analysis and the warnings.
 *
 * They are the customer's sale orders that went through, confirmed or completed (`customerOrderSql`, kept with
 * the schema for the index that holds them): a draft is not made yet, a cancelled order took nothing, a mall
 * order waiting for confirmation is not taken yet, and a return order is no order placed. An edit changes an
 * order in place, so it adds none and moves no time: an order's time is when it was made, its `created_at`.
 */

/**
 * The figures of the company's customer orders (the company once): customer_id, order_num, last_sale_time (the
 * newest order's making) and sale_cents (their receivable in hundredths), read off their index alone.
 */
const FIGURES = `SELECT o.customer_id, COUNT(*) AS order_num, MAX(o.created_at) AS last_sale_time,
    SUM(${CENTS('o.receivable')}) AS sale_cents
  FROM sale_order o WHERE o.corp_id = ? AND ${customerOrderSql('o.')}`;

/** Every customer's figures, one row a customer with orders: what the customer lists join by customer_id. */
export const CUSTOMER_ORDER_FIGURES = `${FIGURES} GROUP BY o.customer_id`;

/** The orders of customer `c` (an alias of a row with its id and company) as a FROM clause over `sale_order o`. */
const ordersOf = (c: string) =>
  `FROM sale_order o WHERE o.corp_id = ${c}.corp_id AND o.customer_id = ${c}.id AND ${customerOrderSql('o.')}`;

/** When customer `c`'s last order was made, NULL for none: one step into their index, for many customers at once. */
export const lastOrderOf = (c: string) => `(SELECT MAX(o.created_at) ${ordersOf(c)})`;

/** What customer `c`'s orders came to in hundredths, NULL for none. */
export const orderCentsOf = (c: string) => `(SELECT SUM(${CENTS('o.receivable')}) ${ordersOf(c)})`;

export interface CustomerOrderFigures {
  orderNum: number;
  /** Epoch milliseconds; 0 for none. */
  lastSaleTime: number;
  saleCents: number;
}

/** One customer's figures. */
export function customerOrderFigures(db: Db, corpId: string, customerId: string): CustomerOrderFigures {
  const r = db.prepare(`${FIGURES} AND o.customer_id = ?`).get(corpId, customerId) as {
    order_num: number;
    last_sale_time: number | null;
    sale_cents: number | null;
  };
  return { orderNum: r.order_num, lastSaleTime: r.last_sale_time ?? 0, saleCents: r.sale_cents ?? 0 };
}
