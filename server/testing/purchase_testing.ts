import Decimal from 'decimal.js';
import type { SignedIn, SignedInServer, TestServer } from './test_server';

/**
 * The submit body the purchase order creation page builds from the signed-in user's cart head (`who`'s, when
 * given): the cart's total payable, nothing paid, stocked in at once; `extra` overrides any of it.
 */
export async function cartSubmitBody(t: SignedInServer, extra: Record<string, unknown> = {}, who?: SignedIn) {
  const cart = (await t.call('/app/purchase_cart/query', {}, who)).data;
  return {
    cartId: cart.id,
    amount: String(cart.amount),
    payableAmount: new Decimal(cart.amount).toFixed(2),
    realPayAmount: '0.00',
    discountAmount: '0.00',
    deductionAmount: '0.00',
    autoPrint: false,
    financeAccountId: '',
    followId: cart.followId,
    stockStatus: true,
    warehouseId: cart.warehouseId,
    remark: '',
    completeStatusTime: t.s.clock.now,
    supplierId: cart.supplierId,
    freight: '0.0',
    ...extra,
  };
}

/** A purchase's cancel that refunds nothing. */
export const unpaidCancelBody = (orderId: string) => ({
  orderId,
  refundAmount: '',
  financeAccountId: '',
  remark: '',
});

/**
 * Cancels the company's purchases of the product still waiting for stock-in (the demo's buyer waits for one),
 * so that a test may delete the product.
 */
export async function cancelWaitingPurchases(s: TestServer, who: SignedIn, productId: string) {
  const waiting = s.db
    .prepare(
      `SELECT DISTINCT o.id FROM purchase_order o JOIN purchase_order_line l ON l.order_id = o.id
        WHERE o.corp_id = ? AND l.product_id = ? AND o.order_status = 1 AND o.entry_status = 0`,
    )
    .all(who.corpId, productId) as { id: string }[];
  for (const { id } of waiting) {
    const res = await s.post(
      '/app/purchase_order/cancel',
      { corpId: who.corpId, ...unpaidCancelBody(id) },
      who.headers,
    );
    if (res.code !== 0) throw new Error(res.msg);
  }
}
