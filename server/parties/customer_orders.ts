import type { Db } from '../db';
import { CENTS, partyOrderSql } from '../schema';

/**
 * A trading party's orders: the one rule behind every figure of them that a screen shows, how many ("累计: N次",
 * "累计订单数", "共交易"), when the last was made ("最近下单", the carts' "上次交易") and what they came to
 * ("累计交易额"), for a customer in the archive's list and detail, the marketing lists and trade analysis, the
 * warnings and the sales report's customer rows, and for a supplier in its list and detail.
 *
 * They are the party's orders that went through, confirmed or completed (`partyOrderSql`, kept with the schema
 * for the index that holds the customers'): a draft is not made yet, a cancelled order took nothing, a mall
 * order waiting for confirmation is not taken yet. A return is an order like a sale, its amount below zero: it
 * counts, is the last order when it was made last, and nets what the orders came to, as the sales report sums
 * a customer's sales. An edit changes an order in place, so it adds none and moves no time: an order's time is
 * when it was made, its `created_at`.
 */

/**
 * Where each kind of party's orders are: their table, the column naming the party, what each came to, and the
 * index that holds exactly them (schema.ts).
 */
const ORDERS = {
  customer: {
    table: 'sale_order',
    party: 'customer_id',
    amount: 'receivable',
    index: 'sale_order_customer_orders',
  },
  supplier: {
    table: 'purchase_order',
    party: 'supplier_id',
    amount: 'payable_amount',
    index: 'purchase_order_supplier_orders',
  },
} as const;
type Party = keyof typeof ORDERS;

/**
 * The figures of the company's orders of one kind of party (the company once): party_id, order_num, last_time
 * (the newest order's making) and cents (what they came to in hundredths), off their index. It is named: the
 * planner would as soon take the table's wider index by party, which holds every order and no amount.
 */
const figures = (party: Party) => {
  const p = ORDERS[party];
  return `SELECT o.${p.party} AS party_id, COUNT(*) AS order_num, MAX(o.created_at) AS last_time,
    SUM(${CENTS(`o.${p.amount}`)}) AS cents
  FROM ${p.table} o INDEXED BY ${p.index} WHERE o.corp_id = ? AND ${partyOrderSql(party, 'o.')}`;
};

/** Every party's figures of the company, one row a party with orders: what the lists join by party_id. */
export const CUSTOMER_ORDER_FIGURES = `${figures('customer')} GROUP BY o.customer_id`;
export const SUPPLIER_ORDER_FIGURES = `${figures('supplier')} GROUP BY o.supplier_id`;

/** The orders of customer `c` (an alias of a row with its id and company) as a FROM clause over `sale_order o`. */
const ordersOf = (c: string) =>
  `FROM sale_order o WHERE o.corp_id = ${c}.corp_id AND o.customer_id = ${c}.id AND ${partyOrderSql('customer', 'o.')}`;

/** When customer `c`'s last order was made, NULL for none: one step into their index, for many customers at once. */
export const lastOrderOf = (c: string) => `(SELECT MAX(o.created_at) ${ordersOf(c)})`;

/** What customer `c`'s orders came to in hundredths, NULL for none. */
export const orderCentsOf = (c: string) => `(SELECT SUM(${CENTS('o.receivable')}) ${ordersOf(c)})`;

export interface PartyOrderFigures {
  orderNum: number;
  /** Epoch milliseconds; 0 for none. */
  lastOrderTime: number;
  cents: number;
}

const NO_ORDERS: PartyOrderFigures = { orderNum: 0, lastOrderTime: 0, cents: 0 };

/** The figures of the given parties of one kind, by id (none for a party without orders), off their index. */
export function partyOrderFigures(
  db: Db,
  party: Party,
  corpId: string,
  ids: readonly string[],
): Map<string, PartyOrderFigures> {
  if (ids.length === 0) return new Map();
  const column = `o.${ORDERS[party].party}`;
  const rows = db
    .prepare(`${figures(party)} AND ${column} IN (${ids.map(() => '?').join(', ')}) GROUP BY ${column}`)
    .all(corpId, ...ids) as { party_id: string; order_num: number; last_time: number; cents: number }[];
  return new Map(
    rows.map((r) => [r.party_id, { orderNum: r.order_num, lastOrderTime: r.last_time, cents: r.cents }]),
  );
}

/** One customer's figures. */
export const customerOrderFigures = (db: Db, corpId: string, customerId: string): PartyOrderFigures =>
  partyOrderFigures(db, 'customer', corpId, [customerId]).get(customerId) ?? NO_ORDERS;

/**
 * The orders a party's trade records list: every order but a draft, a cancelled one and a mall order waiting
 * among them, as the records page shows each. What the figures count are the party's orders above.
 */
const DRAFT = { customer: 1, supplier: 4 } as const;
export const tradeOrderSql = (party: Party, o = '') => `${o}order_status <> ${DRAFT[party]}`;
