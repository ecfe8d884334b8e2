/** The server's answer to every API call: `code` 0 on success. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  total?: number;
  /** Figures a list reports over its whole filter beside the page (`sumQuantity`). */
  extend?: Record<string, unknown>;
}

export const TOKEN_EXPIRED = 100003;

/** Thrown by a handler to answer an error envelope instead of data. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** A handler's result for paged lists: the envelope carries `total` beside `data`. */
export class Paged {
  constructor(
    readonly rows: unknown[],
    readonly total: number,
    /** Further paging keys some lists carry beside `total` (`pageNum`, `pageSize`, `pages`). */
    readonly paging: Record<string, number> = {},
    /** Totals over every matching row, not just this page; sent as the envelope's `extend`. */
    readonly extend?: Record<string, unknown>,
  ) {}
}

export function ok(data: unknown): Envelope {
  if (data instanceof Paged)
    return {
      code: 0,
      msg: 'success',
      ...data.paging,
      data: data.rows,
      total: data.total,
      ...(data.extend ? { extend: data.extend } : {}),
    };
  return { code: 0, msg: 'success', data: data ?? null };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

export const notImplemented = (path: string): Envelope => fail(501, `本地服务尚未实现: ${path}`);
