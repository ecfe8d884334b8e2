import { z } from 'zod';
import {
  amountInput,
  body,
  bodyErrorText,
  corpId,
  dayTimeInput,
  id,
  int,
  priceInput,
  quantityInput,
  requiredId,
} from '../core/body';
import { endpointsOf, serves, type RequestContext, DOCUMENT_BODY_LIMIT } from '../core/endpoints';
import { dayTimeOf } from '../core/day_time';
import { ApiError } from '../core/envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../core/input';
import { permissionsOf } from '../core/permissions';
import { queuedRequestWrite } from '../core/write_queue';
import { documentLines } from '../documents/lines';
import { checkRevision, revisionInput, revisionOf } from '../documents/revision';
import { contentFingerprint, postOnce, submitKeyInput } from '../documents/submit_once';
import { submitSaleOrder } from './sale_order_submit';
import { readSaleOrder, saleOrderRow } from './sale_orders';
import { orderLines } from './sale_order_detail';
import { draftBody, SALE_LINES, saveDraft } from './sale_order_cart';

/** Creating, editing and reading sale orders from the app. */

export const CREATE_PERMISSION = 'sales:order:create';

const sku = z.looseObject({
  quantity: quantityInput(),
  price: priceInput(),
  selectPrice: priceInput(),
  batches: z
    .array(z.looseObject({ quantity: quantityInput('批次数量') }))
    .max(500)
    .nullish(),
});

const submitBody = body({
  corpId: corpId(),
  saleOrder: z.looseObject({
    orderId: id(),
    products: documentLines(z.array(z.looseObject({ skus: z.array(sku).max(200) })), SALE_LINES),
    orderStatus: z.union([z.number(), z.string().max(2)]),
    completeStatusTime: dayTimeInput('业务日期'),
    discountAmount: amountInput('优惠金额'),
    freight: amountInput('运费'),
  }),
  financeAccountId: id(),
  payAmount: amountInput('收款金额'),
  balanceAmount: amountInput('余额抵扣'),
  print: z.union([z.number(), z.string().max(2)]).nullish(),
  submitKey: submitKeyInput(),
  // The revision an edited order was opened at.
  revision: revisionInput(),
});

/**
 * What the app fills anew on each attempt of one posting under a key: the business time the 结账 page (or a park
 * from the cart) stamps as it opens, and the print flag, decided at submit by the staff member's printer.
 */
const SALE_PER_ATTEMPT = ['saleOrder.completeStatusTime', 'print'];

/** How long the same submission sent again answers what the first one made. */
const REPEAT_WINDOW_MS = 60_000;

/**
 * For an app that sends no submission key: the same request of the same staff member arriving again within the
 * window (a double tap, a retry after a lost answer) gets the first one's answer and posts nothing. The creation page
 * stamps its business time (`completeStatusTime`) once when it opens, so only a body carrying that stamp is
 * known to be one page's submission; another identical body is taken as a sale of its own. Only an answered
 * submission is kept, in the transaction that made the order.
 */
function once<T>(ctx: RequestContext<z.output<typeof submitBody>>, run: () => T): T {
  if (!dayTimeOf(ctx.body.saleOrder.completeStatusTime)) return run();
  const { corpId, staffId } = sessionOf(ctx);
  // The page's stamp is content here: it is what tells one page's submission from an identical sale of another.
  const fingerprint = contentFingerprint(ctx.path, ctx.body);
  const now = ctx.now();
  const db = ctx.db;
  return db.transaction(() => {
    db.prepare('DELETE FROM sale_order_submission WHERE created_at < ?').run(now - REPEAT_WINDOW_MS);
    const seen = db
      .prepare(
        'SELECT answer FROM sale_order_submission WHERE corp_id = ? AND staff_id = ? AND fingerprint = ?',
      )
      .get(corpId, staffId, fingerprint) as { answer: string } | undefined;
    if (seen) return JSON.parse(seen.answer) as T;
    const answer = run();
    db.prepare(
      `INSERT INTO sale_order_submission (corp_id, staff_id, fingerprint, answer, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(corpId, staffId, fingerprint, JSON.stringify(answer), now);
    return answer;
  })();
}

/**
 * A parked cart (orderStatus 1) is the sales cart's draft; anything else is posted. Under a key the posting is
 * kept against it; an edit opened at an older revision than the order's is refused before anything is written.
 */
function submitOrPark(ctx: RequestContext<z.output<typeof submitBody>>, update: boolean) {
  const run = () =>
    ctx.db.transaction(() => {
      const orderId = ctx.body.saleOrder.orderId;
      if (update && orderId)
        checkRevision(ctx.db, 'sale_order', sessionOf(ctx).corpId, orderId, ctx.body.revision);
      if (String(ctx.body.saleOrder.orderStatus).trim() !== '1') return submit(ctx);
      const parsed = draftBody.safeParse(ctx.body);
      if (!parsed.success) throw new ApiError(BAD_REQUEST, bodyErrorText(parsed.error, ctx.body, draftBody));
      return saveDraft({ ...ctx, body: parsed.data }, update);
    })();
  return ctx.body.submitKey ? postOnce(ctx, run) : once(ctx, run);
}

function submit(ctx: RequestContext<z.output<typeof submitBody>>) {
  const session = sessionOf(ctx);
  const granted = permissionsOf(ctx);
  return submitSaleOrder(
    ctx.db,
    {
      corpId: session.corpId,
      staffId: session.staffId,
      can: (code) => granted === null || granted.has(code),
    },
    {
      saleOrder: ctx.body.saleOrder,
      financeAccountId: ctx.body.financeAccountId ?? '',
      payAmount: ctx.body.payAmount,
      balanceAmount: ctx.body.balanceAmount,
    },
    ctx.now(),
  );
}

const detailBody = body({ corpId: corpId(), orderId: requiredId(), queryProductSize: int() });

/** The order; with `queryProductSize` above 0 that many of its lines come along, as the copy into the cart reads them. */
function detail(ctx: RequestContext<z.output<typeof detailBody>>) {
  const corp = sessionOf(ctx).corpId;
  const order = readSaleOrder(ctx.db, corp, ctx.body.orderId);
  if (!order) throw new ApiError(NOT_FOUND, '订单不存在');
  const size = ctx.body.queryProductSize;
  // Columns the printed record leaves out and the cart needs back.
  const row = saleOrderRow(ctx.db, corp, ctx.body.orderId) as
    { delivery_country_id?: string; price_type_id?: string; delivery_type?: number } | undefined;
  return {
    ...order,
    deliveryCountryId: row?.delivery_country_id ?? '',
    priceTypeId: row?.price_type_id ?? '',
    // What an edit opened from here carries back with its save.
    revision: revisionOf(ctx.db, 'sale_order', corp, ctx.body.orderId) ?? 0,
    products: size === 0 ? [] : orderLines(ctx.db, corp, ctx.body.orderId, Math.min(size ?? 1000, 1000), 0),
  };
}

/** The edited order, the customer sold to and the order a return is made from, all the staff member's own. */
const submitOwns = {
  'saleOrder.orderId': 'order',
  'saleOrder.customerId': 'customer',
  'saleOrder.sourceOrderId': 'order',
} as const;

export const saleOrderEndpoints = endpointsOf(
  // A sale of up to 2,000 lines, each with its SKUs and batches.
  serves('SaleOrderApi', 'addSaleOrder', {
    bodyLimit: DOCUMENT_BODY_LIMIT,
    body: submitBody,
    permission: CREATE_PERMISSION,
    owns: submitOwns,
    perAttempt: SALE_PER_ATTEMPT,
    handler: (ctx) => queuedRequestWrite(ctx, () => submitOrPark(ctx, false)),
  }),
  serves('SaleOrderApi', 'updateSaleOrder', {
    bodyLimit: DOCUMENT_BODY_LIMIT,
    body: submitBody,
    permission: CREATE_PERMISSION,
    owns: submitOwns,
    perAttempt: SALE_PER_ATTEMPT,
    handler: async (ctx) => {
      const answer = await queuedRequestWrite(ctx, () => submitOrPark(ctx, true));
      // A cloud order checked out after its edit is confirmed: its notices no longer count, whoever has them.
      ctx.hub.notifyCompany(sessionOf(ctx).corpId);
      return answer;
    },
  }),
  serves('SaleOrderApi', 'getSaleOrderDetail', {
    body: detailBody,
    owns: { orderId: 'order' },
    handler: detail,
  }),
);
