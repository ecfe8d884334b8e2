import type { WebSocketChannel, WebSocketConnector } from '../web_socket';

/** A relative address ("/ws") is taken against the page, with ws: for http pages and wss: for https ones. */
export function resolveWebSocketUrl(url: string, pageHref: string): string {
  if (/^wss?:\/\//i.test(url)) return url;
  const resolved = new URL(url, pageHref);
  if (resolved.protocol === 'https:') resolved.protocol = 'wss:';
  else if (resolved.protocol === 'http:') resolved.protocol = 'ws:';
  return resolved.href;
}

class BrowserWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  private readonly socket: WebSocket;
  private messageHandler: ((text: string) => void) | null = null;
  private errorHandler: ((error: unknown) => void) | null = null;
  private doneHandler: (() => void) | null = null;
  private opened = false;

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.ready = new Promise<void>((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        this.opened = true;
        resolve();
      });
      this.socket.addEventListener('error', () => {
        if (!this.opened) reject(new Error(`WebSocket connection to ${url} failed`));
        else this.errorHandler?.(new Error('WebSocket error'));
      });
      this.socket.addEventListener('close', (e) => {
        if (!this.opened) reject(new Error(`WebSocket closed before opening (code ${e.code})`));
        else this.doneHandler?.();
      });
    });
    // The service handles a failed open through `ready`; keep the rejection from being reported twice.
    this.ready.catch(() => {});
    this.socket.addEventListener('message', (e: MessageEvent) => {
      if (typeof e.data === 'string') this.messageHandler?.(e.data);
    });
  }

  send(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
    this.socket.send(text);
  }

  close(): void {
    this.socket.close();
  }

  onMessage(handler: (text: string) => void): void {
    this.messageHandler = handler;
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandler = handler;
  }
  onDone(handler: () => void): void {
    this.doneHandler = handler;
  }
}

export class BrowserWebSocketConnector implements WebSocketConnector {
  connect(url: string): WebSocketChannel {
    return new BrowserWebSocketChannel(resolveWebSocketUrl(url, window.location.href));
  }
}
