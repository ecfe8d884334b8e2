import { parse } from 'lossless-json';
import { ApiError } from './envelope';
import { BAD_REQUEST } from './input';

/** No request of the app nests deeper than a few levels; this leaves ample room and keeps every walk cheap. */
export const MAX_BODY_DEPTH = 32;

/**
 * Keys and values one body may hold. The longest document the app sends, a sale of 2,000 lines, holds some
 * 180,000; reading more than this would hold the server for longer than any request of the app does.
 */
export const MAX_BODY_VALUES = 200_000;

/**
 * The longest text in a body, in characters (an escape counts as the character it stands for). The longest
 * field the app sends is a print template's content, itself bounded at this many bytes.
 */
export const MAX_BODY_STRING = 256 * 1024;

export class BodyError extends ApiError {
  readonly statusCode = 400;
  constructor(message: string) {
    super(BAD_REQUEST, message);
  }
}

/**
 * Refuses a JSON text nested deeper, holding more keys and values or a longer text than a body may, or ending
 * inside a text, in one pass over its characters without parsing, at the first bound it passes: a body built
 * to overflow a recursive parser or to keep it busy is refused before one runs. Each key and value but the outermost follows a `[`,
 * `{`, `,` or `:`, so those are what is counted (an empty `[]` or `{}` counts one more than it holds).
 */
export function checkJsonShape(text: string): void {
  let depth = 0;
  let values = 1;
  // Where the text being read began, less the backslashes of its escapes; -1 outside a text.
  let stringStart = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (stringStart >= 0) {
      if (i - stringStart > MAX_BODY_STRING)
        throw new BodyError(`请求体中的文本过长 (最多${MAX_BODY_STRING}个字符)`);
      if (c === 0x5c) {
        i++;
        stringStart++;
      } else if (c === 0x22) stringStart = -1;
    } else if (c === 0x22) stringStart = i + 1;
    else if (c === 0x2c || c === 0x3a || c === 0x5b || c === 0x7b) {
      if (++values > MAX_BODY_VALUES) throw new BodyError(`请求体的键和值过多 (最多${MAX_BODY_VALUES}个)`);
      if (c >= 0x5b && ++depth > MAX_BODY_DEPTH)
        throw new BodyError(`请求体嵌套过深 (最多${MAX_BODY_DEPTH}层)`);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  if (stringStart >= 0) throw new BodyError('请求体不是有效的 JSON');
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

/** Parses a request body: JSON within the depth, count and text bounds above. */
export function parseRequestJson(text: string): unknown {
  if (text.trim() === '') throw new BodyError('请求体不是有效的 JSON');
  checkJsonShape(text);
  try {
    return parse(text, null, readNumber);
  } catch (error) {
    if (error instanceof BodyError) throw error;
    throw new BodyError('请求体不是有效的 JSON');
  }
}
