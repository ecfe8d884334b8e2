import Decimal from 'decimal.js';
import { DELETE_KEY, trimZeros } from './keypad_logic';

/** Exact decimal of a text, or null when it does not read as a number. */
function dec(text: string): Decimal | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

// A ratio is the division kept to 10 decimal places, rounded half up, before it becomes a percentage.
const D10 = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

function ratioOf(limit: Decimal, amount: Decimal): Decimal {
  const q = new D10(limit.minus(amount).toString()).div(limit.toString()).toDecimalPlaces(10);
  return new Decimal(q.toString()).times(100);
}

/** "20(80%)": the amount and the share of the limit still to be paid. */
export function getDiscountText(amountText: string, limit: number): string {
  const t = amountText.trim();
  if (t === '') return '0';
  const a = dec(t);
  if (a == null) return '0(100%)';
  const l = new Decimal(limit);
  if (l.isZero()) return a.isZero() ? '0(0%)' : `${t}(0%)`;
  let ratio = ratioOf(l, a).toFixed(2);
  if (ratio.endsWith('00')) ratio = ratio.slice(0, -3);
  return `${a.toString()}(${ratio}%)`;
}

/** The ratio input computed from an amount text: 2 decimals, trailing zeros dropped; "0" on a zero limit. */
export function ratioFromAmount(amountText: string, limit: number): string {
  const l = new Decimal(limit);
  if (l.isZero()) return '0';
  const a = dec(amountText) ?? new Decimal(0);
  return trimZeros(ratioOf(l, a).toFixed(2, Decimal.ROUND_HALF_UP));
}

/** The amount computed from a ratio text, with exactly 2 decimals; an empty ratio gives the whole limit. */
export function amountFromRatio(ratioText: string, limit: number): string {
  const r = dec(ratioText) ?? new Decimal(0);
  const l = new D10(limit);
  return new Decimal(l.times(new D10(100).minus(r.toString())).div(100).toString()).toFixed(
    2,
    Decimal.ROUND_HALF_UP,
  );
}

export type DiscountKeyResult =
  { kind: 'ignored' } | { kind: 'refused'; message: string } | { kind: 'changed'; text: string };

/** Floating-point text form of the limit as the app writes doubles (100 → "100.0"). */
export function doubleText(v: number): string {
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

/**
 * One key on the amount (`amountMode`) or the ratio input. The refused keys carry their toast; the text stays.
 */
export function handleDiscountKey(
  x: string,
  key: string,
  amountMode: boolean,
  limit: number,
): DiscountKeyResult {
  if (key === DELETE_KEY) {
    return { kind: 'changed', text: x.length > 1 && x !== '0' ? x.slice(0, -1) : '' };
  }
  if (key === '.') {
    if (x.includes('.')) return { kind: 'ignored' };
    return { kind: 'changed', text: x === '' || x === '0' ? '0.' : x + '.' };
  }
  if (key === '-' && x !== '') return { kind: 'ignored' };

  const what = amountMode ? '优惠金额' : '折扣';
  const replacesZero = x === '0';
  if (!replacesZero) {
    const dot = x.indexOf('.');
    if (dot >= 0 && x.length - dot - 1 >= 2) return { kind: 'refused', message: `${what}最多保留两位小数` };
    const tooLong = dot >= 0 ? x.length > (amountMode ? 12 : 5) : x.length > (amountMode ? 9 : 2);
    if (tooLong) return { kind: 'refused', message: `${what}超过限制,请检查是否输入错误` };
  }
  const next = replacesZero ? key : x + key;
  const v = dec(next) ?? new Decimal(0);
  const max = amountMode ? new Decimal(limit) : new Decimal(100);
  if (v.lt(0) || v.gt(max)) {
    return {
      kind: 'refused',
      message: amountMode ? `优惠金额可取范围为0-${doubleText(limit)}` : '折扣可取范围为0-100',
    };
  }
  return { kind: 'changed', text: next };
}

/**
 * The two linked inputs of the discount keypad: keys edit one input and recompute the other.
 * Plain object so the pairing can be tested without a view.
 */
export class DiscountInputs {
  amountMode = true;
  constructor(
    public amount: string,
    public ratio: string,
    readonly limit: number,
  ) {}

  /** Values shown as the keypad opens. */
  static opening(amountText: string, limit: number): DiscountInputs {
    const t = amountText.trim();
    if (t === '' || t === '0') return new DiscountInputs('0', '0', limit);
    const ratio = limit > 0 ? ratioFromAmount(t, limit) : '';
    return new DiscountInputs(amountText, ratio, limit);
  }

  /** Returns the toast text of a refused key, else null. */
  press(key: string): string | null {
    const res = handleDiscountKey(
      this.amountMode ? this.amount : this.ratio,
      key,
      this.amountMode,
      this.limit,
    );
    if (res.kind === 'ignored') return null;
    if (res.kind === 'refused') return res.message;
    if (this.amountMode) {
      this.amount = res.text;
      this.ratio = ratioFromAmount(this.amount, this.limit);
    } else {
      this.ratio = res.text;
      this.amount = amountFromRatio(this.ratio, this.limit);
    }
    return null;
  }

  next(): void {
    this.amountMode = !this.amountMode;
  }
}
