/*
 * Hands out upload addresses and deletes stored files, passing the session's company to the file
 * helpers along with the path from the body.
 */
import { body, corpId, requiredText } from '../body';
import { endpointsOf, serves } from '../endpoints';
import { deleteStoredFile, presign } from '../files';
import { sessionOf } from '../input';

export const fileEndpoints = endpointsOf(
  serves('UploadFileApi', 'getPresignedUrl', {
    body: body({ corpId: corpId(), path: requiredText(1000) }),
    handler: (ctx) => presign(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, ctx.body.path, ctx.now()),
  }),
  // Only an edited product's save deletes its removed pictures.
  serves('UploadFileApi', 'deleteFile', {
    permission: 'product:product:edit',
    body: body({ corpId: corpId(), path: requiredText(1000) }),
    // The helper's result is not used; a successful deletion answers null data.
    handler: (ctx) => {
      deleteStoredFile(ctx.db, ctx.apiBase, sessionOf(ctx).corpId, ctx.body.path);
      return null;
    },
  }),
);
