import type { z } from 'zod';
import { opPath, STOCK_ORDER_PREFIX, type ModuleName, type OperationName } from '../../src/api/operations';
import type { PermissionCode } from '../../src/config/permission_codes';
import type { Db } from '../db';
import { isReadOnlyOperation } from './read_only';

/**
 * Sign-in throttling. Failures are counted per phone *and* address, so someone guessing elsewhere cannot lock
 * the owner out; a higher per-phone ceiling stops a guess spread over many addresses; every attempt from one
 * address is counted too, so spraying passwords across phones gets nowhere. Code requests are counted per
 * address and per phone, so asking for codes cannot sort many phones into registered and not, and a signed-in
 * account's per account and address, so it cannot text number after number.
 */
export interface LoginLimits {
  windowMs: number;
  /** Attempts, right or wrong, from one address. */
  perAddress: number;
  /** Wrong attempts from one address, whatever the phone. */
  failuresPerAddress: number;
  /** Wrong attempts for one phone from one address. */
  failuresPerPhoneAtAddress: number;
  /** Wrong attempts for one phone from anywhere. */
  failuresPerPhone: number;
  /** Sign-in code requests from one address, whatever the phone (counted over ten minutes). */
  codesPerAddress: number;
  /** Sign-in code requests for one phone from anywhere (counted over ten minutes). */
  codesPerPhone: number;
  /**
   * Codes a signed-in account asks for (a phone change, the cancellation), whatever the number (counted over ten
   * minutes); they count against the address's code requests too.
   */
  codesPerAccount: number;
}

/** The sign-ins whose check is still running (auth/login_limits.ts keeps them). */
export interface SignInsRunning {
  /** Counts an attempt as running until the returned function is called (once it has ended, however). */
  begin(phone: string, address: string): () => void;
  count(phone: string | null, address: string | null): number;
  /** Resolves when the next running attempt ends. */
  nextEnd(): Promise<void>;
}

/** What a handler tells the message sockets (messages/message_hub.ts). */
export interface UnreadHub {
  /** Pushes the staff member's unread count where it changed. */
  notify(corpId: string, staffId: string): void;
  /** Pushes the counts of the company's staff where they changed (an order's notices went to several). */
  notifyCompany(corpId: string): void;
  /** Closes the sockets of sign-ins that have just ended. */
  closeSessions(tokenHashes: Iterable<string>): void;
}

/** The signed-in staff member behind a request's token; handlers take the company from here. */
export interface Session {
  tokenHash: string;
  staffId: string;
  corpId: string;
}

export interface RequestContext<B = Record<string, unknown>> {
  db: Db;
  /** The JSON body of the request, as its endpoint's schema read it (always an object). */
  body: B;
  headers: Record<string, string | undefined>;
  path: string;
  /** The client's address (the socket's peer; no proxy header is trusted). */
  ip: string;
  /** Sign-in attempts allowed per address, phone and both. */
  loginLimits: LoginLimits;
  /** The server's sign-in attempts still being checked. */
  signInsInFlight: SignInsRunning;
  /** The checked session; null only on public endpoints (use `sessionOf` elsewhere). */
  session: Session | null;
  /** The server's clock in epoch milliseconds (tests move it). */
  now(): number;
  /** Tells the message sockets that a staff member's unread count may have changed. */
  hub: UnreadHub;
  /** How long a new sign-in lasts. */
  sessionTtlMs: number;
  /** Where the API is served ("/api"); addresses the server hands out for plain GET downloads begin with it. */
  apiBase: string;
  /** Writes one line to the server log. Never pass secrets here. */
  log(message: string): void;
  /**
   * Makes the session, permission and ownership checks of the request's admission once more, refusing it as
   * they would have at its start. A handler that waited (a hash, a drawing, the write queue) calls it in the
   * same synchronous step as what it then writes or sends, so a sign-in ended or a right taken away during the
   * wait is not acted on.
   */
  checkAgain(): void;
  /** The body keys the endpoint's app fills anew on each attempt of a posting under a key (`Endpoint.perAttempt`). */
  perAttempt?: readonly string[];
}

/** Returns the envelope's `data` (or a `Paged`); throws `ApiError` for an error envelope. */
export type Handler<B = Record<string, unknown>> = (ctx: RequestContext<B>) => unknown;

/** One permission code, or codes of which any one grants the request. */
export type PermissionRule = PermissionCode | readonly PermissionCode[];

/**
 * Records an endpoint can name, each with its own rule of who may reach it (ownership.ts). A party's `_account`
 * is what the funds module keeps of it (profile, balance, debt): a funds role reaches it for every party its
 * funds tabs show, besides whoever reaches the party itself.
 */
export type RecordKind =
  | 'order'
  | 'purchase_order'
  | 'customer'
  | 'customer_account'
  | 'supplier'
  | 'supplier_account'
  | 'flow'
  | 'stock_order';

/** Body keys (a dotted path for a nested one; an id or a list of ids) and the kind of record each names. */
export type OwnedKeys = Readonly<Record<string, RecordKind>>;

type BodySchema = z.ZodType<Record<string, unknown>, unknown>;

const MIB = 1024 * 1024;

/**
 * The largest body an endpoint reads unless it names its own: a form of the app, a list filter, a record sent
 * back whole. A body past its endpoint's limit is refused before it is read.
 */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

/** The limit of an endpoint that takes a document of many lines, or a product of many SKUs and stocks. */
export const DOCUMENT_BODY_LIMIT = 10 * MIB;

/** The limit of an endpoint that takes a long list or text of its own (a promotion, a print template). */
export const LONG_BODY_LIMIT = MIB;

export interface Endpoint {
  // The table holds handlers of many body types; each one's schema has produced its body before it runs.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  handler: Handler<any>;
  /** Checks and reads the body; a body it refuses answers one error envelope naming the field. */
  body?: BodySchema;
  /**
   * The permission the signed-in staff member's role needs (the app hides the action without it); a list
   * means any one of its codes will do.
   */
  permission?: PermissionRule;
  /** Reachable without a signed-in session (sign-in itself, public help pages). */
  public?: boolean;
  /** The body's `corpId` names another company on purpose (the company switch), not the session's. */
  otherCompanyInBody?: boolean;
  /**
   * Body keys naming records the signed-in staff member must be allowed to reach (another salesperson's order,
   * a customer someone else handles); the dispatcher refuses the request before the handler runs.
   */
  owns?: OwnedKeys;
  /** Why the record ids of the body that `owns` leaves out need no check, or where the handler checks them. */
  openIds?: string;
  /** Who calls it: the app's operation ("PushApi.count"), or why a path the app never calls exists. */
  caller?: string;
  /**
   * The handler never writes (read_only.ts), so a started server may answer it on a read worker over a
   * read-only connection; the session, permission and ownership checks run there exactly as here.
   */
  readOnly?: boolean;
  /** The largest body it reads, in bytes; `DEFAULT_BODY_LIMIT` unless it takes more (say which and why). */
  bodyLimit?: number;
  /**
   * For a posting under a key: the body keys (a dotted path for a nested one) the app fills anew on each attempt,
   * a stamp taken as a page opens or a print flag decided at submit, which a retry may change without changing
   * what it posts.
   */
  perAttempt?: readonly string[];
}

/** What a request to this endpoint may send; a path that serves nothing reads no body at all. */
export const bodyLimitOf = (endpoint: Endpoint | undefined): number =>
  endpoint ? (endpoint.bodyLimit ?? DEFAULT_BODY_LIMIT) : 0;

export type EndpointTable = ReadonlyMap<string, Endpoint>;

interface Declaration<S extends BodySchema> {
  body: S;
  handler: Handler<z.output<S>>;
  permission?: PermissionRule;
  public?: boolean;
  otherCompanyInBody?: boolean;
  owns?: OwnedKeys;
  openIds?: string;
  bodyLimit?: number;
  perAttempt?: readonly string[];
}

export interface DeclaredEndpoint {
  path: string;
  endpoint: Endpoint;
}

/** An endpoint for one of the app's operations: its path is the one the app calls, never retyped here. */
export function serves<M extends ModuleName, S extends BodySchema>(
  module: M,
  name: OperationName<M>,
  declaration: Declaration<S>,
): DeclaredEndpoint {
  const caller = `${module}.${String(name)}`;
  const endpoint: Endpoint = { ...declaration, caller };
  if (isReadOnlyOperation(caller)) endpoint.readOnly = true;
  return { path: opPath(module, name), endpoint };
}

/** An endpoint of a stock document operation for one type: the type's path prefix before the action. */
export function servesStockType<S extends BodySchema>(
  name: OperationName<'StockOrderApi'>,
  orderType: number,
  declaration: Declaration<S>,
): DeclaredEndpoint {
  const declared = serves('StockOrderApi', name, declaration);
  return { ...declared, path: `${STOCK_ORDER_PREFIX[orderType]}${declared.path}` };
}

/** An endpoint the app does not call; `reason` says who does, so nothing stays registered by accident. */
export function servesOther<S extends BodySchema>(
  path: string,
  reason: string,
  declaration: Declaration<S>,
): DeclaredEndpoint {
  return { path, endpoint: { ...declaration, caller: `other: ${reason}` } };
}

/** A server module's endpoints as the path → endpoint map the table is built from. */
export const endpointsOf = (...declared: DeclaredEndpoint[]): Record<string, Endpoint> =>
  Object.fromEntries(declared.map((d) => [normalisePath(d.path), d.endpoint]));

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
