// The server's endpoints and three more for the read pool's test, as a module a read worker can import.
import { threadId } from 'node:worker_threads';
import { endpointModules as serverEndpoints } from '../wiring/endpoint_modules';
import type { Endpoint } from '../core/endpoints';

const testEndpoints: Record<string, Endpoint> = {
  '/test/thread': { readOnly: true, handler: () => ({ threadId }), caller: 'other: the read pool test' },
  // About a second of SQLite work that reads nothing.
  '/test/slow': {
    readOnly: true,
    handler: (ctx) =>
      ctx.db
        .prepare(
          `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000000)
           SELECT COUNT(*) AS n, ? AS threadId FROM c`,
        )
        .get(threadId),
    caller: 'other: the read pool test',
  },
  // Marked read-only by mistake.
  '/test/writes': {
    readOnly: true,
    handler: (ctx) =>
      ctx.db.prepare("UPDATE corp SET name = name || '' WHERE id = ?").run(ctx.session!.corpId),
    caller: 'other: the read pool test',
  },
};

export const endpointModules: ReadonlyArray<Record<string, Endpoint>> = [...serverEndpoints, testEndpoints];
