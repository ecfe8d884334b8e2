import { isEmptyEnvelope } from '../api/envelope';
import type { ConnectivityKind } from '../platform/connectivity';
import { platform } from '../platform/registry';
import type { WebSocketChannel } from '../platform/web_socket';
import { eventBus } from '../utils/event_bus';
import { UpdateMenuEvent } from '../utils/events';
import { DeBouncerUtil } from '../utils/de_bouncer_util';
import { defaultWebSocketServiceApi, type WebSocketServiceApi } from './web_socket_service_api';
import { isMap } from '../api/result_shapes';

export type { SocketPair, WebSocketServiceApi } from './web_socket_service_api';

export const MSG_LOGIN = 11001;
export const MSG_HEARTBEAT = 11000;
export const MSG_UNREAD_COUNT = 44026;

const HEARTBEAT_MS = 10_000;
const READY_TIMEOUT_MS = 15_000;
const NETWORK_DEBOUNCE_MS = 1000;

class ReadyTimeoutError extends Error {
  constructor() {
    super('Ready timeout');
    this.name = 'TimeoutException';
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** `WEB_SOCKET_URL` of the loaded environment file; empty when absent or nothing is loaded. */
function socketUrlSetting(): string {
  try {
    return platform().env.get('WEB_SOCKET_URL');
  } catch {
    return '';
  }
}

function withTimeout(ready: Promise<void>, ms: number, onTimeout: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new ReadyTimeoutError());
    }, ms);
    ready.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The one connection to the message centre: login, heartbeat, unread count, bounded reconnection. */
export class WebSocketService {
  private static _instance: WebSocketService | null = null;

  static get instance(): WebSocketService {
    return (WebSocketService._instance ??= new WebSocketService());
  }

  /** A fresh instance with the given operations (tests). */
  static _internal(api?: WebSocketServiceApi): WebSocketService {
    return new WebSocketService(api);
  }

  /** Writes to the developer console, not to the app logger. */
  static devLog: (message: string) => void = (message) => console.debug(`[WebSocketService] ${message}`);

  webSocketUrl = '';
  readonly maxReconnectAttempts = 3;
  readonly reconnectDelay = 1000;
  channel: WebSocketChannel | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectAttempts = 0;
  shouldReconnect = true;
  isManuallyClosed = false;
  afRequestId = '';
  afToken = '';
  afUuid = '';
  orgi = '';
  userId = '';
  unreadCount = 0;
  enabled = true;

  // Its own debouncer: the app-wide one is shared with the cart's quantity edits, whose next keystroke would
  // otherwise cancel a pending reconnection (and a network change would swallow a quantity edit).
  private readonly networkDebouncer = new DeBouncerUtil(NETWORK_DEBOUNCE_MS);
  private unsubscribeConnectivity: (() => void) | null = null;
  private api: WebSocketServiceApi | null;

  private constructor(api?: WebSocketServiceApi) {
    this.api = api ?? null;
  }

  private get ops(): WebSocketServiceApi {
    return (this.api ??= defaultWebSocketServiceApi());
  }

  private log(message: string): void {
    WebSocketService.devLog(message);
  }

  async init(uuid: string, enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!enabled) {
      this.log('WebSocketService WebSocket is disabled');
      return;
    }
    const url = socketUrlSetting();
    this.webSocketUrl = url;
    if (!url) {
      this.log('消息功能异常，请检查网络连接');
      return;
    }
    if (url.includes('dev') || url.includes('test')) return;
    this.shouldReconnect = true;
    this.isManuallyClosed = false;
    this.afRequestId = await this.ops.getRequestId();
    this.afUuid = uuid;
    await this.getParams();
    this.unreadCount = 0;
    this._initConnectivityListener();
    this.scheduleReconnect();
  }

  async getParams(): Promise<void> {
    const [error, envelope] = await this.ops.thirdPartyTokenLogin({});
    if (error != null || isEmptyEnvelope(envelope)) return;
    const data = envelope.data;
    if (!isMap(data)) throw new TypeError('消息中心凭据缺失');
    const { token, orgi, id } = data;
    if (typeof token !== 'string' || typeof orgi !== 'string' || typeof id !== 'string') {
      throw new TypeError('消息中心凭据格式错误');
    }
    this.afToken = token;
    this.orgi = orgi;
    this.userId = id;
  }

  send(text: string): void {
    if (!this.channel) return;
    try {
      this.channel.send(text);
    } catch (e) {
      this.log(`WebSocket send error: ${errorText(e)}`);
    }
  }

  scheduleReconnect(): void {
    if (!this.shouldReconnect || this.reconnectAttempts >= this.maxReconnectAttempts) return;
    const delay = this.reconnectDelay * 2 ** this.reconnectAttempts;
    this.reconnectAttempts++;
    this.log(
      `Reconnecting in ${Math.floor(delay / 1000)}s... (${this.reconnectAttempts}/${this.maxReconnectAttempts})`,
    );
    this.cancelReconnectTimer();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this._connect();
    }, delay);
  }

  close(): void {
    this.reconnectAttempts = 0;
    this.shouldReconnect = false;
    this.isManuallyClosed = true;
    this.cancelHeartbeat();
    this.cancelReconnectTimer();
    this.channel?.close();
  }

  private async _connect(): Promise<void> {
    this.cancelHeartbeat();
    this.channel?.close();
    try {
      this.log(`Connecting to WebSocket: ${this.webSocketUrl}`);
      const channel = platform().webSocket.connect(this.webSocketUrl);
      this.channel = channel;
      await withTimeout(channel.ready, READY_TIMEOUT_MS, () => this.log('WebSocket ready timeout'));
      this.log('WebSocket connected successfully');
      this.listen(channel);
      this.send(this.loginMessage());
      this._sendHeartBeat();
    } catch (e) {
      if (e instanceof ReadyTimeoutError) this.log(`WebSocket connection timeout: ${errorText(e)}`);
      else this.log(`WebSocket connect error: ${errorText(e)}`);
      this.scheduleReconnect();
    }
  }

  private listen(channel: WebSocketChannel): void {
    // An error is usually followed by the end of the stream: one failure, one new attempt.
    let failed = false;
    const fail = () => {
      if (failed || channel !== this.channel) return;
      failed = true;
      this.scheduleReconnect();
    };
    channel.onMessage((text) => {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!isMap(decoded)) throw new TypeError('frame is not an object');
        this._onMessageHandler(decoded);
      } catch (e) {
        this.log(`WebSocket message parse error: ${errorText(e)}`);
      }
    });
    channel.onError((e) => {
      this.log(`WebSocket stream error: ${errorText(e)}`);
      fail();
    });
    channel.onDone(() => {
      this.log('WebSocket stream closed');
      fail();
    });
  }

  private loginMessage(): string {
    return JSON.stringify({
      afRequestId: this.afRequestId,
      afToken: this.afToken,
      afUuid: this.afUuid,
      orgi: this.orgi,
      sendTime: Date.now(),
      type: MSG_LOGIN,
      userId: this.userId,
    });
  }

  private heartbeatMessage(): string {
    return JSON.stringify({
      afRequestId: this.afRequestId,
      afUuid: this.afUuid,
      orgi: this.orgi,
      sendTime: Date.now(),
      type: MSG_HEARTBEAT,
    });
  }

  private _sendHeartBeat(): void {
    this.cancelHeartbeat();
    this.heartbeatTimer = setInterval(() => this.send(this.heartbeatMessage()), HEARTBEAT_MS);
  }

  _onMessageHandler(message: Record<string, unknown>): void {
    if (message.type !== MSG_UNREAD_COUNT) return;
    const raw = message.unreadCount;
    const count = raw ?? 0;
    if (typeof count !== 'number') throw new TypeError(`unreadCount is not a number: ${String(raw)}`);
    if (count < 0) return;
    this.log(`WebSocket received first heartbeat: ${JSON.stringify(message)}`);
    if (raw == null || !Number.isInteger(count))
      throw new TypeError('unreadCount missing or not a whole number');
    this.unreadCount = count;
    eventBus.fire(new UpdateMenuEvent());
  }

  private _initConnectivityListener(): void {
    // One subscription is enough however often `init` runs.
    this.unsubscribeConnectivity?.();
    let last: string | null = null;
    this.unsubscribeConnectivity = platform().connectivity.onConnectivityChanged(
      (kinds: ConnectivityKind[]) => {
        const key = kinds.join(',');
        if (key === last) return;
        last = key;
        if (kinds.includes('none')) return;
        if (!this.enabled || !this.webSocketUrl || this.webSocketUrl.includes('dev')) return;
        this.log('网络恢复，立即尝试重连, reconnecting...');
        this.reconnectAttempts = 0;
        // Off before closing, so the end of the old stream does not schedule an attempt of its own.
        this.shouldReconnect = false;
        this.cancelHeartbeat();
        this.cancelReconnectTimer();
        this.channel?.close();
        this.networkDebouncer.run(() => {
          if (!this.isManuallyClosed) this.shouldReconnect = true;
          this.scheduleReconnect();
        });
      },
    );
  }

  private cancelHeartbeat(): void {
    if (this.heartbeatTimer != null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer != null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Stops listening to the network (tests). */
  dispose(): void {
    this.close();
    this.networkDebouncer.cancel();
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
  }
}
