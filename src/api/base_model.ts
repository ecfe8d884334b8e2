import type { ResultError } from './envelope';
import type { Envelope } from './req';

/** The typed wrapper of an envelope that the `model` operations return. */
export class BaseModel<T = unknown> {
  /** The request ended with the session's expiry (only failures made by the request function set it). */
  expired = false;
  /** The refusal itself, where a caller reads more of it than its words (a key that posted another content). */
  refusal: ResultError | null = null;

  constructor(
    public success: boolean,
    public msg: string | null = null,
    public errCode: number | null = null,
    public data: T | null = null,
  ) {}

  /**
   * Reads an envelope: `success` is `code` equal to the number 0. A `msg` that is not text, an `errCode` that
   * is not a whole number, or a `data` that `isT` rejects fails with a `TypeError`.
   */
  static fromJson<T = unknown>(json: Envelope, isT?: (value: unknown) => value is T): BaseModel<T> {
    const msg = json.msg ?? null;
    if (msg !== null && typeof msg !== 'string') throw new TypeError(`msg is not text: ${typeof msg}`);
    const errCode = json.errCode ?? null;
    if (errCode !== null && !(typeof errCode === 'number' && Number.isInteger(errCode))) {
      throw new TypeError(`errCode is not a whole number: ${String(errCode)}`);
    }
    const data = json.data ?? null;
    if (data !== null && isT && !isT(data)) throw new TypeError('data is not of the expected type');
    return new BaseModel<T>(json.code === 0, msg, errCode as number | null, data as T | null);
  }

  static failure<T = unknown>(msg: string): BaseModel<T> {
    return new BaseModel<T>(false, msg);
  }
}
