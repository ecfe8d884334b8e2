import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { Session } from '../core/endpoints';
import { SOCKET_UNAUTHORISED, type MessageHub, type HubSocket } from './message_hub';
import { findSocketSession, sessionAlive } from '../auth/session';
import { watchFrameSizes } from '../core/socket_frames';
import type { Socket } from 'node:net';

export { SOCKET_UNAUTHORISED } from './message_hub';
export const LOGIN_FRAME = 11001;
export const HEARTBEAT_FRAME = 11000;
/** A socket that has not logged in by then is closed. */
export const SOCKET_LOGIN_TIMEOUT_MS = 10_000;
/**
 * The largest frame the socket takes, signed in or not: the app sends only its login and heartbeats, a few
 * hundred bytes each. A frame announced larger closes the socket (1009) before its payload is read.
 */
export const SOCKET_FRAME_MAX_BYTES = 4096;
export const FRAME_TOO_LARGE = 1009;

interface SocketDeps {
  db: Db;
  hub: MessageHub;
  now(): number;
  log(line: string): void;
  loginTimeoutMs?: number;
}

/**
 * The message socket: the app logs in with the socket token from "/app/user/third_party_token_login", sends a
 * heartbeat every 10 s and is told the unread message count, on every heartbeat and whenever it changes.
 */
export function registerMessageSocket(app: FastifyInstance, path: string, deps: SocketDeps): void {
  app.get(path, { websocket: true }, (socket, request) => {
    let who: Session | null = null;
    const target: HubSocket = {
      send: (text) => socket.send(text),
      close: (code, reason) => refuse(reason, code),
    };
    const leave = () => {
      if (who) deps.hub.remove(who, target);
      who = null;
    };
    const refuse = (reason: string, code = SOCKET_UNAUTHORISED) => {
      leave();
      socket.close(code, reason);
    };

    // The connection's own stream; the in-process sockets of tests have none and are not watched.
    const stream = request.raw.socket as Socket | undefined;
    if (stream)
      watchFrameSizes(stream, SOCKET_FRAME_MAX_BYTES, () => {
        refuse('frame too large', FRAME_TOO_LARGE);
        // Nothing more of the frame is read: the close frame goes out and the connection ends.
        socket.terminate();
      });

    const loginTimer = setTimeout(() => {
      if (!who) refuse('login timed out');
    }, deps.loginTimeoutMs ?? SOCKET_LOGIN_TIMEOUT_MS);

    socket.on('message', (raw: Buffer) => {
      let frame: unknown;
      try {
        frame = JSON.parse(raw.toString('utf8'));
      } catch {
        return; // not a frame of ours; the app never sends one
      }
      if (frame == null || typeof frame !== 'object') return;
      const { type, afToken } = frame as { type?: unknown; afToken?: unknown };
      if (type === LOGIN_FRAME) {
        const session = findSocketSession(deps.db, afToken, deps.now());
        if (!session) return refuse('login refused');
        leave();
        clearTimeout(loginTimer);
        who = session;
        deps.hub.add(session, target);
        deps.log(`⇄ WS login staff ${session.staffId}`);
        deps.hub.sendCount(session.corpId, session.staffId, target);
      } else if (type === HEARTBEAT_FRAME) {
        if (!who) return refuse('not logged in');
        // A session that ended (sign-out, expiry, the account switched off) takes its socket with it.
        if (!sessionAlive(deps.db, who.tokenHash, deps.now())) return refuse('session ended');
        deps.hub.sendCount(who.corpId, who.staffId, target);
      }
    });
    socket.on('close', () => {
      clearTimeout(loginTimer);
      leave();
    });
  });
}
