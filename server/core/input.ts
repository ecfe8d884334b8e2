import { ApiError } from './envelope';
import type { RequestContext, Session } from './endpoints';

/** Code of an error envelope for a request the server cannot take as it is. */
export const BAD_REQUEST = 400;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;

export function sessionOf(ctx: RequestContext): Session {
  // The dispatcher checks the token before any non-public handler runs.
  if (!ctx.session) throw new ApiError(FORBIDDEN, '请先登录');
  return ctx.session;
}

const isBlank = (v: unknown) => v == null || (typeof v === 'string' && v.trim() === '');

/** A required text (numbers are taken as their text); a missing one answers a clear error envelope. */
export function requireText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (isBlank(v)) throw new ApiError(BAD_REQUEST, `缺少参数: ${key}`);
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(BAD_REQUEST, `参数格式错误: ${key}`);
  return String(v).trim();
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (isBlank(v)) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') throw new ApiError(BAD_REQUEST, `参数格式错误: ${key}`);
  return String(v).trim();
}

/** An optional whole number given as a number or numeric text. */
export function optionalInt(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (isBlank(v)) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new ApiError(BAD_REQUEST, `参数格式错误: ${key}`);
  return n;
}

export function requireInt(body: Record<string, unknown>, key: string): number {
  const n = optionalInt(body, key);
  if (n === undefined) throw new ApiError(BAD_REQUEST, `缺少参数: ${key}`);
  return n;
}

/** A 0/1 switch as the records carry it: 1, "1" and true are on; anything else given is off. */
export function optionalSwitch(body: Record<string, unknown>, key: string): 0 | 1 | undefined {
  if (!(key in body) || body[key] == null) return undefined;
  const v = body[key];
  return v === 1 || v === '1' || v === true ? 1 : 0;
}

export function optionalBool(body: Record<string, unknown>, key: string): boolean | undefined {
  const s = optionalSwitch(body, key);
  return s === undefined ? undefined : s === 1;
}

/**
 * Paging of list endpoints: `pageNum` from 1, `pageSize` 10 unless given, capped at `maxSize` so one call stays
 * small. Every list that answers a `total` reads its page here.
 */
export function paging(
  body: Record<string, unknown>,
  defaultSize = 10,
  maxSize = 1000,
): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, optionalInt(body, 'pageNum') ?? 1);
  const pageSize = Math.min(maxSize, Math.max(1, optionalInt(body, 'pageSize') ?? defaultSize));
  return { pageNum, pageSize };
}

export function page<T>(rows: T[], body: Record<string, unknown>, defaultSize = 10): T[] {
  const { pageNum, pageSize } = paging(body, defaultSize);
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** A search text as a bound `LIKE … ESCAPE '\'` pattern: anywhere in the column, its own % and _ taken literally. */
export const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
