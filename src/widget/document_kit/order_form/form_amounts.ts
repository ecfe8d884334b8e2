import Decimal from 'decimal.js';

const WHOLE_AMOUNT = /^-?\d*\.?\d*$/;
const LEADING_AMOUNT = /^-?\d*\.?\d*/;

/** What an amount field keeps of a typed or pasted text: its longest leading amount-like part. */
export function filterAmountInput(text: string): string {
  return LEADING_AMOUNT.exec(text)?.[0] ?? '';
}

/** A typed amount as a decimal; 0 for an empty, partial or unreadable text. */
export function typedRefund(text: string): Decimal {
  if (text === '' || !WHOLE_AMOUNT.test(text)) return new Decimal(0);
  try {
    const d = new Decimal(text);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** An amount of an order's detail (a number or its text) as a decimal; 0 when missing or not a number. */
export function decimalOr0(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return new Decimal(0);
  try {
    const d = new Decimal(typeof value === 'number' ? String(value) : value.trim());
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}
