import type { ResultError, ResultPair } from '../../../../api/envelope';
import { serverMsgOf } from '../../../../api/result_shapes';
import { isMap, type JsonMap } from '../../../../utils/coerce';

/** The permission that opens the maintenance of product attributes (brands, tags, categories, specs). */
export const PRODUCT_ATTRIBUTE_MANAGE = 'product:attribute:manage';

/** A server error shows its own `msg`; a transport failure carries none. */
export const NETWORK_ERROR_TEXT = '网络错误';

export function failureText(error: ResultError | null, fallback = NETWORK_ERROR_TEXT): string {
  return serverMsgOf(error) || fallback;
}

/** The `data` list of a successful answer, keeping only the map rows. */
export function rowsOf(pair: ResultPair): JsonMap[] {
  const envelope = pair[1];
  const data = isMap(envelope) ? envelope.data : undefined;
  return Array.isArray(data) ? data.filter(isMap) : [];
}

/** An operation as these pages call it: one body in, the result pair out. */
export type Operation = (body: JsonMap) => Promise<ResultPair>;
