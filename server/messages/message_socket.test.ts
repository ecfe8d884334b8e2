import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo, Socket } from 'node:net';
import WebSocket from 'ws';
import {
  FRAME_TOO_LARGE,
  HEARTBEAT_FRAME,
  LOGIN_FRAME,
  SOCKET_FRAME_MAX_BYTES,
  SOCKET_UNAUTHORISED,
} from './message_socket';
import { RELAY_MAX_BYTES } from '../print/relay';
import { UNREAD_FRAME } from './message_hub';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';
import { openSocket, socketLoginFrame } from '../testing/socket_client';

let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterEach(() => s.close());

const open = () => openSocket(s);
const loginFrame = (extra: Record<string, unknown> = {}) => socketLoginFrame(s, me, extra);
const login = async (ws: WebSocket) => ws.send(await loginFrame());

describe('message socket', () => {
  it('answers the login and every heartbeat with the unread count, and pushes it when it changes', async () => {
    const { ws, next } = await open();
    await login(ws);
    expect(await next()).toEqual({ type: UNREAD_FRAME, unreadCount: 11 });
    ws.send(JSON.stringify({ afRequestId: '1', afUuid: 'u', orgi: '', sendTime: 2, type: HEARTBEAT_FRAME }));
    expect(await next()).toEqual({ type: UNREAD_FRAME, unreadCount: 11 });
    await s.post('/app/push/update_read', { pushType: 3 }, me.headers);
    expect(await next()).toEqual({ type: UNREAD_FRAME, unreadCount: 8 });
    ws.terminate();
  });

  it.each([
    ['a login with a wrong token', { type: LOGIN_FRAME, afToken: 'nope' }],
    ['a heartbeat before any login', { type: HEARTBEAT_FRAME }],
  ])('closes the socket on %s', async (_label, frame) => {
    const { ws, closed } = await open();
    ws.send(JSON.stringify(frame));
    expect(await closed).toBe(SOCKET_UNAUTHORISED);
  });

  it('takes the socket down with the session that opened it', async () => {
    const { ws, next, closed } = await open();
    await login(ws);
    await next();
    await s.post('/app/shop/switch_shop', { corpId: me.corpId }, me.headers);
    ws.send(JSON.stringify({ type: HEARTBEAT_FRAME }));
    expect(await closed).toBe(SOCKET_UNAUTHORISED);
  });

  it('closes a socket that never logs in, and one whose account is switched off', async () => {
    await s.close();
    s = await startTestServer({ socketLoginTimeoutMs: 50 });
    me = await s.login();
    const idle = await open();
    expect(await idle.closed).toBe(SOCKET_UNAUTHORISED);

    const { ws, next, closed } = await open();
    await login(ws);
    await next();
    await new Promise((r) => setTimeout(r, 80)); // past the login timeout: a logged-in socket stays
    s.db.prepare('UPDATE staff SET status = 0 WHERE id = ?').run(me.staffId);
    ws.send(JSON.stringify({ type: HEARTBEAT_FRAME }));
    expect(await closed).toBe(SOCKET_UNAUTHORISED);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM session WHERE staff_id = ?').get(me.staffId)).toEqual({
      n: 0,
    });
  });
});

describe('message socket frames over the network', () => {
  /** A socket to the listening server, with the frames it received and its close code. */
  async function connect() {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as AddressInfo).port;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    ws.on('error', () => undefined); // a refused socket may end in a reset
    await new Promise((r) => ws.once('open', r));
    const frames: unknown[] = [];
    ws.on('message', (raw: Buffer) => frames.push(JSON.parse(raw.toString())));
    const closed = new Promise<number>((r) => ws.on('close', (code: number) => r(code)));
    return { ws, frames, closed };
  }
  /** A masked frame (first byte `first`: FIN and opcode) announcing `length` bytes, and the first `sent` of them. */
  const frameStart = (first: number, length: number, sent: number) => {
    const head = Buffer.alloc(14);
    head[0] = first;
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
    return Buffer.concat([head, Buffer.alloc(sent, 0x20)]);
  };
  const TEXT = 0x81;
  // A text frame that is not the message's last, then its continuation: 6 KB in all.
  const inPieces = Buffer.concat([frameStart(0x01, 3000, 3000), frameStart(0x00, 3000, 100)]);

  it.each([
    ['before its login', false, frameStart(TEXT, 5e6, 1024)],
    ['after it', true, frameStart(TEXT, 5e6, 1024)],
    ['in pieces, before its login', false, inPieces],
  ])(
    'closes a socket whose message announces more than the app sends %s, before the message has come',
    async (_when, signedIn, bytes) => {
      const sockets = await Promise.all(Array.from({ length: 4 }, () => connect()));
      for (const { ws } of sockets) if (signedIn) await login(ws);
      if (signedIn) await expect.poll(() => sockets.every((k) => k.frames.length > 0)).toBe(true);
      const started = performance.now();
      // Only part of the message is sent (5 MB is within the library's own bound): only a server that reads
      // the headers alone answers now. The client's own stream carries the raw bytes.
      for (const { ws } of sockets) (ws as unknown as { _socket: Socket })._socket.write(bytes);
      for (const { closed } of sockets) expect([FRAME_TOO_LARGE, 1006]).toContain(await closed);
      expect(performance.now() - started).toBeLessThan(3000);
      // Every socket shares one frame bound, the relay's session total, far below the library's 100 MiB.
      expect(s.app.websocketServer.options.maxPayload).toBe(RELAY_MAX_BYTES);
    },
  );

  it('takes a login frame as long as a frame may be', async () => {
    const { ws, frames } = await connect();
    const bare = await loginFrame({ pad: '' });
    ws.send(await loginFrame({ pad: 'x'.repeat(SOCKET_FRAME_MAX_BYTES - Buffer.byteLength(bare)) }));
    await expect.poll(() => frames.length).toBe(1);
    ws.terminate();
  });
});
