import { platform } from '../platform/registry';
import { eventBus } from '../utils/event_bus';
import { TokenExpiredEvent } from '../utils/events';
import { isMap } from '../utils/coerce';
import { describeValue, log } from '../utils/log';
import { reportError } from './crash_reporter';
import { type HeaderSink, HttpClient, isHttpError } from './http_client';
import {
  EMPTY_ENVELOPE,
  type Envelope,
  type ResultPair,
  TokenExpiredError,
  type TransportError,
} from './envelope';
import { decodeJson, encodeJson } from './json_codec';
import { networkState } from './network_state';

export {
  EMPTY_ENVELOPE,
  type Envelope,
  isEmptyEnvelope,
  type ResultError,
  type ResultPair,
  TokenExpiredError,
  type TransportError,
} from './envelope';

/** The body as decoded: an envelope, or null for an empty body or one that decodes to nothing. */
type ResponseBody = Envelope | null;

/** Where the environment has no `API_URL`: the API of the server that serves the app. */
const FALLBACK_API_URL = '/api/';
const CONNECT_TIMEOUT_MS = 30_000;
const TOKEN_EXPIRED_CODE = 100003;

export const TRANSPORT_MESSAGES = {
  network_unavailable: '网络连接不可用，请检查网络设置',
  timeout: '网络请求超时，请检查网络后重试',
  server_busy: '服务器繁忙，请稍等重试',
  connection_error: '网络连接失败，请检查网络设置',
  network_error: '网络连接异常，请检查网络设置',
  request_error: '请求失败，请稍后重试',
} as const;

const RANDOM_ALPHABET = '0123456789ABCDEFGHIJ';

function randomChars(length: number): string {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  let out = '';
  // 240 is a multiple of 20: rejecting larger bytes keeps every character equally likely.
  for (let i = 0; i < length; i++) {
    let b = bytes[i];
    while (b >= 240) b = globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
    out += RANDOM_ALPHABET[b % 20];
  }
  return out;
}

/** A browser refuses to let a page set `user-agent`; only a non-browser runtime (Node) sends ours. */
function canSetUserAgent(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

/**
 * The session headers, process-wide. Base values describe the app and device (read once per process); user
 * values describe the session (re-read from the preferences by `refreshHttpHeaders`).
 */
export class _GlobalHeaders {
  static initialized = false;
  static source = '1';
  static version = '';
  static userAgent = '';
  static deviceName = '';
  static uuid = 'default';
  static language = 'zh_CN';
  static tenantId = '10';
  static staffId = '10';
  static token = 'default';

  static async init(): Promise<void> {
    if (this.initialized) return;
    try {
      this.source = '1';
      const pkg = await platform().device.getPackageInfo();
      this.version = pkg.version;
      this.userAgent = `android-${pkg.version}(${pkg.buildNumber})`;
      try {
        const info = await platform().device.getDeviceInfo();
        const chosen = [info.model, info.brand, info.deviceName].find((v) => !!v) ?? 'Android Device';
        this.deviceName = this._sanitizeDeviceName(chosen);
        log.info('📱Android设备信息', {
          model: info.model,
          brand: info.brand,
          device: info.deviceName,
          name: info.deviceName,
          最终选择: this.deviceName,
        });
      } catch (e) {
        this.deviceName = 'Android Device';
        log.warning('💥获取Android设备信息失败', { 错误: String(e), 使用默认值: 'Android Device' });
      }
      await this._refreshUserHeaders();
      this.initialized = true;
    } catch (e) {
      log.warning('💥获取设备信息失败', { 错误信息: String(e) });
      reportError(e);
    }
  }

  static refreshUserHeaders(): Promise<void> {
    return this._refreshUserHeaders();
  }

  static async _refreshUserHeaders(): Promise<void> {
    try {
      const prefs = platform().preferences;
      this.uuid = prefs.getString('UUID') ?? 'default';
      this.language = prefs.getString('LANG') ?? 'zh_CN';
      this.tenantId = prefs.getString('CORP_ID') ?? '10';
      this.staffId = prefs.getString('STAFF_ID') ?? '10';
      this.token = prefs.getString('TOKEN') ?? 'default';
      log.info('👤用户头部信息', {
        UUID: this.uuid,
        语言: this.language,
        租户ID: this.tenantId,
        员工ID: this.staffId,
      });
    } catch (e) {
      log.warning('💥获取用户信息失败', { 错误信息: String(e) });
      reportError(e);
    }
  }

  /** `vexa-source`, `vexa-version`, `vexa-device-name`, `user-agent` (the last only where it may be set). */
  static getBaseHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'vexa-source': this.source,
      'vexa-version': this.version,
      'vexa-device-name': this.deviceName,
    };
    if (canSetUserAgent()) headers['user-agent'] = this.userAgent;
    return headers;
  }

  static getUserHeaders(): Record<string, string> {
    return {
      'vexa-uuid': this.uuid,
      'vexa-language': this.language,
      'tenant-id': this.tenantId,
      token: this.token,
      'vexa-user-id': this.staffId,
    };
  }

  static _sanitizeDeviceName(name: string): string {
    try {
      if (name === '') return 'Unknown Device';
      // Line breaks inside a header value would make every request fail; they become blanks.
      let cleaned = name.replace(/[^A-Za-z0-9_\-\s]/g, '').replace(/[\n\r\v\f]/g, ' ');
      if (cleaned.length > 50) cleaned = cleaned.slice(0, 50);
      cleaned = this._encodeHeaderValue(cleaned.trim());
      return cleaned !== '' ? cleaned : 'Device';
    } catch (e) {
      log.warning('💥清理设备名称失败', { 错误信息: String(e) });
      return 'Device';
    }
  }

  static _encodeHeaderValue(value: string): string {
    try {
      if ([...value].some((ch) => ch.charCodeAt(0) >= 128)) {
        const bytes = new TextEncoder().encode(value);
        let binary = '';
        for (const b of bytes) binary += String.fromCharCode(b);
        const encoded = btoa(binary);
        log.info('🔤编码HTTP头字段值', {
          原始值: value,
          包含非ASCII: true,
          编码后: encoded,
          编码方式: 'Base64(UTF-8)',
        });
        return encoded;
      }
      log.finest('🔤HTTP头字段值无需编码', { 值: value });
      return value;
    } catch (e) {
      log.warning('💥编码头部字段值失败', {
        原始值: value,
        错误信息: String(e),
        错误类型: e instanceof Error ? e.name : typeof e,
      });
      reportError(e, e instanceof Error ? e.stack : new Error().stack);
      return `encoded_value_${Date.now()}`;
    }
  }

  /** Forgets everything read so far, as at process start. */
  static reset(): void {
    expiredToken = null;
    Object.assign(this, {
      initialized: false,
      source: '1',
      version: '',
      userAgent: '',
      deviceName: '',
      uuid: 'default',
      language: 'zh_CN',
      tenantId: '10',
      staffId: '10',
      token: 'default',
    });
  }
}

/**
 * The last session token whose expiry was announced. Requests sent together with one dead token (the start-up
 * load's first reads) all come back expired: the session ends once, and a late answer cannot remove a token
 * stored by a sign-in since.
 */
let expiredToken: string | null = null;

/** The session token the device keeps now ("default" for none), whatever the headers were last read as. */
function storedToken(): string {
  try {
    return platform().preferences.getString('TOKEN') ?? 'default';
  } catch {
    return _GlobalHeaders.token;
  }
}

/** Re-reads the session headers from the preferences: after sign-in, sign-out and token expiry. */
export function refreshHttpHeaders(): Promise<void> {
  return _GlobalHeaders.refreshUserHeaders();
}

/** "1", the epoch milliseconds, the UUID's last four characters and four random ones, in lower case. */
export async function getRequestId(): Promise<string> {
  try {
    const uuid = _GlobalHeaders.uuid;
    if (uuid.length < 4) throw new RangeError(`uuid too short: ${uuid.length}`);
    return `1${Date.now()}${uuid.slice(-4)}${randomChars(4)}`.toLowerCase();
  } catch (e) {
    log.warning('💥获取请求ID失败', { 错误信息: String(e) });
    return 'default';
  }
}

/** Sets the session headers on a request in their fixed order; one that is already present is replaced. */
export async function applySessionHeaders(headers: HeaderSink): Promise<void> {
  try {
    await _GlobalHeaders.init();
  } catch (e) {
    log.severe('💥初始化全局头部信息失败', { 错误信息: String(e) });
    reportError(e);
  }
  try {
    for (const [k, v] of Object.entries(_GlobalHeaders.getBaseHeaders())) headers.set(k, v);
  } catch (e) {
    log.severe('💥添加基础头部信息失败', { 错误信息: String(e) });
    reportError(e);
  }
  try {
    for (const [k, v] of Object.entries(_GlobalHeaders.getUserHeaders())) headers.set(k, v);
  } catch (e) {
    log.severe('💥添加用户相关头部信息失败', { 错误信息: String(e) });
    reportError(e);
  }
  try {
    headers.set('vexa-trace-id', await getRequestId());
  } catch (e) {
    log.severe('💥添加头部信息失败', { 错误信息: String(e) });
    reportError(e);
  }
}

/**
 * The environment's `API_URL`, ending with "/". A relative address ("/api") is resolved against the page's
 * origin, so the app reaches the server that serves it.
 */
export function resolveApiBase(): string {
  let raw: string;
  try {
    raw = platform().env.get('API_URL');
  } catch {
    // No environment file loaded yet.
    raw = '';
  }
  const origin = typeof location !== 'undefined' ? location.origin : '';
  // Asked for by every request: the answer is kept until the environment or the origin changes.
  if (resolvedBase?.raw !== raw || resolvedBase.origin !== origin)
    resolvedBase = { raw, origin, base: absoluteApiBase(raw.trim(), origin) };
  return resolvedBase.base;
}

let resolvedBase: { raw: string; origin: string; base: string } | null = null;

function absoluteApiBase(configured: string, origin: string): string {
  let base = configured;
  if (!base) base = FALLBACK_API_URL;
  if (!base.endsWith('/')) base += '/';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(base) && origin && origin !== 'null')
    base = new URL(base, origin).href;
  return base;
}

/** Base followed by path, with doubled slashes after the scheme collapsed; a full URL path is kept. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const url = base + path;
  const parts = url.split(':/');
  if (parts.length === 2) return `${parts[0]}:/${parts[1].replace(/\/{2,}/g, '/')}`;
  if (parts.length === 1) return url.replace(/\/{2,}/g, '/');
  return url;
}

/** Reads the base headers ahead of the first request (the login page does while it idles). */
export function preloadHttpClient(): void {
  void _GlobalHeaders.init();
}

// One client per API address: a switch of environment gets a new one.
let sharedClient: HttpClient | null = null;

function httpClient(): HttpClient {
  const base = resolveApiBase();
  if (sharedClient?.baseURL !== base) sharedClient = createHttpClient(base);
  return sharedClient;
}

/** The client for one API base URL, with the session headers' interceptor. */
export function createHttpClient(baseURL: string): HttpClient {
  const client = new HttpClient(baseURL, CONNECT_TIMEOUT_MS);
  client.interceptors.push(applySessionHeaders);
  return client;
}

const SECRET_KEYS = new Set(
  [
    'password',
    'staffpassword',
    'pwd',
    'code',
    'token',
    'key',
    'newpassword',
    'oldpassword',
    'confirmpassword',
    'smscode',
    'verifycode',
    'secret',
    'accesstoken',
    'refreshtoken',
    'appsecret',
    'apikey',
  ].map((k) => k.toLowerCase()),
);
export const LOG_MASK = '******';

/** A copy for the log with passwords, SMS codes, tokens and keys masked at any depth; the value is unchanged. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (value == null || typeof value !== 'object' || depth > 32) return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null)
    return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) && v != null ? LOG_MASK : maskSecrets(v, depth + 1);
  }
  return out;
}

class UnreadableResponseError extends Error {
  constructor() {
    super('response body is not a JSON object');
    this.name = 'UnreadableResponseError';
  }
}

function decodeResponseBody(raw: unknown): ResponseBody {
  if (raw == null) return null;
  if (typeof raw !== 'string') {
    if (isMap(raw)) return raw;
    throw new UnreadableResponseError();
  }
  if (raw === '') return null;
  let decoded: unknown;
  try {
    decoded = decodeJson(raw);
  } catch {
    throw new UnreadableResponseError();
  }
  if (decoded == null) return null;
  if (isMap(decoded)) return decoded;
  throw new UnreadableResponseError();
}

const CONNECT_FAILURES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);
// UND_ERR_SOCKET: Node's fetch on a socket the other side closed.
const SOCKET_FAILURES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ERR_SOCKET_CLOSED',
  'ESOCKETTIMEDOUT',
  'UND_ERR_SOCKET',
]);

function transportError(code: string, message: string): TransportError {
  return { code, message };
}

function messageFromErrorBody(raw: unknown): string | null {
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = decodeJson(raw);
    } catch {
      return null;
    }
  }
  if (isMap(body) && typeof body.message === 'string') return body.message;
  return null;
}

/** The failure table: every way a request can fail, as a code and a fixed Chinese message. */
export function mapTransportError(error: unknown): TransportError {
  if (isHttpError(error)) {
    if (error.response) {
      const status = error.response.status;
      return transportError(
        status ? String(status) : '500',
        messageFromErrorBody(error.response.data) ?? TRANSPORT_MESSAGES.server_busy,
      );
    }
    const code = error.code;
    if (code === 'ETIMEDOUT' || /timeout/i.test(error.message)) {
      return transportError('timeout', TRANSPORT_MESSAGES.timeout);
    }
    if (CONNECT_FAILURES.has(code))
      return transportError('connection_error', TRANSPORT_MESSAGES.connection_error);
    if (SOCKET_FAILURES.has(code) || /socket/i.test(error.message)) {
      return transportError('network_error', TRANSPORT_MESSAGES.network_error);
    }
  }
  return transportError('request_error', TRANSPORT_MESSAGES.request_error);
}

function describeError(error: unknown): string {
  // Never the request config: it carries the body and the session headers.
  if (isHttpError(error)) {
    const status = error.response?.status;
    return `${error.code}${status ? ` ${status}` : ''}: ${error.message}`;
  }
  return describeValue(error);
}

/**
 * Posts `data` (or `formData`) to `path` with the session headers and resolves to `[error, envelope]`.
 * Never throws for a failed request.
 */
export async function req(path: string, data?: unknown, formData?: FormData): Promise<ResultPair> {
  const client = httpClient();
  const baseUrl = client.baseURL;
  if (!networkState.isConnected) {
    log.warning('💥网络不可用', { url: path });
    return [transportError('network_unavailable', TRANSPORT_MESSAGES.network_unavailable), null];
  }
  // The body is encoded for the log only when the log prints it.
  log.finest('🚀发起请求', () => {
    let logged: string;
    try {
      logged = encodeJson(maskSecrets(data ?? null));
    } catch {
      logged = '<unencodable>';
    }
    return { baseUrl, url: path, 请求数据: logged };
  });

  const sentToken = _GlobalHeaders.token;
  let envelope: ResponseBody = null;
  let failure: TransportError | null = null;
  try {
    let body: BodyInit | undefined;
    const headers: Record<string, string> = {};
    if (formData) {
      body = formData;
    } else if (data !== undefined) {
      body = encodeJson(data);
      headers['Content-Type'] = 'application/json';
    }
    const response = await client.post(joinUrl(baseUrl, path), body, headers);
    envelope = decodeResponseBody(response.data);
  } catch (e) {
    failure = mapTransportError(e);
    log.warning('💥请求错误', { url: path, 错误信息: describeError(e) });
    reportError(e);
  }

  if (envelope !== null) {
    if (envelope.code === TOKEN_EXPIRED_CODE) {
      // The answer speaks of the session the request left with: one a sign-in has replaced since (a read sent
      // from the login page, answered after 登录) is not the device's any more, and the new one stays.
      if (sentToken !== storedToken()) return [new TokenExpiredError(), null];
      // Without a session ("default") every expiry is announced, as nothing else tells one apart.
      if (sentToken !== 'default' && sentToken === expiredToken) return [new TokenExpiredError(), null];
      expiredToken = sentToken;
      try {
        await platform().preferences.remove('TOKEN');
      } catch (e) {
        log.warning('💥请求错误', { url: path, 错误信息: String(e) });
      }
      eventBus.fire(new TokenExpiredEvent());
      await refreshHttpHeaders();
      return [new TokenExpiredError(), null];
    }
    // A number comparison on purpose: a code of "0" as text is an error.
    if (envelope.code !== 0) return [envelope, null];
  }
  if (failure) return [failure, null];
  return [null, envelope ?? EMPTY_ENVELOPE];
}
