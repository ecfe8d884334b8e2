import Decimal from 'decimal.js';
import { mapOf, numberOf, textOf, type JsonMap } from '../../../utils/coerce';
import { toDecimal } from '../../../utils/utils';

/** A recorded payment as its success page shows it: the new flow and how the payment began. */
export class PaymentSuccessModel {
  /** The finance flow's number. */
  orderNum = '';
  payAmount = '';
  flowId = '';
  sourceType = 0;

  /** Reads the payment page's map; null without one (the page then shows its defaults). */
  protected read(args: unknown): JsonMap | null {
    const a = mapOf(args);
    if (a == null) return null;
    this.orderNum = textOf(a.orderNum);
    this.payAmount = a.payAmount == null ? '0.00' : textOf(a.payAmount);
    this.flowId = textOf(a.flowId);
    this.sourceType = numberOf(a.sourceType);
    return a;
  }

  /** The amount shows with two decimals, its sign kept; 0.00 when it is no number. */
  get payAmountText(): string {
    try {
      return new Decimal(this.payAmount.trim()).toFixed(2);
    } catch {
      return '0.00';
    }
  }
}

/** The party's balance after the payment, from the one before it, summed exactly. */
export function balanceAfter(before: unknown, paid: unknown): number {
  return toDecimal(numberOf(before))
    .plus(toDecimal(numberOf(paid)))
    .toNumber();
}
