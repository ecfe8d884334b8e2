import Decimal from 'decimal.js';
import type { SignedInServer } from './test_server';

/**
 * The submit body the purchase order creation page builds from the signed-in user's cart head: the cart's total
 * payable, nothing paid, stocked in at once; `extra` overrides any of it.
 */
export async function cartSubmitBody(t: SignedInServer, extra: Record<string, unknown> = {}) {
  const cart = (await t.call('/app/purchase_cart/query')).data;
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
