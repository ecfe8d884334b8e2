import type { Db } from '../db';

/**
 * A customer's account figures as the detail page reads them, and the rules the record pages share with them
 * (funds/customer_account_records.ts): SQL over what the postings wrote (the finance flows, the sale orders);
 * nothing here writes.
 */

// Drafts (1) are no sale yet; cancelled orders (4) took nothing.
const DRAFT = 1;
const CANCELLED = 4;

/**
 * The customer's orders as the trade records list them and the detail counts them ("累计订单数"): every order
 * but a draft, a cancelled one included (the records show it as "已取消").
 */
export const tradeOrderSql = (alias = '') => `${alias}order_status <> ${DRAFT}`;

/** Exact hundredths of a money text (2 decimals), so sums are integer sums. */
const CENTS = (col: string) => `CAST(ROUND(CAST(${col} AS REAL) * 100) AS INTEGER)`;

/** Hundredths as decimal text with 2 decimals. */
export function centsText(cents: number | bigint | null | undefined): string {
  const c = BigInt(cents ?? 0);
  const neg = c < 0n;
  const a = neg ? -c : c;
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
}

/** What the detail page shows beside the customer record: sales, their count, the last sale and collection. */
export interface CustomerAccountFigures {
  orderNum: number;
  saleAmount: string;
  lastSaleTime: string;
  lastPayTime: string;
}

export function customerAccountFigures(db: Db, corp: string, customerId: string): CustomerAccountFigures {
  const sales = db
    .prepare(
      // The count is the trade records'; the sales and the last sale leave cancelled orders out.
      `SELECT COUNT(*) AS n,
              COALESCE(SUM(CASE WHEN order_status <> ${CANCELLED} THEN ${CENTS('receivable')} END), 0) AS cents,
              MAX(CASE WHEN order_status <> ${CANCELLED} THEN created_at END) AS last
         FROM sale_order WHERE corp_id = ? AND customer_id = ? AND ${tradeOrderSql()}`,
    )
    .get(corp, customerId) as { n: number; cents: number; last: number | null };
  const pay = db
    .prepare(
      `SELECT MAX(created_at) AS last FROM finance_flow
        WHERE corp_id = ? AND party_type = 'customer' AND party_id = ? AND flow_type = 1 AND cancel_status = 0`,
    )
    .get(corp, customerId) as { last: number | null };
  return {
    orderNum: sales.n,
    saleAmount: centsText(sales.cents),
    lastSaleTime: sales.last == null ? '' : String(sales.last),
    lastPayTime: pay.last == null ? '' : String(pay.last),
  };
}
