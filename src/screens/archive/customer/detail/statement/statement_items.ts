import Decimal from 'decimal.js';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';
import { decimalOf, statementDetailOf } from '../../../../../widget/party_kit/records/record_rows';
import { formatCompanyTime } from '../../../../../utils/company_date';

/**
 * The rows and totals of the two statement tabs as the server sends them. A row that breaks the types the
 * tabs rely on throws, which fails the whole page (the tab then shows why, with "重试").
 */

/** Epoch milliseconds (a number or its digits) as the company's "yyyy-MM-dd HH:mm"; empty when missing or empty. */
export function statementTimeText(value: unknown): string {
  if (value == null || value === '') return '';
  const ms = typeof value === 'number' ? value : Number(String(value));
  if (!Number.isFinite(ms)) throw new Error(`createTime is not a time: ${String(value)}`);
  return formatCompanyTime(ms, 'YYYY-MM-DD HH:mm');
}

function textField(row: JsonMap, key: string): string {
  const v = row[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new Error(`${key} is not a text`);
  return v;
}

/** A value's text form (numbers and ids as their digits); `missing` when absent. */
const valueText = (v: unknown, missing: string) => (v == null ? missing : textOf(v));

/** One movement of the customer statement. */
export interface StatementItem {
  /** 1 the amount is a receivable, 2 a receipt, anything else neither. */
  type: number;
  detail: string;
  orderId: string;
  flowId: string;
  receivable: string;
  received: string;
  no: string;
  creatorName: string;
  createTime: string;
}

export function statementItemOf(row: JsonMap): StatementItem {
  const type = row.type == null ? 0 : row.type;
  if (typeof type !== 'number' || !Number.isInteger(type)) throw new Error('type is not a whole number');
  return {
    type,
    detail: statementDetailOf(row),
    orderId: valueText(row.orderId, ''),
    flowId: valueText(row.flowId, ''),
    receivable: valueText(row.receivable, ''),
    received: valueText(row.received, ''),
    no: textField(row, 'no'),
    creatorName: textField(row, 'creatorName'),
    createTime: statementTimeText(row.createTime),
  };
}

/** The amount a movement shows under "应收" (type 1) or "收款" (type 2); null for the other cell. */
export function statementCells(item: StatementItem): { receivable: string | null; received: string | null } {
  return {
    receivable: item.type === 1 && item.receivable !== '' ? item.receivable : null,
    received: item.type === 2 && item.received !== '' ? item.received : null,
  };
}

/** Where a movement's tap goes: its flow, else its order, else nowhere. */
export function statementTarget(item: StatementItem): { flowId: string } | { orderId: string } | null {
  const id = (t: string) => (/^\d+$/.test(t) && !/^0+$/.test(t) ? t : '');
  if (id(item.flowId) !== '') return { flowId: id(item.flowId) };
  if (id(item.orderId) !== '') return { orderId: id(item.orderId) };
  return null;
}

export interface StatementExtendItem {
  beginAmount: string;
  currentAmount: string;
  endAmount: string;
  totalReceivable: string;
  totalReceived: string;
}

const totalText = (v: unknown) => (v == null ? '0.00' : textOf(v));

export function statementExtendOf(extend: unknown): StatementExtendItem {
  if (!isMap(extend)) throw new Error('extend is missing');
  return {
    beginAmount: totalText(extend.beginAmount),
    currentAmount: totalText(extend.currentAmount),
    endAmount: totalText(extend.endAmount),
    totalReceivable: totalText(extend.totalReceivable),
    totalReceived: totalText(extend.totalReceived),
  };
}

/** One order of the reconciliation. */
export interface OrderStatementItem {
  createTime: string;
  orderNum: string;
  receivable: string;
  received: string;
  /** Receivable minus received, two decimals. */
  debt: string;
  followName: string;
  orderId: string;
}

function amountField(row: JsonMap, key: string): string {
  const v = row[key];
  if (v == null) return '0';
  if (decimalOf(v) == null) throw new Error(`${key} is not a number`);
  return textOf(v);
}

export function orderStatementItemOf(row: JsonMap): OrderStatementItem {
  const receivable = amountField(row, 'receivable');
  const received = amountField(row, 'received');
  const orderId = row.orderId;
  if (orderId != null && typeof orderId !== 'string') throw new Error('orderId is not a text');
  return {
    createTime: statementTimeText(row.createTime),
    orderNum: textField(row, 'orderNum'),
    receivable,
    received,
    debt: new Decimal(receivable).minus(received).toFixed(2),
    followName: textField(row, 'followName'),
    orderId: orderId ?? '',
  };
}

export interface OrderStatementExtendItem {
  periodDebt: string;
  totalReceivable: string;
  totalReceived: string;
  totalDebt: string;
}

export function orderStatementExtendOf(extend: unknown): OrderStatementExtendItem {
  if (!isMap(extend)) throw new Error('extend is missing');
  return {
    periodDebt: totalText(extend.totalDebt),
    totalReceivable: totalText(extend.totalReceivable),
    totalReceived: totalText(extend.totalReceived),
    totalDebt: totalText(extend.totalDebt),
  };
}

/** Whether an amount text is below zero (drawn red). */
export const isNegativeAmount = (text: string) => decimalOf(text)?.isNegative() === true;
