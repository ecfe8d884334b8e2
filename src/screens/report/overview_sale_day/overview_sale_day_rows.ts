import Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { formatNumber } from '../../../utils/utils';
import { formatCompanyTime } from '../../../utils/company_date';

/** An order row of one day's list, ready to draw. */
export interface DayOrderRow {
  /** '' for an order the reader may not open. */
  orderId: string;
  /** Why the order does not open for this reader, as opening it is refused; '' when it opens. */
  openRefusal: string;
  customerName: string;
  orderNum: string;
  /** "yyyy-MM-dd HH:mm", "" when the order has no readable time. */
  time: string;
  amount: string;
  amountNegative: boolean;
  quantity: string;
  quantityNegative: boolean;
  profit: string;
  margin: string;
  profitNegative: boolean;
}

export const WALK_IN_NAME = '散客';

/** A number of the row as a decimal; 0 where it is absent or unreadable. */
function decimalOf(value: unknown): Decimal {
  try {
    return value == null || value === '' ? new Decimal(0) : new Decimal(String(value));
  } catch {
    return new Decimal(0);
  }
}

/**
 * The order's gross profit as the server sums it (two decimals) and its margin: the profit's share of the
 * amount, with the profit's sign whatever the amount's, "0%" without an amount.
 */
export function orderProfit(receivable: unknown, grossProfit: unknown): { profit: string; margin: string } {
  const amount = decimalOf(receivable);
  const profit = decimalOf(grossProfit).toFixed(2);
  if (amount.isZero()) return { profit, margin: '0%' };
  const p = new Decimal(profit);
  const share = p.abs().div(amount.abs()).times(100);
  return { profit, margin: `${(p.isNegative() ? share.negated() : share).toFixed(2)}%` };
}

/** `completeStatusTime`, epoch milliseconds, as the company's "yyyy-MM-dd HH:mm"; "" when it holds no digits. */
function timeText(value: unknown): string {
  const text = textOf(value);
  return /^\d+$/.test(text) ? formatCompanyTime(Number(text), 'YYYY-MM-DD HH:mm') : '';
}

export function dayOrderRowOf(row: JsonMap): DayOrderRow {
  const { profit, margin } = orderProfit(row.receivable, row.profit);
  const quantity = decimalOf(row.totalBaseUnitQuantity);
  const amount = decimalOf(row.receivable);
  return {
    orderId: textOf(row.orderId),
    openRefusal: textOf(row.openRefusal),
    customerName: textOf(row.customerName) || WALK_IN_NAME,
    orderNum: textOf(row.orderNum),
    time: timeText(row.completeStatusTime),
    amount: amount.toFixed(2),
    amountNegative: amount.isNegative() && !amount.isZero(),
    quantity: formatNumber(quantity.toFixed()),
    quantityNegative: quantity.isNegative() && !quantity.isZero(),
    profit,
    margin,
    profitNegative: profit.startsWith('-') && !new Decimal(profit).isZero(),
  };
}
