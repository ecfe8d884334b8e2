import type { Db } from '../db';
import { findSession } from '../auth/session';
import { bodyErrorText, cleanTexts } from '../core/body';
import type {
  Endpoint,
  EndpointTable,
  LoginLimits,
  RequestContext,
  SignInsRunning,
  UnreadHub,
} from '../core/endpoints';
import { ApiError, fail, notImplemented, ok, Paged, TOKEN_EXPIRED, type Envelope } from '../core/envelope';
import { BAD_REQUEST, FORBIDDEN } from '../core/input';
import { seesCost, withoutCost } from '../core/ownership';
import { requireOwnedBody } from './owned_records';
import { ownRepeat } from '../documents/submit_once';
import { requirePermission } from '../core/permissions';

/** What every request's context shares; the writer and each read worker hold one over their own connection. */
export interface DispatchDeps {
  db: Db;
  endpoints: EndpointTable;
  log: (line: string) => void;
  now: () => number;
  hub: UnreadHub;
  sessionTtlMs: number;
  apiBase: string;
  loginLimits: LoginLimits;
  signInsInFlight: SignInsRunning;
}

/** One API request as the dispatcher takes it: the path without the API base, and the parsed body. */
export interface ApiRequest {
  path: string;
  body: unknown;
  headers: RequestContext['headers'];
  ip: string;
}

export type Dispatch = (request: ApiRequest) => Promise<Envelope>;

const totalChanges = (db: Db): number => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

const headerText = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/** Whether a body's `corpId` (when it has one) names the session's company; ids compare as text. */
function sameCompany(corpId: unknown, sessionCorpId: string): boolean {
  if (corpId == null || corpId === '') return true;
  if (typeof corpId === 'string') return corpId.trim() === sessionCorpId;
  if (typeof corpId === 'number') return String(corpId) === sessionCorpId;
  return false;
}

/** A handler's answer as this staff member may see it: without cost and profit for a role without the cost code. */
function answerFor(ctx: RequestContext, data: unknown): unknown {
  const hidden = () => ctx.session === null || !seesCost(ctx);
  if (!(data instanceof Paged)) return withoutCost(data, hidden);
  const rows = withoutCost(data.rows, hidden);
  const extend = withoutCost(data.extend, hidden);
  return rows === data.rows && extend === data.extend
    ? data
    : new Paged(rows, data.total, data.paging, extend);
}

/** A request the path and its sign-in let through, or the envelope that refuses it. */
export type Admission =
  | { endpoint: Endpoint; session: ReturnType<typeof findSession>; refused?: undefined }
  | { refused: Envelope };

/**
 * The checks that need no body: the path is served, and the caller is signed in to the company the headers
 * name (unless the endpoint is public). Made before a body, a form or an upload is read.
 */
export function admit(
  deps: Pick<DispatchDeps, 'db' | 'endpoints' | 'now'>,
  path: string,
  headers: ApiRequest['headers'],
): Admission {
  const endpoint = deps.endpoints.get(path);
  if (!endpoint) return { refused: notImplemented(path) };
  const session = findSession(deps.db, headerText(headers.token), deps.now());
  if (!endpoint.public) {
    if (!session) return { refused: fail(TOKEN_EXPIRED, '登录已失效，请重新登录') };
    // A token is good for its own company only, whatever the headers or the body name.
    if (headerText(headers['tenant-id']) !== session.corpId)
      return { refused: fail(FORBIDDEN, '无权访问该企业的数据') };
  }
  return { endpoint, session };
}

/**
 * The session, company, permission, body and ownership checks, then the endpoint's handler, as one envelope.
 * The writer and the read workers run this same function, so no check depends on where a request lands.
 */
export function createDispatcher(deps: DispatchDeps): Dispatch {
  const { db, now } = deps;
  return async ({ path, body: given, headers, ip }) => {
    const admission = admit(deps, path, headers);
    if (admission.refused) return admission.refused;
    const { endpoint, session } = admission;
    if (!isPlainObject(given)) return fail(400, '请求体必须是 JSON 对象');
    if (
      session &&
      !endpoint.public &&
      !endpoint.otherCompanyInBody &&
      !sameCompany(given.corpId, session.corpId)
    )
      return fail(FORBIDDEN, '无权访问该企业的数据');
    const ctx: RequestContext = {
      db,
      body: given,
      headers,
      path,
      ip,
      log: deps.log,
      now,
      hub: deps.hub,
      session,
      sessionTtlMs: deps.sessionTtlMs,
      apiBase: deps.apiBase,
      loginLimits: deps.loginLimits,
      signInsInFlight: deps.signInsInFlight,
      perAttempt: endpoint.perAttempt,
      checkAgain: () => {
        const again = admit(deps, path, headers);
        if (again.refused) throw new ApiError(again.refused.code, again.refused.msg);
        if (endpoint.permission) requirePermission(ctx, endpoint.permission);
        if (endpoint.owns) requireOwnedBody(ctx, endpoint.owns);
      },
    };
    try {
      // The role is checked before the body, so a refused caller learns nothing about the fields.
      if (endpoint.permission) requirePermission(ctx, endpoint.permission);
      // Every text is read once, as stored and compared, before the schema sees it.
      const body = cleanTexts(given, endpoint.body);
      ctx.body = body;
      if (endpoint.body) {
        const parsed = endpoint.body.safeParse(body);
        if (!parsed.success) return fail(BAD_REQUEST, bodyErrorText(parsed.error, body, endpoint.body));
        ctx.body = parsed.data;
      }
      // A repeat of the caller's own posting key is its own answer, whoever holds the record now.
      const repeat = ownRepeat(ctx);
      if (repeat) return ok(answerFor(ctx, repeat.answer));
      if (endpoint.owns) requireOwnedBody(ctx, endpoint.owns);
      const changesBefore = endpoint.readOnly ? totalChanges(db) : 0;
      const answer = endpoint.handler(ctx);
      // On the writer a read-only endpoint that wrote is refused as a read worker's read-only connection
      // would refuse it, so the in-process tests hold every endpoint to its mark.
      if (endpoint.readOnly && totalChanges(db) !== changesBefore)
        throw new Error(`${path} is marked read-only but wrote`);
      return ok(answerFor(ctx, await answer));
    } catch (error) {
      // A refusal may carry a kept answer (a key's first posting): it is read by the same rule as any answer.
      if (error instanceof ApiError) return fail(error.code, error.message, answerFor(ctx, error.data));
      deps.log(`✖ ${path} ${(error as Error).stack ?? String(error)}`);
      return fail(500, '服务器内部错误');
    }
  };
}
