import type Decimal from 'decimal.js';
import { textOf, type JsonMap } from '../../../utils/coerce';
import { balanceText } from '../../../utils/utils';
import type { CreateOrderModel } from '../create_order/create_order_model';
import { dec, rounded } from '../create_order/purchase_amounts';

/** A decimal's shortest text without an exponent: 128.50 → "128.5", 128 → "128". */
export const shortestText = (x: Decimal): string => x.toFixed();

/** The shortest text with at least one decimal: 0 → "0.0", 12.5 → "12.5". */
export const oneDecimalText = (x: number): string => balanceText(rounded(dec(x)));

const two = (x: number): string => dec(x).toFixed(2);

/** What a body takes from outside the model: the session's company and the cart head just read. */
export interface BodySource {
  corpId: string;
  /** The cart head as the server sent it now. */
  cart: JsonMap;
}

/** The submit body, keys in the order the server reads them. */
export function addPurchaseOrderBody(m: CreateOrderModel, s: BodySource): JsonMap {
  return {
    corpId: s.corpId,
    cartId: textOf(s.cart.id),
    amount: shortestText(m.goodsTotal),
    payableAmount: two(m.receivable),
    realPayAmount: two(m.payAmount),
    discountAmount: two(m.discount),
    deductionAmount: two(rounded(dec(m.balanceAmount))),
    autoPrint: m.enablePrint,
    financeAccountId: m.financeAccountId,
    financeAccountName: m.financeAccountName,
    followId: m.followId,
    followName: m.followName,
    stockStatus: m.deliveryType === 1,
    warehouseId: m.warehouseId,
    warehouseName: m.warehouseName,
    remark: m.remark,
    completeStatusTime: m.completeStatusTime,
    supplierId: m.supplierId,
    freight: oneDecimalText(m.freight),
  };
}

/** The update body: the submit body followed by the edited order's id. */
export function updatePurchaseOrderBody(m: CreateOrderModel, s: BodySource): JsonMap {
  return {
    ...addPurchaseOrderBody(m, s),
    orderId: m.orderId,
    ...(m.orderRevision != null && { revision: m.orderRevision }),
  };
}

/**
 * The draft body of the order form. A draft keeps what the form shows: its staff member, business date,
 * payable, discount and payment (none of which is posted), so finding the draft again loses none of it.
 * The supplier is the cart's as the server holds it now.
 */
export function purchaseOrderDraftBody(m: CreateOrderModel, s: BodySource): JsonMap {
  return {
    corpId: s.corpId,
    cartId: textOf(s.cart.id),
    amount: shortestText(m.goodsTotal),
    payableAmount: oneDecimalText(m.receivable),
    realPayAmount: two(m.payAmount),
    discountAmount: two(m.discount),
    financeAccountId: m.financeAccountId,
    financeAccountName: m.financeAccountName,
    followId: m.followId,
    followName: m.followName,
    warehouseId: m.warehouseId,
    warehouseName: m.warehouseName,
    remark: m.remark,
    supplierId: textOf(s.cart.supplierId),
    freight: oneDecimalText(m.freight),
    completeStatusTime: m.completeStatusTime,
    orderStatus: 4,
  };
}
