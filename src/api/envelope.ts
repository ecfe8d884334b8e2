/** The shapes of a request's result; imports nothing, so any layer may read a pair. */

/** A decoded server answer: the `{code, msg, data}` envelope, `data` typed where the operation says what it is. */
export type Envelope<D = unknown> = {
  code?: unknown;
  msg?: unknown;
  errCode?: unknown;
  data?: D;
  [key: string]: unknown;
};

/** A transport failure as `req` reports it. */
export interface TransportError {
  code: string;
  message: string;
}

/** The one error that is not a map: the session has expired and the app is on its way to the login page. */
export class TokenExpiredError extends Error {
  constructor() {
    super('登录已失效，请重新登录');
    this.name = 'TokenExpiredError';
  }
}

export type ResultError = TransportError | Envelope | TokenExpiredError;

/**
 * `[null, envelope]` on success, `[error, null]` on failure (a transport error map, the server's refusal or
 * expiry): once the error half is checked the envelope is there, without a cast.
 */
export type ResultPair<D = unknown> = [null, Envelope<D>] | [ResultError, null];

/**
 * What a successful answer with an empty body (or a body of `null`) resolves to. The request did not fail,
 * so it is not an error; but there is nothing to read, so the result shapes treat it as no envelope.
 */
export const EMPTY_ENVELOPE: Envelope<never> = Object.freeze({});

/** Whether a successful envelope is the stand-in for an empty body. */
export function isEmptyEnvelope(envelope: unknown): boolean {
  return envelope === EMPTY_ENVELOPE;
}
