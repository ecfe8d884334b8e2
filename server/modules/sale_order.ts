/*
 * Serves creating, updating and reading a sale order. Both writes share one body schema and one
 * handler: status 1 is checked again against the draft schema and saved as a draft, while other
 * statuses go to posting with the caller's identity, permissions and the request time. Reading
 * joins the printed order with columns of its stored row and a capped number of lines. Posting and
 * reading take the company from the session, not from the body.
 */
import { z } from 'zod';
import { body, corpId, id, int, requiredId } from '../body';
import { endpointsOf, serves, type RequestContext } from '../endpoints';
import { ApiError } from '../envelope';
import { BAD_REQUEST, NOT_FOUND, sessionOf } from '../input';
import { permissionsOf } from '../permissions';
import { submitSaleOrder } from '../sale_order_post';
import { readSaleOrder, saleOrderRow } from '../sale_orders';
import { orderLines } from './sale_order_detail';
import { draftBody, saveDraft } from './sale_order_cart';

/** Creating, editing and reading sale orders from the app. */

export const CREATE_PERMISSION = 'sales:order:create';

const amount = () => z.union([z.number().finite(), z.string().max(40)]).nullish();

const submitBody = body({
  corpId: corpId(),
  saleOrder: z.looseObject({
    orderId: id(),
    products: z
      .array(
        z.looseObject({
          skus: z.array(z.looseObject({ batches: z.array(z.looseObject({})).max(500).nullish() })).max(200),
        }),
      )
      .max(2000),
    orderStatus: z.union([z.number(), z.string().max(2)]),
  }),
  financeAccountId: id(),
  payAmount: amount(),
  balanceAmount: amount(),
  print: z.union([z.number(), z.string().max(2)]).nullish(),
});

/** A parked cart (orderStatus 1) is the sales cart's draft; anything else is posted. */
function submitOrPark(ctx: RequestContext<z.output<typeof submitBody>>, update: boolean) {
  // The status may arrive as a number or a string, so 1, "1" and "1 " each park the cart. `update`
  // matters for drafts alone; posting is not told which endpoint was called.
  if (String(ctx.body.saleOrder.orderStatus).trim() !== '1') return submit(ctx);
  // The draft has a schema of its own, so a body that passed the submit schema can still fail
  // here; it is then answered as a bad request instead of being saved.
  const parsed = draftBody.safeParse(ctx.body);
  if (!parsed.success) throw new ApiError(BAD_REQUEST, '参数错误');
  return saveDraft({ ...ctx, body: parsed.data }, update);
}

function submit(ctx: RequestContext<z.output<typeof submitBody>>) {
  const session = sessionOf(ctx);
  const granted = permissionsOf(ctx);
  return submitSaleOrder(
    ctx.db,
    {
      corpId: session.corpId,
      staffId: session.staffId,
      // A null permission set means no restriction, so each code is granted.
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
  // When omitted, the size becomes 1000; 5000 is cut to 1000, and 0 skips reading the lines
  // altogether.
  const size = ctx.body.queryProductSize;
  // Columns the printed record leaves out and the cart needs back.
  const row = saleOrderRow(ctx.db, corp, ctx.body.orderId) as
    { delivery_country_id?: string; price_type_id?: string; delivery_type?: number } | undefined;
  return {
    ...order,
    deliveryCountryId: row?.delivery_country_id ?? '',
    priceTypeId: row?.price_type_id ?? '',
    products: size === 0 ? [] : orderLines(ctx.db, corp, ctx.body.orderId, Math.min(size ?? 1000, 1000), 0),
  };
}

export const saleOrderEndpoints = endpointsOf(
  serves('SaleOrderApi', 'addSaleOrder', {
    body: submitBody,
    permission: CREATE_PERMISSION,
    handler: (ctx) => submitOrPark(ctx, false),
  }),
  serves('SaleOrderApi', 'updateSaleOrder', {
    body: submitBody,
    permission: CREATE_PERMISSION,
    handler: (ctx) => submitOrPark(ctx, true),
  }),
  serves('SaleOrderApi', 'getSaleOrderDetail', { body: detailBody, handler: detail }),
);
