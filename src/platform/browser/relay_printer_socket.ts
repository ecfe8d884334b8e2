/*
 * Opens a printer connection through a WebSocket relay and wraps it as a `PrinterSocket`. The
 * connector sends an "open" frame with the token, host and port, and hands over the wrapper only
 * once the relay answers "open". From then on `write` sends binary frames, while `flush` sends a
 * numbered JSON frame and waits for the reply with the same number. The first failure ends the
 * connection for good: waiting flushes reject with it, and later writes and flushes fail with it
 * too.
 */
import type { PrinterSocket, PrinterSocketConnector } from '../printing';
import { platform } from '../registry';
import { resolveWebSocketUrl } from './browser_web_socket';

/** Where the server's relay listens unless the environment's `PRINT_RELAY_URL` says otherwise. */
export const DEFAULT_RELAY_PATH = '/print-relay';

interface RelayReply {
  type?: unknown;
  seq?: unknown;
  msg?: unknown;
}

/**
 * A browser cannot open TCP: the server's relay dials the box for the signed-in company and passes the bytes
 * on in order. The first frame names the session and the box; binary frames are the print data; a "flush"
 * is answered once the relay has handed every earlier byte to the box.
 */
class RelayPrinterSocket implements PrinterSocket {
  private seq = 0;
  /**
   * Flushes still waiting for their answer, keyed by `seq`; several may be open at once, and each
   * settles by its own number.
   */
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private failure: Error | null = null;

  constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (e: MessageEvent) => {
      if (typeof e.data !== 'string') return;
      const reply = parse(e.data);
      if (reply?.type === 'flushed' && typeof reply.seq === 'number') {
        this.pending.get(reply.seq)?.resolve();
        this.pending.delete(reply.seq);
      } else if (reply?.type === 'error') {
        this.fail(new Error(typeof reply.msg === 'string' ? reply.msg : '打印盒子连接中断'));
      }
    });
    socket.addEventListener('close', () => this.fail(new Error('打印盒子连接已关闭')));
  }

  private fail(error: Error): void {
    // The first error wins: a relay "error" followed by the socket's "close" still reports the
    // relay's message, not the general one.
    this.failure ??= error;
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
  }

  write(bytes: Uint8Array): void {
    if (this.failure) throw this.failure;
    this.socket.send(bytes.slice());
  }

  flush(): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const seq = ++this.seq;
    return new Promise<void>((resolve, reject) => {
      // Registered before the frame goes out, so the reply always finds its entry.
      this.pending.set(seq, { resolve, reject });
      this.socket.send(JSON.stringify({ type: 'flush', seq }));
    });
  }

  destroy(): void {
    // Fails first, so waiting flushes reject at once instead of when the "close" event arrives.
    this.fail(new Error('打印盒子连接已关闭'));
    this.socket.close();
  }
}

function parse(text: string): RelayReply | null {
  try {
    const v: unknown = JSON.parse(text);
    return v != null && typeof v === 'object' ? (v as RelayReply) : null;
  } catch {
    return null;
  }
}

export class RelayPrinterSocketConnector implements PrinterSocketConnector {
  connect(host: string, port: number, timeoutMs: number): Promise<PrinterSocket> {
    const p = platform();
    const url = resolveWebSocketUrl(
      p.env.get('PRINT_RELAY_URL') || DEFAULT_RELAY_PATH,
      globalThis.location.href,
    );
    const token = p.preferences.getString('TOKEN') ?? '';
    return new Promise<PrinterSocket>((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.binaryType = 'arraybuffer';
      let settled = false;
      // Timeout, socket error, close and relay reply all race to here; only the first counts. The
      // close event that follows `socket.close()` is therefore ignored.
      const settle = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error) {
          socket.close();
          reject(error);
        } else resolve(new RelayPrinterSocket(socket));
      };
      const timer = setTimeout(() => settle(new Error(`连接 ${host}:${port} 超时`)), timeoutMs);
      socket.addEventListener('open', () =>
        socket.send(JSON.stringify({ type: 'open', token, ip: host, port })),
      );
      socket.addEventListener('message', function first(e: MessageEvent) {
        if (typeof e.data !== 'string') return;
        const reply = parse(e.data);
        if (reply?.type === 'open') {
          // Removed before the wrapper adds its own message listener, so later replies reach only
          // the wrapper.
          socket.removeEventListener('message', first);
          settle(null);
        } else if (reply?.type === 'error') {
          settle(new Error(typeof reply.msg === 'string' ? reply.msg : `无法连接 ${host}:${port}`));
        }
      });
      socket.addEventListener('error', () => settle(new Error(`无法连接 ${host}:${port}`)));
      socket.addEventListener('close', () => settle(new Error(`无法连接 ${host}:${port}`)));
    });
  }
}
