import { LosslessNumber } from '../../../../../api/json_codec';
import { TokenExpiredError, type ResultError, type ResultPair } from '../../../../../api/envelope';
import { errorTextOf, serverMsgOf } from '../../../../../api/result_shapes';
import { describeValue } from '../../../../../utils/log';
import { isMap, textOf, type JsonMap } from '../../../../../utils/coerce';

/** One value of a product spec, as the server sends it (`elementId`, `elementName`, `elementLevel`, …). */
export type ValueMap = JsonMap;

/** A product spec of the company's list. */
export interface SpecEntry {
  id: string;
  name: string;
  elements: ValueMap[];
}

/** A product spec chosen for the product with its chosen values; callers' further keys ride along. */
export interface SelectedSpec {
  id: string;
  name: string;
  data?: ValueMap[];
  elements?: unknown;
  [key: string]: unknown;
}

/** Who may add, edit and delete specs from the pickers. */
export const ATTRIBUTE_MANAGE = 'product:attribute:manage';

/** A product takes at most this many specs. */
export const MAX_SPECS = 3;

export const NETWORK_ERROR = '网络错误';

/** What the server's lists and the pickers call a value's id, as text. */
export const elementIdOf = (value: ValueMap): string => textOf(value.elementId);

export const valueMapsOf = (list: unknown): ValueMap[] => (Array.isArray(list) ? list.filter(isMap) : []);

export function specEntryOf(item: JsonMap): SpecEntry {
  return { id: textOf(item.specId), name: textOf(item.specName), elements: valueMapsOf(item.specElements) };
}

/** The pair's list `data` as maps; null when the request failed. */
export function listDataOf(pair: ResultPair): JsonMap[] | null {
  const [error, envelope] = pair;
  if (error != null) return null;
  return Array.isArray(envelope?.data) ? envelope.data.filter(isMap) : [];
}

/** A decimal integer id as a JSON integer with all its digits; null when the text is not one. */
export function wireId(value: unknown): LosslessNumber | null {
  const text = textOf(value).trim();
  if (!/^\d+$/.test(text)) return null;
  return new LosslessNumber(BigInt(text).toString());
}

/**
 * The toast of a refusal: the server's own `msg`; a failure that carries none (the network, the transport)
 * shows "网络错误"; an envelope with an empty `msg` shows the operation's own text.
 */
export function failureText(error: ResultError, fallback: string): string {
  const msg = serverMsgOf(error);
  if (msg != null && msg !== '') return msg;
  return isMap(error) && 'msg' in error ? fallback : NETWORK_ERROR;
}

/**
 * The toast of a refused unticking: the server's own `msg`; without one, "验证失败: " and what the error says
 * of itself (a transport failure its message, a refusal its fields). Expiry shows nothing: the login dialog
 * says it.
 */
export function checkFailureText(error: ResultError): string | null {
  if (error instanceof TokenExpiredError) return null;
  const msg = serverMsgOf(error);
  if (msg != null && msg !== '') return msg;
  return `验证失败: ${errorTextOf(error) || describeValue(error)}`;
}

/** Search of both pages: a case-blind substring of the shown name. */
export function matchesSearch(name: unknown, search: string): boolean {
  return search === '' || textOf(name).toLowerCase().includes(search.toLowerCase());
}

/**
 * The chosen values after this spec's values were reloaded: a value still listed takes its new map (a rename
 * shows); one that was listed before and is gone was deleted and leaves the choice. Values the page never
 * listed stay as they are.
 */
export function followReload(
  chosen: readonly ValueMap[],
  before: readonly ValueMap[],
  after: readonly ValueMap[],
) {
  const now = new Map(after.map((v) => [elementIdOf(v), v]));
  const was = new Set(before.map(elementIdOf));
  return chosen.flatMap((v) => {
    const id = elementIdOf(v);
    const fresh = now.get(id);
    if (fresh) return [fresh];
    return was.has(id) ? [] : [v];
  });
}
