import { parse } from 'lossless-json';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';

/** No request of the app nests deeper than a few levels; this leaves ample room and keeps every walk cheap. */
export const MAX_BODY_DEPTH = 32;

export class BodyError extends ApiError {
  readonly statusCode = 400;
  constructor(message: string) {
    super(BAD_REQUEST, message);
  }
}

/**
 * The deepest nesting of `[`/`{` in a JSON text, counted without parsing (strings skipped), so a body built to
 * overflow a recursive parser is refused before one runs.
 */
export function nestingDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) max = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return max;
}

/**
 * A JSON number as the handlers take it: integers beyond 2^53 stay their exact digits (server ids are 64-bit and
 * compare as text); anything that would not survive as a finite double (1e400) is refused.
 */
function readNumber(digits: string): number | string {
  const n = Number(digits);
  if (!Number.isFinite(n)) throw new BodyError('数值超出范围');
  if (/^-?\d+$/.test(digits) && !Number.isSafeInteger(n)) return digits.replace(/^(-?)0+(?=\d)/, '$1');
  return n;
}

/** Parses a request body: JSON no deeper than `MAX_BODY_DEPTH`. */
export function parseRequestJson(text: string): unknown {
  if (text.trim() === '') throw new BodyError('请求体不是有效的 JSON');
  if (nestingDepth(text) > MAX_BODY_DEPTH) throw new BodyError(`请求体嵌套过深 (最多${MAX_BODY_DEPTH}层)`);
  try {
    return parse(text, null, readNumber);
  } catch (error) {
    if (error instanceof BodyError) throw error;
    throw new BodyError('请求体不是有效的 JSON');
  }
}
