import Decimal from 'decimal.js';
import type { JsonMap } from '../../../utils/coerce';
import type { CustomerItem } from '../customer/customer_item';
import { companyTime, formatCompanyTime } from '../../../utils/company_date';

/** One customer row of the store customers page. */
export interface StoreCustomerModel {
  readonly customerId: string;
  readonly customerName: string;
  readonly cooperationDays: number;
  readonly orderNum: number;
  readonly onlineOrderNum: number;
  /** "yyyy-MM-dd HH:mm", "--" for no trade. */
  readonly lastSaleTimeText: string;
  readonly hasLoggedIn: boolean;
  /** Decimal text: an amount is never carried as a binary double. */
  readonly saleAmount: string;
  /** As received: seconds or milliseconds. */
  readonly lastSaleTime: number;
}

/** A whole number from an integer, its text or a real (towards zero); 0 for anything else. */
export function parseToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/^[-+]?\d+$/.test(text)) return 0;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function amountOf(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0';
  try {
    const d = new Decimal(typeof value === 'string' ? value.trim() : value);
    return d.isFinite() ? d.toString() : '0';
  } catch {
    return '0';
  }
}

/** A text key of the row; a value of another kind is a malformed answer. */
function textOf(row: JsonMap, key: string): string {
  const value = row[key];
  if (value == null) return '';
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/**
 * The servers have sent sale times in seconds and in milliseconds: more than ten digits are milliseconds.
 * Nothing (or 0) is the epoch, which reads as "--".
 */
export function timestampToDate(value: unknown): Date {
  const n = parseToInt(value);
  if (n === 0) return new Date(companyTime(1970, 1, 1));
  return new Date(String(n).length > 10 ? n : n * 1000);
}

/** "2024-03-05 09:07" on the company's clock; "--" on 1 January 1970. */
export function formatStoreDateTime(d: Date): string {
  const text = formatCompanyTime(d.getTime(), 'YYYY-MM-DD HH:mm');
  return text.startsWith('1970-01-01') ? '--' : text;
}

/** One row of the answer; throws when a text key holds another kind of value. */
export function storeCustomerFromJson(row: JsonMap): StoreCustomerModel {
  return {
    customerId: textOf(row, 'customerId'),
    customerName: textOf(row, 'customerName'),
    cooperationDays: parseToInt(row.cooperationDays),
    orderNum: parseToInt(row.orderNum),
    onlineOrderNum: parseToInt(row.onlineOrderNum),
    lastSaleTimeText: formatStoreDateTime(timestampToDate(row.lastSaleTime)),
    hasLoggedIn: row.lastLoginTime != null && parseToInt(row.lastLoginTime) >= 1,
    saleAmount: amountOf(row.saleAmount),
    lastSaleTime: parseToInt(row.lastSaleTime),
  };
}

/** The row as the customer interaction pages take it: no contact known here. */
export function toCustomerItem(row: StoreCustomerModel): CustomerItem {
  return {
    customerId: row.customerId,
    customerName: row.customerName,
    lastSaleTime: row.lastSaleTime === 0 ? 0 : timestampToDate(row.lastSaleTime).getTime(),
    lastContactTime: 0,
    customerPhone: '',
    lastContactType: '',
    cooperationDays: row.cooperationDays,
    orderNum: row.orderNum,
    saleAmount: row.saleAmount,
  };
}
