import { idOf, type JsonMap } from '../../../utils/coerce';
import { decimalTextOf, wholeNumberOf } from '../marketing_values';
import { formatCompanyTime } from '../../../utils/company_date';

/** Labels of the last contact's type; codes as the server writes them. */
const LAST_CONTACT_LABELS: Readonly<Record<number, string>> = {
  1: '代下单',
  2: '打电话',
  3: '跟进',
  4: '分享货品',
};

/**
 * One customer of the customer interaction list, also handed to its detail, contact sheet and trade analysis.
 * The name is shared with two row widgets elsewhere, so the record lives in a module of its own.
 */
export interface CustomerItem {
  /** Text end to end: ids are 64-bit. */
  readonly customerId: string;
  readonly customerName: string;
  /** Epoch milliseconds; 0 for none. */
  readonly lastSaleTime: number;
  readonly lastContactTime: number;
  readonly customerPhone: string;
  /** The label of the last contact's type; "" for none. */
  readonly lastContactType: string;
  readonly cooperationDays: number;
  readonly orderNum: number;
  /** Decimal text: an amount is never carried as a binary double. */
  readonly saleAmount: string;
}

export function lastContactLabel(value: unknown): string {
  const code = wholeNumberOf(value);
  return code == null ? '' : (LAST_CONTACT_LABELS[code] ?? '');
}

/** A server row of the customer list as its record; what cannot be read takes its default. */
export function customerItemFromJson(row: JsonMap): CustomerItem {
  const id = row.customerId;
  return {
    customerId: id == null ? '0' : idOf(id) || String(id),
    customerName: typeof row.customerName === 'string' ? row.customerName : '',
    lastSaleTime: wholeNumberOf(row.lastSaleTime) ?? 0,
    lastContactTime: wholeNumberOf(row.lastContactTime) ?? 0,
    customerPhone: typeof row.customerPhone === 'string' ? row.customerPhone : '',
    lastContactType: lastContactLabel(row.lastContactType),
    cooperationDays: wholeNumberOf(row.cooperationDays) ?? 0,
    orderNum: wholeNumberOf(row.orderNum) ?? 0,
    saleAmount: decimalTextOf(row.saleAmount),
  };
}

/** "2024-03-05 09:07" on the company's clock; "--" for 0 (no trade, no contact). */
export function formatCustomerDateTime(ms: number): string {
  if (ms === 0) return '--';
  return formatCompanyTime(ms, 'YYYY-MM-DD HH:mm');
}

/** The customer's id as the server's integer fields want it; 0 when it is no whole number. */
export function customerIdForWire(item: Pick<CustomerItem, 'customerId'>): string | number {
  return /^\d+$/.test(item.customerId) ? item.customerId : 0;
}

/** The record's reader and its date text, under the record's name. */
export const CustomerItem = {
  fromJson: customerItemFromJson,
  formatDateTime: formatCustomerDateTime,
} as const;
