import { log } from '../utils/log';
import { BaseModel } from './base_model';
import { isMap } from '../utils/coerce';
import type { Envelope, ResultError, ResultPair } from './envelope';
import { isEmptyEnvelope, TokenExpiredError } from './envelope';

/** The default text of a failed `model` operation. */
export const NETWORK_ERROR_TEXT = '网络错误';

export { isMap };

/** The envelope of a successful pair, or null (failure, empty body). */
export function envelopeOf<D>(pair: ResultPair<D>): Envelope<D> | null {
  const [error, envelope] = pair;
  return error == null && !isEmptyEnvelope(envelope) ? envelope : null;
}

/** The server's own `msg` of a refusal: only an error that is a map with a text `msg`. */
export function serverMsgOf(error: ResultError | null): string | null {
  if (error == null || error instanceof TokenExpiredError || !isMap(error)) return null;
  const msg = error.msg;
  return typeof msg === 'string' ? msg : null;
}

/**
 * A failure on the way (`req` reports it as {code, message}), as against a refusal, which is the server's own
 * envelope and carries `msg` (or carries nothing at all, but never a transport `message` alone).
 */
export function isTransportFailure(error: ResultError | null): boolean {
  return isMap(error) && !('msg' in error) && typeof error.message === 'string';
}

/** What a screen shows for a failed pair: the server's `msg`, else the transport `message`; null for expiry. */
export function errorTextOf(error: ResultError | null): string | null {
  const msg = serverMsgOf(error);
  if (msg != null) return msg;
  if (error == null || error instanceof TokenExpiredError || !isMap(error)) return null;
  const message = error.message;
  return typeof message === 'string' ? message : null;
}

/**
 * The `model` shape: a failure (any kind) gives a failed model with `failText`, or with the refusal's `msg`
 * when `preferServerMsg` is set and it has one. An envelope that cannot be read also fails, instead of
 * throwing into the screen.
 */
export function toModel<T = unknown>(
  pair: ResultPair,
  failText: string = NETWORK_ERROR_TEXT,
  preferServerMsg = false,
): BaseModel<T> {
  const [error] = pair;
  if (error != null) {
    const msg = preferServerMsg ? serverMsgOf(error) : null;
    const failed = BaseModel.failure<T>(msg ?? failText);
    // The session's own dialog tells of an expiry; screens show nothing more.
    failed.expired = error instanceof TokenExpiredError;
    return failed;
  }
  const envelope = envelopeOf(pair);
  if (!envelope) return BaseModel.failure<T>(failText);
  try {
    return BaseModel.fromJson<T>(envelope);
  } catch (e) {
    log.warning('💥请求错误', { 错误信息: String(e) });
    return BaseModel.failure<T>(failText);
  }
}

/** `data` of a successful pair (undefined when missing), or undefined on failure. */
export function dataOf<D>(pair: ResultPair<D>): D | undefined {
  return envelopeOf(pair)?.data;
}

/** The flag shape: success with a `data` that is not null. */
export function toFlag(pair: ResultPair): boolean {
  const env = envelopeOf(pair);
  return env != null && env.data != null;
}

/** Hears why a save answered false: the server's `msg`, or null when it gave none (or the request failed). */
export type RefusalSink = (msg: string | null) => void;

/** The flag shape, also telling a refusal to `onRefused` so that a settings page can show the server's reason. */
export function toFlagTelling(pair: ResultPair, onRefused?: RefusalSink): boolean {
  const ok = toFlag(pair);
  if (!ok) onRefused?.(serverMsgOf(pair[0]));
  return ok;
}

/** The text shape: `data` as text, "" when missing or on failure. */
export function toText(pair: ResultPair): string {
  const data = dataOf(pair);
  if (data == null) return '';
  return typeof data === 'string' ? data : String(data);
}

/** The single-record `typed` shape: `data` (an empty map when missing) read by `read`; null on any error. */
export function toTypedRecord<R>(pair: ResultPair, read: (json: Record<string, unknown>) => R): R | null {
  const env = envelopeOf(pair);
  if (!env) return null;
  const data = env.data ?? {};
  if (!isMap(data)) return null;
  return read(data);
}

/** The list `typed` shape: each object of `data` read by `read`; an empty list on any error. */
export function toTypedList<R>(pair: ResultPair, read: (json: Record<string, unknown>) => R): R[] {
  const env = envelopeOf(pair);
  if (!env) return [];
  const data = env.data ?? [];
  if (!Array.isArray(data)) return [];
  const out: R[] = [];
  // Items that are not objects cannot be records; they are skipped rather than failing the whole list.
  for (const item of data) if (isMap(item)) out.push(read(item));
  return out;
}
