import type { Db } from './db';
import type { MessageHub } from './message_hub';

/** The signed-in staff member behind a request's token; handlers take the company from here. */
export interface Session {
  tokenHash: string;
  staffId: string;
  corpId: string;
  phone: string;
}

export interface RequestContext {
  db: Db;
  /** The JSON body of the request (always an object; the dispatcher rejects anything else). */
  body: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  path: string;
  /** The checked session; null only on public endpoints (use `sessionOf` elsewhere). */
  session: Session | null;
  /** The server's clock in epoch milliseconds (tests move it). */
  now(): number;
  /** Tells the message sockets that a staff member's unread count may have changed. */
  hub: MessageHub;
  /** How long a new sign-in lasts. */
  sessionTtlMs: number;
  /** Writes one line to the server log. Never pass secrets here. */
  log(message: string): void;
}

/** Returns the envelope's `data` (or a `Paged`); throws `ApiError` for an error envelope. */
export type Handler = (ctx: RequestContext) => unknown;

export interface Endpoint {
  handler: Handler;
  /** Reachable without a signed-in session (sign-in itself, public help pages). */
  public?: boolean;
  /** The body's `corpId` names another company on purpose (the company switch), not the session's. */
  otherCompanyInBody?: boolean;
}

export type EndpointTable = ReadonlyMap<string, Endpoint>;

/** Builds the path → endpoint table from the modules' lists; a path defined twice is a start-up error. */
export function buildEndpointTable(...modules: ReadonlyArray<Record<string, Endpoint>>): EndpointTable {
  const table = new Map<string, Endpoint>();
  for (const module of modules) {
    for (const [path, endpoint] of Object.entries(module)) {
      const key = normalisePath(path);
      if (table.has(key)) throw new Error(`endpoint defined twice: ${key}`);
      table.set(key, endpoint);
    }
  }
  return table;
}

/** "app/tag/list", "/app/tag/list" and "//app/tag/list/" all name one endpoint. */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}
