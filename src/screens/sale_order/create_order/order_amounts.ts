import type Decimal from 'decimal.js';
import {
  dec,
  DocumentAmountRules,
  getMaxPayAmount as maxPayOf,
  type AmountEnv,
  type AmountFields,
  type AmountKind,
  type DocumentAmounts,
} from '../../../widget/document_kit/amounts/order_amounts';

export {
  AMOUNT_PATTERN,
  amountDue,
  dec,
  discountText,
  eraseZeroMagnitude,
  getMinPayAmount,
  rounded,
  type AmountEnv,
  type AmountFields,
} from '../../../widget/document_kit/amounts/order_amounts';

/** The sale form's amounts: the document's, with the customer's debt and balance. */
export interface OrderAmounts extends DocumentAmounts {
  customerId: string;
  /** Ro: the edited order's stored receivable. */
  storedReceivable: number;
  customerBalance: number;
  customerTotalDebt: number;
}

/** The sale order form's words and its party, the customer ("" is the walk-in customer). */
export const SALE_AMOUNTS: AmountKind<OrderAmounts> = {
  payName: '收款金额',
  eraseLimit: '已达到抹零极限,如需继续抹零,请输入应收',
  balanceZero: '客户余额为0,无法使用余额抵扣',
  balanceNegative: '客户余额为负,无法使用余额抵扣',
  maxPayPrefix: '最大收款为：',
  hasParty: (m) => m.customerId !== '',
  partyBalance: (m) => m.customerBalance,
};

/** Debt + R − Ro: the customer's debt including this order. */
export function totalDebt(m: OrderAmounts): Decimal {
  return dec(m.customerTotalDebt).plus(dec(m.receivable)).minus(dec(m.storedReceivable));
}

export function getMaxPayAmount(m: OrderAmounts): number {
  return maxPayOf(m, SALE_AMOUNTS);
}

/** The sale order form's money rules. */
export class OrderAmountRules extends DocumentAmountRules<OrderAmounts> {
  constructor(m: OrderAmounts, f: AmountFields, env: AmountEnv) {
    super(m, f, env, SALE_AMOUNTS);
  }
}
