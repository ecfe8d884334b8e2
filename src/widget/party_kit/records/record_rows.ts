import Decimal from 'decimal.js';
import { intOf, isMap, textOf, type JsonMap } from '../../../utils/coerce';
import { formatDateTimeToYMDHMS } from '../../../utils/utils';
import { formatCompanyTime } from '../../../utils/company_date';
import { statementDetailText } from '../../../config/statement_details';

/**
 * The rows of the customer's and the supplier's record pages, read from the server's maps. Pure: the pages,
 * their supplier twins and the tests share them.
 */

/** The two parties whose account records these pages list. */
export type Party = 'customer' | 'supplier';

/** The id key a party's record requests carry. */
export function partyIdKey(party: Party): 'customerId' | 'supplierId' {
  return party === 'customer' ? 'customerId' : 'supplierId';
}

/** A finite decimal of a number or numeric text; null for anything else. */
export function decimalOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
  if (typeof value === 'bigint') return new Decimal(value.toString());
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const d = new Decimal(value.trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** Two decimals of a number or numeric text, "0.00" for anything else. */
export function amountText(value: unknown): string {
  const d = decimalOf(value);
  return d == null ? '0.00' : d.toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The amount's size without its sign, two decimals; "0.00" when missing. */
export function absAmountText(value: unknown): string {
  const d = decimalOf(value);
  return d == null ? '0.00' : d.abs().toFixed(2, Decimal.ROUND_HALF_UP);
}

/** A zero amount of the balance columns is drawn as a blank cell. */
export function blankZeroAmount(text: string): string {
  return text === '0.00' ? '' : text;
}

/**
 * A record time: epoch milliseconds (a number or its digits) as the company's "yyyy-MM-dd HH:mm:ss"; a missing
 * stamp is epoch 0.
 */
export function recordTimeText(value: unknown): string {
  // The shared formatter shows nothing for 0; the record rows show the epoch's own time for it.
  if (value == null || value === '' || value === 0 || value === '0')
    return formatCompanyTime(0, 'YYYY-MM-DD HH:mm:ss');
  return formatDateTimeToYMDHMS(value);
}

/** The label of the opening balance in place of its document number. */
export const OPENING_BALANCE_TEXT = '初始余额';
/** The document number of the opening debt. */
export const OPENING_DEBT_TEXT = '初始欠款';

/** One balance movement: increase and decrease as unsigned amounts. */
export interface BalanceItem {
  createTime: string;
  /** The document number; "初始余额" for the opening balance. */
  no: string;
  increaseAmount: string;
  decreaseAmount: string;
}

/** A balance record; the supplier's numbers come as `orderNum`, the customer's as `no`. */
export function balanceItemOf(row: JsonMap, party: Party = 'customer'): BalanceItem {
  const number = textOf(party === 'customer' ? row.no : row.orderNum);
  return {
    createTime: recordTimeText(row.createTime),
    no: row.type === 1 ? OPENING_BALANCE_TEXT : number,
    increaseAmount: absAmountText(row.increaseAmount),
    decreaseAmount: absAmountText(row.decreaseAmount),
  };
}

/** One debt document: its receivable (payable) and what is still owed, as the server sent them. */
export interface DebtItem {
  createTime: string;
  no: string;
  receivable: string;
  debt: string;
  /** The document to open; "" when there is none. */
  id: string;
}

/** A debt record: the customer's as `no`/`receivable`/`debt`/`id`, the supplier's as `orderNum`/`payableAmount`/`debtAmount`/`orderId`. */
export function debtItemOf(row: JsonMap, party: Party = 'customer'): DebtItem {
  const sent = (value: unknown) => (value == null ? '0.00' : textOf(value));
  const customer = party === 'customer';
  return {
    createTime: recordTimeText(row.createTime),
    no: textOf(customer ? row.no : row.orderNum),
    receivable: sent(customer ? row.receivable : row.payableAmount),
    debt: sent(customer ? row.debt : row.debtAmount),
    // The order the row opens: the server leaves `orderId` empty for one this reader may not open.
    id: textOf(customer && row.orderId === undefined ? row.id : row.orderId),
  };
}

/** Whether a debt row opens its document: not the opening debt, not without an id. */
export function debtItemOpens(item: DebtItem): boolean {
  return item.id !== '' && item.id !== '0' && item.no !== '' && item.no !== OPENING_DEBT_TEXT;
}

/** The loaded rows' debts added up exactly; a debt that is no number adds 0. */
export function debtSumOf(items: readonly DebtItem[]): Decimal {
  return items.reduce((sum, item) => sum.plus(decimalOf(item.debt) ?? 0), new Decimal(0));
}

/** One collection (customer) or pay (supplier) flow. */
export interface PaymentItem {
  /** "" for the supplier's flows, which come without one: their rows open nothing. */
  flowId: string;
  flowNo: string;
  amount: string;
  createTime: string;
  payType: number;
  cancelStatus: number;
}

export function paymentItemOf(row: JsonMap): PaymentItem {
  return {
    flowId: textOf(row.flowId),
    flowNo: textOf(row.flowNo),
    amount: row.amount == null ? '0' : textOf(row.amount),
    createTime: recordTimeText(row.createTime),
    payType: row.payType == null ? 1 : intOf(row.payType),
    cancelStatus: intOf(row.cancelStatus),
  };
}

/** A flow's `cancelStatus` of 1: it was voided. */
export const VOIDED_TEXT = '已作废';

export function paymentVoided(item: PaymentItem): boolean {
  return item.cancelStatus === 1;
}

const PAY_ICONS: Readonly<Record<number, string>> = {
  1: 'assets/icon/cash.svg',
  2: 'assets/icon/wechatpay.svg',
  3: 'assets/icon/alipay.svg',
  4: 'assets/icon/bankcard.svg',
};

/** The pay type's icon: cash, WeChat Pay, Alipay, bank card, or another way of payment. */
export function payTypeIcon(payType: number): string {
  return PAY_ICONS[payType] ?? 'assets/icon/otherpay.svg';
}

/** A flow's amount at the row's end: nothing for "0.00" exactly, else two decimals (0.00 for no number). */
export function paymentAmountText(item: PaymentItem): string {
  return item.amount === '0.00' ? '' : amountText(item.amount);
}

/** One sale order of the customer's transaction records. */
export interface OrderItem {
  orderNum: string;
  orderStatus: number;
  deliveryStatus: number;
  productCount: number;
  receivable: string;
  received: string;
  orderId: string;
}

export function orderItemOf(row: JsonMap): OrderItem {
  return {
    orderNum: textOf(row.orderNum),
    orderStatus: intOf(row.orderStatus),
    deliveryStatus: row.deliveryStatus == null ? 1 : intOf(row.deliveryStatus),
    productCount: intOf(row.productCount),
    receivable: row.receivable == null ? '0' : textOf(row.receivable),
    received: row.received == null ? '0' : textOf(row.received),
    orderId: textOf(row.orderId),
  };
}

/** One purchase order of the supplier's transaction records. */
export interface SupplierOrderItem {
  orderNum: string;
  entryStatus: number;
  productCount: number;
  payableAmount: string;
  realPayAmount: string;
  orderId: string;
}

export function supplierOrderItemOf(row: JsonMap): SupplierOrderItem {
  return {
    orderNum: textOf(row.orderNum),
    entryStatus: intOf(row.entryStatus),
    productCount: intOf(row.productCount),
    payableAmount: row.payableAmount == null ? '0' : textOf(row.payableAmount),
    realPayAmount: row.realPayAmount == null ? '0' : textOf(row.realPayAmount),
    orderId: textOf(row.orderId),
  };
}

/** The state text of a sale order row: completed, cancelled, waiting, else its delivery. */
export function orderStateText(item: OrderItem): string {
  switch (item.orderStatus) {
    case 3:
      return '已完成';
    case 4:
      return '已取消';
    case 5:
      return '待确认';
    default:
      return item.deliveryStatus === 2 ? '已出库' : '待出库';
  }
}

/** The state text of a purchase order row. */
export function supplierOrderStateText(item: SupplierOrderItem): string {
  return item.entryStatus !== 0 ? '已入库' : '待入库';
}

/** What is still owed on an order row, or that it is paid; none for an overpaid or a cancelled order. */
export type OrderNote = { kind: 'owed'; text: string } | { kind: 'paid'; text: string } | null;

/**
 * The owed-or-paid note of an amount due and an amount paid (amounts that are no number count 0), figured in
 * decimals so 0.1 + 0.2 against 0.3 is paid and not a debt of 0.00.
 */
export function owedNoteOf(due: string, paid: string, cancelled = false): OrderNote {
  if (cancelled) return null;
  const left = (decimalOf(due) ?? new Decimal(0)).minus(decimalOf(paid) ?? 0);
  if (left.isZero()) return { kind: 'paid', text: ' (已付款)' };
  if (left.isPositive()) return { kind: 'owed', text: ` (欠${left.toFixed(2, Decimal.ROUND_HALF_UP)})` };
  return null;
}

export function orderNoteOf(item: OrderItem): OrderNote {
  return owedNoteOf(item.receivable, item.received, item.orderStatus === 4);
}

export function supplierOrderNoteOf(item: SupplierOrderItem): OrderNote {
  return owedNoteOf(item.payableAmount, item.realPayAmount);
}

/** Whether a transaction row opens its order. */
export function orderOpens(orderId: string): boolean {
  return orderId !== '' && orderId !== '0';
}

/**
 * A statement movement's description by its `subType` (1 to 16); the account name goes between the
 * parentheses unchanged. Any other kind shows the server's own `detail` text.
 */
export function statementDetailOf(row: JsonMap): string {
  const subType = row.subType == null ? 0 : intOf(row.subType);
  return statementDetailText(subType, textOf(row.accountName), textOf(row.detail));
}

/** Rows of `data` that are maps, the rest skipped. */
export function recordMapsOf(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isMap) : [];
}
