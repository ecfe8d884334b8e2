import type Decimal from 'decimal.js';
import {
  dec,
  discountLabel,
  DocumentAmountRules,
  type AmountEnv,
  type AmountFields,
  type AmountKind,
  type DocumentAmounts,
} from '../../../widget/document_kit/amounts/order_amounts';

export {
  AMOUNT_PATTERN,
  dec,
  eraseZeroMagnitude,
  rounded,
} from '../../../widget/document_kit/amounts/order_amounts';

/** The purchase form's amounts: the document's, with the supplier's debt and balance. */
export interface PurchaseAmounts extends DocumentAmounts {
  supplierId: string;
  supplierBalance: number;
  totalPurchaseDebt: number;
}

/** "" and "0" both mean no supplier, wherever the cart head comes from. */
export const hasSupplier = (supplierId: string): boolean => supplierId !== '' && supplierId !== '0';

/** "" and "0" both mean a new order: only another id is an order the cart edits. */
export const isEditedOrder = (orderId: string): boolean => orderId !== '' && orderId !== '0';

const twoDecimals = (x: number): string => dec(x).toFixed(2);

/** The purchase order form's words and its party, the supplier. Its refusals name amounts with two decimals. */
export const PURCHASE_AMOUNTS: AmountKind<PurchaseAmounts> = {
  payName: '付款金额',
  eraseLimit: '已达到抹零极限,如需继续抹零,请输入应付',
  balanceZero: '当前供应商余额为0,无法使用余额抵扣',
  balanceNegative: '当前供应商余额为负,无法使用余额抵扣',
  maxPayPrefix: '最大付款为：',
  hasParty: (m) => hasSupplier(m.supplierId),
  partyBalance: (m) => m.supplierBalance,
  boundText: twoDecimals,
};

/** An amount written with the price precision's decimals. */
export const priceFixed = (x: number | Decimal, pricePrecision: number): string =>
  (typeof x === 'number' ? dec(x) : x).toFixed(Math.max(0, pricePrecision));

/** The discount alone, with the share of the total it leaves: 10 off 100 is "10(90%)". */
export function purchaseDiscountText(m: PurchaseAmounts): string {
  return discountLabel(dec(m.discount), dec(m.discount), m.goodsTotal);
}

/** The supplier's document debt including this order; an edited order counts its total less what was paid. */
export function purchaseTotalDebt(m: PurchaseAmounts): Decimal {
  const debt = dec(m.totalPurchaseDebt);
  return isEditedOrder(m.orderId)
    ? debt.plus(m.goodsTotal).minus(dec(m.alreadyReceived))
    : debt.plus(dec(m.receivable));
}

/** The purchase order form's money rules, with the price precision the company sets. */
export class PurchaseAmountRules extends DocumentAmountRules<PurchaseAmounts> {
  constructor(
    m: PurchaseAmounts,
    f: AmountFields,
    env: Pick<AmountEnv, 'toast' | 'matchPaymentAmount'>,
    pricePrecision: () => number,
  ) {
    super(
      m,
      f,
      {
        ...env,
        dueText: (x) => priceFixed(x, pricePrecision()),
        payBound: (x) => Number(priceFixed(x, pricePrecision())),
      },
      PURCHASE_AMOUNTS,
    );
  }
}
