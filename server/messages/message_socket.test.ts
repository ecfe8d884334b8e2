import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { HEARTBEAT_FRAME, LOGIN_FRAME, SOCKET_UNAUTHORISED } from './message_socket';
import { UNREAD_FRAME } from './message_hub';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let me: SignedIn;
beforeEach(async () => {
  s = await startTestServer();
  me = await s.login();
});
afterEach(() => s.close());

/** A socket with a queue of the frames it received. */
async function open() {
  const ws: WebSocket = await s.app.injectWS('/ws');
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw: Buffer) => {
    frames.push(JSON.parse(raw.toString()));
    waiters.splice(0).forEach((w) => w());
  });
  const next = async () => {
    while (frames.length === 0) await new Promise<void>((r) => waiters.push(r));
    return frames.shift()!;
  };
  const closed = new Promise<number>((r) => ws.on('close', (code: number) => r(code)));
  return { ws, next, closed };
}

const login = async (ws: WebSocket) => {
  const params = (await s.post('/app/user/third_party_token_login', {}, me.headers)).data;
  ws.send(
    JSON.stringify({
      afRequestId: '1',
      afToken: params.token,
      afUuid: 'u',
      orgi: params.orgi,
      sendTime: 1,
      type: LOGIN_FRAME,
      userId: params.id,
    }),
  );
};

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
