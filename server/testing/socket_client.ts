import WebSocket from 'ws';
import { LOGIN_FRAME } from '../messages/message_socket';
import type { SignedIn, TestServer } from './test_server';

/** A socket to the server (the message hub unless `path` says another), with a queue of the frames it received. */
export async function openSocket(s: TestServer, path = '/ws') {
  const ws: WebSocket = await s.app.injectWS(path);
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

/** The app's login frame for `who`'s session; `extra` pads it. */
export async function socketLoginFrame(s: TestServer, who: SignedIn, extra: Record<string, unknown> = {}) {
  const params = (await s.post('/app/user/third_party_token_login', {}, who.headers)).data;
  return JSON.stringify({
    afRequestId: '1',
    afToken: params.token,
    afUuid: 'u',
    orgi: params.orgi,
    sendTime: 1,
    type: LOGIN_FRAME,
    userId: params.id,
    ...extra,
  });
}
