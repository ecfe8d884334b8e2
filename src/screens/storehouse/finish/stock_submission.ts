import type { ResultPair } from '../../../api/envelope';
import { wireInteger } from '../../../api/json_codec';
import { contentMark, settleHeldKey, type HeldKeyOutcome, type KeptPosting } from '../../../api/submission';
import { textOf, type JsonMap } from '../../../utils/coerce';
import type { StockFinishCart } from './stock_finish_deps';
import { cartProductsBody } from '../cart/stock_cart_logic';

/** The header of a stock document as its submit sends it; the cart row keeps each field under the same name. */
export interface StockSubmitHead {
  orderType: number;
  corpId: string;
  orderId: string;
  warehouseId: string;
  warehouseName: string;
  toWarehouseId: string;
  toWarehouseName: string;
  followId: string;
  followName: string;
  draftOrderIds: string;
  orderRevision: number | null;
}

/** The header fields of a cart row (ids as text), for the company `corpId`. */
export function headOfRow(row: JsonMap, orderType: number, corpId: string): StockSubmitHead {
  return {
    orderType,
    corpId,
    orderId: textOf(row.orderId),
    followId: textOf(row.followId),
    followName: textOf(row.followName),
    warehouseId: textOf(row.warehouseId),
    warehouseName: textOf(row.warehouseName),
    toWarehouseId: textOf(row.toWarehouseId),
    toWarehouseName: textOf(row.toWarehouseName),
    draftOrderIds: textOf(row.draftOrderIds),
    orderRevision: typeof row.orderRevision === 'number' ? row.orderRevision : null,
  };
}

/** A warehouse id as the server takes it here: a bare JSON integer with all its digits, 0 for none. */
function warehouseInt(id: string): unknown {
  return id.trim() === '' ? 0 : wireInteger(id);
}

/** The document as "/add" and "/update" take it, keys in the server's order, without its key. */
export async function stockSubmitBody(
  cart: Pick<StockFinishCart, 'getCartProductList' | 'getSkuBatchMap'>,
  h: StockSubmitHead,
  orderStatus: number,
  remark: string,
): Promise<JsonMap> {
  const lines = await cart.getCartProductList(h.orderType);
  return {
    orderType: h.orderType,
    corpId: h.corpId,
    orderId: h.orderId,
    followId: h.followId,
    followName: h.followName,
    remark,
    orderStatus,
    warehouseId: warehouseInt(h.warehouseId),
    warehouseName: h.warehouseName,
    toWarehouseId: warehouseInt(h.toWarehouseId),
    toWarehouseName: h.toWarehouseName,
    cartProducts: await cartProductsBody(cart, lines, h.orderType),
    draftOrderIds: h.draftOrderIds,
    ...(h.orderRevision != null && { revision: h.orderRevision }),
  };
}

/**
 * What an attempt writes into the cart row beside its key: the mark of the body it sends, and the status,
 * remark and handler it sent, so the cart read again rebuilds that very body to compare.
 */
export function attemptFields(body: JsonMap): JsonMap {
  return {
    submitMark: contentMark(body),
    orderStatus: body.orderStatus,
    remark: body.remark,
    followId: body.followId,
    followName: body.followName,
  };
}

/** A held key given up: what the cart holds now posts next under a new one. */
export const RENEWED_KEY: JsonMap = { submitKey: '', submitMark: '' };

/**
 * Where the cart's held key stands for the cart as it is now (a line added, the page or the app opened again
 * after a lost answer): the body its last attempt would send now, with that attempt's status, remark and
 * handler, is compared with the mark the attempt kept.
 */
export async function settleStockCartKey(
  cart: Pick<StockFinishCart, 'getCart' | 'getCartProductList' | 'getSkuBatchMap'>,
  querySubmission: (body: JsonMap) => Promise<ResultPair>,
  corpId: string,
  orderType: number,
): Promise<HeldKeyOutcome> {
  const row = await cart.getCart(orderType);
  const key = textOf(row.submitKey);
  if (key === '') return { kind: 'none' };
  const body = await stockSubmitBody(
    cart,
    headOfRow(row, orderType, corpId),
    Number(row.orderStatus ?? 0),
    textOf(row.remark),
  );
  return settleHeldKey(querySubmission, corpId, { key, mark: textOf(row.submitMark) }, contentMark(body));
}

/** The id of the document a kept posting saved ('' when its answer names none). */
export function savedDocumentId(kept: KeptPosting): string {
  return textOf(kept.answer.id);
}
