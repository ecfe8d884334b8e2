import { isMap, serverMsgOf } from './result_shapes';
import type { ResultError } from './envelope';

/** The server's code of a save refused because the document changed since its page was opened. */
export const STALE_EDIT_CODE = 409;

/** The server's own words when it refused a change decided on an older version of the document; else null. */
export function staleEditMsgOf(error: ResultError | null): string | null {
  if (!isMap(error) || Number(error.code) !== STALE_EDIT_CODE) return null;
  return serverMsgOf(error);
}
