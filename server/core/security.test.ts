import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import { STAND_IN_CSP } from './security';

let s: TestServer;
let base: URL;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivora-static-'));
  mkdirSync(join(dir, 'assets', 'html'), { recursive: true });
  mkdirSync(join(dir, 'site'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'html', 'privacy_policy.html'), '<!doctype html><title>p</title>');
  writeFileSync(join(dir, 'assets', 'index-abcdefgh.js.map'), '{"sources":[]}');
  writeFileSync(join(dir, 'site', 'register.html'), '<!doctype html><title>r</title>');
  s = await startTestServer({ staticDir: dir });
  base = new URL(await s.app.listen({ port: 0, host: '127.0.0.1' }));
});
afterAll(() => s.close());

/** A GET with the path sent byte for byte, as a browser or a script may send it (inject would tidy it first). */
const get = (path: string) =>
  new Promise<{ status: number; csp: string }>((resolve, reject) => {
    const req = request({ host: base.hostname, port: base.port, path, method: 'GET' }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, csp: String(res.headers['content-security-policy']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });

describe('headers of encoded paths', () => {
  it('gives every spelling of a stand-in page the sandboxed policy of its plain path', async () => {
    const spellings: Array<[string, string[]]> = [
      [
        '/mini-shop?type=1',
        [
          '/%6dini-shop?type=1',
          '/mini%2Dshop?type=1',
          '/%6D%69%6E%69%2D%73%68%6F%70?type=1',
          '//mini-shop?type=1',
          '/./mini-shop?type=1',
          '/x/../mini-shop?type=1',
          '/%2e/mini-shop?type=1',
        ],
      ],
      [
        '/assets/html/privacy_policy.html',
        [
          '/assets/%68tml/privacy_policy.html',
          '/%61ssets/html/privacy_policy.html',
          '/assets%2Fhtml/privacy_policy.html',
          '/assets//html/privacy_policy.html',
          '/assets/x/%2e%2e/html/privacy_policy.html',
        ],
      ],
      ['/site/register.html', ['/%73ite/register.html', '/site/%72egister.html', '/site//register.html']],
    ];
    for (const [plain, variants] of spellings) {
      const expected = (await get(plain)).csp;
      expect(expected, plain).toBe(STAND_IN_CSP);
      for (const variant of variants) expect((await get(variant)).csp, variant).toBe(expected);
    }
  });

  it('keeps the app’s own policy on the app, refuses what does not decode and hands out no encoded map', async () => {
    const app = await get('/');
    expect(app.csp).not.toContain('sandbox');
    // The router reads this as a path named "mini-shop?type=1": the app's fallback page, not the shop's.
    expect((await get('/mini-shop%3Ftype=1')).csp).toBe(app.csp);
    for (const path of ['/assets/index-abcdefgh.js.%6dap', '/assets/index-abcdefgh.js%2Emap'])
      expect((await get(path)).status, path).toBe(404);
    for (const path of ['/%E0%A4%A', '/mini-shop/%ZZ', '/assets/html/%C0%AF'])
      expect((await get(path)).status, path).toBe(400);
  });
});
