import { LosslessNumber } from 'lossless-json';

/**
 * JSON for stored template contents. Two things the platform parser loses matter here: whether a number was
 * written as `8` or `8.0` (an integer key must refuse `4.0`), and the text order of an object's keys (a plain
 * object moves integer-like keys first). So objects read as `Map`s in text order and numbers as
 * `LosslessNumber`s holding their lexeme; the writer puts both back as they came.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonMap;
export type JsonMap = Map<string, JsonValue>;

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- raw control characters are not allowed inside JSON strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.at}`);
  }

  private skipSpace(): void {
    const t = this.text;
    while (this.at < t.length) {
      const c = t.charCodeAt(this.at);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
      this.at++;
    }
  }

  whole(): JsonValue {
    const value = this.value();
    this.skipSpace();
    if (this.at !== this.text.length) this.fail('Unexpected text after JSON');
    return value;
  }

  private value(): JsonValue {
    this.skipSpace();
    const t = this.text;
    const c = t[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    if (t.startsWith('true', this.at)) return this.word(4, true);
    if (t.startsWith('false', this.at)) return this.word(5, false);
    if (t.startsWith('null', this.at)) return this.word(4, null);
    NUMBER.lastIndex = this.at;
    const m = NUMBER.exec(t);
    if (m === null) this.fail('Unexpected token');
    this.at += m[0].length;
    return new LosslessNumber(m[0]);
  }

  private word<T>(length: number, value: T): T {
    this.at += length;
    return value;
  }

  private string(): string {
    const t = this.text;
    const start = this.at;
    let i = start + 1;
    let plain = true;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) {
        plain = false;
        i += 2;
        continue;
      }
      if (c < 32 || Number.isNaN(c)) this.fail('Bad string');
      i++;
    }
    this.at = i + 1;
    if (plain) return t.slice(start + 1, i);
    STRING.lastIndex = start;
    const m = STRING.exec(t);
    if (m === null || m[0].length !== i + 1 - start) this.fail('Bad string');
    return JSON.parse(m[0]) as string;
  }

  private array(): JsonValue[] {
    this.at++;
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === ']') {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === ']') return out;
      if (c !== ',') this.fail('Expected , or ]');
    }
  }

  private object(): JsonMap {
    this.at++;
    const out: JsonMap = new Map();
    this.skipSpace();
    if (this.text[this.at] === '}') {
      this.at++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skipSpace();
      if (this.text[this.at++] !== ':') this.fail('Expected :');
      // A repeated key keeps its first place and its last value, as JSON.parse does.
      out.set(key, this.value());
      this.skipSpace();
      const c = this.text[this.at++];
      if (c === '}') return out;
      if (c !== ',') this.fail('Expected , or }');
    }
  }
}

/** Reads JSON text; throws `SyntaxError` for text that is not JSON. */
export function parseJsonText(text: string): JsonValue {
  return new Reader(text).whole();
}

// eslint-disable-next-line no-control-regex -- the characters a JSON string must escape
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/** Writes compact JSON; numbers as their lexeme, maps in their order. */
export function writeJsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof LosslessNumber) return value.value;
  if (Array.isArray(value)) return `[${value.map(writeJsonText).join(',')}]`;
  let out = '';
  for (const [key, item] of value) out += `${out === '' ? '' : ','}${quote(key)}:${writeJsonText(item)}`;
  return `{${out}}`;
}

const INTEGER_LEXEME = /^-?\d+$/;

/** The lexeme of an integer key's value: digits only, so `4.0` and `4e0` are not integers. */
export function isIntegerLexeme(value: LosslessNumber): boolean {
  return INTEGER_LEXEME.test(value.value);
}

/** A real as the stored contents write it: always with a fraction part (8.0, 24.0, 18.5). */
export function realLexeme(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** An integer number as JSON. */
export function integerNumber(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer`);
  return new LosslessNumber(String(value));
}

/** A real number as JSON, written with its fraction part. */
export function realNumber(value: number): LosslessNumber {
  return new LosslessNumber(realLexeme(value));
}

/** The text of a loosely typed map value (ids and codes arrive as text or as numbers). */
export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'boolean') return String(value);
  return writeJsonText(value);
}

export { LosslessNumber };
