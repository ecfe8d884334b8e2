/** Text editing of the app's number keypads, kept apart from the views so the rules can be tested alone. */
import Decimal from 'decimal.js';

export enum PurposeEnum {
  number = 'number',
  price = 'price',
  other = 'other',
}

export interface KeypadText {
  text: string;
  /** Selection start and end (equal for a collapsed cursor). */
  start: number;
  end: number;
}

export interface KeyRules {
  allowDecimal: boolean;
  allowNegative: boolean;
}

export const DELETE_KEY = '删除';
export const MAX_KEYPAD_LENGTH = 11;

/**
 * One key on the field's text. Returns the edited text and cursor, or null when the key is ignored (then the
 * caller runs no change callback). A delete that finds nothing to remove still returns the unchanged text.
 */
export function handleKeyPress(value: KeypadText, key: string, rules: KeyRules): KeypadText | null {
  const t = value.text;
  const s = Math.max(0, Math.min(value.start, value.end, t.length));
  const e = Math.min(Math.max(value.start, value.end), t.length);
  if (t.length >= MAX_KEYPAD_LENGTH && key !== DELETE_KEY) return null;

  if (key === DELETE_KEY) {
    if (t.length === 0) return null;
    if (s < e) return { text: t.slice(0, s) + t.slice(e), start: s, end: s };
    if (s > 0) return { text: t.slice(0, s - 1) + t.slice(s), start: s - 1, end: s - 1 };
    return { text: t, start: s, end: e };
  }

  // The whole text selected (as a field is when tapped) is replaced by the key, the way a text field's selection
  // is: a sign or a point then starts a new number instead of editing the old one.
  const wholeSelected = t.length > 0 && s === 0 && e === t.length;

  if (key === '.') {
    if (!rules.allowDecimal) return null;
    if (wholeSelected) return insertAt(t, s, e, '.');
    if (t.includes('.')) return null;
    if (t.length === 0) return { text: '0.', start: 2, end: 2 };
    return insertAt(t, s, e, '.');
  }

  if (key === '-') {
    if (!rules.allowNegative) return null;
    if (t.length === 0 || wholeSelected) return { text: '-', start: 1, end: 1 };
    if (t === '-') return { text: '', start: 0, end: 0 };
    if (t.startsWith('-')) {
      const text = t.slice(1);
      const c = clamp(s - 1, 0, text.length);
      return { text, start: c, end: c };
    }
    const text = '-' + t;
    const c = clamp(s + 1, 0, text.length);
    return { text, start: c, end: c };
  }

  return insertAt(t, s, e, key);
}

function insertAt(t: string, s: number, e: number, piece: string): KeypadText {
  const text = t.slice(0, s) + piece + t.slice(e);
  return { text, start: s + piece.length, end: s + piece.length };
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Drops trailing zeros and a trailing point of a fixed-point text ("2.50" → "2.5", "7.00" → "7"). */
export function trimZeros(fixed: string): string {
  if (!fixed.includes('.')) return fixed;
  return fixed.replace(/0+$/, '').replace(/\.$/, '');
}

/** A number with `decimals` places, trailing zeros dropped; the display form used across the widgets. */
export function formatFixedTrimmed(value: number, decimals: number): string {
  const text = trimZeros(value.toFixed(Math.max(0, decimals)));
  return text === '-0' ? '0' : text;
}

/** Reads a typed text as a number the way the app's parser does; null for "", "-", ".", "-." and the like. */
export function parseTyped(text: string): number | null {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** The precision applied on focus loss: quantity or price precision, none for `other`. */
export function precisionFor(
  purpose: PurposeEnum,
  precisions: { quantityPrecision: number; pricePrecision: number },
): number {
  if (purpose === PurposeEnum.number) return precisions.quantityPrecision;
  if (purpose === PurposeEnum.price) return precisions.pricePrecision;
  return 0;
}

/** The text after focus loss: rounded to `precision` and trimmed, or unchanged when it does not parse. */
export function roundOnBlur(text: string, precision: number): string {
  if (precision <= 0) return text;
  if (parseTyped(text) == null) return text;
  // Rounded from the typed digits, not from a binary double: 1.005 at two places is 1.01.
  const fixed = new Decimal(text.trim()).toFixed(precision, Decimal.ROUND_HALF_UP);
  const out = trimZeros(fixed);
  return out === '-0' ? '0' : out;
}
