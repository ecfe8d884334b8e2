import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFileFromBlob, S3UploadHelper, type UploadResult } from '../../../services/s3_upload_helper';
import { isSuccessMessage, progressStatus, S3UploadDemoController } from './s3_upload_demo_controller';
import { S3UsageExample, type ExampleUi } from './s3_usage_example';

const png = { path: 'pics/a.png', blob: new Blob([new Uint8Array(4)]) };
const ok: UploadResult = {
  code: 200,
  message: '上传成功',
  data: { fileUrl: '/api/files/1/a.png', filePath: 'uploads/1_a.png', fileName: 'a.png' },
};
const refused: UploadResult = { code: 500, message: '获取预签名URL失败: 不支持的文件类型', data: null };

afterEach(() => vi.restoreAllMocks());

describe('S3UploadDemoController', () => {
  it('reports progress stages and ends with the helper’s message and the file address', async () => {
    const seen: string[] = [];
    const c = new S3UploadDemoController({
      pickFile: async () => png,
      upload: async (_file, onProgress) => {
        for (const p of [0.1, 0.3, 0.65, 1.0]) onProgress(p);
        return ok;
      },
    });
    c.addListener(() => seen.push(c.statusMessage));
    await c.pickAndUploadFile();
    expect(seen).toEqual([
      '准备上传文件: a.png',
      '正在获取预签名URL...',
      '正在上传文件到S3...',
      '正在上传文件到S3...',
      '文件上传成功！',
      '上传成功',
    ]);
    expect([c.uploading, c.fileUrl]).toEqual([false, '/api/files/1/a.png']);
  });

  it('after a failure shows the server’s message, progress back at 0 and no address', async () => {
    const c = new S3UploadDemoController({
      pickFile: async () => png,
      upload: async (_file, onProgress) => (onProgress(0.1), refused),
    });
    c.fileUrl = 'old';
    await c.pickAndUploadFile();
    expect([c.statusMessage, c.progress, c.fileUrl, c.uploading]).toEqual([refused.message, 0, null, false]);
    expect(isSuccessMessage(c.statusMessage)).toBe(false);
  });

  it.each([
    ['a cancelled picker', async () => null, ''],
    ['an entry without a path', async () => ({ path: null, blob: new Blob([]) }), ''],
    [
      'a failing picker',
      async () => {
        throw new Error('denied');
      },
      '文件选择失败: Error: denied',
    ],
  ])('does not upload after %s', async (_what, pickFile, message) => {
    const upload = vi.fn();
    const c = new S3UploadDemoController({ pickFile, upload });
    await c.pickAndUploadFile();
    expect(upload).not.toHaveBeenCalled();
    expect([c.statusMessage, c.uploading]).toEqual([message, false]);
  });

  it.each([
    [0.29, '正在获取预签名URL...'],
    [0.3, '正在上传文件到S3...'],
    [1.0, '文件上传成功！'],
  ])('names progress %s as "%s"', (p, text) => expect(progressStatus(p)).toBe(text));

  it.each([
    ['文件上传成功！', true],
    ['上传成功', true],
    ['准备上传文件: a.png', false],
    ['正在上传文件到S3...', false],
  ])('styles "%s" as success: %s', (message, success) => expect(isSuccessMessage(message)).toBe(success));
});

describe('S3UsageExample', () => {
  const ui = () => {
    const snacks: [string, number | undefined][] = [];
    const dialog = { setProgress: vi.fn(), setCurrent: vi.fn(), close: vi.fn() };
    const page: ExampleUi = { showProgress: () => dialog, snack: (t, ms) => snacks.push([t, ms]) };
    return { page, snacks, dialog };
  };
  const sized = (name: string, bytes: number) => localFileFromBlob(new Blob([new Uint8Array(bytes)]), name);

  it.each([
    ['exactly 10 MB', sized('a.PNG', 10 * 1_048_576), `上传成功: ${ok.data!.fileUrl}`, undefined],
    ['one byte more, whatever its type', sized('a.txt', 10 * 1_048_576 + 1), '文件大小超过10MB限制', 4000],
    ['a type outside pictures and PDF', sized('a.txt', 10), '不支持的文件类型，只允许图片和PDF文件', 4000],
  ])('validates %s before uploading', async (_what, file, text, ms) => {
    const upload = vi.spyOn(S3UploadHelper, 'uploadFile').mockResolvedValue(ok);
    const { page, snacks } = ui();
    await S3UsageExample.uploadWithValidation(file, page);
    expect(snacks).toEqual([[text, ms]]);
    expect(upload).toHaveBeenCalledTimes(text.startsWith('上传成功') ? 1 : 0);
  });

  it('uploads under the custom folder with the file’s own name', async () => {
    const upload = vi.spyOn(S3UploadHelper, 'uploadFile').mockResolvedValue(ok);
    await S3UsageExample.uploadWithCustomPath(
      localFileFromBlob(new Blob([]), 'x/y/photo.jpg'),
      1700000000000,
    );
    expect(upload.mock.calls[0][1]).toEqual({ customPath: 'custom/folder/1700000000000_photo.jpg' });
  });

  it('counts a batch’s successes and failures and shows the 1-based file number', async () => {
    vi.spyOn(S3UploadHelper, 'uploadFile').mockImplementation(async (file, o) => {
      o?.onProgress?.(1);
      return file.path.endsWith('.png') ? ok : refused;
    });
    const { page, snacks, dialog } = ui();
    await S3UsageExample.uploadMultipleFiles([sized('a.png', 1), sized('b.exe', 1), sized('c.png', 1)], page);
    expect(dialog.setCurrent.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(dialog.close).toHaveBeenCalledOnce();
    expect(snacks).toEqual([['批量上传完成: 成功 2 个，失败 1 个', undefined]]);
  });
});
