/*
 * Checks the attachment flow of pick, size check, transfer, registration and reload, then the two
 * helpers that choose an icon and filter an address. The page helper builds a controller whose
 * steps succeed by default, and a test overrides the one it wants to fail. It uses the real size
 * check from the upload helper, so the limit tested is the one in force there.
 */
import { describe, expect, it } from 'vitest';
import type { ResultPair } from '../../../api/envelope';
import { S3UploadHelper, type LocalFile, type UploadResult } from '../../../services/s3_upload_helper';
import type { JsonMap } from '../../../utils/coerce';
import {
  fileIconOf,
  openableUrl,
  OrderAttachmentController,
  OrderAttachmentModel,
} from './order_attachment_controller';

/**
 * The size is merely reported by length, so a file of over 10 MB can be tested without allocating
 * its bytes.
 */
const file = (path: string, size: number): LocalFile => ({
  path,
  length: async () => size,
  readAsBytes: async () => new Uint8Array(0),
});

function page(o: { picked?: LocalFile | null; upload?: UploadResult; add?: ResultPair } = {}) {
  const toasts: string[] = [];
  const added: JsonMap[] = [];
  const uploads: string[] = [];
  const progress: number[] = [];
  const m = new OrderAttachmentModel();
  m.orderId = '55';
  const c = new OrderAttachmentController(m, {
    getAttachmentList: async () => [null, { data: [{ attachmentId: 9, name: 'a.pdf', url: '/api/x' }] }],
    addAttachment: async (b) => (added.push(b), o.add ?? [null, {}]),
    deleteAttachment: async () => [null, {}],
    corpId: () => 'c1',
    toast: (t) => void toasts.push(t),
    // Undefined and null differ here: leaving picked out gives the default file, while null plays
    // a user who cancels.
    pickFile: async () => (o.picked === undefined ? file('/tmp/报价单.xlsx', 100) : o.picked),
    validateFileSize: (f) => S3UploadHelper.validateFileSize(f),
    uploadFile: async (_f, opts) => {
      uploads.push(opts.customPath);
      opts.onProgress(0.3);
      // onProgress writes to the model synchronously, so the value can be read straight after the
      // call. It has to be caught here, as the controller sets it back to 0 when the upload ends.
      progress.push(m.uploadProgress);
      return (
        o.upload ?? {
          code: 200,
          message: '上传成功',
          data: { fileUrl: '/api/u', filePath: opts.customPath, fileName: '' },
        }
      );
    },
    // A fixed clock makes the object key predictable, since the time is part of it.
    now: () => 1700000000000,
  });
  return { c, m, toasts, added, uploads, progress };
}

describe('order attachments', () => {
  it('uploads under the order’s prefix, registers the file and reloads', async () => {
    const p = page();
    await p.c.uploadAttachment();
    const key = 'sale_order/attachments/55/1700000000000_报价单.xlsx';
    expect(p.uploads).toEqual([key]);
    expect(p.added).toEqual([
      { corpId: 'c1', orderId: '55', url: '/api/u', name: '报价单.xlsx', fileOssKey: key },
    ]);
    expect([p.toasts, p.progress, p.m.isUploading, p.m.uploadProgress]).toEqual([
      ['上传成功'],
      [0.3],
      false,
      0,
    ]);
    expect(p.m.attachments).toHaveLength(1);
  });

  // The limit is inclusive: 10 × 1,048,576 = 10,485,760 bytes pass, and one byte more is refused
  // before any transfer.
  it.each([
    [10 * 1_048_576, []],
    [10 * 1_048_576 + 1, ['文件大小不能超过10MB']],
  ])('a file of %i bytes: %j', async (size, toasts) => {
    // Registration is made to fail so that the accepted file stops there. This adds a toast of its
    // own, which is why the check below filters for the size message.
    const p = page({ picked: file('/a.bin', size), add: [{ code: 1, msg: 'x' } as never, null] });
    await p.c.uploadAttachment();
    expect(p.toasts.filter((t) => t.includes('10MB'))).toEqual(toasts);
    expect(p.uploads).toHaveLength(toasts.length === 0 ? 1 : 0);
  });

  it('a failed transfer registers nothing; a failed register says so; a cancelled pick does nothing', async () => {
    const failed = page({ upload: { code: 500, message: '上传失败: down', data: null } });
    await failed.c.uploadAttachment();
    expect([failed.added, failed.toasts, failed.m.isUploading]).toEqual([[], ['上传失败: down'], false]);
    // The text sits under message and not msg, so it isn't picked up as the server's message and
    // the fallback toast is expected.
    const refused = page({ add: [{ code: 400, message: 'bad' } as never, null] });
    await refused.c.uploadAttachment();
    expect(refused.toasts).toEqual(['保存附件失败']);
    const none = page({ picked: null });
    await none.c.uploadAttachment();
    expect([none.uploads, none.toasts]).toEqual([[], []]);
  });

  // "a.tar.gz" is judged by "gz", which has no icon, and falls to the clip. "pdf" has no dot, so
  // the whole name is taken as the extension.
  it('picks icons by the last extension in any case', () => {
    expect(
      ['x.PDF', 'a.tar.gz', 'pdf', 'b.jpeg', 'c.docx', 'd.7z', 'e.mov', 'f.wav', 'g.xls', 'h.pptx'].map(
        fileIconOf,
      ),
    ).toEqual(['pdf', 'clip', 'pdf', 'picture', 'text', 'archive', 'video', 'audio', 'table', 'slides']);
  });

  it('opens only http and https addresses', () => {
    // The base has a path of its own, /app/, to show that an address starting with "/" replaces it
    // and keeps just the host and port.
    const base = 'http://127.0.0.1:5173/app/';
    expect(
      [
        '/api/file/object/1/a.pdf',
        'https://cdn.example/a.pdf',
        'javascript:alert(1)',
        'data:text/html,x',
        'file:///etc/passwd',
      ].map((u) => openableUrl(u, base)),
    ).toEqual([
      'http://127.0.0.1:5173/api/file/object/1/a.pdf',
      'https://cdn.example/a.pdf',
      null,
      null,
      null,
    ]);
  });
});
