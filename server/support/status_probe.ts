import type { FastifyInstance } from 'fastify';
import { fail } from '../core/envelope';

/**
 * A GET that always fails with status 500: the crash-report test screen's failing request, kept on this server
 * so that the test never reaches an outside host.
 */
export function registerStatusProbe(app: FastifyInstance): void {
  app.get('/status/500', async (_request, reply) => reply.status(500).send(fail(500, '测试用的服务器错误')));
}
