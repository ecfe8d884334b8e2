import { LosslessNumber } from 'lossless-json';
import { isJsonMap, jsonConvert, type JsonMap } from './json_convert';

/**
 * Field schemas of the generated records. A record is declared once as an ordered map from field name (which
 * is also its JSON key) to a field; one reader and one writer serve every record:
 * - reading converts each value with `jsonConvert`; a missing, null or unconvertible value keeps the default;
 * - writing emits every field in schema order.
 */
export interface RecordLike {
  toJson(): JsonMap;
}

export interface RecordCtor<R extends RecordLike = RecordLike> {
  new (): R;
  fromJson(json: JsonMap): R;
}

type Kind =
  | { t: 'scalar'; type: 'String' | 'int' | 'double' | 'bool' }
  | { t: 'id' }
  | { t: 'map' }
  | { t: 'raw' }
  | { t: 'texts' }
  | { t: 'list' }
  | { t: 'records'; of: () => RecordCtor };

export interface Field<V> {
  readonly kind: Kind;
  readonly make: () => V;
  /** Not read from JSON (the field keeps its default). */
  readonly noRead?: boolean;
  /** Left out of the written JSON. */
  readonly noWrite?: boolean;
  /** Type carrier only. */
  readonly _type?: V;
}

function field<V>(kind: Kind, make: () => V): Field<V> {
  return { kind, make };
}

export const f = {
  text: (def = ''): Field<string> => field({ t: 'scalar', type: 'String' }, () => def),
  int: (def = 0): Field<number> => field({ t: 'scalar', type: 'int' }, () => def),
  double: (def = 0): Field<number> => field({ t: 'scalar', type: 'double' }, () => def),
  bool: (def = false): Field<boolean> => field({ t: 'scalar', type: 'bool' }, () => def),
  /**
   * A whole number that is a server id (64-bit): held as its decimal text so no digit is lost, written back
   * as a JSON integer (a plain number while it is safe, else a `LosslessNumber` that `req` encodes exactly).
   */
  id: (def = '0'): Field<string> => field({ t: 'id' }, () => def),
  map: (): Field<Record<string, unknown>> => field({ t: 'map' }, () => ({})),
  /** Any JSON value, unconverted; null when missing. */
  raw: (): Field<unknown> => field({ t: 'raw' }, () => null),
  texts: (): Field<string[]> => field({ t: 'texts' }, () => []),
  /** A JSON list whose elements are kept as they came (maps, texts, numbers); empty when missing. */
  list: (): Field<unknown[]> => field({ t: 'list' }, () => []),
  records: <R extends RecordLike>(of: () => RecordCtor<R>): Field<R[]> =>
    field({ t: 'records', of: of as () => RecordCtor }, () => []),
  noRead: <V>(fl: Field<V>): Field<V> => ({ ...fl, noRead: true }),
  noWrite: <V>(fl: Field<V>): Field<V> => ({ ...fl, noWrite: true }),
};

export type Schema = Record<string, Field<unknown>>;
export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends Field<infer V> ? V : never;
};

function readList(kind: Kind & { t: 'texts' | 'records' }, raw: unknown): unknown[] | null {
  // A list key that holds no list keeps the default rather than failing the whole record.
  if (!Array.isArray(raw)) return null;
  const out: unknown[] = [];
  if (kind.t === 'texts') {
    for (const item of raw) {
      const v = typeof item === 'string' ? item : jsonConvert.convert<string>('String', item);
      if (v != null) out.push(v);
    }
  } else {
    const ctor = kind.of();
    for (const item of raw) if (isJsonMap(item)) out.push(ctor.fromJson(item));
  }
  return out;
}

/** A schema flattened once for the reader: the hot loop of every list page. */
interface ReadStep {
  name: string;
  kind: Kind;
}
const READ_PLANS = new WeakMap<Schema, ReadStep[]>();

function readPlan(schema: Schema): ReadStep[] {
  let plan = READ_PLANS.get(schema);
  if (!plan) {
    plan = Object.keys(schema)
      .filter((name) => !schema[name].noRead)
      .map((name) => ({ name, kind: schema[name].kind }));
    READ_PLANS.set(schema, plan);
  }
  return plan;
}

const ID_TEXT = /^(?:0|-?[1-9]\d*)$/;

function readValue(kind: Kind, raw: unknown): unknown {
  switch (kind.t) {
    case 'scalar':
      // The common cases first: the value already has the field's type.
      if (kind.type === 'String' && typeof raw === 'string') return raw;
      if (kind.type === 'int' && typeof raw === 'number' && Number.isInteger(raw)) return raw;
      if (kind.type === 'double' && typeof raw === 'number') return raw;
      return jsonConvert.convert(kind.type, raw);
    case 'id':
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return String(raw);
      if (typeof raw === 'string' && ID_TEXT.test(raw)) return raw;
      return jsonConvert.convert('Int64', raw);
    case 'map':
      return jsonConvert.convert('Map', raw);
    case 'raw':
      return raw;
    case 'list':
      return Array.isArray(raw) ? raw : null;
    default:
      return readList(kind, raw);
  }
}

/** Reads `json` into `target` by `schema`; the generic reader of every generated record. */
export function readRecord<T extends object>(target: T, schema: Schema, json: JsonMap): T {
  const out = target as Record<string, unknown>;
  for (const step of readPlan(schema)) {
    const raw = json[step.name];
    if (raw == null) continue;
    const value = readValue(step.kind, raw);
    if (value != null) out[step.name] = value;
  }
  return target;
}

function wireId(value: string): unknown {
  if (!/^-?\d+$/.test(value)) return value;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : new LosslessNumber(value);
}

/** Writes `source` by `schema`, in schema order; the generic writer of every generated record. */
export function writeRecord(source: object, schema: Schema): JsonMap {
  const src = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const name in schema) {
    const fl = schema[name];
    if (fl.noWrite) continue;
    const value = src[name];
    switch (fl.kind.t) {
      case 'records':
        out[name] = Array.isArray(value) ? value.map((r: RecordLike) => r.toJson()) : value;
        break;
      case 'texts':
      case 'list':
        out[name] = Array.isArray(value) ? [...value] : value;
        break;
      case 'id':
        out[name] = typeof value === 'string' ? wireId(value) : value;
        break;
      default:
        out[name] = value;
    }
  }
  return out;
}

export interface RecordClass<S extends Schema> {
  new (): FieldsOf<S> & RecordLike;
  readonly recordName: string;
  readonly schema: S;
  fromJson<T>(this: new () => T, json: JsonMap): T;
}

/**
 * The base class of one generated record: fields at their defaults on construction, `fromJson` and `toJson`
 * through the generic reader and writer. Derived getters and setters go in the subclass.
 */
export function defineRecord<S extends Schema>(recordName: string, schema: S): RecordClass<S> {
  const names = Object.keys(schema);
  const makers = names.map((name) => schema[name].make);
  class GeneratedRecord {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) self[names[i]] = makers[i]();
    }

    static fromJson<T>(this: new () => T, json: JsonMap): T {
      return readRecord(new this() as object, schema, json) as T;
    }

    toJson(): JsonMap {
      return writeRecord(this, schema);
    }
  }
  return GeneratedRecord as unknown as RecordClass<S>;
}
