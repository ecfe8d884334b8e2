import { textForm } from '../../../generated/json/base/json_convert';

/**
 * Readers of the hand-written product records: each value must have the JSON kind its member expects, and a
 * value of another kind fails the whole reading with a `ProductReadError`. Two kinds are read more soundly
 * than a literal strict reader would: a real member takes any JSON number (12 as well as 12.0, which JSON
 * does not tell apart), and a text member takes a number as its text (ids may arrive as numbers).
 */
export class ProductReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`${key}: expected ${expected}, got ${Array.isArray(value) ? 'list' : typeof value}`);
    this.name = 'ProductReadError';
  }
}

export type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function text(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new ProductReadError(key, 'text', v);
}

export function integer(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new ProductReadError(key, 'integer', v);
}

export function real(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'number') return v;
  throw new ProductReadError(key, 'real', v);
}

export function boolean(json: Json, key: string): boolean | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new ProductReadError(key, 'boolean', v);
}

/** Any value as its text form: 2 gives "2", 2.5 "2.5", a text stays. */
export function numberAsText(json: Json, key: string): string | undefined {
  const v = json[key];
  return v == null ? undefined : textForm(v);
}

export function lenientReal(json: Json, key: string, def: number): number {
  const v = json[key];
  if (v == null) return def;
  const t = textForm(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return def;
  return Number(t);
}

/** A whole-number id sent as a JSON integer: held as its digits (a 64-bit id arrives as digit text). */
export function integerId(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  // Only digits that no double can hold reach us as text; a short numeric text was sent as text.
  if (typeof v === 'string' && /^-?\d{16,}$/.test(v)) return v;
  throw new ProductReadError(key, 'integer', v);
}

export function list<R>(json: Json, key: string, read: (item: Json) => R): R[] | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new ProductReadError(key, 'list', v);
  return v.map((item) => {
    if (!isObject(item)) throw new ProductReadError(key, 'list of objects', item);
    return read(item);
  });
}

/** A list of texts; its items are checked where they are used. */
export function textList(json: Json, key: string): string[] {
  const v = json[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new ProductReadError(key, 'list', v);
  return v as string[];
}

export function rawList(json: Json, key: string): unknown[] | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new ProductReadError(key, 'list', v);
  return v;
}

export function object(json: Json, key: string): Json | undefined {
  const v = json[key];
  if (v == null) return undefined;
  if (!isObject(v)) throw new ProductReadError(key, 'object', v);
  return v;
}

/** Nested lists are written only when present; scalars always (null when absent). */
export function writeList<R extends { toJson(): Json }>(list: R[] | undefined): Json[] | undefined {
  return list?.map((r) => r.toJson());
}

export function nul<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
