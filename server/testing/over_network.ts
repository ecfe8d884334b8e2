import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type SignedIn, type TestServer } from './test_server';

export interface PartialAnswer {
  status: number;
  text: string;
  /** From sending the head to the end of the answer. */
  ms: number;
}

/**
 * Sends the head of a request announcing a body of `length` bytes (none for a chunked body) and only the bytes
 * `sent`, never the rest: the answer comes only from a server that did not wait to read the whole body.
 */
export function partialRequest(
  port: number,
  o: { method?: string; path: string; headers: Record<string, string>; length: number | null; sent: Buffer },
): Promise<PartialAnswer> {
  const started = performance.now();
  const headers = o.length === null ? o.headers : { ...o.headers, 'content-length': String(o.length) };
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method: o.method ?? 'POST', path: o.path, headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - started });
        });
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => reject(new Error('no answer before the whole body was sent')));
    req.write(o.sent);
  });
}

/**
 * A test file's seeded server, listening on a free port of this machine with the administrator signed in:
 * started once for the file, its log emptied before each test. Read its fields inside the tests.
 */
export function listeningServer(): {
  readonly s: TestServer;
  readonly admin: SignedIn;
  readonly port: number;
} {
  let started: { s: TestServer; admin: SignedIn; port: number } | undefined;
  const get = () => {
    if (!started) throw new Error('the test server is not running');
    return started;
  };
  beforeAll(async () => {
    const s = await startTestServer();
    const admin = await s.login();
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    started = { s, admin, port: (s.app.server.address() as AddressInfo).port };
  });
  afterAll(() => started?.s.close());
  beforeEach(() => {
    if (started) started.s.lines.length = 0;
  });
  return {
    get s() {
      return get().s;
    },
    get admin() {
      return get().admin;
    },
    get port() {
      return get().port;
    },
  };
}
