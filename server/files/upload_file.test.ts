import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { TOKEN_EXPIRED } from '../core/envelope';
import { partialRequest, listeningServer } from '../testing/over_network';

const net = listeningServer();

const UPLOAD = '/api/app/file/upload';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const filePart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n'),
    bytes,
    Buffer.from('\r\n--b--\r\n'),
  ]);

/** Sends the head of a form of `length` bytes and only its first bytes `sent`, never the rest. */
const partialUpload = (headers: Record<string, string>, length: number, sent: Buffer) =>
  partialRequest(net.port, { path: UPLOAD, headers, length, sent }).then((a) => ({
    status: a.status,
    body: JSON.parse(a.text) as { code: number; msg: string },
  }));

const post = (headers: Record<string, string>, payload: Buffer) =>
  net.s.app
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
    expect(net.s.lines.join('\n')).not.toMatch(/✖|\n\s+at /);
  });

  it('refuses a form of another company before reading it', async () => {
    const form = filePart(Buffer.alloc(1024 * 1024));
    const answer = await partialUpload(
      {
        ...net.admin.headers,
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
      const answer = await post({ ...net.admin.headers, 'content-type': type }, payload);
      expect(answer.body).toEqual({ code: 400, msg, data: null });
      expect(answer.status).toBeLessThan(500);
      expect(net.s.lines.join('\n')).not.toMatch(/✖|\n\s+at /);
    },
  );

  it('still stores a well-formed picture of a signed-in caller', async () => {
    const answer = await post(
      { ...net.admin.headers, 'content-type': 'multipart/form-data; boundary=b' },
      filePart(JPEG),
    );
    expect(answer.body.code, answer.body.msg).toBe(0);
  });
});

describe('the file object upload', () => {
  const MIB = 1024 * 1024;
  const presign = async (name: string) => {
    const res = await net.s.post(
      '/app/file/presigned-url',
      { corpId: net.admin.corpId, path: `${net.admin.corpId}/product_images/${name}` },
      net.admin.headers,
    );
    expect(res.code, res.msg).toBe(0);
    return res.data as { uploadUrl: string; url: string };
  };
  const head = (path: string, length: number | null, sent: Buffer) =>
    partialRequest(net.port, {
      method: 'PUT',
      path,
      headers: { 'content-type': 'image/png' },
      length,
      sent,
    });

  it.each<[string, (address: { uploadUrl: string; url: string }) => string, string]>([
    ['without its token', (a) => a.url, '上传地址无效'],
    ['with a guessed token', (a) => `${a.url}?token=${'0'.repeat(48)}`, '上传地址无效'],
    ['after its reservation ran out', (a) => a.uploadUrl, '上传地址已过期'],
  ])('refuses a large file %s before reading it, twenty at once', async (what, address, text) => {
    const reserved = await presign(`refused_${what.length}.png`);
    if (text === '上传地址已过期') net.s.clock.now += 16 * 60_000;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => head(address(reserved), 99 * MIB, Buffer.alloc(64 * 1024))),
    );
    for (const answer of answers) {
      expect([answer.status, answer.text]).toEqual([403, text]);
      expect(answer.ms).toBeLessThan(5000);
    }
  });

  it('refuses a file announced past its reservation’s size, and cuts off one sent without a length', async () => {
    const reserved = await presign('big.png');
    const announced = await head(reserved.uploadUrl, 10 * MIB + 1, Buffer.alloc(64 * 1024));
    expect([announced.status, announced.text]).toEqual([413, '文件过大，最多10MB']);
    const unannounced = await head(reserved.uploadUrl, null, Buffer.alloc(10 * MIB + 64 * 1024));
    expect(unannounced.status).toBe(413);
    // Neither spent the reservation.
    const bytes = Buffer.from('png-bytes');
    expect(
      (await net.s.app.inject({ method: 'PUT', url: reserved.uploadUrl, payload: bytes })).statusCode,
    ).toBe(200);
    expect((await net.s.app.inject({ method: 'GET', url: reserved.url })).body).toBe('png-bytes');
  });

  it('keeps a file only for the reservation it came in on, when its path is reserved again meanwhile', async () => {
    const first = await presign('again.png');
    // The server reads the body only once the address was let in: the path is reserved again then.
    let reading!: () => void;
    const read = new Promise<void>((r) => (reading = r));
    const body = new Readable({ read: () => reading() });
    const upload = net.s.app.inject({
      method: 'PUT',
      url: first.uploadUrl,
      headers: { 'content-type': 'image/png', 'content-length': '9' },
      payload: body,
    });
    await read;
    const second = await presign('again.png');
    body.push(Buffer.from('old-bytes'));
    body.push(null);
    expect((await upload).body).toBe('上传地址无效');
    const put = await net.s.app.inject({
      method: 'PUT',
      url: second.uploadUrl,
      payload: Buffer.from('new-bytes'),
    });
    expect(put.statusCode).toBe(200);
    expect((await net.s.app.inject({ method: 'GET', url: second.url })).body).toBe('new-bytes');
  });

  it('stores the file of a reservation sent whole over the network, once', async () => {
    const reserved = await presign('whole.png');
    const bytes = Buffer.alloc(3 * MIB, 7);
    const stored = await head(reserved.uploadUrl, bytes.length, bytes);
    expect(stored.status).toBe(200);
    const got = await net.s.app.inject({ method: 'GET', url: reserved.url });
    expect(got.rawPayload.equals(bytes)).toBe(true);
    expect((await head(reserved.uploadUrl, 3, Buffer.from('abc'))).text).toBe('上传地址无效');
  });
});
