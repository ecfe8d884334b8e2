import { isInteger, isLosslessNumber, isSafeNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the server speaks it. Server ids are 64-bit integers and must never pass through a JS number, so:
 * - an integer literal that a double cannot hold exactly (e.g. 102000000000000145) is decoded as its digits in
 *   a string, which is how records keep ids anyway;
 * - every other number is decoded as a JS number (amounts and quantities were doubles on the server side too;
 *   decimal.js works from their shortest text);
 * - outgoing bodies are encoded with lossless-json, so a `LosslessNumber` or `bigint` in a body reaches the
 *   server as a bare integer with all its digits (see `wireInteger`).
 */
function parseNumber(text: string): number | string {
  return isInteger(text) && !isSafeNumber(text) ? text : Number(text);
}

const LONG_DIGITS = /\d{16,}/g;

/**
 * True when every run of 16 or more digits sits directly inside quotes, i.e. is an id already sent as text.
 * Then no number in the text can lose digits and the native parser gives the same result, much faster.
 */
function onlyQuotedLongDigits(text: string): boolean {
  LONG_DIGITS.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = LONG_DIGITS.exec(text)) !== null) {
    const before = text.charCodeAt(m.index - 1);
    const after = text.charCodeAt(m.index + m[0].length);
    if (before !== 34 || after !== 34) return false;
  }
  return true;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

const STRING_OR_LONG_DIGITS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d{16,}/g;

/**
 * The text with every bare integer that a double cannot hold put in quotes, or null when a long digit run
 * outside the strings is not plainly a bare integer (a fraction, an exponent): the caller then parses with
 * lossless-json.
 */
function quoteUnsafeIntegers(text: string): string | null {
  STRING_OR_LONG_DIGITS.lastIndex = 0;
  let out = '';
  let from = 0;
  let m: RegExpExecArray | null;
  while ((m = STRING_OR_LONG_DIGITS.exec(text)) !== null) {
    if (m[0].charCodeAt(0) === 34) continue; // a string, digits inside it included
    const start = m.index;
    const end = start + m[0].length;
    let before = start - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const prev = text[before];
    const next = text[end];
    if (!(prev === ':' || prev === ',' || prev === '[')) return null;
    if (next === '.' || next === 'e' || next === 'E') return null;
    if (isSafeNumber(m[0])) continue;
    out += `${text.slice(from, start)}"${m[0]}"`;
    from = end;
  }
  return out + text.slice(from);
}

/** Decodes JSON text; throws `SyntaxError` for text that is not JSON. */
export function decodeJson(text: string): unknown {
  if (onlyQuotedLongDigits(text)) return JSON.parse(text);
  const quoted = quoteUnsafeIntegers(text);
  if (quoted !== null) {
    try {
      return JSON.parse(quoted);
    } catch {
      // Not what it seemed: the slow, exact parser decides.
    }
  }
  return parse(text, null, parseNumber);
}

/** Encodes a body for the wire, keeping `LosslessNumber` and `bigint` values exact. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** A whole-number id for a body key that the server expects as a JSON integer ("corpId as an integer"). */
export function wireInteger(value: unknown): unknown {
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return new LosslessNumber(value.trim());
  return value;
}

export { isLosslessNumber, LosslessNumber };
