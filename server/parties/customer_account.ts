import type { Db } from '../db';
import { customerOrderFigures } from './customer_orders';

/**
 * A customer's account figures as the detail page reads them, and the rules the record pages share with them
 * (funds/customer_account_records.ts): SQL over what the postings wrote (the finance flows, the sale orders);
 * nothing here writes.
 */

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
  const orders = customerOrderFigures(db, corp, customerId);
  const pay = db
    .prepare(
      `SELECT MAX(created_at) AS last FROM finance_flow
        WHERE corp_id = ? AND party_type = 'customer' AND party_id = ? AND flow_type = 1 AND cancel_status = 0`,
    )
    .get(corp, customerId) as { last: number | null };
  return {
    orderNum: orders.orderNum,
    saleAmount: centsText(orders.cents),
    lastSaleTime: orders.lastOrderTime === 0 ? '' : String(orders.lastOrderTime),
    lastPayTime: pay.last == null ? '' : String(pay.last),
  };
}
