import Decimal from 'decimal.js';
import { formatNumber, formatNumberForTotalPrice, toDecimal } from '../../../utils/utils';

/**
 * The money rules of an order form: goods total, freight, discount, the amount due, the payment now and the
 * party's balance. Amounts are doubles as the form holds them; where a rule needs an exact sum or comparison
 * the doubles go through their shortest text into decimals (`dec`) and come back rounded to two places
 * (`rounded`). Rules that the forms have always computed in floating point stay so. What differs between a
 * sale and a purchase (the payment's name, the party, the refusals' words) is the form's `AmountKind`.
 */

/** An entered amount: optional minus, no leading zeros, at most two decimals, a trailing point allowed. */
export const AMOUNT_PATTERN = /^-?(0|[1-9]\d*)(\.\d{0,2})?$/;

/** The amounts the rules read and write (fields of the creation model). */
export interface DocumentAmounts {
  orderId: string;
  /** A: the goods total, two places, fixed while the form is open. */
  goodsTotal: Decimal;
  /** F */
  freight: number;
  /** D */
  discount: number;
  /** R */
  receivable: number;
  /** P */
  payAmount: number;
  /** B */
  balanceAmount: number;
  /** Rc: received before, for an edited order. */
  alreadyReceived: number;
  useBalance: boolean;
}

/** What tells one kind of order form's money rules from another's. */
export interface AmountKind<M = DocumentAmounts> {
  /** The payment field's name in its refusals ("收款金额"). */
  payName: string;
  /** Erase-zero has nothing left to take. */
  eraseLimit: string;
  /** The balance switch refused for a zero and for a negative balance. */
  balanceZero: string;
  balanceNegative: string;
  /** Before the largest payment, when the balance is not needed ("最大收款为："). */
  maxPayPrefix: string;
  /** A named party: without one nothing may stay owed, so the payment must settle what is due. */
  hasParty(m: M): boolean;
  /** The party's balance, which the balance switch spends. */
  partyBalance(m: M): number;
  /**
   * How a payment bound is written in a refusal and in the field it corrects; the sale drops trailing zeros
   * (the default), the purchase keeps two decimals.
   */
  boundText?(x: number): string;
}

/** The text holders of the three amount fields. */
export interface AmountFields {
  receivable: { text: string };
  discount: { text: string };
  payAmount: { text: string };
}

export interface AmountEnv {
  toast(text: string): void;
  /** The user's "amount collected follows the amount due" setting. */
  matchPaymentAmount(): boolean;
  /**
   * The amount due as the payable field shows it after a correction, a discount or erase-zero, and as the
   * balance refusal names it; without it, without trailing zeros. The purchase writes the price precision.
   */
  dueText?(x: number): string;
  /** A payment bound as the form compares it; the purchase rounds it to the price precision. */
  payBound?(x: number): number;
}

export const dec = (x: number): Decimal => toDecimal(x);
export const rounded = (x: Decimal | number): number => formatNumberForTotalPrice(x);
const two = (x: number): string => dec(x).toFixed(2);
/** Two decimals, then without trailing zeros: how refused amounts are shown again. */
const shown = (x: number): string => formatNumber(two(x));

/**
 * "S(ratio%)": the shown amount S, and unless it is 0 the share of the total left after the discount, two
 * decimals without an ending ".00"; "100" when S is not above 0 (or there is no total to share).
 */
export function discountLabel(shown: Decimal, discount: Decimal, total: Decimal): string {
  if (shown.isZero()) return formatNumber(shown.toString());
  let ratio = '100';
  if (shown.gt(0) && !total.isZero()) {
    ratio = total.minus(discount).div(total).times(100).toFixed(2);
    if (ratio.endsWith('.00')) ratio = ratio.slice(0, -3);
  }
  return `${formatNumber(shown.toString())}(${ratio}%)`;
}

/** "S(ratio%)" of discount plus freight, shown once at start-up. */
export function discountText(m: DocumentAmounts): string {
  return discountLabel(dec(m.discount).plus(dec(m.freight)), dec(m.discount), m.goodsTotal);
}

/** O: what is still due, R for a new order and R − Rc for an edited one. */
export function amountDue(m: DocumentAmounts): Decimal {
  return m.orderId === '' ? dec(m.receivable) : dec(m.receivable).minus(dec(m.alreadyReceived));
}

export function getMinPayAmount(m: DocumentAmounts): number {
  const o = amountDue(m);
  return o.lt(0) ? o.toNumber() : 0;
}

export function getMaxPayAmount<M extends DocumentAmounts>(m: M, kind: AmountKind<M>): number {
  const o = amountDue(m);
  if (!kind.hasParty(m)) return o.toNumber();
  return o.gte(0) ? o.toNumber() : 0;
}

/** Erase-zero's next magnitude: the fraction goes first, then the right-most non-zero digit. */
export function eraseZeroMagnitude(r: number): number {
  const [int, frac] = dec(Math.abs(r)).toFixed(2).split('.');
  if (frac !== '00') return Number(int);
  const rest = int.slice(1);
  if (/^0*$/.test(rest)) return Number(int);
  const i = int.search(/[1-9]0*$/);
  return Number(`${int.slice(0, i)}0${int.slice(i + 1)}`);
}

/** The form's money operations over one model and its three fields. */
export class DocumentAmountRules<M extends DocumentAmounts> {
  constructor(
    private readonly m: M,
    private readonly f: AmountFields,
    private readonly env: AmountEnv,
    private readonly kind: AmountKind<M>,
  ) {}

  private get a(): number {
    return this.m.goodsTotal.toNumber();
  }

  private dueText(x: number): string {
    return this.env.dueText ? this.env.dueText(x) : formatNumber(x);
  }

  private boundText(x: number): string {
    return this.kind.boundText ? this.kind.boundText(x) : shown(x);
  }

  /** The payment's range, as the form's env rounds it. */
  payBounds(): { min: number; max: number } {
    const round = this.env.payBound ?? ((x: number) => x);
    return { min: round(getMinPayAmount(this.m)), max: round(getMaxPayAmount(this.m, this.kind)) };
  }

  calculateReceivableWithFreight(): void {
    const m = this.m;
    m.receivable = rounded(this.a - m.discount + m.freight);
    this.f.receivable.text = formatNumber(m.receivable);
    this.calculateDiscount();
  }

  calculateDiscount(): void {
    const m = this.m;
    m.discount = rounded(this.a - m.receivable + m.freight);
    this.f.discount.text = formatNumber(m.discount);
  }

  /** Returns whether the form should redraw. */
  onReceivableChanged(text: string): boolean {
    const m = this.m;
    const A = m.goodsTotal;
    if (text === '') {
      m.receivable = 0;
    } else if (text === '-') {
      if (A.lt(0)) return false;
      m.receivable = 0;
      this.f.receivable.text = '';
      this.env.toast('应收金额不能小于0');
      this.afterReceivable();
      return true;
    } else if (text.includes('.') && !AMOUNT_PATTERN.test(text)) {
      this.f.receivable.text = two(m.receivable);
      this.env.toast('应收金额最多保留2位小数');
      return false;
    } else if (!AMOUNT_PATTERN.test(text)) {
      m.receivable = 0;
      this.f.receivable.text = '';
      this.env.toast(text.startsWith('0') ? '应收金额不能以0开头' : '应收金额格式不正确');
      return true;
    } else if (this.f.receivable.text.length > 10) {
      this.env.toast('应收金额超过限制,请确认输入');
      this.f.receivable.text = this.dueText(m.receivable);
      return false;
    } else {
      m.receivable = new Decimal(text.endsWith('.') ? text.slice(0, -1) : text).toNumber();
    }
    if ((m.receivable < 0 && A.gt(0)) || (m.receivable > 0 && A.lt(0))) {
      m.receivable = 0;
      this.f.receivable.text = '';
      this.env.toast('合计和应收 应为同正或者同负');
    }
    this.afterReceivable();
    return true;
  }

  /**
   * The receivable as the user types it (`onReceivableChanged`), but one beyond the goods and the freight comes
   * back to them with a toast, as the server refuses it: on goods (A ≥ 0) the negative discount it makes would be
   * a surcharge no line shows, on a return a positive one a payout beyond the goods. Returns whether the form
   * should redraw.
   */
  onReceivableTyped(text: string): boolean {
    const changed = this.onReceivableChanged(text);
    const m = this.m;
    const onReturn = m.goodsTotal.lt(0);
    if (onReturn ? m.discount <= 0 : m.discount >= 0) return changed;
    m.receivable = rounded(m.goodsTotal.plus(dec(m.freight)));
    this.f.receivable.text = this.dueText(m.receivable);
    this.env.toast(onReturn ? '退货的优惠金额不能为正' : '优惠金额不能为负');
    this.afterReceivable();
    return true;
  }

  private afterReceivable(): void {
    const m = this.m;
    m.discount = rounded(m.goodsTotal.minus(dec(m.receivable).minus(dec(m.freight))));
    this.f.discount.text = formatNumber(m.discount);
    this.calculateDiscount();
    this.calculatePayAmount();
    this.calculateBalanceAmount();
  }

  onDiscountAmountChanged(text: string): boolean {
    const m = this.m;
    if (text === '-') return false;
    if (text === '') {
      m.discount = 0;
    } else if (!AMOUNT_PATTERN.test(text)) {
      m.discount = 0;
      this.f.discount.text = '';
      this.env.toast(text.startsWith('0') ? '优惠金额不能以0开头' : '优惠金额格式不正确');
      return true;
    } else {
      m.discount = new Decimal(text.endsWith('.') ? text.slice(0, -1) : text).toNumber();
    }
    m.receivable = rounded(m.goodsTotal.minus(dec(m.discount)).plus(dec(m.freight)));
    this.f.receivable.text = this.dueText(m.receivable);
    this.calculatePayAmount();
    this.calculateBalanceAmount();
    return true;
  }

  onFreightChanged(text: string): void {
    const t = text.trim();
    this.m.freight = t === '' || Number.isNaN(Number(t)) ? 0 : new Decimal(t).toNumber();
    this.calculateReceivableWithFreight();
    this.calculatePayAmount();
    this.calculateBalanceAmount();
  }

  /** Returns whether anything changed. */
  onEraseZero(): boolean {
    const m = this.m;
    const limit = this.kind.eraseLimit;
    if (m.receivable === 0 || Math.abs(m.receivable) <= 0.01) {
      this.env.toast(limit);
      return false;
    }
    const next = rounded(eraseZeroMagnitude(m.receivable) * Math.sign(m.receivable));
    if (next === m.receivable) {
      this.env.toast(limit);
      return false;
    }
    m.receivable = next;
    this.f.receivable.text = this.dueText(next);
    this.calculateDiscount();
    this.calculatePayAmount();
    this.calculateBalanceAmount();
    return true;
  }

  calculatePayAmount(): void {
    const m = this.m;
    const o = dec(m.receivable).minus(dec(m.alreadyReceived));
    const match = this.env.matchPaymentAmount();
    const follow = () => {
      m.payAmount = o.toNumber();
      this.f.payAmount.text = formatNumber(m.payAmount);
    };
    const clear = () => {
      m.payAmount = 0;
      this.f.payAmount.text = '';
    };
    if (o.lt(0) && m.receivable >= 0) clear();
    else if (dec(m.payAmount).gt(o) && m.receivable >= 0) {
      if (o.isZero()) clear();
      else if (match) follow();
      else clear();
    } else if (m.receivable < 0 && m.payAmount > 0) clear();
    else if (match) follow();
  }

  /** Returns whether the form should redraw. */
  onPayAmountChanged(text: string): boolean {
    const m = this.m;
    const name = this.kind.payName;
    if (text === '-' || (text !== '' && text.endsWith('.'))) return false;
    if (text === '') {
      m.payAmount = 0;
    } else if (text.includes('.') && !AMOUNT_PATTERN.test(text)) {
      this.f.payAmount.text = two(m.payAmount);
      this.env.toast(`${name}最多保留2位小数`);
      return false;
    } else if (!AMOUNT_PATTERN.test(text)) {
      m.payAmount = 0;
      this.f.payAmount.text = '';
      this.env.toast(text.startsWith('0') ? `${name}不能以0开头` : `${name}格式不正确`);
    } else {
      const a = new Decimal(text);
      const { min, max } = this.payBounds();
      m.payAmount = a.toNumber();
      if (a.lt(dec(min)) || a.gt(dec(max))) {
        if (min === max) {
          this.env.toast(`${name}只能为${this.boundText(min)}`);
          m.payAmount = min;
        } else {
          this.env.toast(`${name}不能小于${this.boundText(min)}或大于${this.boundText(max)}`);
          m.payAmount = a.lt(dec(min)) ? min : max;
        }
        this.f.payAmount.text = m.payAmount === 0 && !a.isZero() ? '' : this.boundText(m.payAmount);
      }
    }
    this.calculateBalanceAmount();
    return true;
  }

  calculateBalanceAmount(): void {
    const m = this.m;
    if (!m.useBalance) return;
    const e = dec(m.receivable).minus(dec(m.alreadyReceived)).minus(dec(m.payAmount));
    if (m.goodsTotal.gt(0) && e.gt(0)) {
      m.balanceAmount = Decimal.min(e, dec(this.kind.partyBalance(m))).toNumber();
    } else {
      m.balanceAmount = 0;
      m.useBalance = false;
    }
  }

  /** Returns whether the form should redraw. */
  onUseBalanceChanged(on: boolean): boolean {
    const m = this.m;
    const balance = this.kind.partyBalance(m);
    if (balance === 0) {
      this.env.toast(this.kind.balanceZero);
      return false;
    }
    if (balance < 0) {
      this.env.toast(this.kind.balanceNegative);
      return false;
    }
    if (!on) {
      m.balanceAmount = 0;
      m.useBalance = false;
      return true;
    }
    const left = dec(m.receivable).minus(dec(m.payAmount)).minus(dec(m.alreadyReceived));
    if (left.lte(0)) {
      const due = dec(m.receivable).minus(dec(m.alreadyReceived));
      this.env.toast(`${this.kind.maxPayPrefix}${this.dueText(due.toNumber())}，无需使用余额抵扣`);
      return false;
    }
    m.useBalance = true;
    this.calculateBalanceAmount();
    return true;
  }
}
