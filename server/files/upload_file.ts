import { z } from 'zod';
import { body, corpId, requiredText } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import {
  deleteStoredFile,
  isAttachmentKey,
  keyOfAddress,
  PICTURE_FORM_MAX_BYTES,
  storeUploadedImage,
  type UploadedPart,
} from './file_objects';
import { BAD_REQUEST, sessionOf } from '../core/input';

/** Customer avatars are small pictures; anything larger is refused before it is stored. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

const refuse = (msg: string): never => {
  throw new ApiError(BAD_REQUEST, msg);
};

/** What the bytes are, whatever the file is called: only real pictures are stored. */
export function sniffImage(bytes: Buffer): string | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Stores an uploaded picture under the session's company: recognised by its bytes (a renamed file is refused),
 * at most 5 MiB, under a name the server chooses. Answers the stored picture's address.
 */
export function storeUploadedPicture(ctx: RequestContext, part: UploadedPart): string {
  const { corpId } = sessionOf(ctx);
  if (part.bytes.length === 0) refuse('文件为空');
  if (part.bytes.length > AVATAR_MAX_BYTES) refuse('文件过大，最多5MB');
  const kind = sniffImage(part.bytes);
  if (!kind) refuse('不支持的文件类型，仅支持图片');
  return storeUploadedImage(
    ctx.db,
    ctx.apiBase,
    corpId,
    { ...part, filename: `image.${kind ?? 'png'}` },
    ctx.now(),
  );
}

// UploadFileApi.getPresignedUrl is declared beside the order attachments (sales/sale_order_after.ts): a path
// under an order's attachments is checked against that order.
export const fileEndpoints = endpointsOf(
  // A picture posted as the form field "file" (avatars of the account and of customers); the company is the
  // session's, whatever the query or the form names.
  serves('UploadFileApi', 'uploadFile', {
    bodyLimit: PICTURE_FORM_MAX_BYTES,
    body: body({
      corpId: corpId(),
      file: z.custom<UploadedPart>(
        (v) => typeof v === 'object' && v !== null && Buffer.isBuffer((v as UploadedPart).bytes),
        { message: '缺少参数: file' },
      ),
    }),
    handler: (ctx) => storeUploadedPicture(ctx, ctx.body.file),
  }),
  // Only an edited product's save deletes its removed pictures; an order's attachment goes with its record.
  serves('UploadFileApi', 'deleteFile', {
    permission: 'product:product:edit',
    body: body({ corpId: corpId(), path: requiredText(1000) }),
    openIds: 'product pictures are the company’s; order attachments are refused',
    handler: (ctx) => {
      const key = keyOfAddress(ctx.apiBase, ctx.body.path);
      if (key !== null && isAttachmentKey(key)) throw new ApiError(BAD_REQUEST, '订单附件请在订单中删除');
      deleteStoredFile(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, ctx.body.path);
      return null;
    },
  }),
);
