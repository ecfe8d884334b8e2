import Decimal from 'decimal.js';
import type { Db } from '../db';
import { notNegative } from '../core/numbers';
import { manualAccount, moneyOf, paidMoney } from '../ledger';
import { dec, refusing, str } from './body_values';
import { type PlannedLine, sumOfSkus } from './lines';
import type { ReturnSource } from './return_source';
import type { DocumentSide } from './side';

/**
 * Checking a document's money against its lines: the figures the app sent must be the ones the planned lines
 * make, and what is paid now must lie within what the document leaves due.
 */

export interface DocumentTotals {
  /** The sum of the lines' rounded amounts. */
  amount: Decimal;
  discount: Decimal;
  freight: Decimal;
  /** Amount less discount plus freight, to the cent: what the document is due. */
  due: Decimal;
}

export interface GivenTotals {
  amount: unknown;
  discount: unknown;
  freight: unknown;
  due: unknown;
  /** Whether the body's due must agree too (a parked draft sends none worth checking). */
  checksDue: boolean;
  /** The order a return is made from, whose freight bounds the one it gives back. */
  source?: ReturnSource;
}

/**
 * Why a freight does not fit the document's goods; undefined when it does. On goods sold or bought it is never
 * negative; a sale return's gives back the freight of what it takes back (minus that freight), so it is never
 * positive, nor beyond the freight of the order it is made from (`source`). A purchase return's is what its page
 * types, never negative either.
 */
export function freightRefusal(
  amount: Decimal,
  freight: Decimal,
  side: DocumentSide,
  source?: ReturnSource,
): string | undefined {
  if (amount.isNegative() && side.returnGivesFreightBack) {
    if (freight.greaterThan(0)) return '退货的运费不能为正';
    // Each return may give back the order's whole freight: the checkout sends it whole and the row is not typed.
    if (source && freight.negated().greaterThan(source.freight))
      return `退货运费不能超过订单${source.no}的运费${source.freight.toFixed(2)}`;
    return undefined;
  }
  return freight.lessThan(0) ? '运费不能为负' : undefined;
}

/** A document's freight as typed, to the cent, refused when it does not fit its goods (`freightRefusal`). */
export function documentFreight(
  amount: Decimal,
  given: unknown,
  side: DocumentSide,
  refusal: number,
  source?: ReturnSource,
): Decimal {
  const freight = moneyOf(str(given), '运费');
  const refused = freightRefusal(amount, freight, side, source);
  return refused ? refusing(refusal)(refused) : freight;
}

/** The document's totals from its lines; refuses figures of the body that disagree with them. */
export function documentTotals(
  lines: readonly PlannedLine[],
  given: GivenTotals,
  side: DocumentSide,
  refusal: number,
): DocumentTotals {
  const refuse = refusing(refusal);
  const amount = sumOfSkus(lines, (s) => s.amount);
  // Typed money past its cents is refused, as a payment is, so the stored figures make the stored due.
  const discount = moneyOf(str(given.discount), '优惠金额');
  const freight = documentFreight(amount, given.freight, side, refusal, given.source);
  // A discount lowers what changes hands: on goods a negative one would be a surcharge no line shows, on a return
  // (negative as its amount is) a positive one a payout beyond the goods.
  if (!amount.isNegative()) notNegative(discount, { label: '优惠金额', code: refusal });
  else if (discount.greaterThan(0)) refuse('退货的优惠金额不能为正');
  const due = amount.minus(discount).plus(freight).toDecimalPlaces(2);
  if (!dec(given.amount, '订单金额').toDecimalPlaces(2).equals(amount.toDecimalPlaces(2)))
    refuse('订单金额与商品合计不符');
  if (given.checksDue && !dec(given.due, `${side.due}金额`).toDecimalPlaces(2).equals(due))
    refuse(`${side.due}金额与订单合计不符`);
  // Goods of nothing take no payout either (a discount beyond a freight). A due of 0 has both signs: −5 × 0 is −0,
  // which is no product below zero.
  if (amount.isZero() ? due.lessThan(0) : amount.times(due).lessThan(0))
    refuse(`订单合计和${side.due}应为同正或同负`);
  return { amount, discount, freight, due };
}

export interface PaymentAsked {
  /** What the document still has due: its due less what an earlier version of it already took. */
  owed: Decimal;
  /** Paid now through an account; negative pays a return back. */
  pay: Decimal;
  /** Taken from the party's balance now. */
  balanceUse: Decimal;
  /** The party with its balance; null for a walk-in. */
  party: { balance: string } | null;
  accountId: string;
}

export interface Payment {
  pay: Decimal;
  balanceUse: Decimal;
  /** The account the payment goes through; none when nothing is paid now. */
  account?: { id: string; name: string };
  /** What stays owed after this payment; a walk-in's too (collected on the document later). */
  debt: Decimal;
  /** What the party paid beyond the due, for its balance. */
  excess: Decimal;
}

/**
 * Checks what is paid now: through an account, between a return's payout and what is owed (a walk-in may not
 * pay a return back beyond it either); from the balance, only a party's, at most its balance and what the
 * payment leaves owed. Answers the payment with what stays owed and what goes to the balance.
 */
export function checkPayment(
  db: Db,
  corpId: string,
  asked: PaymentAsked,
  side: DocumentSide,
  refusal: number,
): Payment {
  const refuse = refusing(refusal);
  const { owed, pay, balanceUse, party } = asked;
  // Only what is owed back (a return, an edit below what was received) pays out; on a debt a payment is money in.
  if (!owed.isNegative()) paidMoney(pay, `${side.pay}金额`, refusal);
  const min = owed.isNegative() ? owed : new Decimal(0);
  const max = !party ? owed : owed.isNegative() ? new Decimal(0) : owed;
  if (pay.lessThan(min) || pay.greaterThan(max))
    refuse(`${side.pay}金额只能在${min.toFixed(2)}~${max.toFixed(2)}之间`);
  paidMoney(balanceUse, '余额抵扣', refusal);
  if (balanceUse.greaterThan(0)) {
    if (!party) return refuse(`${side.walkIn}不能使用余额`);
    if (balanceUse.greaterThan(new Decimal(party.balance))) refuse(`${side.party}余额不足`);
    if (balanceUse.greaterThan(Decimal.max(owed.minus(pay), 0))) refuse(`余额抵扣超过${side.due}`);
  }
  const account = pay.isZero()
    ? undefined
    : manualAccount(
        db,
        corpId,
        asked.accountId,
        pay.isNegative() ? '退款' : side.pay,
        `请选择${side.pay}账户`,
      );
  const rest = owed.minus(pay).minus(balanceUse);
  return {
    pay,
    balanceUse,
    account: account && { id: account.id, name: account.name },
    debt: Decimal.max(rest, 0),
    excess: party && rest.isNegative() ? rest.negated() : new Decimal(0),
  };
}
