/*
 * Runs the upload helper end to end against an in-process mock server that plays both the API's
 * presigned-URL endpoint and the object storage. The handlers record what they receive in shared
 * variables and take their answers from two others, which a test may change before it starts an
 * upload. A hook resets these and installs a fresh fake platform ahead of each test, so no state
 * carries over. The closing group checks the helper's pure functions and limits without any
 * request.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { localFileFromBlob, S3UploadHelper, type LocalFile } from './s3_upload_helper';

const API = 'http://api.test/api/';
/**
 * The query is part of the expected PUT address, so an upload that dropped the signature would
 * fail the comparison. The mock route leaves it out because msw matches on the path.
 */
const PUT_URL = 'https://s3.test/bucket/object?X-Amz-Signature=secret';

interface Put {
  url: string;
  contentType: string | null;
  acl: string | null;
  token: string | null;
  bytes: number;
}

let presignedBodies: unknown[];
let puts: Put[];
/**
 * A function rather than a stored response: a body can be read only once, and the batch test needs
 * a new answer for each request.
 */
let presignedAnswer: () => Response;
let putStatus: number;

const server = setupServer(
  http.post(`${API}app/file/presigned-url`, async ({ request }) => {
    presignedBodies.push(await request.json());
    return presignedAnswer();
  }),
  http.put('https://s3.test/bucket/object', async ({ request }) => {
    puts.push({
      url: request.url,
      contentType: request.headers.get('content-type'),
      acl: request.headers.get('x-amz-acl'),
      token: request.headers.get('token'),
      bytes: (await request.arrayBuffer()).byteLength,
    });
    return new HttpResponse(putStatus === 200 ? null : '<Error>AccessDenied</Error>', { status: putStatus });
  }),
);

// A request to an address without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let p: FakePlatform;

beforeEach(async () => {
  presignedBodies = [];
  puts = [];
  putStatus = 200;
  presignedAnswer = () =>
    HttpResponse.json({ code: 0, data: { uploadUrl: PUT_URL, url: 'https://cdn.test/object' } });
  p = installFakePlatform();
  // The file must exist before load reads it, and its URL must equal the prefix of the mocked
  // route.
  p.env.files['.env'] = `API_URL=${API}\n`;
  await p.env.load('.env');
});

const file = (name: string, size = 2048): LocalFile =>
  localFileFromBlob(new Blob([new Uint8Array(size)]), name);

describe('uploadFile', () => {
  it('asks for a presigned URL for the key, then PUTs the bytes to it, reporting progress', async () => {
    const progress: number[] = [];
    const result = await S3UploadHelper.uploadFile(file('/storage/pics/photo.jpg'), {
      onProgress: (v) => progress.push(v),
    });
    expect(result.code).toBe(200);
    expect(result.message).toBe('上传成功');
    const key = (presignedBodies[0] as { path: string }).path;
    expect(key).toMatch(/^uploads\/\d+_photo\.jpg$/);
    expect(result.data).toEqual({ fileUrl: 'https://cdn.test/object', filePath: key, fileName: 'photo.jpg' });
    expect(puts).toEqual([
      { url: PUT_URL, contentType: 'image/jpeg', acl: 'public-read', token: null, bytes: 2048 },
    ]);
    expect(progress.slice(0, 2)).toEqual([0.1, 0.3]);
    expect(progress[progress.length - 1]).toBe(1);
    // Sorting a copy and comparing it with the original proves that progress never goes backwards;
    // sorting in place would compare the array with itself.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it('uses the caller’s key as it stands', async () => {
    await S3UploadHelper.uploadFile(file('a.png'), { customPath: '8000001/product_images/1_a.png' });
    expect(presignedBodies).toEqual([{ path: '8000001/product_images/1_a.png' }]);
  });

  it('keeps a hostile file name out of the default key', async () => {
    await S3UploadHelper.uploadFile(file('..?x=1#frag name.png'));
    // The unsafe runs become "_", giving ".._x_1_frag_name.png"; the double dot shrinks to one,
    // and the leading "._" is then stripped, leaving "x_1_frag_name.png" after the timestamp.
    expect((presignedBodies[0] as { path: string }).path).toMatch(/^uploads\/\d+_x_1_frag_name\.png$/);
  });

  it.each([
    ['no environment stored', null, 'public-read'],
    ['"prod"', 'prod', 'public-read'],
    ['the empty name', '', 'public-read'],
    ['"test"', 'test', null],
  ])('with %s the PUT carries x-amz-acl %j', async (_label, env, acl) => {
    // The null row writes nothing, so the helper meets a missing preference and falls back to
    // "prod".
    if (env != null) await p.preferences.setString('ENV', env);
    await S3UploadHelper.uploadFile(file('a.png'));
    expect(puts[0].acl).toBe(acl);
  });

  it('a server refusal of the presigned URL fails the upload and sends no PUT', async () => {
    presignedAnswer = () => HttpResponse.json({ code: 500, msg: '存储未配置' });
    const result = await S3UploadHelper.uploadFile(file('a.png'));
    // The 500 is the helper's own failure code, not the server's: the batch test below answers
    // with code 1 and still expects 500.
    expect(result).toEqual({ code: 500, message: '获取预签名URL失败: 存储未配置', data: null });
    expect(puts).toEqual([]);
  });

  it('a 403 from the storage fails the upload', async () => {
    putStatus = 403;
    const result = await S3UploadHelper.uploadFile(file('a.png'));
    expect(result.code).toBe(500);
    // axios rejects the 403 and puts the status in its error text; the pattern fixes only the
    // prefix and that number.
    expect(result.message).toMatch(/^上传失败: .*403/);
    expect(result.data).toBeNull();
  });

  it('a progress callback that throws does not stop the upload', async () => {
    const result = await S3UploadHelper.uploadFile(file('a.png'), {
      onProgress: () => {
        throw new Error('unmounted');
      },
    });
    expect(result.code).toBe(200);
  });
});

describe('uploadMultipleFiles', () => {
  it('uploads in order, keeps a failed file in its place and reports the batch', async () => {
    let calls = 0;
    // Files upload strictly one after another, so the second call belongs to the second file.
    presignedAnswer = () =>
      ++calls === 2
        ? HttpResponse.json({ code: 1, msg: 'no' })
        : HttpResponse.json({ code: 0, data: { uploadUrl: PUT_URL, url: `https://cdn.test/${calls}` } });
    const total: number[] = [];
    const perFile: [number, number][] = [];
    const results = await S3UploadHelper.uploadMultipleFiles(
      [file('1.png'), file('2.png'), file('3.png')],
      (v) => total.push(v),
      (i, v) => perFile.push([i, v]),
    );
    expect(results.map((r) => r.code)).toEqual([200, 500, 200]);
    expect(results[2].data?.fileUrl).toBe('https://cdn.test/3');
    // The first file ends exactly at 1/3; the failed second one never reaches 2/3, the third starts past it.
    expect(total).toContain(1 / 3);
    // Each total is (index + fraction) / 3. The second file reports only 0.1 before its refusal,
    // giving 1.1 / 3, about 0.367; the next value is 2.1 / 3 = 0.7 from the third file.
    expect(total.filter((v) => v > 1 / 3 && v < 2 / 3)).toEqual([1.1 / 3]);
    expect(total[total.indexOf(1.1 / 3) + 1]).toBeCloseTo(2.1 / 3);
    expect([...total].sort((a, b) => a - b)).toEqual(total);
    expect(total[total.length - 1]).toBe(1);
    expect(perFile.filter(([i]) => i === 1)).toEqual([[1, 0.1]]);
  });
});

describe('checks and formats', () => {
  it.each([
    ['PHOTO.JPG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['clip.MOV', 'video/quicktime'],
    ['README', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    // Only the last extension counts, in lower case: "archive.tar.gz" is looked up as ".gz", which
    // has no entry and gets the generic type.
    expect(S3UploadHelper._getContentType(name)).toBe(type);
  });

  it.each([
    ['scan.PDF', true],
    ['a.jpeg', true],
    ['a.webp', false],
    ['noext', false],
  ])('validateFileType(%s) is %s', (name, ok) => {
    // The accepted list is narrower than the content-type table: ".webp" has a type there but is
    // refused here.
    expect(S3UploadHelper.validateFileType(file(name, 1))).toBe(ok);
  });

  it.each([
    [10_485_760, true],
    [10_485_761, false],
  ])('validateFileSize(%i) is %s', async (size, ok) => {
    // A hand-made file reports its length without allocating ten megabytes. The limit is
    // inclusive: 10,485,760 / 1,048,576 is exactly 10, and one byte more exceeds it.
    expect(
      await S3UploadHelper.validateFileSize({
        path: 'a',
        length: async () => size,
        readAsBytes: async () => new Uint8Array(),
      }),
    ).toBe(ok);
  });

  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [1536, '1.5 KB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    // The unit is chosen from the raw byte count before rounding, so 1,048,575 stays in KB
    // although 1023.999 is printed as 1024.0.
    expect(S3UploadHelper.formatFileSize(bytes)).toBe(text);
  });
});
