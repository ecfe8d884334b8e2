import type { ResultPair } from '../../api/req';
import { errorTextOf, isMap, serverMsgOf } from '../../api/result_shapes';

export type HelpRecord = Record<string, unknown>;

export const HELP_ERROR_TEXT = '出错了,请稍后再试';

export const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** A `total` as an integer; 0 for anything else. */
export function intOf(value: unknown): number {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The route arguments as a map; anything else is no arguments. */
export function argsMap(args: unknown): Record<string, unknown> {
  return args != null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)
    : {};
}

/** The breadcrumb: the levels above, "/", this level; just this level at the top. */
export function breadcrumb(name: string, beforeName: string): string {
  return beforeName !== '' ? `${beforeName}/${name}` : name;
}

export type PageAnswer =
  | {
      ok: true;
      items: HelpRecord[];
      total: unknown;
      hasTotal: boolean;
    } /** `message` for the toast; `detail` (the transport text too) for an empty list's failure line. */
  | { ok: false; message: string; detail: string };

/** One page of a help list: its records, or the text to show for the failure. */
export async function fetchPage(request: () => Promise<ResultPair>): Promise<PageAnswer> {
  let pair: ResultPair;
  try {
    pair = await request();
  } catch {
    return { ok: false, message: HELP_ERROR_TEXT, detail: HELP_ERROR_TEXT };
  }
  const [error, envelope] = pair;
  if (error != null || !isMap(envelope)) {
    return {
      ok: false,
      message: serverMsgOf(error) || HELP_ERROR_TEXT,
      detail: errorTextOf(error) || HELP_ERROR_TEXT,
    };
  }
  const items = Array.isArray(envelope.data) ? envelope.data.filter(isMap) : [];
  return { ok: true, items, total: envelope.total, hasTotal: envelope.total != null };
}
