import Decimal from 'decimal.js';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST } from '../core/input';
import { decimalOfInput, isDecimalText } from '../core/numbers';

/**
 * A submit's body as the app builds it: loosely typed maps whose numbers may be JSON doubles or decimal texts.
 * Each value is read where a step needs it, so a refusal names the first thing wrong in the order the steps
 * meet it.
 */

export type J = Record<string, unknown>;

export const str = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** A whole number given as a number or as a text in the decimal grammar ("0x10" and "1e3" are no numbers). */
export const int = (v: unknown, d = 0) => {
  const t = typeof v === 'string' ? v.trim() : '';
  const n = t === '' ? Number(v) : isDecimalText(t) ? Number(t) : NaN;
  return Number.isInteger(n) ? n + 0 : d;
};

/** A number the app computed in floating point (taken by its value) or a decimal text, read exactly as written. */
export function dec(v: unknown, what: string): Decimal {
  if (v instanceof Decimal && v.isFinite()) return v;
  if (str(v) === '') return new Decimal(0);
  const d = decimalOfInput(typeof v === 'number' ? v : str(v));
  if (d) return d;
  throw new ApiError(BAD_REQUEST, `${what}格式错误`);
}

export const list = (v: unknown): J[] => (Array.isArray(v) ? (v as J[]) : []);

/** An id, with "0" (the app's "none") read as none. */
export const idOrEmpty = (v: unknown) => {
  const t = str(v);
  return t === '0' ? '' : t;
};

/** A refusal under the submit's own error code. */
export const refusing =
  (code: number) =>
  (msg: string): never => {
    throw new ApiError(code, msg);
  };
