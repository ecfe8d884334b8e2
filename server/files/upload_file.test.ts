import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { startTestServer, type SignedIn, type TestServer } from '../testing/test_server';

let s: TestServer;
let admin: SignedIn;
let port: number;

beforeAll(async () => {
  s = await startTestServer();
  admin = await s.login();
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
});
afterAll(() => s.close());
beforeEach(() => {
  s.lines.length = 0;
});

const UPLOAD = '/api/app/file/upload';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const filePart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n'),
    bytes,
    Buffer.from('\r\n--b--\r\n'),
  ]);

/**
 * Sends the head of an upload of `length` bytes and only its first `sent` bytes, never the rest: the answer
 * comes only from a server that did not wait to read the form.
 */
function partialUpload(headers: Record<string, string>, length: number, sent: Buffer) {
  return new Promise<{ status: number; body: { code: number; msg: string } }>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: UPLOAD,
        headers: { ...headers, 'content-length': String(length) },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as { code: number; msg: string } });
        });
      },
    );
    req.on('error', reject);
    req.setTimeout(5000, () => reject(new Error('no answer before the whole form was sent')));
    req.write(sent);
  });
}

const post = (headers: Record<string, string>, payload: Buffer) =>
  s.app
    .inject({ method: 'POST', url: UPLOAD, headers, payload })
    .then((r) => ({ status: r.statusCode, body: r.json() as { code: number; msg: string } }));

describe('the picture upload', () => {
  it.each<[string, Record<string, string>]>([
    ['without a token', {}],
    ['with a token that is no sign-in', { token: 'f'.repeat(32), 'tenant-id': '102000000000000001' }],
  ])('refuses a form %s before reading it', async (_what, headers) => {
    const form = filePart(Buffer.alloc(4 * 1024 * 1024));
    const answer = await partialUpload(
      { ...headers, 'content-type': 'multipart/form-data; boundary=b' },
      form.length,
      form.subarray(0, 1000),
    );
    expect(answer.body).toEqual({ code: TOKEN_EXPIRED, msg: '登录已失效，请重新登录', data: null });
    // Neither is a body without its boundary read, which used to fail with a stack.
    const noForm = await post({ 'content-type': 'multipart/form-data' }, Buffer.from('no form here'));
    expect(noForm.body.code).toBe(TOKEN_EXPIRED);
    expect(s.lines.join('\n')).not.toMatch(/✖|\n\s+at /);
  });

  it('refuses a form of another company before reading it', async () => {
    const form = filePart(Buffer.alloc(1024 * 1024));
    const answer = await partialUpload(
      {
        ...admin.headers,
        'tenant-id': '102000000000000999',
        'content-type': 'multipart/form-data; boundary=b',
      },
      form.length,
      form.subarray(0, 1000),
    );
    expect(answer.body.msg).toBe('无权访问该企业的数据');
  });

  it.each<[string, string, Buffer, string]>([
    ['without a boundary', 'multipart/form-data', filePart(JPEG), '请求体不是有效的表单'],
    ['of plain text', 'multipart/form-data; boundary=b', Buffer.from('no form here'), '请求体不是有效的表单'],
    [
      'cut before its closing line',
      'multipart/form-data; boundary=b',
      filePart(JPEG).subarray(0, 80),
      '请求体不是有效的表单',
    ],
    ['without its file', 'multipart/form-data; boundary=b', Buffer.from('--b--\r\n'), '缺少参数: file'],
  ])(
    'answers a signed-in body %s with a 400 naming what is wrong, and logs no stack',
    async (_what, type, payload, msg) => {
      const answer = await post({ ...admin.headers, 'content-type': type }, payload);
      expect(answer.body).toEqual({ code: 400, msg, data: null });
      expect(answer.status).toBeLessThan(500);
      expect(s.lines.join('\n')).not.toMatch(/✖|\n\s+at /);
    },
  );

  it('still stores a well-formed picture of a signed-in caller', async () => {
    const answer = await post(
      { ...admin.headers, 'content-type': 'multipart/form-data; boundary=b' },
      filePart(JPEG),
    );
    expect(answer.body.code, answer.body.msg).toBe(0);
  });
});
