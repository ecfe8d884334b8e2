import { z } from 'zod';
import { body, corpId, requiredText } from '../core/body';
import { endpointsOf, serves } from '../core/endpoints';
import { ApiError } from '../core/envelope';
import { deleteStoredFile, keyOfAddress, objectKeyFor, presign, type UploadedPart } from './file_objects';
import { storeUploadedPicture } from '../parties/customer_form';
import { BAD_REQUEST, sessionOf } from '../core/input';
import { isAttachmentKey, presignAttachment } from '../sales/sale_order_after';

export const fileEndpoints = endpointsOf(
  serves('UploadFileApi', 'getPresignedUrl', {
    body: body({ corpId: corpId(), path: requiredText(1000) }),
    openIds: 'a path under an order’s attachments is checked against that order; the rest is the company’s',
    // Decided on the key the path becomes, so no spelling of the path reaches the attachments unchecked.
    handler: (ctx) =>
      isAttachmentKey(objectKeyFor(sessionOf(ctx).corpId, ctx.body.path))
        ? presignAttachment(ctx, ctx.body.path)
        : presign(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, ctx.body.path, ctx.now()),
  }),
  // A picture posted as the form field "file" (avatars of the account and of customers); the company is the
  // session's, whatever the query or the form names.
  serves('UploadFileApi', 'uploadFile', {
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
