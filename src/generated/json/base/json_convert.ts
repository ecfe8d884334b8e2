import { LosslessNumber } from 'lossless-json';
import { describeValue } from '../../../utils/log';
import { parseCompanyTime } from '../../../utils/company_date';

export type JsonMap = Record<string, unknown>;

/** A registered record's reader: a JSON object in, a new record out. */
export type RecordReader = (json: JsonMap) => unknown;

/** The records that `convert` can build by name, in registration order. */
export class JsonConvertClassCollection {
  private readonly readers = new Map<string, RecordReader>();

  constructor(entries: ReadonlyArray<readonly [string, RecordReader]> = []) {
    for (const [name, reader] of entries) this.readers.set(name, reader);
  }

  containsKey(name: string): boolean {
    return this.readers.has(name);
  }

  get(name: string): RecordReader | undefined {
    return this.readers.get(name);
  }

  get names(): string[] {
    return [...this.readers.keys()];
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof LosslessNumber)
  );
}

/** The value written as text: 12 gives "12", true gives "true", a map `{a: 1}`. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  return describeValue(value);
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$|^\s*[+-]?(Infinity|NaN)\s*$/;

function parseReal(text: string): number | null {
  return REAL_TEXT.test(text) ? Number(text.trim()) : null;
}

/** A whole number from a real: truncated towards zero; infinity and not-a-number have none. */
function truncate(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no whole-number form`);
  return Math.trunc(value);
}

/**
 * The lenient coercions by target type name. Besides the names of the generated records, "Int64" is our own:
 * a whole number that may exceed 2^53 (a server id), kept as its decimal digits in a string.
 */
export class JsonConvert {
  classCollection = new JsonConvertClassCollection();

  /** `value` as a `type`, or null when it is null or cannot be coerced (logged as one debug line). */
  convert<T = unknown>(type: string, value: unknown): T | null {
    if (value == null) return null;
    if (this.isAlready(type, value)) return value as T;
    try {
      return this._asT(type, value) as T | null;
    } catch (e) {
      console.debug(`asT<${type}> ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
      return null;
    }
  }

  private isAlready(type: string, value: unknown): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'Int64':
        return typeof value === 'string' && /^-?\d+$/.test(value) && !/^-?0\d/.test(value);
      default:
        return false;
    }
  }

  _asT(type: string, value: unknown): unknown {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text;
      case 'int': {
        if (INT_TEXT.test(text)) return Number(text);
        const real = parseReal(text);
        return real == null ? null : truncate(real);
      }
      case 'Int64': {
        if (INT_TEXT.test(text)) return BigInt(text).toString();
        const real = parseReal(text);
        return real == null ? null : BigInt(truncate(real)).toString();
      }
      case 'double': {
        const real = parseReal(text);
        if (real == null) throw new TypeError(`Invalid double: ${text}`);
        return real;
      }
      case 'DateTime': {
        // A date-time text without an offset is on the company's clock.
        const ms = parseCompanyTime(text);
        if (Number.isNaN(ms)) throw new TypeError(`Invalid date format: ${text}`);
        return new Date(ms);
      }
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true';
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonMap(value)) throw new TypeError(`${describeValue(value)} is not a Map`);
      return value;
    }
    const reader = this.classCollection.get(type);
    if (reader) {
      if (!isJsonMap(value)) throw new TypeError(`${describeValue(value)} is not a JSON object`);
      return reader({ ...value });
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();

/** The value under `key` as a T, or null when the key is missing or null; `isT` guards the type. */
export function getOrNull<T>(map: JsonMap, key: string, isT?: (value: unknown) => value is T): T | null {
  if (!(key in map)) return null;
  const value = map[key];
  if (value == null) return null;
  if (isT && !isT(value)) throw new TypeError(`${key} is not of the expected type`);
  return value as T;
}
