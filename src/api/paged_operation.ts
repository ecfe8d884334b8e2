import { PagedList, type PageAnswer } from '../utils/paged_list';
import { isEmptyEnvelope, TokenExpiredError, type ResultError } from './envelope';
import { errorTextOf, isMap, serverMsgOf } from './result_shapes';

/** Why a page did not arrive: `message` for the toast, `detail` (the transport's text too) for the list. */
export interface PageFailure {
  message: string;
  detail: string;
  /** The session expired: the app's one login-expired dialog says so; screens show nothing of their own. */
  expired?: true;
}

/** The paging keys every paged operation takes; the rest of its body is the list's query. */
export interface PageKeys {
  pageNum: number;
  pageSize: number;
}

/**
 * An operation as the API modules declare it. Only the pair's halves are read, so a narrower pair (a typed
 * envelope) fits as well.
 */
export type PageOperation<B> = (body: B) => Promise<readonly [ResultError | null, unknown]>;

/** The body without its paging keys. */
export type PageQuery<B> = Omit<NonNullable<B>, keyof PageKeys>;

export interface PagedOperationOptions<B, T> {
  /** One row of `data`; rows that are not objects are skipped. */
  read: (row: Record<string, unknown>) => T;
  /** Shown when the failure brings no text of its own (or the answer cannot be read). */
  failText: string;
  /** The rest of the body, read at every page: a changed query followed by `refresh()` starts over. */
  query?: () => PageQuery<B>;
  /**
   * The whole body, for an operation whose server wants the paging keys at a place of their own; read at every
   * page like `query`, which it replaces.
   */
  body?: (page: PageKeys) => B;
  pageSize?: number;
  /**
   * An answer without `total`: `end` takes the first page as all there is; `untilEmptyPage` asks on until a
   * page comes back empty.
   */
  withoutTotal?: 'end' | 'untilEmptyPage';
}

/** A `total` as a whole count; 0 for anything that is not one. */
function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** One answer of a paged operation as a page: its rows and count, or the texts of its failure. */
export function pageAnswerOf<T>(
  pair: readonly [ResultError | null, unknown],
  options: Pick<PagedOperationOptions<unknown, T>, 'read' | 'failText' | 'withoutTotal'>,
): PageAnswer<T, PageFailure> {
  const [error, envelope] = pair;
  const { failText } = options;
  if (error instanceof TokenExpiredError) return { error: { message: '', detail: '', expired: true } };
  if (error != null || !isMap(envelope) || isEmptyEnvelope(envelope)) {
    return { error: { message: serverMsgOf(error) || failText, detail: errorTextOf(error) || failText } };
  }
  const rows = Array.isArray(envelope.data) ? envelope.data.filter(isMap).map(options.read) : [];
  const total =
    envelope.total == null && options.withoutTotal === 'untilEmptyPage'
      ? Number.POSITIVE_INFINITY
      : countOf(envelope.total);
  return { rows, total };
}

/**
 * The paged list of one API operation: each page posts the query with `pageNum` (from 1) and `pageSize` and
 * reads `data` and `total` of the answer. The list's own rules hold: a failed load-more keeps the page, a newer
 * refresh wins over an older answer, an empty page ends paging.
 */
export function pagedOperation<B, T>(
  operation: PageOperation<B>,
  options: PagedOperationOptions<B, T>,
): PagedList<T, PageFailure> {
  return new PagedList<T, PageFailure>(async (pageNum, pageSize) => {
    // Unless the caller places them, paging keys first: that is the order the server has always been sent.
    const body = options.body
      ? options.body({ pageNum, pageSize })
      : ({ pageNum, pageSize, ...options.query?.() } as B);
    let pair: readonly [ResultError | null, unknown];
    try {
      pair = await operation(body);
    } catch {
      // `req` does not throw; a thrown operation is a fault, shown as the list's failure.
      return { error: { message: options.failText, detail: options.failText } };
    }
    return pageAnswerOf(pair, options);
  }, options.pageSize);
}
