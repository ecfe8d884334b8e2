import { LosslessNumber } from 'lossless-json';
import { isMap, type JsonMap } from '../../../../../utils/coerce';
import { realNumber } from '../../../../../models/print_template/json_text';
import { formatCompanyTime } from '../../../../../utils/company_date';

/**
 * Strict readers of the promotion edit records: a value of the wrong kind throws, so a record is read whole or
 * not at all. Null counts as absent, as the server leaves keys out or sends null alike.
 */
export class ActivityRecordError extends Error {
  constructor(key: string, value: unknown) {
    super(`activity record: unexpected ${describe(value)} under "${key}"`);
    this.name = 'ActivityRecordError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Text of any value; "" when absent. Unsafe integers already arrive as their digits. */
export function anyText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v == null) return '';
  if (v instanceof LosslessNumber) return v.value;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function strictText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v == null) return '';
  if (typeof v !== 'string') throw new ActivityRecordError(key, v);
  return v;
}

export function strictInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ActivityRecordError(key, v);
  return v;
}

/** Integers and reals alike, as a real. */
export function strictReal(map: JsonMap, key: string): number {
  const v = map[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ActivityRecordError(key, v);
  return v;
}

/** The list under the key, or undefined when it is absent. */
export function strictList(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (!Array.isArray(v)) throw new ActivityRecordError(key, v);
  return v;
}

export function strictMap(value: unknown, key: string): JsonMap {
  if (!isMap(value)) throw new ActivityRecordError(key, value);
  return value;
}

/** A moment sent as decimal text of epoch milliseconds; absent gives now. */
export function strictTime(map: JsonMap, key: string): Date {
  const v = map[key];
  if (v == null) return new Date();
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) throw new ActivityRecordError(key, v);
  return new Date(Number(v.trim()));
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * An id text as a JSON integer with all its digits; 0 when it is no integer. Ids are 64-bit, so they never
 * pass through a JS number.
 */
export function wireIdOrZero(id: string): LosslessNumber {
  const text = id.trim();
  if (!/^[+-]?\d+$/.test(text)) return new LosslessNumber('0');
  const n = BigInt(text);
  return new LosslessNumber(n < INT64_MIN || n > INT64_MAX ? '0' : n.toString());
}

/** A real as JSON with its fraction part (100 goes out as 100.0). */
export function wireReal(value: number): LosslessNumber {
  return realNumber(value);
}

/** Epoch milliseconds, rounded down. */
export function wireTime(time: Date): number {
  return Math.floor(time.getTime());
}

/** ISO-8601 on the company's clock without an offset, as the local JSON form writes moments. */
export function localIso(time: Date): string {
  return formatCompanyTime(time.getTime(), 'YYYY-MM-DDTHH:mm:ss.SSS');
}
