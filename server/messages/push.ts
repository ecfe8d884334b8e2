import { body, corpId, id, int, type BodyOf } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { STILL_UNREAD } from './message_hub';

const countOf = (ctx: RequestContext, staffId: string, pushType: number) =>
  (
    ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM push_message m
          WHERE m.corp_id = ? AND m.staff_id = ? AND m.push_type = ? AND ${STILL_UNREAD('m')}`,
      )
      .get(sessionOf(ctx).corpId, staffId, pushType) as { n: number }
  ).n;

const updateReadBody = body({ businessId: id(), pushType: int() });

function pushUpdateRead(ctx: RequestContext<BodyOf<typeof updateReadBody>>) {
  const session = sessionOf(ctx);
  const { businessId, pushType } = ctx.body;
  // Without a business id the caller has read everything of the type (or everything) it looked at.
  ctx.db
    .prepare(
      `UPDATE push_message SET is_read = 1 WHERE corp_id = ? AND staff_id = ?
       AND (? IS NULL OR business_id = ?) AND (? IS NULL OR push_type = ?)`,
    )
    .run(
      session.corpId,
      session.staffId,
      businessId ?? null,
      businessId ?? null,
      pushType ?? null,
      pushType ?? null,
    );
  ctx.hub.notify(session.corpId, session.staffId);
  return true;
}

// The counts are always the signed-in user's own: a staff id in the body is ignored.
export const pushEndpoints = endpointsOf(
  /** Unread push messages of the signed-in user per push type (1 customers, 3 orders). */
  serves('PushApi', 'queryPushUnRead', {
    body: body({ corpId: corpId(), staffId: id() }),
    handler: (ctx) =>
      [1, 2, 3].map((pushType) => ({
        pushType,
        unReadCount: countOf(ctx, sessionOf(ctx).staffId, pushType),
      })),
  }),
  /** One push type's unread count, as text (the app parses it). */
  serves('PushApi', 'getUnreadCount', {
    body: body({ pushType: int(), staffId: id() }),
    handler: (ctx) => String(countOf(ctx, sessionOf(ctx).staffId, ctx.body.pushType ?? 0)),
  }),
  serves('PushApi', 'updateRead', { body: updateReadBody, handler: pushUpdateRead }),
);
