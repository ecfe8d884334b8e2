/**
 * The request function's HTTP client: a POST over `fetch` with a base URL, a time limit, request interceptors
 * and the default status check (200 to 299 succeed). Uploads with progress and downloads keep their own
 * clients; this one carries only the API's JSON and multipart posts, and costs each of them little of the
 * page's thread, which the start-up load after sign-in, with its chained requests, is sensitive to.
 */

/** Where an interceptor sets a request's headers; a name already present is replaced where it stands. */
export interface HeaderSink {
  set(name: string, value: string): void;
}

export type RequestInterceptor = (headers: HeaderSink) => Promise<void>;

export interface HttpResponse {
  status: number;
  /** The body as text: decoding is the caller's. */
  data: string;
}

/**
 * A failed exchange. `response` is there when the server answered with a failing status; otherwise `code`
 * names the transport failure: "ETIMEDOUT", "ERR_CANCELED", the system's code ("ECONNREFUSED", "ECONNRESET"
 * …) where the runtime gives one, else "ERR_NETWORK".
 */
export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return (
    error != null && typeof error === 'object' && (error as { isHttpError?: unknown }).isHttpError === true
  );
}

/** The system's error code behind a failed fetch: Node gives it as the cause, at most two levels down. */
function causeCode(error: unknown): string | null {
  let cause = (error as { cause?: unknown } | null)?.cause;
  for (let depth = 0; depth < 2 && cause != null && typeof cause === 'object'; depth++) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    cause = (cause as { cause?: unknown }).cause;
  }
  return null;
}

function transportFailure(error: unknown): HttpError {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'TimeoutError') return new HttpError(message, 'ETIMEDOUT', undefined, { cause: error });
  if (name === 'AbortError') return new HttpError(message, 'ERR_CANCELED', undefined, { cause: error });
  return new HttpError(message, causeCode(error) ?? 'ERR_NETWORK', undefined, { cause: error });
}

export class HttpClient {
  readonly interceptors: RequestInterceptor[] = [];

  constructor(
    readonly baseURL: string,
    /** For the whole exchange: a page's fetch has no connect-only limit. */
    private readonly timeoutMs: number,
  ) {}

  /** Posts `body` to `url` (a full URL); resolves to the answer of a succeeding status, else throws an `HttpError`. */
  async post(url: string, body?: BodyInit, headers: Record<string, string> = {}): Promise<HttpResponse> {
    const sent = new Map<string, string>();
    const sink: HeaderSink = { set: (name, value) => sent.set(name.toLowerCase(), value) };
    for (const [name, value] of Object.entries(headers)) sink.set(name, value);
    for (const intercept of this.interceptors) await intercept(sink);
    let status: number;
    let data: string;
    try {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: Object.fromEntries(sent),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = response.status;
      // The time limit covers the body too: a stalled body fails as a time-out.
      data = await response.text();
    } catch (e) {
      throw transportFailure(e);
    }
    if (status < 200 || status > 299) {
      throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', { status, data });
    }
    return { status, data };
  }
}
