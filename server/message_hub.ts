import type { Db } from './db';

/** What the hub needs of a connected socket. */
export interface HubSocket {
  send(text: string): void;
}

export const UNREAD_FRAME = 44026;

export function unreadCount(db: Db, corpId: string, staffId: string): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM push_message WHERE corp_id = ? AND staff_id = ? AND is_read = 0')
      .get(corpId, staffId) as { n: number }
  ).n;
}

/** The signed-in message sockets by staff member; pushes the unread count when it changes. */
export class MessageHub {
  private readonly sockets = new Map<string, Set<HubSocket>>();
  private readonly lastSent = new Map<HubSocket, number>();

  constructor(private readonly db: Db) {}

  private key = (corpId: string, staffId: string) => `${corpId}:${staffId}`;

  add(corpId: string, staffId: string, socket: HubSocket): void {
    const key = this.key(corpId, staffId);
    let set = this.sockets.get(key);
    if (!set) this.sockets.set(key, (set = new Set()));
    set.add(socket);
  }

  remove(corpId: string, staffId: string, socket: HubSocket): void {
    const key = this.key(corpId, staffId);
    this.sockets.get(key)?.delete(socket);
    if (this.sockets.get(key)?.size === 0) this.sockets.delete(key);
    this.lastSent.delete(socket);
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
    const count = unreadCount(this.db, corpId, staffId);
    for (const socket of set) {
      if (this.lastSent.get(socket) === count) continue;
      this.lastSent.set(socket, count);
      socket.send(JSON.stringify({ type: UNREAD_FRAME, unreadCount: count }));
    }
  }
}
