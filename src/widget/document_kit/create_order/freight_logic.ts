import Decimal from 'decimal.js';
import { AMOUNT_PATTERN } from '../amounts/order_amounts';

export interface FreightCheck {
  held: number;
  /** The field's new text, when the check rewrites it. */
  text?: string;
  toast?: string;
}

/** Checks the freight field after a key: what it holds from now on, and what the field and the user see. */
export function checkFreight(text: string, held: number): FreightCheck {
  if (text === '') return { held: 0 };
  if (text.includes('-')) return { held: 0, text: '', toast: '运费不能小于0' };
  if (text.includes('.') && !AMOUNT_PATTERN.test(text)) {
    return { held, text: new Decimal(String(held)).toFixed(2), toast: '运费最多保留2位小数' };
  }
  if (!AMOUNT_PATTERN.test(text)) {
    return { held: 0, text: '', toast: text.startsWith('0') ? '运费不能以0开头' : '运费格式不正确' };
  }
  return { held: new Decimal(text.endsWith('.') ? text.slice(0, -1) : text).toNumber() };
}

/** What "确定" returns: the field's text as a number, 0 when it is none. */
export function confirmedFreight(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export const twoDecimals = (x: number): string => new Decimal(String(x)).toFixed(2);
