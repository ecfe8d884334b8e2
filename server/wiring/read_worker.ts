// A read worker: answers the read-only endpoints over its own read-only connection to the server's database,
// through the same dispatcher as the writer (session, company, permission, body and ownership checks).
import { parentPort, workerData } from 'node:worker_threads';
import { SignInsInFlight } from '../auth/login_limits';
import { openReadOnlyDatabase } from '../db';
import { MessageHub } from '../messages/message_hub';
import { createDispatcher, type ApiRequest } from './dispatch';
import { buildEndpointTable, type Endpoint } from '../core/endpoints';
import { fail, type Envelope } from '../core/envelope';
import type { ReadWorkerSetup, WorkerReply, WorkerRequest } from './read_pool';

const port = parentPort;
if (!port) throw new Error('read_worker runs as a worker thread');

async function start(setup: ReadWorkerSetup): Promise<void> {
  const db = openReadOnlyDatabase(setup.dbPath);
  const { endpointModules } = (await import(setup.endpointsModule)) as {
    endpointModules: ReadonlyArray<Record<string, Endpoint>>;
  };
  const log = (line: string) => port!.postMessage({ log: line } satisfies WorkerReply);
  const dispatch = createDispatcher({
    db,
    endpoints: buildEndpointTable(...endpointModules),
    log,
    now: Date.now,
    hub: new MessageHub(db),
    sessionTtlMs: setup.sessionTtlMs,
    apiBase: setup.apiBase,
    loginLimits: setup.loginLimits,
    signInsInFlight: new SignInsInFlight(),
  });

  // One request at a time, each in one read transaction: its session check, count and page all see the
  // same committed state, and what the writer commits meanwhile shows from the next request on.
  const answer = async (request: ApiRequest): Promise<Envelope> => {
    db.exec('BEGIN');
    try {
      return await dispatch(request);
    } catch (error) {
      log(`✖ ${request.path} ${(error as Error).stack ?? String(error)}`);
      return fail(500, '服务器内部错误');
    } finally {
      db.exec('COMMIT');
    }
  };
  const queue: WorkerRequest[] = [];
  let draining = false;
  const drain = async () => {
    if (draining) return;
    draining = true;
    for (let next = queue.shift(); next; next = queue.shift()) {
      const envelope = await answer(next.request);
      // The text the writer's reply would send (Fastify stringifies the same way), so nothing of it is
      // copied twice on the way back.
      port!.postMessage({
        id: next.id,
        code: envelope.code,
        json: JSON.stringify(envelope),
      } satisfies WorkerReply);
    }
    draining = false;
  };
  port!.on('message', (message: WorkerRequest) => {
    queue.push(message);
    void drain();
  });
  port!.postMessage({ ready: true } satisfies WorkerReply);
}

start(workerData as ReadWorkerSetup).catch((error: unknown) => {
  port.postMessage({ failed: (error as Error).stack ?? String(error) } satisfies WorkerReply);
});
