// The server in layers, each importing only those below it (scripts/server_layers.mjs checks it):
//   db, schema, config          the database and its steps, the deployment's settings, the company's calendar
//   core                        envelope, body and number readers, ids, docs, permissions, endpoint types
//   ledger, documents           the postings that move stock and money; the submit steps orders share
//   domains                     auth, messages, files, catalog, parties, marketing, sales, purchase, stock,
//                               funds, print, reports, company, support, each using only those before it
//   wiring                      dispatch, the owner check, the read workers, the endpoint table
//   app, main, seed             this server, its start, the demo data (testing/ harnesses above all)
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { Readable } from 'node:stream';
import type { Db } from './db';
import {
  bodyLimitOf,
  buildEndpointTable,
  DEFAULT_BODY_LIMIT,
  normalisePath,
  type EndpointTable,
  type LoginLimits,
  type RequestContext,
} from './core/endpoints';
import { admit, createDispatcher, type ApiRequest } from './wiring/dispatch';
import type { ReadPool } from './wiring/read_pool';
import { startCheckpointer } from './wiring/checkpointer';
import { endpointModules } from './wiring/endpoint_modules';
import { registerExportFiles } from './print/export_sheets';
import { registerFileObjects } from './files/file_objects';
import { fail } from './core/envelope';
import { capBody, declaredLength, closingUnread } from './core/body_limit';
import { maskSecrets, maskUrl } from './core/log_mask';
import { MessageHub } from './messages/message_hub';
import { registerMessageSocket } from './messages/message_socket';
import { registerPrintImages } from './print/print_images';
import { registerPrintRelay, RELAY_MAX_BYTES } from './print/relay';
import { registerWechatCodes } from './company/wechat';
import { registerMiniShopPage } from './marketing/mini_shop_page';
import { BodyError, parseRequestJson } from './core/json_body';
import { DEFAULT_LOGIN_LIMITS, SignInsInFlight } from './auth/login_limits';
import { registerSecurity } from './core/security';
import { registerStatusProbe } from './support/status_probe';
import { DEFAULT_SESSION_TTL_MS } from './auth/session';

export { endpointModules };

export interface ServerOptions {
  db: Db;
  staticDir?: string | null;
  apiBase?: string;
  wsPath?: string;
  /** Replaces the built-in endpoint table (tests). */
  endpoints?: EndpointTable;
  /** Where log lines go; default stdout. */
  log?: (line: string) => void;
  /** The clock in epoch milliseconds; tests pass one they can move. */
  now?: () => number;
  /** How long a sign-in lasts. */
  sessionTtlMs?: number;
  /** Sign-in throttling (the load check raises it). */
  loginLimits?: LoginLimits;
  /** How long a message socket may stay open without logging in. */
  socketLoginTimeoutMs?: number;
  /**
   * Workers that answer the read-only endpoints over their own connections to the same database file (the
   * started server); the server closes it when it closes. Its workers keep the real clock. Without one, every
   * request runs here (tests, an in-memory database).
   */
  readPool?: ReadPool | null;
}

function clientErrorText(code: string | undefined, status: number): string {
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '请求体必须是 JSON (application/json)';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求体不是有效的 JSON';
    default:
      return status === 500 ? '服务器内部错误' : '请求无效';
  }
}

/** The masked body for the request log, at most 2,000 characters; never throws. */
function logText(body: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(maskSecrets(body)) ?? String(body);
  } catch {
    text = '(body not shown)';
  }
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

/** Builds the local server: the JSON API, the message socket and the built app. Call `listen` on the result. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const apiBase = normalisePath(options.apiBase ?? '/api');
  const endpoints = options.endpoints ?? buildEndpointTable(...endpointModules);
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const now = options.now ?? Date.now;
  const hub = new MessageHub(options.db);
  const sessionTtlMs = options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS;
  const loginLimits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const signInsInFlight = new SignInsInFlight();
  // Routes that read a body name their own limit; any other is held to an endpoint's default.
  const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT, forceCloseConnections: true });
  // Any body that is not valid JSON gets an error envelope, never a stack trace.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof BodyError) return void reply.status(400).send(fail(error.code, error.message));
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`✖ ${request.method} ${maskUrl(request.url)} ${error.stack ?? error.message}`);
    void reply.status(status).send(fail(status, clientErrorText(error.code, status)));
  });

  // Bodies are read losslessly: ids are 64-bit, and an integer beyond 2^53 keeps its digits as text instead of
  // being rounded to a neighbouring id (a tutorial list once showed another category's articles that way).
  // Bodies nested deeper, holding more keys and values or a longer text than any request of the app are refused
  // before they are parsed.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, parseRequestJson(text as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  await registerSecurity(app, apiBase);
  // No socket takes a frame larger than a relay session may pass on in all; the message socket caps its
  // frames far lower itself (one server holds every socket, so this bound is shared).
  await app.register(fastifyWebsocket, { options: { maxPayload: RELAY_MAX_BYTES } });

  // A path that serves nothing reads no body: it is answered from the request's head.
  app.addHook('onRequest', async (request, reply) => {
    const announced =
      (declaredLength(request.headers) ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    if (request.is404 && announced)
      return closingUnread(reply)
        .status(404)
        .send(fail(404, `未找到: ${request.url.split('?')[0]}`));
  });

  const dispatch = createDispatcher({
    db: options.db,
    endpoints,
    log,
    now,
    hub,
    sessionTtlMs,
    apiBase,
    loginLimits,
    signInsInFlight,
  });

  registerExportFiles(app, options.db, now);
  registerWechatCodes(app, options.db, apiBase);
  registerMiniShopPage(app, options.db, now);
  registerFileObjects(app, options.db, apiBase, now);
  registerPrintImages(app, options.db, apiBase, now);
  registerPrintRelay(app, { db: options.db, now, log });
  registerStatusProbe(app);
  const wsPath = normalisePath(options.wsPath ?? '/ws');
  registerMessageSocket(app, wsPath, {
    db: options.db,
    hub,
    now,
    log,
    loginTimeoutMs: options.socketLoginTimeoutMs,
  });

  const readPool = options.readPool ?? null;
  if (readPool) app.addHook('onClose', () => readPool.close());
  const checkpointer = await startCheckpointer(options.db, log);
  if (checkpointer) app.addHook('onClose', () => checkpointer.stop());

  const apiPathOf = (url: string) => normalisePath(url.slice(apiBase.length).split('?')[0]);
  // A body (JSON, a form, an upload) is read only for a caller its endpoint lets in and only up to the
  // endpoint's limit: the path, the sign-in and the announced length are checked from the request's head.
  const apiGate = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPathOf(request.url);
    const admission = admit(
      { db: options.db, endpoints, now },
      path,
      request.headers as RequestContext['headers'],
    );
    if (admission.refused) {
      log(`→ POST ${path} ${admission.refused.code} (body not read)`);
      return closingUnread(reply).send(admission.refused);
    }
    if ((declaredLength(request.headers) ?? 0) > bodyLimitOf(admission.endpoint)) {
      log(`→ POST ${path} 413 (body not read)`);
      return closingUnread(reply).status(413).send(fail(413, '请求体过大'));
    }
  };
  // A body sent without its length is cut off where it passes the endpoint's limit.
  const apiBodyCap = async (request: FastifyRequest, _reply: FastifyReply, payload: Readable) =>
    declaredLength(request.headers) === null
      ? capBody(payload, bodyLimitOf(endpoints.get(apiPathOf(request.url))))
      : payload;
  // Fastify's own limit for the route stays above every endpoint's, which the hooks above hold each to.
  const largestBody = Math.max(DEFAULT_BODY_LIMIT, ...[...endpoints.values()].map(bodyLimitOf));

  const apiRoute = { onRequest: apiGate, preParsing: apiBodyCap, bodyLimit: largestBody };
  app.post(`${apiBase}/*`, apiRoute, async (request, reply) => {
    const started = Date.now();
    const path = apiPathOf(request.url);
    // No body at all reads as an empty object; an explicit `null` is refused like any other non-object.
    const body = request.body === undefined ? {} : request.body;
    const apiRequest: ApiRequest = {
      path,
      body,
      headers: request.headers as RequestContext['headers'],
      ip: request.ip,
    };
    // The handler has answered (and may have committed): the log line must never turn that into an error.
    const logAnswer = (code: number) => {
      try {
        log(`→ POST ${path} ${code} ${Date.now() - started}ms ${logText(request.body ?? null)}`);
      } catch {
        // a broken log sink loses a line, not the answer
      }
    };
    const pooled = endpoints.get(path)?.readOnly ? readPool?.run(apiRequest) : null;
    if (pooled) {
      const { code, json } = await pooled;
      logAnswer(code);
      return reply.type('application/json; charset=utf-8').send(json);
    }
    const envelope = await dispatch(apiRequest);
    logAnswer(envelope.code);
    return envelope;
  });

  // Other methods on the API get an envelope too, so a misconfigured client sees why; whatever body they
  // carry is never read.
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: `${apiBase}/*`,
    onRequest: async (request, reply) =>
      closingUnread(reply)
        .status(405)
        .send(fail(405, `请使用 POST: ${request.method}`)),
    handler: async () => undefined,
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      // The environment files are dotfiles among the app's assets.
      allowedPath: (pathName) => !pathName.includes('..'),
      dotfiles: 'allow',
      cacheControl: false,
      // The build writes .br and .gz beside each text and wasm file; send those to clients that accept them.
      preCompressed: true,
      // Hashed build chunks never change; everything else (index.html, environment files) is revalidated.
      setHeaders: (reply, filePath) => {
        const hashed = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.(js|css|wasm)(\.br|\.gz)?$/.test(filePath);
        void reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // The browser asks for /favicon.ico on its own: answer the app's icon.
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/png').sendFile('assets/img/logo.png'),
    );
    // A path the app does not serve as a file is one of its pages opened directly (or a typo): answer the
    // app, which shows its own start; the API and the socket keep their JSON answers. A missing file (a name
    // with an extension) is no page: its link, a download in the web view, must fail rather than get the app.
    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0];
      const ownsJson = path === apiBase || path.startsWith(`${apiBase}/`) || path.startsWith(wsPath);
      const isFile = /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
      if (request.method !== 'GET' || ownsJson || isFile)
        return reply.status(404).send(fail(404, `未找到: ${path}`));
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('本地服务已启动；尚未构建应用（npm run build）。'),
    );
  }

  return app;
}
