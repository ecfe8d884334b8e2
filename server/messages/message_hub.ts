import type { Db } from '../db';

/** What the hub needs of a connected socket. */
export interface HubSocket {
  send(text: string): void;
  /** Ends the connection; the socket's own close handler then removes it. */
  close(code: number, reason: string): void;
}

/** Whose a socket is: the staff member it counts for and the sign-in it came with. */
export interface SocketOwner {
  corpId: string;
  staffId: string;
  tokenHash: string;
}

/** Close code for a socket whose login is refused or whose session has ended. */
export const SOCKET_UNAUTHORISED = 4401;

export const UNREAD_FRAME = 44026;

/**
 * Whether an unread message on alias `m` still asks for something: an order notice (push type 3) only while its
 * order awaits confirmation, so whatever ended the order (confirmed alone or in a batch, cancelled, edited and
 * checked out) takes it off every count at once.
 */
export const STILL_UNREAD = (m: string) =>
  `${m}.is_read = 0 AND (${m}.push_type <> 3 OR EXISTS (SELECT 1 FROM sale_order o
     WHERE o.id = ${m}.business_id AND o.corp_id = ${m}.corp_id AND o.order_status = 5))`;

export function unreadCount(db: Db, corpId: string, staffId: string): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM push_message m WHERE m.corp_id = ? AND m.staff_id = ? AND ${STILL_UNREAD('m')}`,
      )
      .get(corpId, staffId) as { n: number }
  ).n;
}

/** The signed-in message sockets by staff member; pushes the unread count when it changes. */
export class MessageHub {
  private readonly sockets = new Map<string, Set<HubSocket>>();
  private readonly lastSent = new Map<HubSocket, number>();
  private readonly bySession = new Map<string, Set<HubSocket>>();

  constructor(private readonly db: Db) {}

  private key = (corpId: string, staffId: string) => `${corpId}:${staffId}`;

  add(owner: SocketOwner, socket: HubSocket): void {
    addTo(this.sockets, this.key(owner.corpId, owner.staffId), socket);
    addTo(this.bySession, owner.tokenHash, socket);
  }

  remove(owner: SocketOwner, socket: HubSocket): void {
    removeFrom(this.sockets, this.key(owner.corpId, owner.staffId), socket);
    removeFrom(this.bySession, owner.tokenHash, socket);
    this.lastSent.delete(socket);
  }

  /** Closes the sockets of sign-ins that have just ended, rather than waiting for their next heartbeat. */
  closeSessions(tokenHashes: Iterable<string>): void {
    for (const hash of tokenHashes) {
      for (const socket of [...(this.bySession.get(hash) ?? [])])
        socket.close(SOCKET_UNAUTHORISED, 'session ended');
      this.bySession.delete(hash);
    }
  }

  /** Sends the current count to one socket (the answer to its heartbeat). */
  sendCount(corpId: string, staffId: string, socket: HubSocket): void {
    const count = unreadCount(this.db, corpId, staffId);
    this.lastSent.set(socket, count);
    socket.send(JSON.stringify({ type: UNREAD_FRAME, unreadCount: count }));
  }

  /** Pushes the count to the staff member's sockets whose last known count differs. */
  notify(corpId: string, staffId: string): void {
    const set = this.sockets.get(this.key(corpId, staffId));
    if (!set) return;
    this.sendChanged(corpId, staffId, set);
  }

  /** Pushes the counts of everyone of the company whose count may have changed with one of its orders. */
  notifyCompany(corpId: string): void {
    const prefix = this.key(corpId, '');
    for (const [key, set] of this.sockets)
      if (key.startsWith(prefix)) this.sendChanged(corpId, key.slice(prefix.length), set);
  }

  private sendChanged(corpId: string, staffId: string, set: Set<HubSocket>): void {
    const count = unreadCount(this.db, corpId, staffId);
    for (const socket of set) {
      if (this.lastSent.get(socket) === count) continue;
      this.lastSent.set(socket, count);
      socket.send(JSON.stringify({ type: UNREAD_FRAME, unreadCount: count }));
    }
  }
}

function addTo(map: Map<string, Set<HubSocket>>, key: string, socket: HubSocket): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(socket);
}

function removeFrom(map: Map<string, Set<HubSocket>>, key: string, socket: HubSocket): void {
  map.get(key)?.delete(socket);
  if (map.get(key)?.size === 0) map.delete(key);
}
