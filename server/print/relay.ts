import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { Db } from '../db';
import { isCompanyBoxIp } from './printers';
import { findSession, sessionAlive } from '../auth/session';
import { boxLinkRefusal, dialBox } from './box_link';
import { watchFrameSizes } from '../core/socket_frames';

export const RELAY_PATH = '/print-relay';
/** The largest opening frame (a token, an address and a port) a relay takes before its session is checked. */
export const OPEN_FRAME_MAX_BYTES = 4096;

/** Bytes one relay session may pass on: far above any receipt, low enough to stop a flood. */
export const RELAY_MAX_BYTES = 16 * 1024 * 1024;
const OPEN_TIMEOUT_MS = 10_000;

interface RelayDeps {
  db: Db;
  now(): number;
  log(line: string): void;
  maxBytes?: number;
}

interface OpenFrame {
  type?: unknown;
  token?: unknown;
  ip?: unknown;
  port?: unknown;
  seq?: unknown;
}

function parse(raw: Buffer): OpenFrame | null {
  try {
    const v: unknown = JSON.parse(raw.toString('utf8'));
    return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as OpenFrame) : null;
  } catch {
    return null;
  }
}

/**
 * The browser's TCP: the first frame names the session token and one of the company's boxes; the relay dials
 * only such a box, at an address a shop's network can hold and on a box port, then passes binary frames on in
 * order and answers each "flush" once every earlier byte has been handed to the box.
 */
export function registerPrintRelay(app: FastifyInstance, deps: RelayDeps): void {
  const maxBytes = deps.maxBytes ?? RELAY_MAX_BYTES;
  app.get(RELAY_PATH, { websocket: true }, (ws, request) => {
    let box: Socket | null = null;
    let opening = false;
    let closed = false;
    let passed = 0;
    const send = (frame: object) => {
      if (!closed) ws.send(JSON.stringify(frame));
    };
    const refuse = (msg: string) => {
      send({ type: 'error', msg });
      shut();
    };
    const shut = () => {
      if (closed) return;
      closed = true;
      clearTimeout(openTimer);
      box?.end();
      ws.close();
    };
    const openTimer = setTimeout(() => {
      if (!box) refuse('连接超时');
    }, OPEN_TIMEOUT_MS);
    // Until its session is checked a peer may send only the small opening frame: a larger one announced closes
    // the socket before its payload is gathered. (The in-process sockets of tests have no stream to watch.)
    const stream = request.raw.socket as Socket | undefined;
    const stopWatching = stream
      ? watchFrameSizes(stream, OPEN_FRAME_MAX_BYTES, () => {
          closed = true;
          clearTimeout(openTimer);
          ws.terminate();
        })
      : () => undefined;

    ws.on('message', (raw: Buffer, isBinary: boolean) => {
      if (closed) return;
      if (!box) {
        if (opening || isBinary) return refuse('打印盒子未连接');
        const frame = parse(raw);
        if (frame?.type !== 'open') return refuse('打印盒子未连接');
        const session = findSession(
          deps.db,
          typeof frame.token === 'string' ? frame.token : undefined,
          deps.now(),
        );
        if (!session) return refuse('登录已失效，请重新登录');
        const ip = typeof frame.ip === 'string' ? frame.ip : '';
        const port = typeof frame.port === 'number' ? frame.port : NaN;
        const refusal = boxLinkRefusal(ip, port);
        if (refusal) return refuse(refusal);
        if (!isCompanyBoxIp(deps.db, session.corpId, ip)) return refuse('该地址不是本企业的打印盒子');
        opening = true;
        stopWatching();
        dialBox(ip, port).then(
          (socket) => {
            if (closed) return void socket.destroy();
            // The dial took a while: the sign-in and the box are checked again before a byte passes.
            const refusal = !sessionAlive(deps.db, session.tokenHash, deps.now())
              ? '登录已失效，请重新登录'
              : !isCompanyBoxIp(deps.db, session.corpId, ip)
                ? '该地址不是本企业的打印盒子'
                : '';
            if (refusal) {
              socket.destroy();
              return refuse(refusal);
            }
            box = socket;
            clearTimeout(openTimer);
            socket.resume();
            socket.on('error', () => refuse('打印盒子连接中断'));
            socket.on('close', () => shut());
            deps.log(`⇄ relay open ${session.staffId} → ${ip}:${port}`);
            send({ type: 'open' });
          },
          () => refuse('无法连接打印盒子'),
        );
        return;
      }
      if (isBinary) {
        passed += raw.length;
        if (passed > maxBytes) return refuse('打印数据过大');
        box.write(raw);
        return;
      }
      const frame = parse(raw);
      if (frame?.type === 'flush' && typeof frame.seq === 'number') {
        const seq = frame.seq;
        // Writes complete in order: this callback runs after every earlier write has been handed over.
        box.write(Buffer.alloc(0), () => send({ type: 'flushed', seq }));
      }
    });
    ws.on('close', () => {
      closed = true;
      clearTimeout(openTimer);
      box?.end();
    });
  });
}
