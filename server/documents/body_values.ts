import Decimal from 'decimal.js';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST } from '../core/input';

/**
 * A submit's body as the app builds it: loosely typed maps whose numbers may be JSON doubles or decimal texts.
 * Each value is read where a step needs it, so a refusal names the first thing wrong in the order the steps
 * meet it.
 */

export type J = Record<string, unknown>;

export const str = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

export const int = (v: unknown, d = 0) => {
  const n = Number(v);
  return Number.isInteger(n) ? n : d;
};

/** A number the app computed in floating point or a decimal text, read exactly as written. */
export function dec(v: unknown, what: string): Decimal {
  const t = str(v);
  if (t === '') return new Decimal(0);
  try {
    const d = new Decimal(t);
    if (d.isFinite()) return d;
  } catch {
    // refused below
  }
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
