import type { FastifyReply } from 'fastify';
import { Transform, type Readable } from 'node:stream';

/** The body length a request's head announces; null when it sends none (a chunked body) or an unreadable one. */
export function declaredLength(headers: { 'content-length'?: string }): number | null {
  const text = headers['content-length'];
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The error Fastify raises for a body past its limit, so the error handler answers it the same way. */
function tooLarge(): Error {
  return Object.assign(new Error('body too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' });
}

/**
 * A request body that fails as soon as more than `limit` bytes of it have come, for a body whose head
 * announced no length (one with a length was compared before reading, and Node reads no further than it).
 */
export function capBody(payload: Readable, limit: number): Readable {
  let received = 0;
  const capped = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > limit) done(tooLarge());
      else done(null, chunk);
    },
  });
  payload.on('error', (error) => capped.destroy(error));
  return payload.pipe(capped);
}

/**
 * Readies the answer to a request refused from its head alone: its body is never read, and its connection is
 * closed after the answer rather than drained.
 */
export const closingUnread = (reply: FastifyReply): FastifyReply => reply.header('connection', 'close');
