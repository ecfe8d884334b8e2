import { TokenExpiredError, type ResultError } from '../../../../../api/envelope';
import { isTransportFailure, NETWORK_ERROR_TEXT, serverMsgOf } from '../../../../../api/result_shapes';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';

/** A category as the maintenance pages hold it. */
export interface CategoryEntry extends JsonMap {
  id: string;
  name: string;
  count: unknown;
  parentId: unknown;
  corpId: string;
  categoryLevel: unknown;
}

/** A server entry in the maintenance form. */
export function entryFromServer(entry: unknown, corpId: string): CategoryEntry {
  const e = isMap(entry) ? entry : {};
  return {
    id: textOf(e.categoryId),
    name: textOf(e.categoryName),
    count: e.childrenCount,
    parentId: e.parentId,
    corpId,
    categoryLevel: e.categoryLevel,
  };
}

/** A picker row in the maintenance form; the company is always the signed-in one. */
export function entryFromRow(row: JsonMap, corpId: string): CategoryEntry {
  return {
    id: textOf(row.id),
    name: textOf(row.name),
    count: row.count,
    parentId: row.parentId,
    corpId,
    categoryLevel: row.categoryLevel,
  };
}

export const REQUEST_FAILED_TEXT = '请求失败';

/**
 * The toast of a failed write: the server's `msg`; a refusal without one "请求失败"; a transport failure
 * "网络错误". Token expiry shows nothing: the request function has already sent the user to sign in.
 */
export function failureText(error: ResultError): string | null {
  if (error instanceof TokenExpiredError) return null;
  const msg = serverMsgOf(error);
  if (msg != null && msg !== '') return msg;
  return isTransportFailure(error) ? NETWORK_ERROR_TEXT : REQUEST_FAILED_TEXT;
}

export const isEmptyEntry = (entry: JsonMap | null | undefined): boolean =>
  entry == null || Object.keys(entry).length === 0;
