/**
 * Reading loosely typed values (server records, route arguments, push payloads) into the types a screen
 * needs. The one home of these rules: every layer may import it, it imports nothing.
 */

export type JsonMap = Record<string, unknown>;

/** A plain object (not null, not an array). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or null. */
export function mapOf(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** The value as a map; anything else reads as an empty one (route arguments that are not a map). */
export function mapOrEmpty(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The value as a list; anything else reads as an empty one. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value as text: "" for null and undefined, else its `String` form. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The value as text, or undefined where it is missing (so a caller can leave the key out). */
export function optionalTextOf(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}

/** The leading whole number of the value's text (`parseInt`); 0 when there is none. */
export function intOf(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number given as a number or as plain digits; null for anything else (a fraction, "12abc"). */
export function strictIntOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** A finite number from a number or a numeric text; `fallback` for anything else. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The server's flags: true, 1, "1" and "true" are on; everything else is off. */
export function boolOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const ID_TEXT = /^-?\d+$/;

/**
 * A server id as its decimal text. Ids are 64-bit, so only a safe integer number is accepted as a number;
 * a text or an exact big number (bigint, lossless number) keeps its digits. "" for anything else.
 */
export function idOf(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : '';
  if (typeof value === 'bigint') return value.toString();
  const text = typeof value === 'string' ? value : isLosslessLike(value) ? value.toString() : '';
  const trimmed = text.trim();
  return ID_TEXT.test(trimmed) ? trimmed : '';
}

function isLosslessLike(value: unknown): value is { isLosslessNumber: true; toString(): string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isLosslessNumber?: unknown }).isLosslessNumber === true
  );
}

/**
 * A tag id a list hands back, as text so 64-bit ids stay exact; "全部" (no id, or "") and anything that is no id
 * read "0", no tag filter.
 */
export function tagIdFromChoice(row: Record<string, unknown>): string {
  const id = row.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id.trim())) return id.trim().replace(/^0+(?=\d)/, '');
  return '0';
}

/** An amount being typed: 0 for an empty, partial ("-", "12.") or unreadable text. */
export function typedAmountOf(text: string): number {
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(text.trim())) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
