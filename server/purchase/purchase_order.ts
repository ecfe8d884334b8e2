import { z } from 'zod';
import { amountInput, body, corpId, dayTimeInput, decimalInput, flag, id, text } from '../core/body';
import { endpointsOf, serves, type RequestContext } from '../core/endpoints';
import { sessionOf } from '../core/input';
import { permissionsOf } from '../core/permissions';
import { queuedRequestWrite } from '../core/write_queue';
import { revisionInput } from '../documents/revision';
import { postOnce, submitKeyInput } from '../documents/submit_once';
import { PURCHASE_CREATE } from './purchase_cart';
import { submitPurchaseOrder } from './purchase_order_submit';

/** Submitting the purchase cart: a new order or a draft ("/add"), or the order the cart edits ("/update"). */

const submitBody = body({
  corpId: corpId(),
  cartId: id(),
  // The order's totals as the cart showed them: sums of lines, checked against the lines, not bounded alone.
  amount: decimalInput(),
  payableAmount: decimalInput(),
  realPayAmount: amountInput('付款金额'),
  discountAmount: amountInput('优惠金额'),
  deductionAmount: amountInput('余额抵扣'),
  autoPrint: flag(),
  financeAccountId: id(),
  financeAccountName: text(100),
  followId: id(),
  followName: text(100),
  stockStatus: flag(),
  warehouseId: id(),
  warehouseName: text(100),
  remark: text(500),
  completeStatusTime: dayTimeInput('业务日期'),
  supplierId: z.union([z.string().max(40), z.number()]).nullish(),
  freight: amountInput('运费'),
  orderStatus: z.union([z.number(), z.string().max(2)]).nullish(),
  orderId: z.union([z.string().max(40), z.number()]).nullish(),
  submitKey: submitKeyInput(),
  // The revision of the edited order the cart took; the cart's own when absent.
  revision: revisionInput(),
});

function submit(ctx: RequestContext<z.output<typeof submitBody>>, update: boolean) {
  const { corpId: corp, staffId } = sessionOf(ctx);
  const granted = permissionsOf(ctx);
  return submitPurchaseOrder(
    ctx.db,
    { corpId: corp, staffId, can: (code) => granted === null || granted.has(code) },
    ctx.body,
    update,
    ctx.now(),
  );
}

/**
 * What the app fills anew on each attempt of one checkout under a key: the business time the order page stamps as
 * it opens (the cart's quick checkout stamps it at submit) and the page's print switch, which prints on the phone.
 */
const PER_ATTEMPT = ['completeStatusTime', 'autoPrint'];

const orderIds =
  'the order must be the one the staff member’s own cart edits, and the supplier the cart’s; the submit checks both';

export const purchaseOrderEndpoints = endpointsOf(
  serves('PurchaseApi', 'addPurchaseOrder', {
    body: submitBody,
    permission: PURCHASE_CREATE,
    owns: { supplierId: 'supplier' },
    openIds: orderIds,
    perAttempt: PER_ATTEMPT,
    handler: (ctx) => queuedRequestWrite(ctx, () => postOnce(ctx, () => submit(ctx, false))),
  }),
  serves('PurchaseApi', 'updatePurchaseOrder', {
    body: submitBody,
    permission: PURCHASE_CREATE,
    owns: { supplierId: 'supplier' },
    openIds: orderIds,
    perAttempt: PER_ATTEMPT,
    handler: (ctx) => queuedRequestWrite(ctx, () => postOnce(ctx, () => submit(ctx, true))),
  }),
);
